// The list of one long-video ordering, paged from "/index_video1" with
// {"tid": "2", "order": …, "pg": …}. One instance per order value (its tag);
// the section registers one more under no tag, whose `favorites` the detail
// page reads and updates. That one only holds the favourites: it asks for no
// page, since no grid shows its list.
import type { VodItem } from '@/api/VodItem';
import { fetchLongVideos } from '@/api/operations';
import { debugLog } from '@/base/log';
import { PagedListController, pageQuery, type ListPage } from '@/ui/list/PagedListController';
import { isLoadableAddress } from '@/ui/NetImage';

import type { VideoOrdering } from './videoOrderings';

/** Rebuild identifier of the grid. */
export const videoListId = 'video';

/** Where the long-video favourites are read from (the favourites store). */
export interface LongFavoritesSource {
  readFavorites(key: 'long_favorite'): VodItem[];
}

export interface VideoListDeps {
  favorites: LongFavoritesSource;
  fetchPage?: (query: Readonly<Record<string, string>>) => Promise<ListPage<VodItem>>;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onNetworkBack?: (listener: () => void) => () => void;
  /**
   * The page of `query` if it was read before the list started (the first
   * page, read as the app starts), or its promise while it is on its way; once.
   */
  pageAhead?: (
    query: Readonly<Record<string, string>>,
  ) => ListPage<VodItem> | Promise<ListPage<VodItem>> | undefined;
}

/** The posters of the first page loaded ahead of the first visit: about a phone's first screen. */
export const warmedPosters = 6;

/** The addresses of the first screen's posters among `records` (those that are loaded at all). */
export function firstScreenPosters(records: readonly VodItem[]): string[] {
  return records
    .slice(0, warmedPosters)
    .map((item) => item.vod_pic ?? '')
    .filter(isLoadableAddress);
}

/** What an instance is for: an ordering's grid, or only the section's favourites. */
export type VideoListRole = 'list' | 'favorites';

export class VideoListController extends PagedListController<VodItem> {
  static override readonly typeName = 'VideoListController';

  /** The long-video favourites in stored order; filled at start-up. */
  favorites: VodItem[] = [];

  constructor(
    readonly ordering: VideoOrdering,
    private readonly deps: VideoListDeps,
    role: VideoListRole = 'list',
  ) {
    super({
      params: { tid: '2', order: 'rnd', pg: 1 },
      fetchPage: deps.fetchPage ?? fetchLongVideos,
      listId: videoListId,
      loadOnInit: role === 'list',
      onNetworkBack: deps.onNetworkBack,
    });
  }

  override onInit(): void {
    this.params.order = this.ordering.order;
    super.onInit();
    this.loadFavorites();
  }

  /**
   * A page read ahead is taken instead of asking for it: one already read is
   * taken at once, so the grid's first drawing has its records.
   */
  override async loadPage(): Promise<0 | 1> {
    const ahead = this.deps.pageAhead?.(pageQuery(this.params));
    if (ahead === undefined) return super.loadPage();
    if (ahead instanceof Promise) return this.takePage(await ahead);
    // A refusal's toast waits for the drawing under way.
    if (ahead.code !== 1 && ahead.msg) await Promise.resolve();
    return this.takePage(ahead);
  }

  private loadFavorites(): void {
    try {
      this.favorites = [...this.deps.favorites.readFavorites('long_favorite')];
    } catch (error) {
      // A stored element that is not a record: no favourites rather than no list.
      debugLog(`long-video favourites unreadable: ${String(error)}`);
    }
  }
}
