// What starting playback needs of a video, apart from the video itself.
import type { Unmutable } from './soundPolicy';

/** The part of a browser `<video>` element a playback drives. */
export interface MediaSurface {
  muted: boolean;
  preload: string;
  /** Seconds from the start; set before the media has loaded, it is where playback begins. */
  currentTime: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void> | undefined;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface PlaybackTarget extends Unmutable {
  /** The platform player's own play(). */
  readonly player: { play(): void } | null;
  /** Browser `<video>` elements showing the video. */
  readonly surfaces: ReadonlySet<MediaSurface>;
  /** Still meant to play (not paused or released since). */
  readonly isPlaying: boolean;
  muteForSoundPolicy(): void;
}
