// The user's favourite videos, kept on the device only: two lists of compact
// `VodItem` JSON texts in the preferences store, newest first, one element per
// `vod_id`, at most `maxFavorites` each. A favourite is a copy of the record as
// it was when it was added.
//
// Every operation reads the whole list and decodes it strictly before it
// writes anything back: a list holding an element that is not a readable
// record, or a stored value that is no readable list at all (only other
// software could have written either), makes the operation fail and leaves the
// stored text as it is. The list is read, changed and handed to
// the store without waiting in between, so an operation started after another
// has begun its write already sees the other's result.
import { VodItem } from '@/api/VodItem';
import type { FavoriteKey } from '@/core/prefKeys';
import { Prefs } from '@/core/prefs';
import type { PrefsStore } from '@/core/PrefsStore';
import { parseJson } from '@/net/json';

export type { FavoriteKey } from '@/core/prefKeys';

/** Elements kept per key; an add beyond it drops the last (oldest) one. */
export const maxFavorites = 300;

type FavoritesPrefs = Pick<PrefsStore, 'readStringList' | 'writeStringList' | 'removeKey'>;

function decode(text: string, key: FavoriteKey, index: number): VodItem {
  return VodItem.fromJson(parseJson(text), `${key}[${index}]`);
}

/** The stored form of a record: its `toJson` object as compact JSON text. */
export function favoriteText(record: VodItem): string {
  return JSON.stringify(record.toJson());
}

export class FavoritesStore {
  constructor(private readonly prefs: FavoritesPrefs) {}

  /** The favourites under `key`, newest first; throws when an element cannot be read. */
  readFavorites(key: FavoriteKey): VodItem[] {
    return this.prefs.readStringList(key).map((text, index) => decode(text, key, index));
  }

  /** Puts `record` first under `key` (moving it there if it is already stored). */
  async addFavorite(record: VodItem, key: FavoriteKey): Promise<boolean> {
    const kept = this.others(key, record);
    kept.unshift(favoriteText(record));
    // At the cap only the last element goes, also from a list another program made longer.
    if (kept.length > maxFavorites) kept.pop();
    return this.prefs.writeStringList(key, kept);
  }

  /** Removes `record` from `key`; the list is written back even when nothing matched. */
  async removeFavorite(key: FavoriteKey, record: VodItem): Promise<boolean> {
    return this.prefs.writeStringList(key, this.others(key, record));
  }

  /** Forgets every favourite under `key`. */
  async clearFavorites(key: FavoriteKey): Promise<boolean> {
    return this.prefs.removeKey(key);
  }

  /** The stored texts of every element but those with `record`'s id (absent ids are equal). */
  private others(key: FavoriteKey, record: VodItem): string[] {
    const texts = this.prefs.readStringList(key);
    const items = texts.map((text, index) => decode(text, key, index));
    return texts.filter((_text, index) => items[index]!.vod_id !== record.vod_id);
  }
}

/** The app's favourites, over the process-wide preferences. */
export const favoritesStore = new FavoritesStore(Prefs);
