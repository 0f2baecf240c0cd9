/*
 * Tests how `MainController` reacts to tab changes and to its ready and close hooks. `setup`
 * builds a fresh controller on a real registry and a real `GlobalController`, with mocks for the
 * splash, the screen-awake lock and the "main" listener. The feed starts without a player; a test
 * that needs one adds it through `withPlayer` before selecting tabs.
 */
import { GlobalController } from '@/core/GlobalController';
import { PrefsStore } from '@/core/PrefsStore';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { MainController } from './MainController';

/** The feed's player port: the player of its current video, while it has one. */
function fakeFeed() {
  // A mutable holder, because the controller gets `() => feed.player` and so sees a player that is
  // set after it was built.
  const feed: { player: { play: jest.Mock; pause: jest.Mock } | undefined } = { player: undefined };
  return feed;
}

function setup({ isSwitch = false } = {}) {
  const registry = new ControllerRegistry(() => {});
  const global = new GlobalController({
    prefs: new PrefsStore(async () => {
      throw new Error('unused');
    }),
    chrome: { setEnabledOverlays: async () => {} },
    // Never settles, so no package info can arrive in the middle of a test.
    readPackageInfo: () => new Promise(() => {}),
    rebuildApp: () => {},
  });
  global.isSwitch = isSwitch;
  // Registered without its init hook: the flags are set by hand above.
  jest.spyOn(global, 'onInit').mockImplementation(() => {});
  registry.put(global, { permanent: true });
  const awake = { acquire: jest.fn(), release: jest.fn() };
  const releaseSplash = jest.fn(async () => {});
  const feed = fakeFeed();
  const main = new MainController({
    registry,
    feedPlayer: () => feed.player,
    releaseSplash,
    screenAwake: awake,
  });
  const redraws = jest.fn();
  // Subscribed before the controller is handed out, so `redraws` counts every "main" update a test
  // causes.
  main.listen('main', redraws);
  return { registry, main, feed, awake, redraws, releaseSplash };
}

function withPlayer(feed: ReturnType<typeof fakeFeed>) {
  const player = { play: jest.fn(), pause: jest.fn() };
  feed.player = player;
  return player;
}

describe('MainController.selectTab', () => {
  it('jumps the pager and redraws "main"', () => {
    const { main, redraws } = setup();
    const pages: number[] = [];
    main.pageController.subscribe((page) => pages.push(page));
    main.selectTab(2);
    expect(main.currentIndex).toBe(2);
    // Exactly one entry: subscribing does not report the current page, only the jump does.
    expect(pages).toEqual([2]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('pauses the current feed video when leaving and resumes it when coming back', () => {
    const { main, feed } = setup();
    const player = withPlayer(feed);
    main.selectTab(1);
    expect(player.pause).toHaveBeenCalledTimes(1);
    main.selectTab(0);
    // Selecting the tab that is already current still calls `play`, hence two calls after a single
    // pause.
    main.selectTab(0);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])(
    'with isSwitch %s touches the screen-awake lock (%i releases, %i acquires)',
    (isSwitch, releases, acquires) => {
      // With `isSwitch` true, going from tab 0 to 3 releases the lock once and coming back to 0
      // acquires it once; with false neither happens. The player is needed in both cases, since
      // without one the lock is left alone anyway.
      const { main, feed, awake } = setup({ isSwitch });
      withPlayer(feed);
      main.selectTab(3);
      main.selectTab(0);
      expect(awake.release).toHaveBeenCalledTimes(releases);
      expect(awake.acquire).toHaveBeenCalledTimes(acquires);
    },
  );

  it('skips play, pause and the lock while the feed has no player', () => {
    // `isSwitch` is true here so that the missing player is the only reason for the lock to stay
    // untouched. The redraw must still come.
    const { main, awake, redraws } = setup({ isSwitch: true });
    expect(() => main.selectTab(1)).not.toThrow();
    expect(awake.release).not.toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('releases the splash when ready and disposes its pager on close', () => {
    const { main, releaseSplash, redraws } = setup();
    // Called by hand, as the controller is never put into the registry here.
    main.onReady();
    expect(releaseSplash).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    main.onClose();
    expect(main.pageController.isDisposed).toBe(true);
  });
});
