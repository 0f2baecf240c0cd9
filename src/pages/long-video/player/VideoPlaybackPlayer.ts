// The long-video player over the app's shared playback (src/core/playback),
// which opens the address, starts it safely in a browser (muted when sound is
// not allowed yet) and frees the decoder. On top of it the controls need the
// playing and buffering state, the buffered part, seeking and errors that come
// after the start; it reads them all from the playback, never from the
// platform player.
import { Listeners } from '@/base/Listeners';
import { VideoPlayback } from '@/core/playback/VideoPlayback';

import { emptySnapshot, type PlaybackPlayer, type PlaybackSnapshot } from './playback';

/** How often the position is reported while playing, in seconds. */
const positionInterval = 0.25;

/**
 * Positive finite numbers pass through; null, undefined, NaN, infinite and negative readings all
 * become 0, which the snapshot uses for "unknown".
 */
function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export class VideoPlaybackPlayer implements PlaybackPlayer {
  readonly playback: VideoPlayback;
  private readonly listeners = new Listeners();
  private readonly undo: (() => void)[] = [];
  /**
   * Set at the end of the video and cleared when playing starts again or a seek lands before the
   * end. While set, the snapshot reports the full duration as the position.
   */
  private ended = false;
  private failure?: string;

  constructor(address: string, playback: VideoPlayback = new VideoPlayback(address)) {
    this.playback = playback;
    playback.loop = false;
    playback.progressInterval = positionInterval;
    const notify = () => this.notify();
    this.undo.push(
      playback.on('status', notify),
      playback.on('progress', notify),
      playback.on('size', notify),
      playback.on('playing', notify),
      playback.on('playerState', ({ status, error }) => {
        // The message outlives the error state: the snapshot shows it only while the player status
        // is 'error', but initialize() also uses it as its reason for rejecting.
        if (status === 'error') this.failure = error ?? 'playback error';
        notify();
      }),
      playback.on('playerPlaying', (isPlaying) => {
        if (isPlaying) this.ended = false;
        notify();
      }),
      playback.on('ended', () => {
        this.ended = true;
        notify();
      }),
      playback.on('sourceLoaded', notify),
    );
  }

  get address(): string {
    return this.playback.address;
  }

  snapshot(): PlaybackSnapshot {
    const { playback } = this;
    // Without a live player its readings mean nothing, so a blank state is returned; only a failed
    // opening adds an error.
    if (!playback.player || playback.isReleased) {
      return { ...emptySnapshot, error: playback.status === 'failed' ? 'failed' : undefined };
    }
    const initialized = playback.status === 'ready';
    const duration = finite(playback.duration);
    const status = playback.playerStatus;
    return {
      initialized,
      playing: playback.surfacePlaying ?? playback.playerPlaying,
      buffering: initialized && status === 'loading',
      position: this.ended && duration > 0 ? duration : finite(playback.position),
      duration,
      buffered: finite(playback.bufferedPosition),
      error: status === 'error' ? (this.failure ?? 'playback error') : undefined,
      size: playback.videoSize,
    };
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Settles at once when the playback is already ready, failed or released, and otherwise waits
   * for the next status or release event. Its subscriptions are not in `undo`, so handOver()
   * leaves a pending promise listening.
   */
  initialize(): Promise<void> {
    const { playback } = this;
    return new Promise((resolve, reject) => {
      // Returns false while the outcome is open. Release is tested first, so a released playback
      // rejects whatever its status says.
      const settle = (): boolean => {
        if (playback.isReleased) reject(new Error('released'));
        else if (playback.status === 'ready') resolve();
        else if (playback.status === 'failed') reject(new Error(this.failure ?? 'cannot open'));
        else return false;
        return true;
      };
      if (settle()) return;
      const stop = [playback.on('status', () => settle() && stop.forEach((off) => off()))];
      stop.push(playback.on('released', () => settle() && stop.forEach((off) => off())));
    });
  }

  play(): void {
    this.playback.play();
  }

  pause(): void {
    this.playback.pause();
  }

  seekTo(seconds: number): void {
    const { playback } = this;
    if (!playback.player || playback.isReleased) return;
    const duration = finite(playback.duration);
    // With a duration of 100, a seek to 130 goes to 100 and one to -5 goes to 0. While the
    // duration is unknown only the lower bound holds.
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    // Seeking to the end counts as ended; seeking back clears the flag, or the snapshot would go
    // on reporting the full duration.
    this.ended = duration > 0 && target >= duration;
    playback.seekTo(target);
    this.notify();
  }

  toggleMuted(cause?: unknown): void {
    this.playback.toggleMuted(cause);
    this.notify();
  }

  setSpeed(rate: number): void {
    this.playback.setSpeed(rate);
  }

  handOver(): VideoPlayback {
    // `splice(0)` empties the list while returning it, so each subscription is undone once even if
    // release() follows. The playback itself is not released.
    for (const off of this.undo.splice(0)) off();
    this.listeners.clear();
    return this.playback;
  }

  release(): void {
    // Detached before the playback is freed, so its last events no longer reach this player's
    // listeners.
    for (const off of this.undo.splice(0)) off();
    this.listeners.clear();
    this.playback.release();
  }

  private notify(): void {
    this.listeners.emit();
  }
}
