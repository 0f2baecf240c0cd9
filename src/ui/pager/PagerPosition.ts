// The position of a paging list, shared by the list's view and the code that
// moves it (a controller turning to the next video, a viewer opening at a
// picture). Plain TypeScript: the view attaches itself as the driver.
import { ease, type Easing } from './cubicBezier';
import { ShownPage } from './ShownPage';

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

/**
 * `page` is the page at the centre of the pager, as the view last reported it.
 * The view starts on the page the position was made with, and comes back to
 * the last page it showed when rebuilt.
 */
export class PagerPosition extends ShownPage {
  private travel: 1 | -1 = 1;
  private driver: PagerDriver | null = null;

  /** The page the pager rests on or is heading for (the centre page while no view is attached). */
  get targetPage(): number {
    return this.driver?.targetPage ?? this.current;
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
    if (page === this.current || this.isDisposed) return;
    this.travel = page > this.current ? 1 : -1;
    this.show(page);
  }

  /** Animates to `page`; a page the view does not hold is ignored. */
  animateToPage(page: number, durationMs = pageAnimationMs, easing: Easing = ease): void {
    const driver = this.driver;
    if (!driver || this.isDisposed) return;
    if (!Number.isInteger(page) || page < 0 || page > driver.pageCount - 1) return;
    driver.animateTo(page, durationMs, easing);
  }

  /**
   * From the current page, rounded to a whole page, to the page after it, over
   * half a second with the "ease" curve. On the last page nothing moves.
   */
  animateToNextPage(): void {
    const driver = this.driver;
    if (!driver || this.isDisposed) return;
    this.animateToPage(Math.round(driver.offset) + 1);
  }

  /**
   * Moves on from the current page the way the pager last went: to the page
   * after it, or, coming back, to the page before it. At the end of the pages
   * in that direction it goes the other way.
   */
  animatePastPage(): void {
    const driver = this.driver;
    if (!driver || this.isDisposed) return;
    const here = Math.round(driver.offset);
    const onward = here + this.travel;
    this.animateToPage(onward >= 0 && onward < driver.pageCount ? onward : here - this.travel);
  }

  /** Shows `page` at once; before a view is attached, the page it will start on. */
  jumpToPage(page: number): void {
    if (this.isDisposed) return;
    if (!this.driver) {
      this.current = page;
      return;
    }
    this.driver.jumpTo(page);
  }

  override dispose(): void {
    super.dispose();
    this.driver = null;
  }
}
