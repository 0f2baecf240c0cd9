// One page of a list read before the list starts: 长视频's first page, which
// the web page's boot script asks for while the first video plays, is read as
// the app starts, so that the section's first visit has its records when it
// is built and draws its tiles at once. The page is taken once, by the query
// it was asked with; one that failed is not kept, and the list asks again.
import type { ListPage } from './PagedListController';

type Query = Readonly<Record<string, string>>;

interface Slot<T> {
  key: string;
  answer: Promise<ListPage<T>>;
  read?: ListPage<T>;
}

/** The query as one text, its parameters in their own order (as they are sent). */
const keyOf = (query: Query) => JSON.stringify(Object.entries(query));

export class PageAhead<T> {
  private slot: Slot<T> | undefined;

  /** Reads the page of `query` through `fetchPage` now, for the list to take later. */
  read(query: Query, fetchPage: (query: Query) => Promise<ListPage<T>>): void {
    const slot: Slot<T> = { key: keyOf(query), answer: fetchPage(query) };
    this.slot = slot;
    slot.answer.then(
      (page) => {
        slot.read = page;
      },
      () => {
        if (this.slot === slot) this.slot = undefined;
      },
    );
  }

  /** Whether the page of `query` is read or on its way, and no list has taken it. */
  waiting(query: Query): boolean {
    return this.slot?.key === keyOf(query);
  }

  /**
   * The page read for `query`: the answer itself once it has been read, its
   * promise while it is on its way; nothing for another query. Once.
   */
  take(query: Query): ListPage<T> | Promise<ListPage<T>> | undefined {
    const slot = this.slot;
    if (slot === undefined || slot.key !== keyOf(query)) return undefined;
    this.slot = undefined;
    return slot.read ?? slot.answer;
  }
}
