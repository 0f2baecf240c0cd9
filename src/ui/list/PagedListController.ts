// A list loaded page by page from the server: the long-video orderings, the
// album categories and anything else that pages the same way. The request
// parameters carry the page number "pg" counted from 1; `items` stays absent
// until a page with records has arrived; the end of the list is known only
// from an empty page; the page number goes forward only when its page has
// arrived, so a page that failed is the next one asked for. A first page that
// failed (`firstPageFailed`) is asked for again when the network comes back, on
// a pull down and on a tap. A first page that came back empty
// (`firstPageEmpty`) shows the empty list, which a pull down asks for again.
// The list's view binds its grid to `listId` and its back-to-top button to
// "floatingActionButton".
import { backToTopThreshold } from '@/core/refreshConfig';
import { debugLog } from '@/base/log';
import { Controller } from '@/core/registry/Controller';
import { showToast } from '@/core/toast';
import { motionMs } from '@/platform/reducedMotion';
import { bounceIn } from '@/ui/grid/easing';
import { materialHeaderCompletionMs } from '@/ui/grid/refreshLook';
import { RefreshState } from '@/ui/grid/RefreshState';
import { ScrollPosition } from '@/ui/grid/ScrollPosition';

/** The part of a page answer a list reads. */
export interface ListPage<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly list?: readonly T[];
}

/** Query parameters of a page request; "pg" is the page number. */
export type PageParams = { [key: string]: string | number } & { pg: number };

/** Rebuild identifier of the back-to-top button. */
export const backToTopId = 'floatingActionButton';
export const backToTopDurationMs = 200;

export interface PagedListOptions<T> {
  params: PageParams;
  /**
   * Requests one page; rejects when there is no answer or it cannot be read.
   * A list with a `loadPage` of its own needs none.
   */
  fetchPage?: (query: Readonly<Record<string, string>>) => Promise<ListPage<T>>;
  /** Rebuild identifier of the grid. */
  listId: string;
  /** Start-up loads the first page; false for a list that waits for its query (a search). */
  loadOnInit?: boolean;
  /**
   * A pull-up while no record is listed (a refresh under way, or one that
   * failed) ends at "no more" without asking for a page.
   */
  stopLoadingWithoutItems?: boolean;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onNetworkBack?: (listener: () => void) => () => void;
}

/** A page answer without a list: the load fails. */
export class MissingListError extends Error {
  constructor() {
    super('the answer carries no list');
    this.name = 'MissingListError';
  }
}

/**
 * A load that a newer one replaced before it finished (a list that starts over
 * on a new query): it leaves the list, its header and its footer alone.
 */
export class SupersededLoadError extends Error {
  constructor() {
    super('replaced by a newer load');
    this.name = 'SupersededLoadError';
  }
}

/** The parameters as query text, in their own order. */
export function pageQuery(params: PageParams): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) query[key] = String(value);
  return query;
}

export class PagedListController<T> extends Controller {
  static override readonly typeName: string = 'PagedListController';

  readonly params: PageParams;
  /** Loaded records in server order; absent until a page with records has arrived. */
  items: readonly T[] | undefined;
  readonly refreshState = new RefreshState({ headerCompletionMs: materialHeaderCompletionMs });
  /** Created at start-up and shared with the grid. */
  scroll!: ScrollPosition;
  showBackToTop = false;
  /** No record is listed because the first page failed (at start-up or on a refresh). */
  firstPageFailed = false;
  /** No record is listed because the first page came back empty. */
  firstPageEmpty = false;
  readonly listId: string;
  private readonly fetchPage: PagedListOptions<T>['fetchPage'];
  private readonly loadOnInit: boolean;
  private readonly stopLoadingWithoutItems: boolean;
  private stopListening: (() => void) | undefined;
  private readonly onNetworkBack: PagedListOptions<T>['onNetworkBack'];
  private stopWatchingNetwork: (() => void) | undefined;

  constructor(options: PagedListOptions<T>) {
    super();
    this.params = { ...options.params };
    this.fetchPage = options.fetchPage;
    this.listId = options.listId;
    this.loadOnInit = options.loadOnInit ?? true;
    this.stopLoadingWithoutItems = options.stopLoadingWithoutItems ?? false;
    this.onNetworkBack = options.onNetworkBack;
  }

  override onInit(): void {
    this.scroll = new ScrollPosition();
    this.stopListening = this.scroll.listen((offset) => this.onScrollOffset(offset));
    this.stopWatchingNetwork = this.onNetworkBack?.(() => this.retryFirstPage());
    if (!this.loadOnInit) return;
    this.loadPage().then(
      () => {
        if (this.firstPageEmpty) this.update([this.listId]);
      },
      (error: unknown) => {
        if (error instanceof SupersededLoadError) return;
        debugLog(`first page failed: ${String(error)}`);
        this.markFirstPageFailed();
      },
    );
  }

  override onClose(): void {
    this.stopWatchingNetwork?.();
    this.stopListening?.();
    this.scroll?.dispose();
    this.refreshState.dispose();
  }

  /**
   * Requests the page named by `params` and appends its records. Returns 1
   * when records were added and 0 for an empty page; rejects when there was
   * no answer or it carries no list.
   */
  async loadPage(): Promise<0 | 1> {
    if (this.fetchPage === undefined) throw new Error('this list has no page operation');
    return this.takePage(await this.fetchPage(pageQuery(this.params)));
  }

  /**
   * Appends the records of `answer`, the page named by `params`: 1 when
   * records were added, 0 for an empty page; throws when it carries no list.
   */
  protected takePage(answer: ListPage<T>): 0 | 1 {
    // A refusal is shown and the answer used all the same.
    if (answer.code !== 1 && answer.msg) showToast(answer.msg);
    const list = answer.list;
    if (list === undefined) throw new MissingListError();
    if (list.length === 0) {
      if (this.items === undefined && this.params.pg === 1) {
        this.firstPageFailed = false;
        this.firstPageEmpty = true;
      }
      return 0;
    }
    this.firstPageFailed = false;
    this.firstPageEmpty = false;
    this.items = this.items === undefined ? [...list] : [...this.items, ...list];
    this.update([this.listId]);
    return 1;
  }

  /** Pull-down: the list again from its first page. */
  async onRefresh(): Promise<void> {
    this.params.pg = 1;
    const shown = this.items !== undefined;
    // The grid keeps what it shows until the first page arrives.
    this.items = undefined;
    try {
      await this.loadPage();
      this.refreshState.refreshCompleted();
      // An empty answer leaves shown tiles as they are, like a failed one.
      if (this.firstPageEmpty && !shown) this.update([this.listId]);
    } catch (error) {
      if (error instanceof SupersededLoadError) return;
      debugLog(`refresh failed: ${String(error)}`);
      this.refreshState.refreshFailed();
      // Tiles that were shown stay until a first page arrives.
      if (this.items === undefined) this.markFirstPageFailed(!shown);
    }
  }

  /**
   * The first page again, as a pull down asks for it, when it failed and
   * nothing else runs (the network came back, a tap on the failed list).
   */
  retryFirstPage(): void {
    if (!this.firstPageFailed || this.items !== undefined) return;
    this.refreshState.requestRefresh(() => this.onRefresh());
  }

  /** Pull-up: the next page. */
  async onLoading(): Promise<void> {
    if (this.stopLoadingWithoutItems && (this.items?.length ?? 0) === 0) {
      this.refreshState.loadNoData();
      return;
    }
    const reached = this.params.pg;
    // The request names the next page; until it arrives the list stays where it was.
    this.params.pg = reached + 1;
    try {
      const added = await this.loadPage();
      if (added === 1) this.refreshState.loadComplete();
      else this.refreshState.loadNoData();
    } catch (error) {
      if (error instanceof SupersededLoadError) return;
      debugLog(`loading page ${reached + 1} failed: ${String(error)}`);
      this.params.pg = reached;
      this.refreshState.loadFailed();
    }
  }

  backToTop(): Promise<void> {
    return this.scroll.animateTo(0, motionMs(backToTopDurationMs), bounceIn);
  }

  private markFirstPageFailed(redraw = true): void {
    if (this.items !== undefined) return;
    this.firstPageFailed = true;
    if (redraw) this.update([this.listId]);
  }

  /** Every scroll notification redraws the button, whether or not it flips. */
  private onScrollOffset(offset: number): void {
    this.showBackToTop = offset >= backToTopThreshold;
    this.update([backToTopId]);
  }
}
