/*
 * Drives a short-video controller through its page's life with every outside part faked: two
 * pagers, the address lookup, the platform player, the screen lock, the toasts and the history.
 * Each test builds its own set with `setup`, lets the address arrive, reports the player ready,
 * and then moves the fake clock or emits player events. The controller and the playback class
 * between it and the fake player are the real ones, so an event emitted on the player reaches the
 * controller as it would in the app. The order matters: before the address has arrived there is no
 * player to emit on.
 */
import { VodItem } from '@/api/VodItem';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import {
  asVideoPlayer,
  fakeExpoPlayer,
  type FakeExpoPlayer,
} from '@/core/playback/__fixtures__/fakeExpoPlayer';
import { stallLimitMs, stallReadingMs } from '@/core/playback/stallWatch';
import { VideoPlayback } from '@/core/playback/VideoPlayback';

import {
  advanceDelayMs,
  failedVideoMessage,
  ShortVideoController,
  type ShortVideoOptions,
} from './ShortVideoController';

/** The pager of a host (the feed, the search pager), as the controller is given it. */
function hostPager() {
  // The two moves are separate mocks, so a test can tell a turn to the next page (video ended)
  // from a turn onward in the swipe direction (video dead).
  const animateToNextPage = jest.fn();
  const animatePastPage = jest.fn();
  return { pager: { animateToNextPage, animatePastPage }, animateToNextPage, animatePastPage };
}

/**
 * The lookup is faked, so the address in this record is never parsed here; `arrive` merely
 * defaults to the same one.
 */
const record = new VodItem({
  vod_id: 1001,
  vod_name: '晨光日记 1',
  vod_play_from: 'mp4',
  vod_play_url: '第1集$http://media/short1.mp4',
});

interface SetupOptions extends ShortVideoOptions {
  isSwitch?: boolean;
  address?: Promise<string>;
}

/**
 * Shared by all tests, so `setup` clears its calls; a second `setup` within one test also wipes
 * what the first one recorded.
 */
const history = { watched: jest.fn((_kind: string, _record: VodItem) => true) };

function setup({ isSwitch = false, address, ...options }: SetupOptions = {}) {
  history.watched.mockClear();
  const registry = new ControllerRegistry(() => {});
  const feed = hostPager();
  const search = hostPager();
  const players: FakeExpoPlayer[] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const awake = { acquire: jest.fn(), release: jest.fn() };
  // Does nothing until the controller asks for its address, which swaps in the real resolver. With
  // `address` given it stays a no-op, and `arrive` then has no effect on the outcome.
  let resolve: (address: string) => void = () => {};
  const controller = new ShortVideoController(record, options, {
    pagerOf: (host) => (host === 'feed' ? feed : search).pager,
    resolveAddress: () => address ?? new Promise<string>((done) => (resolve = done)),
    createPlayback: (uri) =>
      new VideoPlayback(uri, () => {
        const player = fakeExpoPlayer();
        players.push(player);
        return asVideoPlayer(player);
      }),
    screenAwake: awake,
    isSwitch: () => isSwitch,
    showToast: (message) => toasts.push(message),
    log: (line) => lines.push(line),
    history,
  });
  const redraws = jest.fn();
  controller.listen('video_play', redraws);
  registry.put(controller, { tag: '1001', permanent: true });
  /** The address arrives; the player is created for it. */
  const arrive = async (uri = 'http://media/short1.mp4') => {
    // Fake timers do not hold back promises: these awaits let the controller's `then` callback
    // run, so the player exists when `arrive` returns.
    resolve(uri);
    await Promise.resolve();
    await Promise.resolve();
  };
  const ready = () => players[0]!.emit('statusChange', { status: 'readyToPlay' });
  return {
    registry,
    controller,
    players,
    toasts,
    lines,
    awake,
    redraws,
    arrive,
    ready,
    feed,
    search,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShortVideoController', () => {
  it.each<[string, boolean, (s: ReturnType<typeof setup>) => void]>([
    [
      '3 s as the playing page',
      true,
      (s) => {
        // The position is read only when the clock fires, and it must be above 0 by then for the
        // video to be recorded.
        s.players[0]!.currentTime = 2.9;
        jest.advanceTimersByTime(3000);
      },
    ],
    [
      '3 s in two stretches around a pause',
      true,
      (s) => {
        // 2000 ms before the pause and 1000 ms after it make the 3000 needed; the minute in
        // between must not count, as the clock runs only while the video plays.
        jest.advanceTimersByTime(2000);
        s.controller.pause();
        jest.advanceTimersByTime(60_000);
        s.controller.play();
        s.players[0]!.currentTime = 2.9;
        jest.advanceTimersByTime(1000);
      },
    ],
    [
      'less than 3 s, then paused',
      false,
      (s) => {
        // Stays 100 ms short: the paused minute adds nothing to the 2900 ms played.
        s.players[0]!.currentTime = 2.9;
        jest.advanceTimersByTime(2900);
        s.controller.pause();
        jest.advanceTimersByTime(60_000);
      },
    ],
    ['3 s without moving from its start', false, () => jest.advanceTimersByTime(3000)],
    [
      'its end, before 3 s',
      true,
      (s) => {
        // The end counts at once, without the 3 s. Position 1.5 meets the condition that the video
        // has moved from its start.
        s.players[0]!.currentTime = 1.5;
        s.players[0]!.emit('playToEnd');
      },
    ],
  ])('puts the video in the watch history after %s: %s', async (_name, watched, steps) => {
    const s = setup();
    await s.arrive();
    s.ready();
    s.controller.play();
    steps(s);
    expect(history.watched.mock.calls).toEqual(watched ? [['short', record]] : []);
    // Another minute must not add a second record, even where the video is still playing.
    jest.advanceTimersByTime(60_000);
    expect(history.watched).toHaveBeenCalledTimes(watched ? 1 : 0);
    s.registry.reset();
  });

  it('creates the player for the resolved address and shows the video once it is ready', async () => {
    const { controller, players, lines, redraws, arrive, ready } = setup();
    await arrive();
    expect(lines).toContain('地址：http://media/short1.mp4');
    expect(controller.player?.address).toBe('http://media/short1.mp4');
    expect(controller.initialised).toBe(false);
    ready();
    expect(controller.initialised).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // "自动轮播" off: the video loops and nobody watches for its end.
    expect(players[0]!.loop).toBe(true);
    expect(players[0]!.timeUpdateEventInterval).toBe(0);
  });

  it('plays a video that was asked to play before its player existed, not by itself', async () => {
    const asked = setup();
    // There is no player yet, so the wish is only remembered; `startPlayer` passes it on before
    // the player is ready.
    asked.controller.play();
    await asked.arrive();
    expect(asked.players[0]!.play).toHaveBeenCalledTimes(1);

    const idle = setup();
    await idle.arrive();
    idle.ready();
    expect(idle.players[0]!.play).not.toHaveBeenCalled();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    ['an empty address (a "weibo" short, an unknown source)', (s) => s.arrive('')],
    [
      'a dead media file',
      async (s) => {
        await s.arrive();
        s.players[0]!.emit('statusChange', { status: 'error', error: { message: '404' } });
      },
    ],
    [
      'media that fails after the video started',
      async (s) => {
        await s.arrive();
        s.ready();
        s.controller.play();
        s.players[0]!.currentTime = 2.5;
        s.players[0]!.emit('statusChange', { status: 'error', error: { message: 'network' } });
      },
    ],
    [
      'a started video that stands still for the stall limit',
      async (s) => {
        await s.arrive();
        s.ready();
        s.controller.play();
        s.players[0]!.currentTime = 2.5;
        // Standing still is noticed by periodic readings, so the wait goes two readings past the
        // limit.
        jest.advanceTimersByTime(stallLimitMs + 2 * stallReadingMs);
      },
    ],
  ])('fails on %s, and only says so when its page is on screen', async (_name, fail) => {
    const s = setup();
    await fail(s);
    expect(s.controller.failed).toBe(true);
    expect(s.lines).toContain('播放出错 晨光日记 1');
    // Failing alone only sets the flag and redraws. Two seconds is well past the 500 ms advance
    // delay, so a move started by mistake would show.
    jest.advanceTimersByTime(2000);
    expect(s.toasts).toEqual([]);
    expect(s.feed.animatePastPage).not.toHaveBeenCalled();

    s.controller.showOnScreen('feed');
    s.controller.skipFailed();
    expect(s.toasts).toEqual([failedVideoMessage]);
    // Checks the delay to the millisecond: nothing at 499 ms, the move at 500 ms.
    jest.advanceTimersByTime(advanceDelayMs - 1);
    expect(s.feed.animatePastPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(s.feed.animatePastPage).toHaveBeenCalledTimes(1);
  });

  it('fails like an empty address when the record has no play address at all', async () => {
    const s = setup({ address: Promise.reject(new Error('no identifier')) });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.controller.failed).toBe(true);
    expect(s.players).toEqual([]);
  });

  it.each<[string, 'feed' | 'search' | 'none', 'feed' | 'search' | null]>([
    ['the feed moves the feed', 'feed', 'feed'],
    ['the search pager moves the search pager', 'search', 'search'],
    ['a page opened on its own moves nothing', 'none', null],
  ])("skips on past its page in its host's pager: %s", async (_name, host, moved) => {
    const s = setup();
    await s.arrive('');
    // Replaces the host chosen in the constructor, which is the feed for these options. With
    // 'none' the timer still runs but returns before asking for a pager.
    s.controller.showOnScreen(host);
    s.controller.skipFailed();
    jest.advanceTimersByTime(advanceDelayMs);
    expect(s.feed.animatePastPage).toHaveBeenCalledTimes(moved === 'feed' ? 1 : 0);
    expect(s.search.animatePastPage).toHaveBeenCalledTimes(moved === 'search' ? 1 : 0);
  });

  it('drops the move when its page leaves the screen within the half second', async () => {
    const s = setup();
    await s.arrive('');
    s.controller.showOnScreen('feed');
    s.controller.skipFailed();
    // 300 ms is inside the 500 ms delay, so leaving has to cancel a timer that is still pending.
    jest.advanceTimersByTime(300);
    s.controller.leaveScreen();
    jest.advanceTimersByTime(1000);
    expect(s.feed.animatePastPage).not.toHaveBeenCalled();
  });

  it('with "自动轮播" on, moves on at the end of the video once in its life', async () => {
    const s = setup({ isSwitch: true });
    await s.arrive();
    s.ready();
    const player = s.players[0]!;
    expect(player.loop).toBe(false);
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    s.controller.showOnScreen('feed');
    // Neither report is an end: 0.6 rounds down to 0, and 3.99 is not exactly the duration, which
    // `checkEnded` requires.
    player.emit('timeUpdate', { currentTime: 0.6 });
    player.emit('timeUpdate', { currentTime: 3.99 });
    jest.advanceTimersByTime(1000);
    expect(s.feed.animateToNextPage).not.toHaveBeenCalled();
    player.emit('playToEnd');
    expect(s.controller.ended).toBe(true);
    jest.advanceTimersByTime(advanceDelayMs);
    expect(s.feed.animateToNextPage).toHaveBeenCalledTimes(1);
    // Watched to the end again: no second move.
    player.emit('timeUpdate', { currentTime: 4 });
    player.emit('playToEnd');
    jest.advanceTimersByTime(1000);
    expect(s.feed.animateToNextPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0, 0],
    [true, 1, 1],
  ])(
    'pauses and resumes on a tap; the screen lock follows only with "自动轮播" on (%s)',
    async (isSwitch, releases, acquires) => {
      const s = setup({ isSwitch });
      await s.arrive();
      s.ready();
      // Playing directly does not touch the lock; only the taps do, so one pause and one resume
      // give one release and one acquire.
      s.controller.play();
      s.controller.togglePlay();
      expect(s.controller.player?.isPlaying).toBe(false);
      expect(s.players[0]!.pause).toHaveBeenCalled();
      s.controller.togglePlay();
      expect(s.controller.player?.isPlaying).toBe(true);
      expect(s.awake.release).toHaveBeenCalledTimes(releases);
      expect(s.awake.acquire).toHaveBeenCalledTimes(acquires);
    },
  );

  it('plays a standalone video as soon as it is ready, looping', async () => {
    // Standalone wins over the flag: the video loops although "自动轮播" is on.
    const s = setup({ standalone: true, isSwitch: true });
    await s.arrive();
    expect(s.players[0]!.play).not.toHaveBeenCalled();
    s.ready();
    expect(s.players[0]!.play).toHaveBeenCalledTimes(1);
    expect(s.players[0]!.loop).toBe(true);
  });

  it('releases its player when removed, and makes none for an address that comes too late', async () => {
    const s = setup();
    await s.arrive();
    s.registry.delete(ShortVideoController, '1001', true);
    // Also shows that closing leaves no repeating timer behind, since jest gives up with an error
    // on timers that never run out.
    jest.runAllTimers();
    expect(s.players[0]!.release).toHaveBeenCalledTimes(1);

    const late = setup();
    // Closed while the lookup is pending: the address still arrives, but the `closed` check stops
    // `startPlayer`.
    late.registry.delete(ShortVideoController, '1001', true);
    await late.arrive();
    expect(late.players).toEqual([]);
  });
});
