// How a playback notices that its media stopped coming: while the video should
// be moving, its position is read every second; a position that has not moved
// for `stallLimitMs` is a stall. Seconds are counted in readings, so a page
// whose timers the browser slows down (a hidden tab) never stalls early.

/** How long a video may stand still, while it should play, before it counts as failed. */
export const stallLimitMs = 15_000;
/** Time between two readings of the position. */
export const stallReadingMs = 1_000;

export class StallWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private last: number | undefined;
  private stillMs = 0;

  /**
   * `position` reads where the video is, or undefined while it is not meant
   * to move (paused, at its end, shown nowhere); `onStall` runs once per run.
   */
  constructor(
    private readonly position: () => number | undefined,
    private readonly onStall: () => void,
    private readonly limitMs: number = stallLimitMs,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts watching (counting from now), unless it already does. */
  start(): void {
    if (this.timer !== undefined) return;
    this.last = undefined;
    this.stillMs = 0;
    this.timer = setInterval(() => this.read(), stallReadingMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private read(): void {
    const position = this.position();
    if (position === undefined || position !== this.last) {
      this.last = position;
      this.stillMs = 0;
      return;
    }
    this.stillMs += stallReadingMs;
    if (this.stillMs < this.limitMs) return;
    this.stop();
    this.onStall();
  }
}
