/*
 * Checks VideoPlayback against a fake player and fake media elements, with a small function
 * standing for the browser's rule that sound needs a gesture. The first group follows a playback
 * through starting, muting, giving way to another video, looping, release and a change of views,
 * and waits a real timer turn where promises must settle. The second group runs on fake timers and
 * moves the player's position by hand, to tell a stall from slow progress or a wanted stop.
 * `soundPolicy` is one object shared by the tests, so it is unlocked after each of them.
 */
import { asVideoPlayer, fakeExpoPlayer, type FakeExpoPlayer } from './__fixtures__/fakeExpoPlayer';
import type { MediaSurface } from './playbackTarget';
import { soundPolicy } from './soundPolicy';
import { stallLimitMs, stallReadingMs } from './stallWatch';
import { VideoPlayback } from './VideoPlayback';

// The browser's way of starting playback, which is the one with the traps.
jest.mock('./startPlayback', () => jest.requireActual('./startPlayback.web'));
// The native module does not load under jest; every test hands in its own player.
jest.mock('expo-video', () => ({ createVideoPlayer: () => null }));

type Outcome = 'plays' | 'refused' | 'aborted';

/** A <video> that answers play() as the browser would: refuses sound without a gesture. */
class FakeSurface implements MediaSurface {
  muted = false;
  paused = true;
  preload = '';
  currentTime = 0;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  plays = 0;
  /**
   * The default answer is a const declared below the class. That works because a default parameter
   * is evaluated when a surface is constructed, by which time the module has run to its end.
   */
  constructor(private readonly answer: (surface: FakeSurface) => Outcome = soundNeedsGesture) {}
  play(): Promise<void> {
    // Counted before the answer is known, so refused and aborted attempts count too. A `plays` of
    // 1 therefore means there was no retry.
    this.plays += 1;
    const outcome = this.answer(this);
    if (outcome === 'plays') {
      this.paused = false;
      return Promise.resolve();
    }
    // Code that handles a failed play() can tell the two cases apart by the error's `name`, as
    // with a real element: NotAllowedError is the autoplay refusal, AbortError a start that was
    // interrupted. `paused` stays as it was in both.
    const name = outcome === 'refused' ? 'NotAllowedError' : 'AbortError';
    return Promise.reject(Object.assign(new Error(name), { name }));
  }
  pause(): void {
    this.paused = true;
  }
  private readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    // `Set.add` returns the set, so this stores a new or existing set in one step. Adding the same
    // listener twice keeps one entry, as on a real element.
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /** The element's event `type`, as the browser sends it (a task after the change). */
  dispatch(type: string): void {
    // Walks a copy, so listeners may remove themselves or others while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

const soundNeedsGesture = (surface: FakeSurface): Outcome => (surface.muted ? 'plays' : 'refused');

/**
 * Builds a playback whose fake player acts on the bound surfaces. `player!` relies on the
 * constructor calling the factory before it returns. Binding is left to the caller, because some
 * tests need play() to come before the view.
 */
function playbackOn(surface: FakeSurface, address = 'http://media/a.mp4') {
  let player: FakeExpoPlayer | undefined;
  const playback = new VideoPlayback(address, () => {
    // A browser player passes mute and pause on to its elements.
    player = fakeExpoPlayer((muted) => {
      // `playback` is read only when mute changes. Calling this while the constructor is still
      // running would throw, since the const has no value until then.
      for (const bound of playback.surfaces) bound.muted = muted;
    });
    player.pause.mockImplementation(() => {
      for (const bound of playback.surfaces) bound.pause();
    });
    return asVideoPlayer(player);
  });
  return { playback, player: player!, bind: () => playback.bindSurface(surface) };
}

/**
 * Waits for a timer turn rather than a microtask, so whole chains of promise callbacks, such as a
 * refusal followed by a muted retry, have finished. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

afterEach(async () => {
  // Hooks of an inner describe run before this one, so the stall tests have their real timers back
  // by now; under fake timers this wait would never end. The wait also gives Node time to report a
  // rejection nobody handled.
  await settle();
  soundPolicy.unlock();
  // Every refusal or interruption of play() is caught: none reaches the page.
  expect(unhandled.splice(0)).toEqual([]);
});

describe('VideoPlayback in a browser', () => {
  it('plays once its view is bound, however early play() came', async () => {
    const surface = new FakeSurface(() => 'plays');
    const { playback, bind } = playbackOn(surface);
    playback.play();
    // With no surface bound there is nothing to start. The wish to play is kept, and `bind` below
    // carries it out.
    expect(surface.plays).toBe(0);
    bind();
    await settle();
    expect(surface.paused).toBe(false);
    expect(surface.preload).toBe('auto');
  });

  it('falls back to muted playback when sound is refused, and later videos start muted', async () => {
    const first = new FakeSurface();
    const a = playbackOn(first);
    a.bind();
    a.playback.play();
    await settle();
    expect(first).toMatchObject({ muted: true, paused: false });
    expect(soundPolicy.muted).toBe(true);

    const second = new FakeSurface();
    const b = playbackOn(second, 'http://media/b.mp4');
    b.bind();
    b.playback.play();
    await settle();
    // One attempt is enough: the element was muted before play() was called. Had it tried with
    // sound first, the refusal would have made `plays` 2.
    expect(second).toMatchObject({ muted: true, paused: false, plays: 1 });

    soundPolicy.unlock();
    // Unlocking gives sound back to both bound elements, not only to videos started afterwards.
    expect([first.muted, second.muted, soundPolicy.muted]).toEqual([false, false, false]);
  });

  it('turns sound on by the mute key while the browser holds it back, then off and on for every later video', async () => {
    const first = new FakeSurface();
    const a = playbackOn(first);
    a.bind();
    a.playback.play();
    await settle();
    expect(first.muted).toBe(true);
    // The sound watcher may see the key press first: it is still the press that turns sound on.
    const press = { type: 'keydown' };
    // The same event object goes to both calls. The unlock has already turned sound on, so a plain
    // toggle would turn it off again; the playback has to recognise the press.
    soundPolicy.unlock(press);
    a.playback.toggleMuted(press);
    expect(first.muted).toBe(false);

    // A new object stands for a second press, so this one does mute, and the choice carries over
    // to the next video.
    a.playback.toggleMuted({ type: 'keydown' });
    expect(first.muted).toBe(true);
    const second = new FakeSurface();
    const b = playbackOn(second, 'http://media/b.mp4');
    b.bind();
    b.playback.play();
    await settle();
    expect(second).toMatchObject({ muted: true, paused: false });

    b.playback.toggleMuted({ type: 'keydown' });
    expect(second.muted).toBe(false);
    // The choice made on the second video holds for the first as well: its start does not bring
    // back the earlier mute.
    a.playback.play();
    expect(first.muted).toBe(false);
    expect(soundPolicy.mutedByUser).toBe(false);
  });

  it('plays one video at a time: a start, by the app or on the element itself, pauses the one playing', async () => {
    const [first, second] = [new FakeSurface(() => 'plays'), new FakeSurface(() => 'plays')];
    const a = playbackOn(first);
    const b = playbackOn(second, 'http://media/b.mp4');
    a.bind();
    b.bind();
    a.playback.play();
    b.playback.play();
    await settle();
    // The fake play() clears `paused` at once, so the first surface really was playing until the
    // second start paused it.
    expect([first.paused, second.paused]).toEqual([true, false]);
    expect([a.playback.isPlaying, b.playback.isPlaying]).toEqual([false, true]);
    // The late "play" event of the first start finds its element paused: it takes nothing back.
    first.dispatch('play');
    expect(second.paused).toBe(false);
    // Started on the element (a picture-in-picture window's button): the other one pauses.
    await first.play();
    // The fake play() sends no event of its own, so the test delivers it. Now the element is
    // running as the event arrives, which is what separates this case from the late event above.
    first.dispatch('play');
    expect([first.paused, second.paused]).toEqual([false, true]);
    expect([a.playback.isPlaying, b.playback.isPlaying]).toEqual([true, false]);
  });

  it.each<[string, Outcome, boolean]>([
    ['a start cut short by a pause', 'aborted', false],
    ['a refusal that lands after the user paused', 'refused', true],
  ])('lets %s go quietly', async (_name, outcome, pauseFirst) => {
    const surface = new FakeSurface(() => outcome);
    const { playback, bind } = playbackOn(surface);
    bind();
    playback.play();
    if (pauseFirst) playback.pause();
    await settle();
    // One attempt means no muted retry followed, and the policy stays unmuted: neither an abort
    // nor a refusal after a pause counts as the browser holding sound back.
    expect(surface.plays).toBe(1);
    expect(soundPolicy.muted).toBe(false);
  });

  it('settles its status once: ready or failed, never undone', () => {
    const statuses: string[] = [];
    const { playback, player } = playbackOn(new FakeSurface());
    playback.on('status', (status) => statuses.push(status));
    player.emit('statusChange', { status: 'loading' });
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('statusChange', { status: 'error', error: { message: 'network' } });
    expect(statuses).toEqual(['ready']);
    expect(playback.status).toBe('ready');

    // Here the error is the first outcome to arrive, so it settles the status as failed.
    const dead = playbackOn(new FakeSurface());
    dead.player.emit('statusChange', { status: 'error', error: { message: '404' } });
    expect(dead.playback.status).toBe('failed');
  });

  it.each([
    ['stops at the end of a video that does not loop, and plays it again from the start', false],
    ['goes on through the end of a looping video', true],
  ])('%s', (_name, loop) => {
    const { playback, player } = playbackOn(new FakeSurface(() => 'plays'));
    const playing: boolean[] = [];
    playback.on('playing', (wanted) => playing.push(wanted));
    playback.loop = loop;
    playback.play();
    player.currentTime = 4;
    player.emit('playToEnd');
    expect(playback.isPlaying).toBe(loop);
    playback.play();
    // Without looping, the end cleared the wish to play, so the new play() rewinds from 4 to 0.
    // With looping the video was still playing, so play() leaves the position at 4 and reports no
    // further change.
    expect(player.currentTime).toBe(loop ? 4 : 0);
    expect(playing).toEqual(loop ? [true] : [true, false, true]);
  });

  it('fails at once, with no player, for an empty address', () => {
    const playback = new VideoPlayback('', () => {
      throw new Error('no player is made for no address');
    });
    expect([playback.status, playback.player]).toEqual(['failed', null]);
    expect(() => playback.play()).not.toThrow();
  });

  it('on release stops, lets its views drop the player, then frees it', async () => {
    const surface = new FakeSurface(() => 'plays');
    const { playback, player, bind } = playbackOn(surface);
    bind();
    playback.progressInterval = 0.25;
    playback.play();
    const released = jest.fn();
    playback.on('released', released);
    playback.release();
    expect(released).toHaveBeenCalledTimes(1);
    expect(player.timeUpdateEventInterval).toBe(0);
    expect(surface.paused).toBe(true);
    // The player must outlive the `released` event, so that views can let go of it first. It is
    // freed only in a later turn, while the pause and the stopped time updates take effect at
    // once.
    expect(player.release).not.toHaveBeenCalled();
    await settle();
    expect(player.release).toHaveBeenCalledTimes(1);
    // A play() after release must not reach the surface again; the count stays at the 1 from
    // before.
    playback.play();
    expect(surface.plays).toBe(1);
  });

  it('goes on from where it was when shown again after a spell with no view', () => {
    const { playback } = playbackOn(new FakeSurface(() => 'plays'));
    const [feed, search, again] = [new FakeSurface(), new FakeSurface(), new FakeSurface()];
    const unbindFeed = playback.bindSurface(feed);
    feed.currentTime = 4.5;
    // A second view takes over (the browser player keeps the two in step) and the first goes.
    const unbindSearch = playback.bindSurface(search);
    // Another view is still bound, so the position is not copied over: 4.5 stays with the feed and
    // the search view keeps its own 0.
    expect(search.currentTime).toBe(0);
    unbindFeed();
    search.currentTime = 7.25;
    // This was the last bound view, so its 7.25 is what the next one to be bound receives.
    unbindSearch();
    playback.bindSurface(again);
    expect(again.currentTime).toBe(7.25);
    // Only once: a later view after an unbroken run is left to the player.
    const later = new FakeSurface();
    playback.bindSurface(later);
    expect(later.currentTime).toBe(0);
  });
});

describe('a started video that breaks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A browser playback, open and playing in its element, with its `broken` reports. */
  function playingVideo() {
    const surface = new FakeSurface(() => 'plays');
    const opened = playbackOn(surface);
    opened.bind();
    opened.player.emit('statusChange', { status: 'readyToPlay' });
    opened.playback.play();
    surface.paused = false;
    const broken: string[] = [];
    opened.playback.on('broken', (reason) => broken.push(reason));
    return { ...opened, surface, broken };
  }

  /** `ms` of playback: the position moves by `speed` seconds every second. */
  function run({ player }: { player: FakeExpoPlayer }, ms: number, speed = 1): void {
    for (let elapsed = 0; elapsed < ms; elapsed += stallReadingMs) {
      player.currentTime += speed * (stallReadingMs / 1000);
      jest.advanceTimersByTime(stallReadingMs);
    }
  }

  it('reports a late error of its media once, and stays "ready"', () => {
    const video = playingVideo();
    video.player.emit('statusChange', { status: 'loading' });
    video.player.emit('statusChange', { status: 'error', error: { message: 'network' } });
    video.player.emit('statusChange', { status: 'error', error: { message: 'again' } });
    // Only the first error is reported and kept as the reason. The status had already settled as
    // ready, so the failure shows through `broken` instead.
    expect(video.broken).toEqual(['network']);
    expect([video.playback.status, video.playback.brokenReason]).toEqual(['ready', 'network']);
  });

  it('counts standing still for the stall limit while it should play as broken, once', () => {
    const video = playingVideo();
    run(video, 5_000);
    // One reading short of the limit, so nothing is reported yet. The two readings that follow
    // take the standstill to one past the limit.
    run(video, stallLimitMs - stallReadingMs, 0);
    expect(video.broken).toEqual([]);
    run(video, 2 * stallReadingMs, 0);
    expect(video.broken).toEqual(['no progress while playing']);
    run(video, 3 * stallLimitMs, 0);
    expect(video.broken).toHaveLength(1);
  });

  it('never breaks while it moves, slowly or round a loop', () => {
    const video = playingVideo();
    // Slow progress is still progress: a tenth of normal speed for three times the limit must not
    // count as a stall.
    run(video, 3 * stallLimitMs, 0.1);
    // The position jumps back as at the turn of a loop, then rests for two readings less than the
    // limit. Neither the jump nor that short rest may be taken for a stall.
    video.player.currentTime = 0;
    run(video, stallLimitMs - 2 * stallReadingMs, 0);
    run(video, 3 * stallLimitMs);
    expect(video.broken).toEqual([]);
  });

  it.each<[string, (video: ReturnType<typeof playingVideo>) => void]>([
    ['paused by the user', ({ playback }) => playback.pause()],
    ['paused by the browser (its element)', ({ surface }) => void (surface.paused = true)],
    ['shown by no element', ({ surface, playback }) => playback.surfaces.delete(surface)],
    [
      'at the end of a video that does not loop',
      ({ player }) => {
        player.currentTime = player.duration;
        player.emit('playToEnd');
      },
    ],
    ['released', ({ playback }) => playback.release()],
  ])('does not count the time it stands still %s', (_name, stop) => {
    // Each case starts from a video that is really playing, applies its own stop, and then stands
    // still for three times the limit, long enough for a report if the time were counted.
    const video = playingVideo();
    stop(video);
    run(video, 3 * stallLimitMs, 0);
    expect(video.broken).toEqual([]);
  });

  it('watches a phone player (no elements) while it should play, and again from a new play', () => {
    let player: FakeExpoPlayer | undefined;
    // No surface is ever bound here, so the wish to play and the player's position are all there
    // is to judge by.
    const playback = new VideoPlayback('http://media/a.mp4', () => {
      player = fakeExpoPlayer();
      return asVideoPlayer(player);
    });
    const broken: string[] = [];
    playback.on('broken', (reason) => broken.push(reason));
    playback.play();
    // Still opening: the opening has its own rules.
    run({ player: player! }, 2 * stallLimitMs, 0);
    player!.emit('statusChange', { status: 'readyToPlay' });
    run({ player: player! }, stallLimitMs - 2 * stallReadingMs, 0);
    // Pausing and playing again starts the count afresh: the spells on either side are each two
    // readings short of the limit, and they are not added together.
    playback.pause();
    playback.play();
    run({ player: player! }, stallLimitMs - 2 * stallReadingMs, 0);
    expect(broken).toEqual([]);
    // Three more readings take the second spell from two short of the limit to one past it, which
    // gives the single report.
    run({ player: player! }, 3 * stallReadingMs, 0);
    expect(broken).toEqual(['no progress while playing']);
  });

  it('reports no stall for an opened video that is not meant to play', () => {
    const { playback, player } = playbackOn(new FakeSurface());
    const broken = jest.fn();
    playback.on('broken', broken);
    player.emit('statusChange', { status: 'readyToPlay' });
    // The video is ready but play() was never called, so a position that does not move is expected
    // however long it lasts.
    jest.advanceTimersByTime(3 * stallLimitMs);
    expect(broken).not.toHaveBeenCalled();
  });
});
