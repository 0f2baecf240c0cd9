/*
 * Drives VideoPlayController through its registry lifecycle, with a fake player and fake
 * full-screen chrome in place of the platform. Each test calls setup, opens the controller under
 * its tag, then moves it on by hand: flush lets promises settle, finishOpening settles the
 * player's initialize, and drawFrame runs the queued ready hooks. What happened is read from
 * arrays the fakes fill: players created, log lines, reported hits, player commands and chrome
 * calls. Order matters, since a player exists only after the address has resolved, and playerUi
 * only after that player has opened.
 */
import { VodItem } from '@/api/VodItem';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import type { VideoPlayback } from '@/core/playback/VideoPlayback';

import { FakeChrome, FakePlayer } from './__fixtures__/fakePlayer';
import {
  firstFrameWaitMs,
  playTag,
  VideoPlayController,
  type VideoPlayDeps,
} from './VideoPlayController';

/**
 * The id 2001 becomes both the registry tag and the reported hit, and the name ends up in the
 * playback error line.
 */
const record = new VodItem({
  vod_id: 2001,
  vod_name: '远山·第1部',
  vod_play_from: 'douyin',
  vod_play_url: '正片$v0abc',
});

/**
 * The executor runs synchronously, so both functions are assigned before the return; that is what
 * justifies the "!" on their declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Entries in extra are spread last, so they replace any default dependency of the same name.
 */
function setup(
  resolveAddress: VideoPlayDeps['resolveAddress'] = async () => 'http://x/v.mp4',
  extra: Partial<VideoPlayDeps> = {},
) {
  const players: FakePlayer[] = [];
  const lines: string[] = [];
  const hits: number[] = [];
  const chrome = new FakeChrome();
  const deps: VideoPlayDeps = {
    resolveAddress,
    // Players are kept in creation order: index 0 is the first opening, index 1 the one made by a
    // retry.
    createPlayer: (address) => {
      const player = new FakePlayer(address);
      players.push(player);
      return player;
    },
    reportPlayHit: async (id) => {
      hits.push(id);
    },
    chrome,
    overlaysAfterFullScreen: () => ['bottom'],
    log: (line) => lines.push(line),
    ...extra,
  };
  // Ready hooks run when the test says the frame is drawn.
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry((callback) => frames.push(callback));
  const open = () => registry.put(new VideoPlayController(record, deps), { tag: playTag(record) });
  // splice(0) empties the queue before running it, so a hook runs once, and one queued meanwhile
  // waits for the next draw.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  const close = () => registry.delete(VideoPlayController, playTag(record));
  return { players, lines, hits, chrome, registry, open, drawFrame, close };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so a whole chain of
 * resolved steps completes in one flush.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('VideoPlayController', () => {
  it('resolves the address, opens the player and starts playing', async () => {
    const { players, lines, open, drawFrame } = setup();
    const controller = open();
    const redraws = jest.fn();
    controller.listen('play', redraws);
    await flush();
    expect(lines).toEqual(['地址：http://x/v.mp4']);
    const player = players[0]!;
    expect(controller.player).toBe(player);
    expect(controller.playerUi).toBeUndefined();
    player.finishOpening();
    await flush();
    expect(controller.playerUi?.player).toBe(player);
    expect(player.commands).toEqual(['initialize', 'play']);
    drawFrame();
    // Three redraws are certain: player created, opening completed, and onReady.
    expect(redraws.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('counts one hit per opening, whether or not the video plays', async () => {
    // With an address that never settles, the hit can come only from onReady.
    const never = () => new Promise<string>(() => {});
    const { hits, open, drawFrame, close } = setup(never);
    open();
    open(); // a redraw of the page finds the same controller
    drawFrame();
    drawFrame();
    expect(hits).toEqual([2001]);
    close();
    open();
    drawFrame();
    // The sent flag belongs to the controller, so closing and opening again yields a fresh one
    // that counts a second hit.
    expect(hits).toEqual([2001, 2001]);
  });

  it('creates no player when the address cannot be resolved', async () => {
    const { players, open } = setup(async () => Promise.reject(new Error('gone')));
    const controller = open();
    await flush();
    expect([players.length, controller.player]).toEqual([0, undefined]);
  });

  it('keeps only the platform player when its media cannot be opened', async () => {
    const { players, lines, open } = setup();
    const controller = open();
    await flush();
    players[0]!.finishOpening('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await flush();
    expect(controller.playerUi).toBeUndefined();
    expect(lines).toContain('播放出错 远山·第1部');
  });

  // Neither case cancels the first-frame timer, because a rejected opening is merely logged; both
  // therefore fail at the same deadline.
  it.each<[string, (player: FakePlayer) => void]>([
    ['a stream that never opens', () => {}],
    ['a stream that cannot be opened', (player) => player.finishOpening('MEDIA_ERR_NETWORK')],
  ])('says %s failed once no frame came in time, and tries again anew', async (_name, meet) => {
    // Faked before open, since the deadline timer starts there; setImmediate stays real or flush
    // would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { players, open } = setup();
      const controller = open();
      await flush();
      meet(players[0]!);
      await flush();
      jest.advanceTimersByTime(firstFrameWaitMs - 1);
      expect(controller.loadFailed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(controller.loadFailed).toBe(true);

      controller.retry();
      expect(controller.loadFailed).toBe(false);
      // retry detaches the old player before releasing it, so a late result from it no longer
      // matches the current one.
      expect(players[0]!.released).toBe(true);
      await flush();
      expect(controller.player).toBe(players[1]);
      players[1]!.finishOpening();
      await flush();
      expect(controller.playerUi?.player).toBe(players[1]);
      // The successful second opening cancelled its own deadline, so a full wait passes without a
      // failure.
      jest.advanceTimersByTime(firstFrameWaitMs);
      expect(controller.loadFailed).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops an address that arrives after the page has closed', async () => {
    const address = deferred<string>();
    const { players, lines, open, close } = setup(() => address.promise);
    open();
    close();
    address.resolve('http://x/late.mp4');
    await flush();
    expect([players.length, lines]).toEqual([0, []]);
  });

  it('drops an opening that completes after the page has closed', async () => {
    const { players, open, close } = setup();
    const controller = open();
    await flush();
    const player = players[0]!;
    close();
    expect(player.released).toBe(true);
    player.finishOpening();
    await flush();
    expect(controller.playerUi).toBeUndefined();
    // No "play" appears: the completion callback stops at the closed check before building the
    // controls or starting playback.
    expect(player.commands).toEqual(['initialize', 'release']);
  });

  it('leaves full screen and releases the player when the page closes', async () => {
    const { players, chrome, open, close } = setup();
    const controller = open();
    await flush();
    players[0]!.finishOpening();
    await flush();
    controller.playerUi!.enterFullScreen();
    close();
    expect(chrome.calls).toEqual(['enter', 'leave bottom']);
    expect(players[0]!.released).toBe(true);
  });

  it('at the end brings the controls back once, 500 ms later, and moves nothing', async () => {
    const { players, lines, open } = setup();
    const controller = open();
    await flush();
    const player = players[0]!;
    player.finishOpening();
    await flush();
    // Switched on after the last flush, which needs the real setImmediate, and before the end
    // timer is created.
    jest.useFakeTimers();
    try {
      const reveal = jest.fn();
      controller.playerUi!.subscribe(reveal);
      player.set({ playing: false, position: 60, duration: 60 });
      // A second report at 60 of 60 finds the end already handled, so it neither logs again nor
      // restarts the 500 ms.
      player.set({ position: 60 });
      jest.advanceTimersByTime(499);
      expect(reveal).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(reveal.mock.calls).toEqual([['reveal']]);
      expect(lines.filter((line) => line === 'video Ended')).toHaveLength(1);
      expect(player.commands).toEqual(['initialize', 'play']);
      // played again from the start, it can end again
      player.set({ position: 0 });
      // Position 0 cleared the handled flag, so this arrival starts a second timer.
      player.set({ position: 60 });
      jest.advanceTimersByTime(500);
      expect(reveal).toHaveBeenCalledTimes(2);
      // a seek to the end and straight back brings nothing
      player.set({ position: 3 });
      player.set({ position: 60 });
      // Leaving the end cancels the timer started one line earlier, so the count stays at 2.
      player.set({ position: 10 });
      jest.advanceTimersByTime(1000);
      expect(reveal).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('togglePlay pauses a playing video and plays a paused one', async () => {
    const { players, open } = setup();
    const controller = open();
    await flush();
    players[0]!.finishOpening();
    await flush();
    controller.togglePlay();
    controller.togglePlay();
    // Playback began by itself, so the first toggle pauses and the second plays.
    expect(players[0]!.commands).toEqual(['initialize', 'play', 'pause', 'play']);
  });

  it.each([
    ['in its picture-in-picture window, hands the video over to be kept', true, 'hand over', 1],
    ['otherwise, releases the video', false, 'release', 0],
  ])('closing %s', async (_what, inWindow, command, kept) => {
    const keep = jest.fn();
    const { players, open, close } = setup(undefined, { keepPlaying: keep });
    const controller = open();
    await flush();
    const player = players[0]!;
    player.finishOpening();
    await flush();
    // An empty object is enough, as the controller passes it on without reading it.
    const shared = {} as VideoPlayback;
    player.handedOver = shared;
    controller.playerUi!.pictureInPicture.setActive(inWindow);
    // Drops "initialize" and "play", leaving just what closing sends.
    player.commands.length = 0;
    close();
    // Exactly one command is expected: a player handed over must not be released too, or the kept
    // video would stop.
    expect(player.commands).toEqual([command]);
    expect(keep.mock.calls).toEqual(kept ? [[shared]] : []);
  });
});
