// The registry tags of the pages of a pager over records. The first page that
// shows a record goes by the record's own tag, so the other hosts (the search
// pager, the favourites) find that page's video; every later page of the same
// record adds its index, so that it has a controller and a player of its own.
import type { VodItem } from '@/api/VodItem';

/** A record's own tag: the decimal text of its vod_id. */
export function videoTag(record: VodItem): string {
  return String(record.vod_id);
}

export class PageTags {
  /** The first page of every record's tag among the records counted so far. */
  private readonly firstPage = new Map<string, number>();
  private counted = 0;

  /**
   * The tag of page `index` of `records`, a list that only grows (the pages
   * before it are counted once, as they come).
   */
  tagAt(records: readonly VodItem[], index: number): string {
    const record = records[index];
    if (!record) return '';
    for (; this.counted <= index; this.counted++) {
      const tag = videoTag(records[this.counted]!);
      if (!this.firstPage.has(tag)) this.firstPage.set(tag, this.counted);
    }
    const tag = videoTag(record);
    return this.firstPage.get(tag) === index ? tag : `${tag}@${index}`;
  }
}
