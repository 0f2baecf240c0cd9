// The heart of the long-video detail page. The favourites in memory are those
// of the long-video section's list controller (read from the store once, when
// the section starts); the page works out the heart from them at every redraw
// and updates them after each successful write.
import type { VodItem } from '@/api/VodItem';
import { debugLog } from '@/base/log';
import type { FavoriteKey } from '@/core/prefKeys';
import { Controller } from '@/core/registry/Controller';
import { showToast } from '@/core/toast';
import type { FavoritesPort } from '@/pages/shared/favorites';

export const longFavoriteKey: FavoriteKey = 'long_favorite';

/** Holds the favourites in memory and redraws the page on "header". */
export interface FavoritesHolder {
  readonly favorites: VodItem[];
  update(ids?: readonly string[]): void;
}

export type FavoriteWriter = Pick<FavoritesPort, 'addFavorite' | 'removeFavorite'>;

/**
 * Stands in for the section's list controller when the detail page opens
 * before the section ever started (a search page reached by its address):
 * the same favourites, read from the store once.
 */
export class DetailFavoritesController extends Controller implements FavoritesHolder {
  static override readonly typeName = 'DetailFavoritesController';
  favorites: VodItem[] = [];

  constructor(private readonly read: (key: FavoriteKey) => VodItem[]) {
    super();
  }

  override onInit(): void {
    try {
      this.favorites = this.read(longFavoriteKey);
    } catch (error) {
      debugLog(`long favourites unreadable (${String(error)})`);
    }
  }
}

export function isFavorite(holder: FavoritesHolder, record: VodItem): boolean {
  return holder.favorites.some((item) => item.vod_id === record.vod_id);
}

const pending = new WeakMap<FavoritesHolder, Set<number | undefined>>();

async function stored(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch (error) {
    debugLog(`favourite write failed (${String(error)})`);
    return false;
  }
}

/**
 * Adds the record to the favourites or removes it, reports the outcome by
 * toast and, on success, updates the holder's list and redraws "header". A
 * second tap while the first write is under way is ignored.
 */
export async function toggleFavorite(
  holder: FavoritesHolder,
  record: VodItem,
  writer: FavoriteWriter,
  toast: (message: string) => void = showToast,
): Promise<void> {
  let busy = pending.get(holder);
  if (!busy) {
    busy = new Set();
    pending.set(holder, busy);
  }
  if (busy.has(record.vod_id)) return;
  busy.add(record.vod_id);
  try {
    const list = holder.favorites;
    if (!isFavorite(holder, record)) {
      if (!(await stored(() => writer.addFavorite(record, longFavoriteKey)))) {
        toast('收藏失败');
        return;
      }
      toast('收藏成功');
      list.unshift(record);
    } else {
      if (!(await stored(() => writer.removeFavorite(longFavoriteKey, record)))) {
        toast('取消失败');
        return;
      }
      toast('取消成功');
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]!.vod_id === record.vod_id) list.splice(i, 1);
      }
    }
    holder.update(['header']);
  } finally {
    busy.delete(record.vod_id);
  }
}
