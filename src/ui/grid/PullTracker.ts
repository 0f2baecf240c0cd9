// How far a list is pulled down beyond its top, from touch moves and mouse
// wheel steps. Plain TypeScript: the web binding feeds it DOM events, tests
// feed it numbers. The list itself does not move; the distance only drives the
// refresh header, and a release at or beyond the trigger distance refreshes.
import { refreshConfig } from '@/core/refreshConfig';

import { materialTriggerDistance } from './refreshLook';

export interface PullTrackerOptions {
  /** Called with every new distance (0 when the pull ends). */
  onPull: (distance: number) => void;
  /** Called when a pull is let go at or beyond the trigger distance. */
  onTrigger: () => void;
  triggerDistance?: number;
  maxDistance?: number;
  /** Wheel steps count this much of their delta: one notch is not yet a refresh. */
  wheelRatio?: number;
  /** A wheel pull ends when no step came for this long. */
  wheelIdleMs?: number;
  /** Wheel steps this soon after the list scrolled are its scroll running out, not a pull. */
  wheelSettleMs?: number;
}

/** Movement below this is not yet a direction. */
const touchSlop = 6;

export class PullTracker {
  private distance = 0;
  private touchStartY: number | undefined;
  private touchStartX = 0;
  private touchFromTop = false;
  /** A touch that began sideways (a tab swipe) is never a pull. */
  private sideways = false;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private lastScrollAt = -Infinity;
  private readonly trigger: number;
  private readonly max: number;
  private readonly wheelRatio: number;
  private readonly wheelIdleMs: number;
  private readonly wheelSettleMs: number;

  constructor(private readonly options: PullTrackerOptions) {
    this.trigger = options.triggerDistance ?? materialTriggerDistance;
    this.max = options.maxDistance ?? refreshConfig.maxOverScrollExtent;
    this.wheelRatio = options.wheelRatio ?? 0.5;
    this.wheelIdleMs = options.wheelIdleMs ?? 150;
    this.wheelSettleMs = options.wheelSettleMs ?? 250;
  }

  get pulled(): number {
    return this.distance;
  }

  /** The list scrolled (any cause); a wheel pull waits for it to rest. */
  scrolled(now: number): void {
    this.lastScrollAt = now;
  }

  touchStart(x: number, y: number, atTop: boolean): void {
    this.touchStartY = y;
    this.touchStartX = x;
    this.touchFromTop = atTop;
    this.sideways = false;
  }

  /** Returns whether the move belongs to the pull (the list must not scroll with it). */
  touchMove(x: number, y: number, atTop: boolean): boolean {
    if (this.touchStartY === undefined || this.sideways) return false;
    if (this.distance === 0) {
      const dx = Math.abs(x - this.touchStartX);
      const dy = Math.abs(y - this.touchStartY);
      if (dx < touchSlop && dy < touchSlop) return false;
      if (dx > dy) {
        this.sideways = true;
        return false;
      }
    }
    if (!this.touchFromTop) {
      // A scroll that reached the top: the pull starts from here.
      if (atTop && y > this.touchStartY) {
        this.touchFromTop = true;
        this.touchStartY = y;
        this.touchStartX = x;
      }
      return false;
    }
    const dy = y - this.touchStartY;
    if (dy <= 0) {
      if (this.distance > 0) this.set(0);
      // Moving up: the list scrolls as usual, and may be pulled again from the top.
      this.touchStartY = y;
      this.touchStartX = x;
      this.touchFromTop = atTop;
      return false;
    }
    this.set(Math.min(this.max, dy));
    return true;
  }

  touchEnd(): void {
    this.touchStartY = undefined;
    this.release();
  }

  /** Returns whether the step belongs to the pull. */
  wheel(deltaY: number, atTop: boolean, now: number): boolean {
    const pulling = this.distance > 0;
    if (!pulling) {
      if (deltaY >= 0 || !atTop || now - this.lastScrollAt < this.wheelSettleMs) return false;
    }
    const next = Math.max(0, Math.min(this.max, this.distance - deltaY * this.wheelRatio));
    this.set(next);
    this.armWheelRelease();
    return true;
  }

  dispose(): void {
    if (this.wheelTimer !== undefined) clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
  }

  private armWheelRelease(): void {
    if (this.wheelTimer !== undefined) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = undefined;
      this.release();
    }, this.wheelIdleMs);
  }

  private release(): void {
    const reached = this.distance >= this.trigger;
    if (this.distance > 0) this.set(0);
    if (reached) this.options.onTrigger();
  }

  private set(distance: number): void {
    this.distance = distance;
    this.options.onPull(distance);
  }
}
