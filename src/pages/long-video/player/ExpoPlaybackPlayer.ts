// The long-video player over expo-video. One instance per opened video; its
// owner releases it. On the web the <video> element of the mounted view is
// attached, because expo-video's web player cannot start playback safely (it
// drops the promise of `play()`), report the video's size, or free the decoder.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import {
  emptySnapshot,
  type PlaybackPlayer,
  type PlaybackSnapshot,
  type VideoSize,
} from './playback';

/** How often the position is reported while playing, in seconds. */
const positionInterval = 0.25;

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Only network (and file) addresses can be opened; anything else fails at once. */
function openable(address: string): boolean {
  return /^(https?|file):\/\//i.test(address);
}

type Waiter = { resolve: () => void; reject: (error: Error) => void };

export class ExpoPlaybackPlayer implements PlaybackPlayer {
  /** The expo-video player; absent for an address that cannot be opened. */
  readonly video: VideoPlayer | null;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private waiters: Waiter[] = [];
  private element: HTMLVideoElement | null = null;
  private opened = false;
  private ended = false;
  private failure?: string;
  private released = false;
  private unlockSound?: () => void;

  constructor(
    readonly address: string,
    create: (source: { uri: string }) => VideoPlayer = createVideoPlayer,
  ) {
    this.video = openable(address) ? create({ uri: address }) : null;
    if (!this.video) {
      this.failure = 'no playable address';
      return;
    }
    const video = this.video;
    video.loop = false;
    video.timeUpdateEventInterval = positionInterval;
    this.subscriptions.push(
      video.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          this.opened = true;
          this.settle();
        } else if (status === 'error') {
          this.failure = error?.message ?? 'playback error';
          this.settle();
        }
        this.notify();
      }),
      video.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) this.ended = false;
        this.notify();
      }),
      video.addListener('playToEnd', () => {
        this.ended = true;
        this.notify();
      }),
      video.addListener('timeUpdate', () => this.notify()),
      video.addListener('sourceLoad', () => this.notify()),
    );
  }

  snapshot(): PlaybackSnapshot {
    const video = this.video;
    if (!video || this.released) return { ...emptySnapshot, error: this.failure };
    const duration = finite(video.duration);
    const position = this.ended && duration > 0 ? duration : finite(video.currentTime);
    const error = video.status === 'error' ? (this.failure ?? 'playback error') : undefined;
    return {
      initialized: this.opened,
      playing: video.playing,
      buffering: this.opened && video.status === 'loading',
      position,
      duration,
      buffered: finite(video.bufferedPosition),
      error,
      size: this.size(),
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.settle();
    });
  }

  play(): void {
    const video = this.video;
    if (!video || this.released) return;
    const element = this.element;
    if (!element) {
      video.play();
      return;
    }
    // The browser refuses sound without a user gesture: play muted, and give
    // the sound back at the user's next touch or key.
    element.play().catch((error: unknown) => {
      if ((error as { name?: string } | null)?.name !== 'NotAllowedError' || element.muted) return;
      video.muted = true;
      element.play().catch(() => undefined);
      this.armSoundUnlock();
    });
  }

  pause(): void {
    if (this.video && !this.released) this.video.pause();
  }

  seekTo(seconds: number): void {
    const video = this.video;
    if (!video || this.released) return;
    const duration = finite(video.duration);
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.ended = duration > 0 && target >= duration;
    video.currentTime = target;
    this.notify();
  }

  /** Web: the <video> element showing this player (null when its view goes). */
  attachElement(element: HTMLVideoElement | null): void {
    this.element = element;
    if (element) element.preload = 'auto';
    this.notify();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.unlockSound?.();
    this.listeners.clear();
    const video = this.video;
    if (video) {
      // The web player keeps a position interval running until told otherwise.
      video.timeUpdateEventInterval = 0;
      video.pause();
      video.release();
    }
    this.element = null;
    this.failure ??= 'released';
    this.settle();
  }

  private size(): VideoSize | undefined {
    const element = this.element;
    if (element && element.videoWidth > 0 && element.videoHeight > 0) {
      return { width: element.videoWidth, height: element.videoHeight };
    }
    const track = this.video?.videoTrack?.size;
    return track && track.width > 0 && track.height > 0 ? { ...track } : undefined;
  }

  private settle(): void {
    if (this.waiters.length === 0) return;
    if (this.opened && !this.released) {
      for (const waiter of this.waiters.splice(0)) waiter.resolve();
    } else if (this.failure !== undefined) {
      const error = new Error(this.failure);
      for (const waiter of this.waiters.splice(0)) waiter.reject(error);
    }
  }

  private armSoundUnlock(): void {
    if (this.unlockSound || typeof document === 'undefined') return;
    const unlock = () => {
      this.unlockSound?.();
      if (this.video && !this.released) this.video.muted = false;
    };
    const events = ['pointerdown', 'keydown'] as const;
    for (const name of events) document.addEventListener(name, unlock, true);
    this.unlockSound = () => {
      for (const name of events) document.removeEventListener(name, unlock, true);
      this.unlockSound = undefined;
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
