// The scroll position of one list, shared between its controller and the list
// view: the view reports every offset it scrolls to and lends a scroller; the
// controller listens and can animate the list. Plain TypeScript.
import { Listeners } from '@/base/Listeners';

import { bounceIn } from './easing';

/** What the list view lends the position to move it. */
export interface Scroller {
  /** Moves the list to `offset` at once. */
  scrollTo(offset: number): void;
}

type Listener = (offset: number) => void;

/** Runs a callback on the next animation frame with a timestamp in ms; returns a canceller. */
export type FrameRequest = (callback: (now: number) => void) => () => void;

const defaultFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

export class ScrollPosition {
  private current = 0;
  private scroller: Scroller | undefined;
  private readonly listeners = new Listeners<[offset: number]>();
  private cancelAnimation: (() => void) | undefined;

  constructor(private readonly frame: FrameRequest = defaultFrame) {}

  /** The offset last reported by the list. */
  get offset(): number {
    return this.current;
  }

  /** The list view lends its scroller while it is mounted; returns the release. */
  attach(scroller: Scroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  /** Run by the list view on every scroll notification. */
  report(offset: number): void {
    this.current = offset;
    this.listeners.emit(offset);
  }

  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.scroller?.scrollTo(offset);
  }

  /**
   * Animates the list from where it is to `target` over `durationMs` along
   * `curve`. Resolves when the animation ends or is replaced.
   */
  animateTo(target: number, durationMs: number, curve: (t: number) => number = bounceIn) {
    this.stopAnimation();
    const from = this.current;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.scroller?.scrollTo(from + (target - from) * curve(t));
        if (t >= 1) {
          this.cancelAnimation = undefined;
          resolve();
          return;
        }
        this.cancelAnimation = this.chain(step, resolve);
      };
      this.cancelAnimation = this.chain(step, resolve);
    });
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.scroller = undefined;
  }

  private chain(step: (now: number) => void, resolve: () => void): () => void {
    const cancel = this.frame(step);
    return () => {
      cancel();
      resolve();
    };
  }

  private stopAnimation(): void {
    const cancel = this.cancelAnimation;
    this.cancelAnimation = undefined;
    cancel?.();
  }
}
