// The favourites page's controller, one per opening: both tabs read the store
// after the page's first frame, and the page's deletions go through it. Every
// change redraws "favorite".
import type { VodItem } from '@/api/VodItem';
import { debugLog } from '@/base/log';
import { Controller } from '@/core/registry/Controller';

import type { FavoriteKey, FavoritesStore } from './FavoritesStore';

export interface FavoriteTabDescriptor {
  readonly name: string;
  readonly key: FavoriteKey;
  /** The records shown, newest first; absent until a non-empty read. */
  list?: readonly VodItem[];
  /** The last read failed: the stored list is not one this program can read. */
  unreadable?: boolean;
}

export const deleteOneTitle = '删除这个视频 ？';
export const clearedMessage = '清理成功';
export const clearFailedMessage = '清理失败';

export function deleteAllTitle(name: string): string {
  return `删除全部 ${name} ？`;
}

export interface FavoritesControllerDeps {
  store: Pick<FavoritesStore, 'readFavorites' | 'removeFavorite' | 'clearFavorites'>;
  /** Asks `title`; `onConfirm` runs on "确认" while the question stays open. */
  confirm: (title: string, onConfirm: () => Promise<void>) => Promise<unknown>;
  toast: (message: string) => void;
}

export class FavoritesController extends Controller {
  static override readonly typeName = 'FavoritesController';

  readonly favoriteTabs: FavoriteTabDescriptor[] = [
    { name: '短视频', key: 'dsp_favorite' },
    { name: '长视频', key: 'long_favorite' },
  ];

  constructor(private readonly deps: FavoritesControllerDeps) {
    super();
  }

  override onReady(): void {
    this.loadFavorites();
  }

  /** Reads both tabs; a tab holding an unreadable element keeps what it showed. */
  loadFavorites(): void {
    for (const tab of this.favoriteTabs) {
      try {
        const records = this.deps.store.readFavorites(tab.key);
        tab.unreadable = false;
        if (records.length > 0) tab.list = records;
      } catch (error) {
        tab.unreadable = true;
        debugLog(`favourites ${tab.key} unreadable (${String(error)})`);
      }
    }
    this.update(['favorite']);
  }

  /** Long press on a cell: asks, then removes `record` from its tab without a toast. */
  deleteOne(tabIndex: number, record: VodItem): Promise<unknown> {
    const tab = this.favoriteTabs[tabIndex]!;
    return this.deps.confirm(deleteOneTitle, async () => {
      try {
        if (await this.deps.store.removeFavorite(tab.key, record)) {
          tab.list = tab.list?.filter((item) => item !== record);
        }
      } finally {
        this.update(['favorite']);
      }
    });
  }

  /** The app-bar icon: asks, then empties the tab, telling how it went. */
  deleteAll(tabIndex: number): Promise<unknown> {
    const tab = this.favoriteTabs[tabIndex]!;
    return this.deps.confirm(deleteAllTitle(tab.name), async () => {
      let cleared = false;
      try {
        cleared = await this.deps.store.clearFavorites(tab.key);
      } catch (error) {
        debugLog(`favourites ${tab.key} not cleared (${String(error)})`);
      }
      if (cleared) {
        tab.list = undefined;
        tab.unreadable = false;
      }
      this.deps.toast(cleared ? clearedMessage : clearFailedMessage);
      this.update(['favorite']);
    });
  }
}
