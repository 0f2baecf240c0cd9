/*
 * Runs the favourites store over an in-memory key-value store, so that the exact stored text, the
 * number of writes and refused writes can be checked. The helper seeds raw lists, loads the
 * preferences and only then builds the store under test. The tests act through that store and look
 * at the result from two sides: decoded records through `ids`, raw texts through `stored`. The
 * last suite uses the process-wide store instead, so it removes what it adds.
 */
import { VodItem, vodItemFields } from '@/api/VodItem';
import { memoryKeyValueStore as memoryStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';
import { favoritesPort } from '@/shell/wiring/favoritesPort';

import {
  favoritesStore,
  FavoritesStore,
  favoriteText,
  maxFavorites,
  type FavoriteKey,
} from './FavoritesStore';

/**
 * Seeds are encoded twice: each element is already a record's JSON text, and the list of them
 * becomes one JSON array under the prefixed key.
 */
async function favourites(initial: Record<string, string[]> = {}) {
  const store = memoryStore(
    Object.fromEntries(
      Object.entries(initial).map(([key, list]) => [storePrefix + key, JSON.stringify(list)]),
    ),
  );
  const prefs = new PrefsStore(async () => store);
  // The backing store arrives through a promise while `readFavorites` is synchronous, so loading
  // has to finish before the first read.
  await prefs.load();
  return { store, prefs, favorites: new FavoritesStore(prefs) };
}

/**
 * `video(undefined)` makes a record without an id but with the name "video undefined".
 */
const video = (id: number | undefined, name = `video ${String(id)}`) =>
  new VodItem({ vod_id: id, vod_name: name });
const ids = (items: VodItem[]) => items.map((item) => item.vod_id);
/**
 * Looks at the backing data directly, past the preferences, and takes an absent key as an empty
 * list.
 */
const stored = (store: ReturnType<typeof memoryStore>, key: FavoriteKey): string[] =>
  JSON.parse(store.data.get(storePrefix + key) ?? '[]') as string[];

describe('FavoritesStore', () => {
  it('stores compact toJson texts with every key in order, newest first', async () => {
    const { favorites, store } = await favourites();
    await expect(favorites.addFavorite(video(1, '第一'), 'dsp_favorite')).resolves.toBe(true);
    await favorites.addFavorite(
      new VodItem({ vod_id: 2, type_id: 5, vod_play_url: 'a$b' }),
      'dsp_favorite',
    );

    // Builds the `"key":null` pairs in the order of `vodItemFields`; skipped keys become undefined
    // and are filtered out.
    const nulls = (skip: string[]) =>
      Object.keys(vodItemFields)
        .map((key) => (skip.includes(key) ? undefined : `"${key}":null`))
        .filter(Boolean);
    const text = stored(store, 'dsp_favorite');
    // Comparing text rather than parsed objects pins the key order and the lack of spaces. The
    // first video added sits at index 1 because the later one went in front.
    expect(text[1]).toBe(
      `{"vod_id":1,"vod_name":"第一",${nulls(['vod_id', 'vod_name']).join(',')}}`,
    );
    expect(text[0]).toMatch(
      /^\{"vod_id":2,"vod_name":null,.*"type_id":5,.*"vod_play_url":"a\$b"\}$/,
    );
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([2, 1]);
  });

  it('keeps one element per id: adding again moves the new copy to the front', async () => {
    const { favorites } = await favourites();
    // The loop leaves [3, 2, 1]. Adding 1 again filters out its old text and puts the new one
    // first, giving [1, 3, 2].
    for (const id of [1, 2, 3]) await favorites.addFavorite(video(id), 'long_favorite');
    await favorites.addFavorite(video(1, 'renamed'), 'long_favorite');
    const items = favorites.readFavorites('long_favorite');
    expect(ids(items)).toEqual([1, 3, 2]);
    expect(items[0]!.vod_name).toBe('renamed');
  });

  it(`keeps the ${maxFavorites} newest`, async () => {
    const { favorites } = await favourites();
    // With a cap of 300 this adds ids 1 to 301; the last add makes 301 elements, and the pop drops
    // id 1.
    for (let id = 1; id <= maxFavorites + 1; id++)
      await favorites.addFavorite(video(id), 'dsp_favorite');
    const items = ids(favorites.readFavorites('dsp_favorite'));
    expect(items).toHaveLength(maxFavorites);
    expect(items[0]).toBe(maxFavorites + 1);
    expect(items).not.toContain(1);
  });

  it('drops only the last element at the cap, also from a list that is already longer', async () => {
    // 310 texts, with id 1 at the front as the newest. Adding 9000 makes 311 and a single pop
    // drops id 310, so 310 remain: the list is not cut down to the cap.
    const texts = Array.from({ length: maxFavorites + 10 }, (_, i) => favoriteText(video(i + 1)));
    const { favorites, store } = await favourites({ dsp_favorite: texts });
    await favorites.addFavorite(video(9000), 'dsp_favorite');
    expect(stored(store, 'dsp_favorite')).toEqual([
      favoriteText(video(9000)),
      ...texts.slice(0, -1),
    ]);
  });

  it('removes by id, and writes the list back when nothing matched', async () => {
    const { favorites, store } = await favourites();
    for (const item of [video(1), video(undefined), video(2)]) {
      await favorites.addFavorite(item, 'long_favorite');
    }
    // Only the id is compared, so a different title still matches the stored video 1.
    await expect(favorites.removeFavorite('long_favorite', video(1, 'other title'))).resolves.toBe(
      true,
    );
    // Neither this record nor the stored `video(undefined)` has an id, and absent ids count as
    // equal, so that element goes and only 2 is left.
    await favorites.removeFavorite('long_favorite', new VodItem({ vod_name: 'no id either' }));
    expect(ids(favorites.readFavorites('long_favorite'))).toEqual([2]);

    const writes = store.writes;
    await expect(favorites.removeFavorite('long_favorite', video(9))).resolves.toBe(true);
    // An unmatched removal still costs exactly one write, of the same list.
    expect(store.writes).toBe(writes + 1);
    expect(ids(favorites.readFavorites('long_favorite'))).toEqual([2]);
  });

  it('keeps the two lists apart, and clears one of them', async () => {
    const { favorites, store } = await favourites();
    await favorites.addFavorite(video(1), 'dsp_favorite');
    await favorites.addFavorite(video(1), 'long_favorite');
    await expect(favorites.clearFavorites('dsp_favorite')).resolves.toBe(true);
    expect(favorites.readFavorites('dsp_favorite')).toEqual([]);
    // Clearing removes the key itself instead of storing an empty array.
    expect(store.data.has(`${storePrefix}dsp_favorite`)).toBe(false);
    expect(ids(favorites.readFavorites('long_favorite'))).toEqual([1]);
  });

  it('sees the result of an add whose write is still running', async () => {
    const { favorites, store } = await favourites();
    store.slow = true;
    const first = favorites.addFavorite(video(1), 'dsp_favorite');
    // Starts before the first add is awaited. Each add reads, changes and hands over its list
    // without a pause, so this one begins from [1]; a wait before the write would let both start
    // from an empty list and lose one video.
    const second = favorites.addFavorite(video(2), 'dsp_favorite');
    await Promise.all([first, second]);
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([2, 1]);
  });

  it.each([
    ['text that is not JSON', '{"vod_id":1'],
    ['a textual vod_id', '{"vod_id":"1"}'],
    ['a JSON array', '[1]'],
  ])('fails on %s before writing anything', async (_case, broken) => {
    // The readable element comes first, so the failures below show that one bad neighbour is
    // enough to stop the whole operation.
    const good = JSON.stringify(video(5).toJson());
    const { favorites, store } = await favourites({ dsp_favorite: [good, broken] });
    // Reading throws synchronously and needs the wrapping function; the async add and remove turn
    // the same error into a rejection.
    expect(() => favorites.readFavorites('dsp_favorite')).toThrow();
    await expect(favorites.addFavorite(video(6), 'dsp_favorite')).rejects.toThrow();
    // Video 5 is itself readable and stored, yet its removal fails too, since every element is
    // decoded before the filter runs.
    await expect(favorites.removeFavorite('dsp_favorite', video(5))).rejects.toThrow();
    expect(store.writes).toBe(0);
    expect(stored(store, 'dsp_favorite')).toEqual([good, broken]);
  });

  it.each([
    ['cut-off JSON', '["{\\"vod_id\\":9001'],
    ['an object', '{"a":1}'],
  ])('fails on a stored list that is %s, keeping its text as it is', async (_case, text) => {
    // Seeded by hand because the helper would always store a well-formed array.
    const store = memoryStore({ [`${storePrefix}dsp_favorite`]: text });
    const prefs = new PrefsStore(async () => store);
    await prefs.load();
    const favorites = new FavoritesStore(prefs);
    expect(() => favorites.readFavorites('dsp_favorite')).toThrow();
    await expect(favorites.addFavorite(video(6), 'dsp_favorite')).rejects.toThrow();
    await expect(favorites.removeFavorite('dsp_favorite', video(6))).rejects.toThrow();
    expect(store.writes).toBe(0);
    expect(store.data.get(`${storePrefix}dsp_favorite`)).toBe(text);
    // Emptying the tab makes it usable again.
    await expect(favorites.clearFavorites('dsp_favorite')).resolves.toBe(true);
    // Clearing goes straight to removing the key without decoding the list, which is why the add
    // that was rejected above now succeeds.
    await expect(favorites.addFavorite(video(6), 'dsp_favorite')).resolves.toBe(true);
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([6]);
  });

  it('reports a refused write as false', async () => {
    const { favorites, store } = await favourites();
    // A refused write comes back as false and not as a rejection, unlike an unreadable list, so
    // callers have to handle both.
    store.refuse = true;
    await expect(favorites.addFavorite(video(1), 'dsp_favorite')).resolves.toBe(false);
    await expect(favorites.removeFavorite('dsp_favorite', video(1))).resolves.toBe(false);
    await expect(favorites.clearFavorites('dsp_favorite')).resolves.toBe(false);
  });

  it('reads what is stored after a refused write (a full storage), in the same session', async () => {
    const kept = favoriteText(video(1));
    const { favorites, store } = await favourites({ dsp_favorite: [kept] });
    store.refuse = true;
    await expect(favorites.addFavorite(video(2), 'dsp_favorite')).resolves.toBe(false);
    // Video 2 must not linger in the preferences' view after its write was refused, or the page
    // would show a favourite that is gone after a restart.
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([1]);
    await expect(favorites.removeFavorite('dsp_favorite', video(1))).resolves.toBe(false);
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([1]);
    await expect(favorites.clearFavorites('dsp_favorite')).resolves.toBe(false);
    expect(ids(favorites.readFavorites('dsp_favorite'))).toEqual([1]);
    expect(stored(store, 'dsp_favorite')).toEqual([kept]);
  });
});

describe('the favourites port the sections are given', () => {
  it("reaches the app's store", async () => {
    // The argument order differs between the calls: add takes the record first, remove takes the
    // key first.
    await expect(favoritesPort.addFavorite(video(42), 'long_favorite')).resolves.toBe(true);
    // Added through the port but read through `favoritesStore`, which proves that both work on the
    // same list.
    expect(ids(favoritesStore.readFavorites('long_favorite'))).toEqual([42]);
    await expect(favoritesPort.removeFavorite('long_favorite', video(42))).resolves.toBe(true);
    expect(favoritesStore.readFavorites('long_favorite')).toEqual([]);
  });
});
