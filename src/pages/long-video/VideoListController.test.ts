/*
 * Checks what a list controller does at start-up: its first page request carries its own ordering,
 * and the stored favourites are read into memory in order, or left empty when they are unreadable.
 * Each test writes raw JSON texts into a store, runs onInit on a controller over it and inspects
 * the recorded queries.
 */
import { answerReaders } from '@/api/answers';
import { VodItem } from '@/api/VodItem';
import { PrefsStore } from '@/core/PrefsStore';
import { FavoritesStore } from '@/pages/favorite/FavoritesStore';

import { VideoListController } from './VideoListController';
import { videoOrderings } from './videoOrderings';

async function storeWith(texts: string[]): Promise<FavoritesStore> {
  const prefs = new PrefsStore(async () => ({
    getAllKeys: async () => ['zavimo.long_favorite'],
    multiGet: async () => [['zavimo.long_favorite', JSON.stringify(texts)]],
    setItem: async () => {},
    removeItem: async () => {},
  }));
  await prefs.load();
  return new FavoritesStore(prefs);
}

const favourite = (id: number) => JSON.stringify(new VodItem({ vod_id: id }).toJson());

function start(store: FavoritesStore, order: string) {
  const asked: Record<string, string>[] = [];
  const ordering = videoOrderings.find((o) => o.order === order)!;
  const controller = new VideoListController(ordering, {
    favorites: store,
    fetchPage: async (query) => {
      // Copied, so that a later change to the query object cannot alter what was recorded.
      asked.push({ ...query });
      return answerReaders.fetchLongVideos({ code: 1, list: [{ vod_id: 1 }] });
    },
  });
  controller.onInit();
  return { controller, asked };
}

describe('VideoListController', () => {
  it('asks its own ordering of long videos and holds the stored favourites in order', async () => {
    const { controller, asked } = start(await storeWith([favourite(7), favourite(3)]), 'vod_hits');
    await Promise.resolve();
    expect(asked).toEqual([{ tid: '2', order: 'vod_hits', pg: '1' }]);
    expect(controller.favorites.map((item) => item.vod_id)).toEqual([7, 3]);
  });

  it('still lists the videos when a stored favourite cannot be read', async () => {
    // The second text parses as JSON but its vod_id is not a number. One such element costs the
    // whole list, the readable 7 included, and favorites stays [].
    const { controller, asked } = start(await storeWith([favourite(7), '{"vod_id":"x"}']), 'rnd');
    expect(controller.favorites).toEqual([]);
    // A timer turn lets the pending promise callbacks run first, since the items arrive only after
    // the fetch has answered.
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toHaveLength(1);
    expect(controller.items?.map((item) => item.vod_id)).toEqual([1]);
  });
});
