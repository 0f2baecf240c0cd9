/*
 * Checks how the player adapter turns expo-video's fields and events into snapshots, promises and
 * notifications. Each test opens an adapter over a fake video, changes the fake's fields, emits
 * the matching event and then reads the snapshot or the fake itself. The fields have to be set
 * before the event, because a listener may read them while it runs. No real media is loaded, so
 * the tests decide when the video becomes ready, fails or ends.
 */
import type { VideoPlayer } from 'expo-video';

import type { MediaSurface } from '@/core/playback/playbackTarget';
import { VideoPlayback } from '@/core/playback/VideoPlayback';

import { isAtEnd } from './playback';
import { VideoPlaybackPlayer } from './VideoPlaybackPlayer';

type Listener = (payload?: unknown) => void;

/** Enough of expo-video's player: state fields the test sets, and its events. */
function fakeVideo() {
  // One set of listeners per event name, shared by subscribing and emitting.
  const listeners = new Map<string, Set<Listener>>();
  const video = {
    loop: true,
    muted: false,
    playing: false,
    status: 'loading',
    duration: 0,
    currentTime: 0,
    bufferedPosition: 0,
    timeUpdateEventInterval: 0,
    bufferOptions: {},
    videoTrack: null as null | { size: { width: number; height: number } },
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener(name: string, listener: Listener) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit(name: string, payload?: unknown) {
      // An event nobody listens to falls back to an empty list, so emitting it does nothing.
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
  };
  return video;
}

/**
 * The factory hands the adapter this same fake, so whatever a test changes on it is what the
 * adapter reads.
 */
function open(address = 'https://127.0.0.1/media/long1.mp4') {
  const video = fakeVideo();
  const player = new VideoPlaybackPlayer(
    address,
    new VideoPlayback(address, () => video as unknown as VideoPlayer),
  );
  return { video, player };
}

/**
 * Fills in duration, status and track first and announces the status last, so listeners find the
 * complete ready state.
 */
function ready(video: ReturnType<typeof fakeVideo>, duration = 6) {
  video.duration = duration;
  video.status = 'readyToPlay';
  video.videoTrack = { size: { width: 640, height: 360 } };
  video.emit('statusChange', { status: 'readyToPlay' });
}

describe('VideoPlaybackPlayer', () => {
  it('opens once the media is ready and reports position, buffering and size', async () => {
    const { video, player } = open();
    // The fake starts with looping on and an interval of 0, so these values show that opening the
    // player has configured it.
    expect([video.loop, video.timeUpdateEventInterval]).toEqual([false, 0.25]);
    // Called before the media is ready, so the promise has to wait for the status event.
    const opened = player.initialize();
    ready(video);
    await expect(opened).resolves.toBeUndefined();
    video.playing = true;
    video.currentTime = 2.5;
    video.bufferedPosition = 4;
    video.status = 'loading'; // waiting for data while playing
    expect(player.snapshot()).toEqual({
      initialized: true,
      playing: true,
      buffering: true,
      position: 2.5,
      duration: 6,
      buffered: 4,
      error: undefined,
      size: { width: 640, height: 360 },
    });
  });

  // The first row's step does nothing, because an empty address must reject without any event from
  // the video.
  it.each([
    ['no address', '', () => {}],
    [
      'a stream that fails to open',
      'https://127.0.0.1/gone.mp4',
      (video: ReturnType<typeof fakeVideo>) => {
        video.status = 'error';
        video.emit('statusChange', { status: 'error', error: { message: 'MEDIA_ERR' } });
      },
    ],
  ])('fails to open with %s', async (_case, address, fail) => {
    const { video, player } = open(address);
    const opened = player.initialize();
    fail(video);
    await expect(opened).rejects.toThrow();
    expect(player.snapshot().initialized).toBe(false);
  });

  it('reports an error after the start, although the playback stays started', async () => {
    const { video, player } = open();
    ready(video);
    video.status = 'error';
    video.emit('statusChange', { status: 'error', error: { message: 'network lost' } });
    expect(player.snapshot()).toMatchObject({ initialized: true, error: 'network lost' });
  });

  it('reads playing from the browser elements, which know before the player hears of it', () => {
    const { video, player } = open();
    ready(video);
    const element = {
      paused: false,
      preload: '',
      readyState: 4,
      // These do nothing, so no element event can reach the adapter and the result has to come
      // from reading the element's paused field.
      addEventListener() {},
      removeEventListener() {},
    };
    player.playback.bindSurface(element as unknown as MediaSurface);
    // play() has run on the element; its "play" event is still on its way.
    expect(player.snapshot().playing).toBe(true);
    // Paused on the element (its own controls, a picture-in-picture window) before the event.
    video.playing = true;
    // The two sources now disagree, and the element's paused state wins over the video's playing
    // flag.
    element.paused = true;
    expect(player.snapshot().playing).toBe(false);
  });

  it('stands at the end once the video has ended, and seeks within the video', () => {
    const { video, player } = open();
    ready(video, 6);
    // Playback stops slightly short of the 6 second duration, yet the end event must still count
    // as the end.
    video.currentTime = 5.98;
    video.emit('playToEnd');
    expect(isAtEnd(player.snapshot())).toBe(true);
    player.seekTo(0);
    expect([video.currentTime, isAtEnd(player.snapshot())]).toEqual([0, false]);
    // Targets outside the video are clamped: 99 lands on the duration of 6, and -3 on 0.
    player.seekTo(99);
    expect(video.currentTime).toBe(6);
    player.seekTo(-3);
    expect(video.currentTime).toBe(0);
  });

  it.each([
    ['buffering', 'statusChange', { status: 'loading' }],
    ['a start', 'playingChange', { isPlaying: true }],
    ['the end', 'playToEnd', undefined],
    ['an opened source', 'sourceLoad', undefined],
  ])('tells its subscribers of %s, until it hands the playback over', (_name, event, payload) => {
    const { video, player } = open();
    ready(video);
    const heard = jest.fn();
    player.subscribe(heard);
    video.emit(event, payload);
    expect(heard).toHaveBeenCalled();
    player.handOver();
    // Forgets the calls made before the handover, so the last check sees only what the second
    // event causes.
    heard.mockClear();
    video.emit(event, payload);
    expect(heard).not.toHaveBeenCalled();
  });

  it('leaves the end once the player plays again', () => {
    const { video, player } = open();
    ready(video, 6);
    video.emit('playToEnd');
    video.currentTime = 1;
    // After the end event the position reads as the full duration, 6, even though the video's own
    // time is 1.
    expect(player.snapshot().position).toBe(6);
    // A start ends that state, and the position follows the video's time again.
    video.emit('playingChange', { isPlaying: true });
    expect(player.snapshot().position).toBe(1);
  });
});
