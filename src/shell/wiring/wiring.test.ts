/*
 * Checks the wiring that finds its target through the registry at call time: the pagers of a short
 * video's host, and the main page's bottom bar. Real controllers are registered with their
 * lifecycle hooks silenced, then the wired functions are called and compared with the state of
 * those controllers. The registry and the favourites store are shared by the whole module, so the
 * registry is reset around each test and the favourites test clears its own list.
 */
import { VodItem } from '@/api/VodItem';
import type { Controller } from '@/core/registry/Controller';
import { registry } from '@/core/registry/ControllerRegistry';
import { favoritesStore } from '@/pages/favorite/FavoritesStore';
import type { FeedDeps } from '@/pages/short-video/ShortVideoFeedController';
import { ShortVideoFeedController } from '@/pages/short-video/ShortVideoFeedController';
import type { VideoSearchDeps } from '@/pages/long-video/VideoSearchController';
import { VideoSearchController } from '@/pages/long-video/VideoSearchController';

import { MainController } from '../main/MainController';
import { shortVideoDeps } from './shortVideoDeps';
import { videoSheetOperations } from './videoSheetOperations';

/** Registers `controller` without its own hooks (no requests, nothing to let go). */
function putQuietly<T extends Controller>(controller: T): T {
  // The hooks are replaced before `put`, so that registering the controller cannot run the real
  // ones.
  const hooks: Controller = controller;
  jest.spyOn(hooks, 'onInit').mockImplementation(() => {});
  jest.spyOn(hooks, 'onReady').mockImplementation(() => {});
  jest.spyOn(hooks, 'onClose').mockImplementation(() => {});
  return registry.put(controller);
}

/**
 * Empty deps are enough because the hooks that would use them are silenced; a test that reaches
 * further into these controllers has to supply real ones.
 */
function putHosts() {
  const feed = putQuietly(new ShortVideoFeedController({} as FeedDeps));
  const search = putQuietly(new VideoSearchController({} as VideoSearchDeps));
  return { feed, search };
}

function putMain(): MainController {
  const main = new MainController({
    registry,
    feedPlayer: () => undefined,
    releaseSplash: async () => {},
    screenAwake: { acquire() {}, release() {} },
  });
  return putQuietly(main);
}

beforeEach(() => {
  // The registry's frame scheduler runs on timers.
  jest.useFakeTimers();
  registry.reset();
});
afterEach(() => {
  // The order matters: the reset comes while the hooks are still silenced, and the timers left
  // over run while they are still fake, before the real ones return.
  registry.reset();
  jest.restoreAllMocks();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('the short-video controller’s pagers', () => {
  it('are the feed’s, and the search pager of the current opening', () => {
    const { feed, search } = putHosts();
    expect(shortVideoDeps.pagerOf('feed')).toBe(feed.pagerPosition);
    // The search's pager belongs to an opening, so one is opened before its position is compared.
    search.openPagerAt(3);
    expect(shortVideoDeps.pagerOf('search')).toBe(search.pagerPosition);
  });

  it('are absent while their host is not open', () => {
    expect([shortVideoDeps.pagerOf('feed'), shortVideoDeps.pagerOf('search')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the sheet’s operations', () => {
  // With no MainController registered, `bottomBarShown` falls back to true. Once one is there its
  // own value counts, so a false from it is kept and not replaced by the default.
  it('show and hide the main page’s bottom bar, shown while there is no main page', () => {
    expect(videoSheetOperations.bottomBarShown()).toBe(true);
    const main = putMain();
    videoSheetOperations.setBottomBarShown(false);
    expect([main.showBottomBar, videoSheetOperations.bottomBarShown()]).toEqual([false, false]);
  });

  it('add a short video to the favourites store', async () => {
    // Cleared before as well as after: the store outlives a single test, and the exact list [1013]
    // expected below holds only if it starts empty.
    await favoritesStore.clearFavorites('dsp_favorite');
    const record = new VodItem({ vod_id: 1013, vod_name: '晨光日记' });
    await expect(videoSheetOperations.addFavorite(record)).resolves.toBe(true);
    expect(favoritesStore.readFavorites('dsp_favorite').map((item) => item.vod_id)).toEqual([1013]);
    await favoritesStore.clearFavorites('dsp_favorite');
  });
});
