// What the sections may do with the user's favourites: the one road to the
// favourites store. The store itself belongs to the favourites section; the
// shell hands it to the other sections as this port.
import type { VodItem } from '@/api/VodItem';
import type { FavoriteKey } from '@/core/prefKeys';

export type { FavoriteKey } from '@/core/prefKeys';

export interface FavoritesPort {
  /** The favourites under `key`, newest first; throws when an element cannot be read. */
  readFavorites(key: FavoriteKey): VodItem[];
  /**
   * Stores `record` first under `key`; true when the store accepted it. On
   * false (a full storage) reads give the list as it is stored, without it.
   */
  addFavorite(record: VodItem, key: FavoriteKey): Promise<boolean>;
  /** Drops `record` from `key`; true when the store accepted the list (on false it is still there). */
  removeFavorite(key: FavoriteKey, record: VodItem): Promise<boolean>;
}
