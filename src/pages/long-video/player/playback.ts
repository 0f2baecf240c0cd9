// What the long-video player reads of and does with the platform video
// player: a state snapshot with change notifications and the few commands the
// controls need. `VideoPlaybackPlayer` is the one over the app's shared playback.
import type { VideoPlayback } from '@/core/playback/VideoPlayback';

export interface VideoSize {
  width: number;
  height: number;
}

/** The platform player's state, read at one moment. Times are in seconds. */
export interface PlaybackSnapshot {
  /** The media was opened (first frame can be shown); stays true afterwards. */
  initialized: boolean;
  playing: boolean;
  /** Waiting for data after initialisation. */
  buffering: boolean;
  position: number;
  /** 0 while unknown. */
  duration: number;
  /** How far the media is buffered; 0 while unknown. */
  buffered: number;
  /** Present when playback failed. */
  error?: string;
  /** Pixel size of the video, once known. */
  size?: VideoSize;
}

export interface PlaybackPlayer {
  /** The address the player was created for. */
  readonly address: string;
  /** The shared playback behind the player, which its view shows. */
  readonly playback?: VideoPlayback;
  snapshot(): PlaybackSnapshot;
  /** Runs `listener` on every change of the snapshot; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the media is open; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** The mute key, pressed as `cause` (see `VideoPlayback.toggleMuted`). */
  toggleMuted(cause?: unknown): void;
  /** Plays at `rate` times the normal speed (the pitch kept where the platform can). */
  setSpeed(rate: number): void;
  /**
   * Stops following the shared playback and hands it over, still playing (to
   * go on in a picture-in-picture window); the player is unusable afterwards.
   */
  handOver(): VideoPlayback | undefined;
  /** Frees the decoder; the player is unusable afterwards. */
  release(): void;
}

export const emptySnapshot: PlaybackSnapshot = {
  initialized: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

/** At or beyond a known end. An unknown duration (0) is never the end. */
export function isAtEnd(state: Pick<PlaybackSnapshot, 'position' | 'duration'>): boolean {
  return state.duration > 0 && state.position >= state.duration;
}
