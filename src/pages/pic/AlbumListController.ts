// The albums of one picture category, paged from "/art?tid=<type_id>" with
// {"pg": …}. One instance per category, registered under its type_id as text
// for as long as the main page lives. A pull-up while no album is listed (a
// refresh under way or failed) ends at "no more" without asking for a page.
import type { ArtItem } from '@/api/ArtItem';
import type { TypeItem } from '@/api/TypeItem';
import { fetchArtList } from '@/api/operations';
import { PagedListController, type ListPage } from '@/ui/list/PagedListController';

/** Rebuild identifier of the grid. */
export const albumListId = 'pic';

export type AlbumPageFetch = (
  typeId: number,
  query: Readonly<Record<string, string>>,
) => Promise<ListPage<ArtItem>>;

/** The registry tag of a category's list: its type_id as decimal text. */
export function albumListTag(category: TypeItem): string {
  return String(category.type_id);
}

export class AlbumListController extends PagedListController<ArtItem> {
  static override readonly typeName = 'AlbumListController';

  constructor(
    readonly category: TypeItem,
    fetchPage: AlbumPageFetch = fetchArtList,
    /** Calls `listener` when the network comes back; returns the unsubscribe. */
    onNetworkBack?: (listener: () => void) => () => void,
  ) {
    super({
      onNetworkBack,
      params: { pg: 1 },
      // A category without an id is refused by the operation: its list stays loading, and
      // asks nothing at start-up (no retry could help it).
      fetchPage: (query) => fetchPage(category.type_id ?? Number.NaN, query),
      loadOnInit: category.type_id !== undefined,
      listId: albumListId,
      stopLoadingWithoutItems: true,
    });
  }
}
