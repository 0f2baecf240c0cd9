// The moving part of a pager, free of any view: where it stands (in pages),
// where it is heading, drags, steps and animations. The web pager feeds it
// pointer, wheel and key input and draws whatever offset it reports. On phones
// the platform's paging scroll view moves the pages under a finger and brings
// them to rest by itself: that pager tells the engine where the pages stand
// (`scrolledTo`) and when they came to rest (`cameToRest`), and draws only the
// engine's own moves.
import { easeOutCubic, timeAt, type Easing } from './cubicBezier';
import type { PagerDriver } from './PagerPosition';

export interface PagerEngineHost {
  /** Draw the pages at `offset` (in pages). */
  draw(offset: number): void;
  /** The page at the centre changed: more than half of it shows. */
  centreChanged(page: number): void;
  /** The page the pager rests on, or is heading for, changed. */
  activeChanged(page: number): void;
  /** The pages came to rest (true), or started to move under a finger or an animation (false). */
  settledChanged(settled: boolean): void;
  /** Calls `callback` at the next frame with the frame's time; returns a cancel function. */
  frame(callback: (now: number) => void): () => void;
  now(): number;
  /**
   * Moves the drawn pages from `from` to `to` by itself over `durationMs` along
   * `easing` (a compositor animation), ending drawn at `to`; script draws
   * nothing meanwhile. `stopSlide` halts it where it is. Optional: without it
   * every frame is drawn from script.
   */
  slide?(from: number, to: number, durationMs: number, easing: Easing): void;
  stopSlide?(): void;
  /** Calls `callback` after `ms`; returns a cancel function. Needed with `slide`. */
  later?(ms: number, callback: () => void): () => void;
  /** Whether the system asks for reduced motion: every move then lands at once. */
  motionReduced?(): boolean;
}

/** A release faster than this (px per ms, toward a neighbour) turns the page. */
export const flingVelocity = 0.3;
/** Fraction of a drag beyond the first or last page that moves the pages. */
export const overscrollResistance = 0.35;

/** Settling time after a gesture, longer for a longer way (in pages). */
export function settleMs(distance: number): number {
  return Math.round(180 + 160 * Math.min(1, Math.abs(distance)));
}

/**
 * The page a drag that began on `startPage` settles on when released at
 * `offset` with `velocity` (px per ms, positive toward the next page): the
 * neighbour when more than half of it shows or the release flings toward it,
 * else the start page. Never more than one page from the start.
 */
export function releaseTarget(
  startPage: number,
  offset: number,
  velocity: number,
  count: number,
): number {
  const moved = offset - startPage;
  let target = startPage;
  if (moved > 0.5 || (moved > 0 && velocity > flingVelocity)) target = startPage + 1;
  else if (moved < -0.5 || (moved < 0 && velocity < -flingVelocity)) target = startPage - 1;
  return Math.max(0, Math.min(count - 1, target));
}

interface Running {
  target: number;
  cancel: () => void;
  /** A move the host runs by itself: where it stands is worked out from the clock. */
  slide?: { from: number; started: number; durationMs: number; easing: Easing };
}

export class PagerEngine implements PagerDriver {
  private current: number;
  private centre: number;
  private active: number;
  private count: number;
  private extent = 0;
  private animation: Running | null = null;
  private drag: { from: number; startPage: number } | null = null;
  private settled = true;

  constructor(
    private readonly host: PagerEngineHost,
    initialPage: number,
    count: number,
  ) {
    this.count = count;
    const start = count > 0 ? Math.max(0, Math.min(count - 1, initialPage)) : initialPage;
    this.current = start;
    this.centre = start;
    this.active = start;
  }

  get pageCount(): number {
    return this.count;
  }

  get offset(): number {
    const slide = this.animation?.slide;
    if (!slide) return this.current;
    const t = Math.min(1, Math.max(0, (this.host.now() - slide.started) / slide.durationMs));
    return slide.from + (this.animation!.target - slide.from) * slide.easing(t);
  }

  get centrePage(): number {
    return this.centre;
  }

  /** The page the pager rests on or is heading for. */
  get targetPage(): number {
    return this.active;
  }

  get isMoving(): boolean {
    return this.animation !== null || this.drag !== null;
  }

  /** At rest on the active page. */
  get isSettled(): boolean {
    return this.settled;
  }

  setCount(count: number): void {
    const before = this.count;
    this.count = count;
    if (count === 0) return;
    if (before === 0 || this.active > count - 1) this.jumpTo(this.active);
  }

  /** Length of one page in pixels, for turning drags into pages. */
  setExtent(extent: number): void {
    this.extent = extent;
  }

  /** Moves to `page`; ignored while a finger holds the pages (nothing moves them from under it). */
  animateTo(page: number, durationMs: number, easing: Easing): void {
    if (this.count === 0 || this.drag) return;
    const target = this.clamp(page);
    this.stopAnimation();
    this.setActive(target);
    const from = this.current;
    if (durationMs <= 0 || from === target || this.host.motionReduced?.() === true) {
      this.setOffset(target);
      this.setSettled(true);
      return;
    }
    const started = this.host.now();
    if (this.host.slide && this.host.later && easing.css) {
      this.slideTo(from, target, started, durationMs, easing);
      return;
    }
    const running: Running = { target, cancel: () => {} };
    const tick = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - started) / durationMs));
      // The last frame lands exactly on the page, with no rounding left over:
      // `from + (to - from) * 1` can be off by a rounding error, and a page left
      // a hair off its place reads as not at rest.
      this.setOffset(t < 1 ? from + (target - from) * easing(t) : target);
      if (t < 1) {
        running.cancel = this.host.frame(tick);
      } else if (this.animation === running) {
        this.animation = null;
        this.setSettled(true);
      }
    };
    this.animation = running;
    this.setSettled(false);
    running.cancel = this.host.frame(tick);
  }

  /**
   * The host moves the pages; the centre page is reported when the clock says
   * each half-page mark is passed, and the pager settles when the time is up.
   */
  private slideTo(
    from: number,
    target: number,
    started: number,
    durationMs: number,
    easing: Easing,
  ): void {
    const host = this.host;
    const later = host.later!;
    const running: Running = {
      target,
      cancel: () => {},
      slide: { from, started, durationMs, easing },
    };
    const timers: (() => void)[] = [];
    const direction = target > from ? 1 : -1;
    // Every half-page mark strictly between the two: x = m + 0.5.
    const first = direction > 0 ? Math.floor(from + 0.5) + 0.5 : Math.ceil(from - 0.5) - 0.5;
    for (let mark = first; direction > 0 ? mark < target : mark > target; mark += direction) {
      const at = timeAt(easing, (mark - from) / (target - from)) * durationMs;
      // Just past the mark, so that more than half of the next page shows.
      timers.push(later(at + 1, () => this.track(mark + direction * 1e-6)));
    }
    timers.push(
      later(durationMs, () => {
        if (this.animation !== running) return;
        this.animation = null;
        this.track(target);
        this.setSettled(true);
      }),
    );
    running.cancel = () => {
      for (const cancel of timers) cancel();
    };
    this.animation = running;
    this.setSettled(false);
    host.slide!(from, target, durationMs, easing);
  }

  jumpTo(page: number): void {
    if (this.count === 0) return;
    this.stopAnimation();
    this.drag = null;
    const target = this.clamp(page);
    this.setActive(target);
    this.setOffset(target);
    this.setSettled(true);
  }

  /** A wheel turn or a key press: one page on from where the pager is heading. */
  step(direction: 1 | -1): void {
    if (this.drag || this.count === 0) return;
    const target = this.clamp(this.active + direction);
    if (target === this.active) return;
    this.animateTo(target, settleMs(target - this.offset), easeOutCubic);
  }

  /** A finger (or the mouse) took hold of the pages: whatever moved them stops there. */
  dragStart(): void {
    if (this.count === 0) return;
    this.stopAnimation();
    this.drag = { from: this.current, startPage: Math.round(this.current) };
    this.setSettled(false);
  }

  /** The pointer is `distance` px from where the drag began, toward the next page. */
  dragMove(distance: number): void {
    if (!this.drag || this.extent <= 0) return;
    let next = this.drag.from + distance / this.extent;
    const last = this.count - 1;
    if (next < 0) next *= overscrollResistance;
    else if (next > last) next = last + (next - last) * overscrollResistance;
    this.setOffset(next);
  }

  /** The pointer let go, moving at `velocity` px per ms toward the next page. */
  dragEnd(velocity: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    const target = releaseTarget(drag.startPage, this.current, velocity, this.count);
    this.animateTo(target, settleMs(target - this.current), easeOutCubic);
  }

  /**
   * The finger let go of pages that something else moves (the platform's
   * scroll view, which carries them on to a page of its own choosing and then
   * reports `cameToRest`). Programmatic moves may take the pages again.
   */
  dragRelease(): void {
    this.drag = null;
  }

  /** Where pages moved by something else (the platform's scroll view) now stand, in pages. */
  scrolledTo(offset: number): void {
    this.track(offset);
  }

  /**
   * The pages that something else moved came to rest: the page nearest to
   * where they stand becomes the active one. Whatever the engine was moving
   * stops there.
   */
  cameToRest(): void {
    this.stopAnimation();
    this.drag = null;
    if (this.count > 0) this.setActive(this.clamp(this.current));
    this.setSettled(true);
  }

  stop(): void {
    this.stopAnimation();
    this.drag = null;
  }

  private stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    if (running.slide) {
      // Halted where the clock says it is, and drawn there from now on.
      const at = this.offset;
      this.host.stopSlide?.();
      this.current = at;
      this.host.draw(at);
    }
    this.animation = null;
    running.cancel();
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.count - 1, Math.round(page)));
  }

  private setSettled(settled: boolean): void {
    if (settled === this.settled) return;
    this.settled = settled;
    this.host.settledChanged(settled);
  }

  private setActive(page: number): void {
    if (page === this.active) return;
    this.active = page;
    this.host.activeChanged(page);
  }

  private setOffset(offset: number): void {
    this.host.draw(offset);
    this.track(offset);
  }

  /** Where the pages stand (drawn by whoever moves them); reports a new centre page. */
  private track(offset: number): void {
    this.current = offset;
    if (Math.abs(offset - this.centre) > 0.5) {
      const centre = this.clamp(offset);
      if (centre !== this.centre) {
        this.centre = centre;
        this.host.centreChanged(centre);
      }
    }
  }
}

/**
 * Turns a stream of wheel events into page steps: the first events of a
 * gesture that add up to `threshold` px make one step; the rest of the
 * gesture (a trackpad's inertia, a fast-spun wheel) is ignored until the
 * wheel has been quiet for `quietMs`.
 */
export class WheelPaging {
  private lastAt = -Infinity;
  private sum = 0;
  private used = false;

  constructor(
    private readonly quietMs = 160,
    private readonly threshold = 12,
  ) {}

  /** `distance` px toward the next page at time `at` → the step it makes, 0 for none. */
  onWheel(distance: number, at: number): -1 | 0 | 1 {
    if (at - this.lastAt > this.quietMs) {
      this.sum = 0;
      this.used = false;
    }
    this.lastAt = at;
    if (this.used) return 0;
    this.sum += distance;
    if (Math.abs(this.sum) < this.threshold) return 0;
    this.used = true;
    return this.sum > 0 ? 1 : -1;
  }
}
