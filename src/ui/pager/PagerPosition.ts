// The position of a paging list, shared by the list's view and the code that
// moves it (a controller turning to the next video, a viewer opening at a
// picture). Plain TypeScript: the view attaches itself as the driver.
import { Listeners } from '@/base/Listeners';

import { ease, type Easing } from './cubicBezier';

/** Length of a programmatic move to the next page. */
export const pageAnimationMs = 500;

/** What the view offers the position: its pages and a way to move them. */
export interface PagerDriver {
  readonly pageCount: number;
  /** Where the pager stands, in pages (fractional while it moves). */
  readonly offset: number;
  /** The page it rests on or is heading for. */
  readonly targetPage: number;
  animateTo(page: number, durationMs: number, easing: Easing): void;
  jumpTo(page: number): void;
}

type Listener = (page: number) => void;

export class PagerPosition {
  private centre: number;
  private travel: 1 | -1 = 1;
  private driver: PagerDriver | null = null;
  private readonly listeners = new Listeners<[page: number]>();
  private disposed = false;

  /** The view starts on `initialPage`, and comes back to the last page it showed when rebuilt. */
  constructor(initialPage = 0) {
    this.centre = initialPage;
  }

  /** The page at the centre of the pager, as the view last reported it. */
  get page(): number {
    return this.centre;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page the pager rests on or is heading for (the centre page while no view is attached). */
  get targetPage(): number {
    return this.driver?.targetPage ?? this.centre;
  }

  /** Number of pages of the attached view (0 while none is attached). */
  get pageCount(): number {
    return this.driver?.pageCount ?? 0;
  }

  /** Run by the view when it mounts; the returned function detaches it. */
  attach(driver: PagerDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** Run by the view when the page at its centre changes. */
  reportPage(page: number): void {
    if (page === this.centre || this.disposed) return;
    this.travel = page > this.centre ? 1 : -1;
    this.centre = page;
    this.listeners.emit(page);
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** Animates to `page`; a page the view does not hold is ignored. */
  animateToPage(page: number, durationMs = pageAnimationMs, easing: Easing = ease): void {
    const driver = this.driver;
    if (!driver || this.disposed) return;
    if (!Number.isInteger(page) || page < 0 || page > driver.pageCount - 1) return;
    driver.animateTo(page, durationMs, easing);
  }

  /**
   * From the current page, rounded to a whole page, to the page after it, over
   * half a second with the "ease" curve. On the last page nothing moves.
   */
  animateToNextPage(): void {
    const driver = this.driver;
    if (!driver || this.disposed) return;
    this.animateToPage(Math.round(driver.offset) + 1);
  }

  /**
   * Moves on from the current page the way the pager last went: to the page
   * after it, or, coming back, to the page before it. At the end of the pages
   * in that direction it goes the other way.
   */
  animatePastPage(): void {
    const driver = this.driver;
    if (!driver || this.disposed) return;
    const here = Math.round(driver.offset);
    const onward = here + this.travel;
    this.animateToPage(onward >= 0 && onward < driver.pageCount ? onward : here - this.travel);
  }

  /** Shows `page` at once; before a view is attached, the page it will start on. */
  jumpToPage(page: number): void {
    if (this.disposed) return;
    if (!this.driver) {
      this.centre = page;
      return;
    }
    this.driver.jumpTo(page);
  }

  dispose(): void {
    this.disposed = true;
    this.driver = null;
    this.listeners.clear();
  }
}
