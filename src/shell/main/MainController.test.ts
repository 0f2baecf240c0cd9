/*
 * Exercises the main page's controller against a real registry and GlobalController, with fakes
 * for the feed and its video. The controller finds both fakes by type name, and the video also by
 * tag, so the fakes must carry the exact names and tags it looks up. Tests build the objects with
 * setup, add a feed where needed, then call selectTab and check the player mocks, the screen-awake
 * lock and the number of "main" redraws.
 */
import { GlobalController } from '@/core/GlobalController';
import { PrefsStore } from '@/core/PrefsStore';
import { Controller } from '@/core/registry/Controller';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { MainController } from './MainController';

class FakeFeed extends Controller {
  static override readonly typeName = 'ShortVideoFeedController';
  items: { vod_id?: number }[] = [];
  currentIndex = 0;
  /**
   * Must yield the same string that withFeed uses as the tag, or the lookup finds no video.
   */
  videoTagAt(index: number): string {
    return String(this.items[index]?.vod_id);
  }
}

class FakeShortVideo extends Controller {
  static override readonly typeName = 'ShortVideoController';
  player: { play: jest.Mock; pause: jest.Mock } | null = { play: jest.fn(), pause: jest.fn() };
}

/**
 * The main controller itself is not put in the registry, so no lifecycle hook runs unless a test
 * calls it.
 */
function setup({ isSwitch = false } = {}) {
  const registry = new ControllerRegistry(() => {});
  const global = new GlobalController({
    prefs: new PrefsStore(async () => {
      throw new Error('unused');
    }),
    chrome: { setEnabledOverlays: async () => {} },
    // Never settles, so package info cannot arrive in the middle of a test.
    readPackageInfo: () => new Promise(() => {}),
    rebuildApp: () => {},
  });
  global.isSwitch = isSwitch;
  // Registered without its init hook: the flags are set by hand above.
  jest.spyOn(global, 'onInit').mockImplementation(() => {});
  registry.put(global, { permanent: true });
  const awake = { acquire: jest.fn(), release: jest.fn() };
  const releaseSplash = jest.fn(async () => {});
  const main = new MainController({ registry, releaseSplash, screenAwake: awake });
  const redraws = jest.fn();
  main.listen('main', redraws);
  return { registry, main, awake, redraws, releaseSplash };
}

/**
 * Registers a video for the current item only. With ids 7, 8, 9 and current 1, the tag is "8"; the
 * other items have no controller.
 */
function withFeed(registry: ControllerRegistry, ids: number[], current = 0) {
  const feed = registry.put(new FakeFeed());
  feed.items = ids.map((vod_id) => ({ vod_id }));
  feed.currentIndex = current;
  const video = registry.put(new FakeShortVideo(), { tag: String(ids[current]) });
  return { feed, video };
}

describe('MainController.selectTab', () => {
  it('jumps the pager and redraws "main"', () => {
    const { main, redraws } = setup();
    const pages: number[] = [];
    main.pageController.subscribe((page) => pages.push(page));
    main.selectTab(2);
    expect(main.currentIndex).toBe(2);
    expect(pages).toEqual([2]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('pauses the current feed video when leaving and resumes it when coming back', () => {
    const { main, registry } = setup();
    const { video } = withFeed(registry, [7, 8, 9], 1);
    main.selectTab(1);
    expect(video.player!.pause).toHaveBeenCalledTimes(1);
    main.selectTab(0);
    // Selecting the section already shown is not skipped: it plays again, hence two play calls
    // after a single pause.
    main.selectTab(0);
    expect(video.player!.play).toHaveBeenCalledTimes(2);
  });

  // One trip away and back: leaving releases the lock once and returning acquires it once, but
  // only with isSwitch set.
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])(
    'with isSwitch %s touches the screen-awake lock (%i releases, %i acquires)',
    (isSwitch, releases, acquires) => {
      const { main, registry, awake } = setup({ isSwitch });
      withFeed(registry, [1]);
      main.selectTab(3);
      main.selectTab(0);
      expect(awake.release).toHaveBeenCalledTimes(releases);
      expect(awake.acquire).toHaveBeenCalledTimes(acquires);
    },
  );

  // Each case breaks the lookup one step later: feed, current item, video controller, player. The
  // tab change must still go through and redraw once.
  it.each([
    ['no feed', () => {}],
    ['an empty feed', (r: ControllerRegistry) => r.put(new FakeFeed())],
    [
      'no controller for the item',
      (r: ControllerRegistry) => {
        r.put(new FakeFeed()).items = [{ vod_id: 5 }];
      },
    ],
    [
      'a controller without a player',
      (r: ControllerRegistry) => {
        withFeed(r, [5]).video.player = null;
      },
    ],
  ])('skips play, pause and the lock with %s', (_case, arrange) => {
    // isSwitch is on so that the untouched lock is due to the missing player, not to the flag.
    const { main, registry, awake, redraws } = setup({ isSwitch: true });
    arrange(registry);
    expect(() => main.selectTab(1)).not.toThrow();
    expect(awake.release).not.toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('releases the splash when ready and disposes its pager on close', () => {
    const { main, releaseSplash, redraws } = setup();
    main.onReady();
    expect(releaseSplash).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    main.onClose();
    expect(main.pageController.isDisposed).toBe(true);
  });
});
