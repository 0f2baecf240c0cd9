/*
 * Drives the list controller without any view, over favourites given as an array or an error and a
 * fetchPage that records each query. The answers pass through the real answer reader, so the lists
 * hold parsed records. Nothing calls onInit by itself here: start does it, or the test does, and
 * the test then lets promises run before it looks at loaded items.
 */
import { answerReaders } from '@/api/answers';
import { RecordTypeError } from '@/api/fields';
import { VodItem } from '@/api/VodItem';

import {
  firstScreenPosters,
  VideoListController,
  type LongFavoritesSource,
  type VideoListRole,
} from './VideoListController';
import { videoOrderings } from './videoOrderings';

/** The favourites port over `records`; an unreadable stored list throws, as the store does. */
const favoritesOf = (records: VodItem[] | Error): LongFavoritesSource => ({
  readFavorites: () => {
    if (records instanceof Error) throw records;
    return records;
  },
});

const favourite = (id: number) => new VodItem({ vod_id: id });

function start(store: LongFavoritesSource, order: string, role?: VideoListRole) {
  const asked: Record<string, string>[] = [];
  // The order has to be one of videoOrderings; an unknown one gives undefined, and onInit then
  // throws on it.
  const ordering = videoOrderings.find((o) => o.order === order)!;
  const deps = {
    favorites: store,
    fetchPage: async (query: Readonly<Record<string, string>>) => {
      // Copied, so later changes to the query object cannot alter what was recorded.
      asked.push({ ...query });
      return answerReaders.fetchLongVideos({ code: 1, list: [{ vod_id: 1 }] });
    },
  };
  const controller = new VideoListController(ordering, deps, role);
  controller.onInit();
  return { controller, asked };
}

describe('VideoListController', () => {
  it('asks its own ordering of long videos and holds the stored favourites in order', async () => {
    const { controller, asked } = start(favoritesOf([favourite(7), favourite(3)]), 'vod_hits');
    await Promise.resolve();
    // onInit replaces the constructor's 'rnd' with the ordering's own value before the first load,
    // and the page number 1 goes out as the text '1'.
    expect(asked).toEqual([{ tid: '2', order: 'vod_hits', pg: '1' }]);
    expect(controller.favorites.map((item) => item.vod_id)).toEqual([7, 3]);
  });

  it("holds the section's favourites without asking for a page, when only that is its role", async () => {
    const { controller, asked } = start(favoritesOf([favourite(5)]), 'rnd', 'favorites');
    // A timer fires after the pending promise callbacks, so a request made late would have been
    // recorded by now.
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toEqual([]);
    expect(controller.items).toBeUndefined();
    expect(controller.favorites.map((item) => item.vod_id)).toEqual([5]);
  });

  it('names the first screen of posters of a page, skipping addresses never loaded', () => {
    const records = Array.from(
      { length: 9 },
      (_, i) =>
        new VodItem({
          vod_id: i + 1,
          vod_pic: i === 1 ? 'ftp://host/p.jpg' : `http://host/p${i + 1}.jpg`,
        }),
    );
    // The first six records are cut before filtering: number 2 drops out for its ftp address and 7
    // does not move up, which leaves five.
    expect(firstScreenPosters(records)).toEqual(
      [1, 3, 4, 5, 6].map((n) => `http://host/p${n}.jpg`),
    );
  });

  it('takes a first page read ahead, at once when it has been read, and asks for nothing', async () => {
    const asked: Record<string, string>[] = [];
    const read = answerReaders.fetchLongVideos({ code: 1, list: [{ vod_id: 4 }] });
    const controller = new VideoListController(videoOrderings[0]!, {
      favorites: favoritesOf([]),
      fetchPage: async (query) => {
        asked.push({ ...query });
        return answerReaders.fetchLongVideos({ code: 1, list: [{ vod_id: 9 }] });
      },
      // Answers only for the first page of 'rnd'; for page 2 it gives undefined, so that page goes
      // to fetchPage.
      pageAhead: (query) => (query.order === 'rnd' && query.pg === '1' ? read : undefined),
    });
    controller.onInit();
    // Before any await: the first drawing of the grid has the records.
    expect(controller.items?.map((item) => item.vod_id)).toEqual([4]);
    await controller.onLoading();
    expect(asked).toEqual([{ tid: '2', order: 'rnd', pg: '2' }]);
  });

  it('still lists the videos when a stored favourite cannot be read', async () => {
    const { controller, asked } = start(
      favoritesOf(new RecordTypeError('long_favorite[1].vod_id', 'int', 'text')),
      'rnd',
    );
    // Favourites are read synchronously in onInit, which catches the error and leaves the list
    // empty, so this holds before any wait.
    expect(controller.favorites).toEqual([]);
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toHaveLength(1);
    expect(controller.items?.map((item) => item.vod_id)).toEqual([1]);
  });
});
