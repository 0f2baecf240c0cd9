// One opening of an album in the viewer: its record and picture addresses,
// loaded once, the page on screen, and the saves that a long press offers.
// The addresses and the record arrive together; until then, or when the
// album has no picture, the page shows its loading indicator.
//
// Plain TypeScript: the server operation, the saver and the toast come in as
// `AlbumViewerDeps` (`src/shell/wiring/albumViewerDeps.ts` wires the real ones).
import type { ArtDetail } from '@/api/ArtDetail';
import type { ArtDetailResult } from '@/api/answers';
import { cutText, textLimits } from '@/core/cutText';
import { Controller } from '@/core/registry/Controller';
import type { SaveProgress } from '@/core/saveProgress';
import type { TaskQueue } from '@/net/taskQueue';

import { albumImageUrls } from './albumImages';
import { albumImageName } from './albumImageSaver';

/** Rebuild identifier of the title and the pictures. */
export const viewerId = 'album';
/** Rebuild identifier of the position text. */
export const positionId = 'position';

export interface AlbumViewerDeps {
  fetchArtDetail(albumId: number): Promise<ArtDetailResult>;
  /** Saves one picture as `name`; reports by toast and never rejects; `signal` stops it. */
  saveAlbumImage(address: string, name: string, signal?: AbortSignal): Promise<void>;
  /** The downloads of pictures run through it, a few at a time. */
  queue: Pick<TaskQueue, 'run'>;
  /** The progress bar of running saves. */
  progress: Pick<SaveProgress, 'start'>;
  notify(message: string): void;
  log(line: string): void;
}

/** Saves of one "保存图集" handed to the download queue ahead of their turn. */
const savesAhead = 8;

/** The album id as a number, or undefined for text that is not a plain decimal. */
export function parseAlbumId(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class AlbumViewerController extends Controller {
  static override readonly typeName = 'AlbumViewerController';

  /** Picture addresses in the order of their tags. */
  imageUrls: readonly string[] = [];
  detail: ArtDetail | undefined;
  /** 1-based number of the page on screen. */
  currentPage = 1;
  /** The album cannot be opened at all (an id no server can have): the page says so. */
  unusable = false;
  private closed = false;

  constructor(
    /** The album's `art_id` as decimal text. */
    readonly albumId: string,
    private readonly deps: AlbumViewerDeps,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * The caption of the first page: the blurb trimmed at both ends, without
   * line feeds; undefined when the album has no blurb (no caption band).
   */
  get caption(): string | undefined {
    const blurb = this.detail?.art_blurb;
    if (blurb === undefined) return undefined;
    // Cut first (with room for what trimming takes away), so a huge blurb costs what is shown.
    const shown = cutText(blurb, textLimits.blurb * 2)
      .trim()
      .replace(/\n/g, '');
    return cutText(shown, textLimits.blurb);
  }

  /** The position text, "3 / 12"; nothing for an album that cannot be opened. */
  get positionText(): string {
    return this.unusable ? '' : `${this.currentPage} / ${this.imageUrls.length}`;
  }

  /** Loads the album once; a failure leaves the viewer on its loading indicator. */
  async load(): Promise<void> {
    const id = parseAlbumId(this.albumId);
    if (id === undefined) {
      this.deps.log(`图集编号无效：${this.albumId}`);
      this.unusable = true;
      this.update([viewerId, positionId]);
      return;
    }
    let answer: ArtDetailResult;
    try {
      answer = await this.deps.fetchArtDetail(id);
    } catch (error) {
      // The request facility has shown its toast for a transport failure.
      this.deps.log(`图集 ${this.albumId} 加载失败：${String(error)}`);
      return;
    }
    if (this.closed) return;
    if (answer.code !== 1 && answer.msg) this.deps.notify(answer.msg);
    const detail = answer.data;
    if (detail === undefined) return;
    this.imageUrls = albumImageUrls(detail.art_content);
    this.detail = detail;
    this.update([viewerId, positionId]);
  }

  /** The pager has moved to page `index` (0-based). */
  pageChanged(index: number): void {
    if (this.currentPage === index + 1) return;
    this.currentPage = index + 1;
    this.update([positionId]);
  }

  /** "保存单图": picture `index`, in turn with the other picture downloads. */
  saveImage(index: number): void {
    const address = this.imageUrls[index];
    if (address === undefined) return;
    const name = this.imageName(index);
    void this.deps.queue.run(() => this.deps.saveAlbumImage(address, name));
  }

  /**
   * "保存图集": every picture, through the download queue, under a progress bar
   * counting the finished ones; its "取消保存" drops the waiting ones and stops
   * the running ones. Each picture still has its own toast.
   */
  saveAll(): void {
    const urls = this.imageUrls;
    if (urls.length === 0) return;
    const job = this.deps.progress.start('album', urls.length);
    let finished = 0;
    let next = 0;
    // Pictures are handed to the queue a few ahead of its turn, not all at once:
    // thousands of waiting saves would cost a long task at the tap.
    const feed = () => {
      if (next >= urls.length || job.signal.aborted) return;
      const index = next++;
      const name = this.imageName(index);
      this.deps.queue
        .run(() => this.deps.saveAlbumImage(urls[index]!, name, job.signal), job.signal)
        .then(onePicture, onePicture);
    };
    const onePicture = () => {
      finished++;
      job.report(finished);
      if (finished === urls.length) job.end();
      feed();
    };
    for (let i = 0; i < savesAhead; i++) feed();
  }

  /** The album's own id names the pictures; the id it was opened with when the record lacks one. */
  private imageName(index: number): string {
    return albumImageName(this.detail?.art_id ?? this.albumId, index);
  }
}
