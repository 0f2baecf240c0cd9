// The favourites page's logic over a real FavoritesStore and preferences.
import { VodItem } from '@/api/VodItem';
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';

import {
  clearedMessage,
  clearFailedMessage,
  deleteAllTitle,
  deleteOneTitle,
  FavoritesController,
} from './FavoritesController';
import { favoriteText, FavoritesStore, type FavoriteKey } from './FavoritesStore';

/**
 * Gives every record a name built from its id, so records with different ids differ in their
 * stored text as well.
 */
const video = (id: number) => new VodItem({ vod_id: id, vod_name: `video ${id}` });

/**
 * Builds a controller over a fresh in-memory store. Each list in `initial` is written as a JSON
 * array under the prefixed key, and a key left out stays absent from the store. `answer` decides
 * whether the question is confirmed.
 */
async function setup(initial: Partial<Record<FavoriteKey, string[]>>, answer = true) {
  const memory = memoryKeyValueStore(
    Object.fromEntries(
      Object.entries(initial).map(([key, list]) => [storePrefix + key, JSON.stringify(list)]),
    ),
  );
  const prefs = new PrefsStore(async () => memory);
  // The seeded values have to be loaded before the controller reads its lists, so this is awaited
  // before anything else is built.
  await prefs.load();
  const store = new FavoritesStore(prefs);
  const asked: string[] = [];
  const toasts: string[] = [];
  const controller = new FavoritesController({
    store,
    // "确认" when `answer` is true, "取消" otherwise.
    confirm: async (title, onConfirm) => {
      asked.push(title);
      // Awaiting the action makes the promise of `deleteOne` or `deleteAll` settle only after the
      // store work is done, so a test can check results right after its own await.
      if (answer) await onConfirm();
    },
    toast: (message) => toasts.push(message),
  });
  const redraws = jest.fn();
  // Listening starts before any load, so the redraw made by `loadFavorites` is part of the count.
  controller.listen('favorite', redraws);
  return { controller, memory, store, asked, toasts, redraws };
}

const ids = (list?: readonly VodItem[]) => list?.map((item) => item.vod_id);
/**
 * Built with `favoriteText`, the function the store itself writes with, and ordered newest first
 * as the store keeps them.
 */
const shortTexts = [video(3), video(2), video(1)].map(favoriteText);
const longTexts = [video(9)].map(favoriteText);

describe('FavoritesController', () => {
  it('reads both tabs, newest first, leaving an empty one absent', async () => {
    const { controller, redraws } = await setup({ dsp_favorite: shortTexts, long_favorite: [] });
    // Creating the controller reads nothing; the lists stay absent until `loadFavorites` runs.
    expect(controller.favoriteTabs.map((t) => t.list)).toEqual([undefined, undefined]);
    controller.loadFavorites();
    expect(controller.favoriteTabs.map((t) => [t.name, t.key, ids(t.list)])).toEqual([
      ['短视频', 'dsp_favorite', [3, 2, 1]],
      ['长视频', 'long_favorite', undefined],
    ]);
    // The update comes after the loop over the tabs, so two tabs read make one redraw.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('keeps what a tab showed when an element cannot be read, and reads the other tab', async () => {
    const { controller } = await setup({
      dsp_favorite: ['{"vod_id":"7"}'],
      long_favorite: longTexts,
    });
    controller.loadFavorites();
    expect(controller.favoriteTabs.map((t) => ids(t.list))).toEqual([undefined, [9]]);
  });

  // The first case is a proper list with a bad element in it; in the other two the stored value
  // itself is no list of texts.
  it.each([
    ['an element that cannot be read', JSON.stringify(['{"vod_id":"7"}'])],
    ['cut-off JSON', '["{\\"vod_id\\":9001'],
    ['an object', '{"a":1}'],
  ])('marks a tab whose list holds %s as unreadable until it is emptied', async (_case, text) => {
    // Seeded by hand because `setup` turns its lists into valid JSON arrays and could not store a
    // broken text.
    const memory = memoryKeyValueStore({ [`${storePrefix}dsp_favorite`]: text });
    const prefs = new PrefsStore(async () => memory);
    await prefs.load();
    const toasts: string[] = [];
    const controller = new FavoritesController({
      store: new FavoritesStore(prefs),
      confirm: async (_title, onConfirm) => onConfirm(),
      toast: (message) => toasts.push(message),
    });
    controller.loadFavorites();
    // The long tab has no stored key. That reads as an empty list, which is no failure, so it is
    // marked readable while its list stays absent.
    expect(controller.favoriteTabs.map((t) => [t.list, t.unreadable])).toEqual([
      [undefined, true],
      [undefined, false],
    ]);
    // Emptying works on an unreadable tab because `clearFavorites` removes the key without
    // decoding what it holds.
    await controller.deleteAll(0);
    expect(toasts).toEqual([clearedMessage]);
    expect(controller.favoriteTabs[0]!.unreadable).toBe(false);
  });

  describe('deleting one', () => {
    it('asks, removes the record from the store and the grid, without a toast', async () => {
      const { controller, store, asked, toasts, redraws } = await setup({
        dsp_favorite: shortTexts,
      });
      controller.loadFavorites();
      // The record must be the very object the tab holds: the store matches by `vod_id`, but the
      // grid drops it by identity. An equal copy would leave the store and stay on screen.
      const second = controller.favoriteTabs[0]!.list![1]!;
      await controller.deleteOne(0, second);
      expect(asked).toEqual([deleteOneTitle]);
      expect(ids(controller.favoriteTabs[0]!.list)).toEqual([3, 1]);
      expect(ids(store.readFavorites('dsp_favorite'))).toEqual([3, 1]);
      expect(toasts).toEqual([]);
      // One redraw comes from the load and one from the `finally` of the deletion.
      expect(redraws).toHaveBeenCalledTimes(2);
    });

    // Deleting the last record leaves `[]`, while clearing a tab makes its list undefined.
    // `FavoriteTab` shows the empty text for both.
    it('leaves an empty list once the last one has gone', async () => {
      const { controller } = await setup({ long_favorite: longTexts });
      controller.loadFavorites();
      await controller.deleteOne(1, controller.favoriteTabs[1]!.list![0]!);
      expect(controller.favoriteTabs[1]!.list).toEqual([]);
    });

    it.each([
      ['the store refuses the write', true],
      ['the user cancels', false],
    ])('keeps the record when %s', async (_case, answer) => {
      const { controller, memory, toasts } = await setup({ dsp_favorite: shortTexts }, answer);
      controller.loadFavorites();
      // Writes are refused in both cases, but only the confirmed one gets as far as the store.
      // There `removeFavorite` resolves to false and the grid is not filtered.
      memory.refuse = true;
      await controller.deleteOne(0, controller.favoriteTabs[0]!.list![0]!);
      expect(ids(controller.favoriteTabs[0]!.list)).toEqual([3, 2, 1]);
      expect(memory.data.get(`${storePrefix}dsp_favorite`)).toBe(JSON.stringify(shortTexts));
      // A single deletion stays silent even when it fails; only `deleteAll` shows a message.
      expect(toasts).toEqual([]);
    });
  });

  describe('deleting a whole tab', () => {
    it('asks with the tab name, empties only that tab and says so', async () => {
      const { controller, memory, asked, toasts } = await setup({
        dsp_favorite: shortTexts,
        long_favorite: longTexts,
      });
      controller.loadFavorites();
      await controller.deleteAll(1);
      expect(asked).toEqual([deleteAllTitle('长视频')]);
      expect(asked[0]).toBe('删除全部 长视频 ？');
      expect(controller.favoriteTabs.map((t) => ids(t.list))).toEqual([[3, 2, 1], undefined]);
      // Clearing removes the key itself instead of storing an empty list.
      expect(memory.data.has(`${storePrefix}long_favorite`)).toBe(false);
      expect(memory.data.has(`${storePrefix}dsp_favorite`)).toBe(true);
      expect(toasts).toEqual([clearedMessage]);
    });

    it('tells of a refused removal and keeps the grid', async () => {
      const { controller, memory, toasts } = await setup({ dsp_favorite: shortTexts });
      controller.loadFavorites();
      // The switch covers removals too: `clearFavorites` resolves to false, so the list stays and
      // the failure message is shown.
      memory.refuse = true;
      await controller.deleteAll(0);
      expect(ids(controller.favoriteTabs[0]!.list)).toEqual([3, 2, 1]);
      expect(toasts).toEqual([clearFailedMessage]);
    });

    it('changes nothing when cancelled', async () => {
      const { controller, memory, toasts } = await setup({ dsp_favorite: shortTexts }, false);
      controller.loadFavorites();
      await controller.deleteAll(0);
      expect(ids(controller.favoriteTabs[0]!.list)).toEqual([3, 2, 1]);
      // Neither the load nor the cancelled question wrote to the store. The toast is sent inside
      // the confirmed action, so cancelling does not count as a failed clearing.
      expect(memory.writes).toBe(0);
      expect(toasts).toEqual([]);
    });
  });
});
