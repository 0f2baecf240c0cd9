// The adapter against the installed expo-video's browser player and view (not
// a stand-in): what the app relies on in their untyped members still holds.
import { render } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';
import { createElement, createRef, type ComponentType, type Ref } from 'react';

import { mountElement, setPlayerStatus, viewElement } from './expoVideoWeb';

type WebPlayerClass = new (source: { uri: string }) => VideoPlayer;

/**
 * The deep path names the browser build itself, so the platform the tests run on has no say in
 * which player is loaded.
 */
const WebPlayer = (require('expo-video/build/VideoPlayer.web') as { default: WebPlayerClass })
  .default;
const { VideoView: WebVideoView } = require('expo-video/build/VideoView.web') as {
  VideoView: ComponentType<{ ref: Ref<unknown>; player: VideoPlayer; nativeControls: boolean }>;
};

/** Enough of a `<video>` for the player: its fields, and a count of position writes. */
class FakeVideoElement {
  /**
   * Starts muted so that a later false can only come from the player writing its own sound state
   * on mounting.
   */
  muted = true;
  volume = 1;
  loop = false;
  playbackRate = 1;
  preservesPitch = true;
  paused = true;
  readyState = 4;
  seeks = 0;
  private position = 0;
  get currentTime(): number {
    return this.position;
  }
  set currentTime(value: number) {
    // Counts writes, not moves: setting 0 on an element already at 0 is still one seek.
    this.seeks += 1;
    this.position = value;
  }
  /** Where the media has got to by itself (no seek). */
  advanceTo(seconds: number): void {
    // Writes the field behind the setter, so `seeks` stays as it was.
    this.position = seconds;
  }
  play(): Promise<void> {
    // Flips before the promise settles, so a test can read `paused` straight after play() without
    // awaiting.
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * Listeners are dropped, so no media event reaches the player: what the tests see comes from
   * direct calls and property reads.
   */
  addEventListener(): void {}
  removeEventListener(): void {}
  removeAttribute(): void {}
  load(): void {}
  isEqualNode(other: unknown): boolean {
    return other === this;
  }
}

function asElement(video: FakeVideoElement): HTMLVideoElement {
  return video as unknown as HTMLVideoElement;
}

function newPlayer(): VideoPlayer {
  return new WebPlayer({ uri: 'http://127.0.0.1/media/short1.mp4' });
}

describe('expo-video browser internals', () => {
  it('mounts an element the player then drives and reads, and unmounts it', () => {
    const player = newPlayer();
    const video = new FakeVideoElement();
    const unmount = mountElement(player, asElement(video));
    video.advanceTo(2.5);
    // No event announced the 2.5, so the player must read the position from its mounted element
    // rather than from a stored copy.
    expect(player.currentTime).toBe(2.5);
    player.muted = true;
    player.play();
    expect([video.muted, video.paused]).toEqual([true, false]);

    unmount();
    player.pause();
    // Once unmounted, pause() no longer reaches the element, which stays unpaused, and the player
    // reads 0 although the element stands at 2.5. `VideoPlayback` keeps `resumeAt` for this
    // reason.
    expect([player.currentTime, video.paused]).toEqual([0, false]);
  });

  it('gives a first element the player’s sound and seeks it to the player’s position', () => {
    // What the take-over of a playing element works around (`adoptPlayingElement`).
    const player = newPlayer();
    const video = new FakeVideoElement();
    mountElement(player, asElement(video));
    expect([video.muted, video.seeks]).toEqual([false, 1]);
  });

  it('sets the status as media events would, with a status change', () => {
    const player = newPlayer();
    const changes: unknown[] = [];
    player.addListener('statusChange', (change) => changes.push(change));
    setPlayerStatus(player, 'readyToPlay');
    expect(player.status).toBe('readyToPlay');
    // Exactly one change, carrying the old status: a plain assignment to `status` has to go
    // through the player's emitting setter.
    expect(changes).toEqual([{ status: 'readyToPlay', oldStatus: 'idle' }]);
  });

  it('finds the <video> a mounted view renders', () => {
    // The view reads the page's navigator (user activation) and document (full screen).
    const page = globalThis as { navigator?: unknown; document?: unknown };
    // Noted before the stubs go in, so the cleanup deletes just the globals this test added and
    // leaves existing ones alone.
    const missing = (['navigator', 'document'] as const).filter((name) => !(name in page));
    page.navigator ??= {};
    page.document ??= { addEventListener() {}, removeEventListener() {} };
    try {
      const video = new FakeVideoElement();
      const view = createRef<unknown>();
      // The test renderer has no DOM and would leave the ref null; the node mock hands the fake
      // element to the rendered `<video>`.
      const screen = render(
        createElement(WebVideoView, { ref: view, player: newPlayer(), nativeControls: false }),
        { createNodeMock: (node) => (node.type === 'video' ? video : null) },
      );
      expect(viewElement(view.current)).toBe(video);
      // Unmounts while the stubbed globals still exist, since the finally block removes them.
      screen.unmount();
    } finally {
      for (const name of missing) delete page[name];
    }
  });
});
