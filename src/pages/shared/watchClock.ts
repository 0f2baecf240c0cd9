// When a video counts as watched: once it has played for a while (5 s for a
// long video, 3 s for a short one). The clock adds up the time the video
// plays, stopping while it is paused or waiting, and runs its callback once.
// It keeps one timer for the time still missing, never a tick per second.

/** Played time after which a long video counts as watched, in ms. */
export const longWatchedAfterMs = 5000;
/** Played time after which a short video counts as watched (or its end), in ms. */
export const shortWatchedAfterMs = 3000;

export interface ClockTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The real clock and timers (tests hand in their own). */
export const realTimers: ClockTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class WatchClock {
  private playedMs = 0;
  private runningSince: number | null = null;
  private timer: unknown = null;
  private done = false;

  constructor(
    private readonly thresholdMs: number,
    private readonly onWatched: () => void,
    private readonly timers: ClockTimers = realTimers,
  ) {}

  /** The clock has gone off (or `reachEnd` has been called). */
  get watched(): boolean {
    return this.done;
  }

  /** The video plays (`true`) or stands (`false`); repeating a state changes nothing. */
  run(playing: boolean): void {
    if (this.done) return;
    if (playing) {
      if (this.runningSince !== null) return;
      this.runningSince = this.timers.now();
      this.timer = this.timers.setTimeout(() => this.fire(), this.thresholdMs - this.playedMs);
      return;
    }
    if (this.runningSince === null) return;
    this.playedMs += this.timers.now() - this.runningSince;
    this.runningSince = null;
    this.cancel();
  }

  /** The video played to its end: it counts at once. */
  reachEnd(): void {
    if (!this.done) this.fire();
  }

  dispose(): void {
    this.done = true;
    this.runningSince = null;
    this.cancel();
  }

  private fire(): void {
    this.cancel();
    this.runningSince = null;
    this.done = true;
    this.onWatched();
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
