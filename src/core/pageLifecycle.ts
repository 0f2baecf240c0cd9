// Page-lifecycle events, for pages that play media: a pager page is "pushed"
// when it becomes the pager's current page and "popped" when it stops being
// it; while it is current it also follows its route: "inactive"/"invisible"
// when another route covers it, "visible"/"active" when it shows again.

export type PageLifecycleEvent =
  'pushed' | 'visible' | 'active' | 'inactive' | 'invisible' | 'popped';

/** `routeShown` tells whether the page's route is on top as the event happens. */
export type PageLifecycleHandler = (event: PageLifecycleEvent, routeShown: boolean) => void;

/**
 * Turns the two inputs of a pager page — whether it is the current page and
 * whether its route is on top — into the event sequence above.
 */
export class PageLifecycleTracker {
  private current = false;

  /** `routeShown`: whether the route is on top when the tracking starts. */
  constructor(
    private readonly handler: PageLifecycleHandler,
    private routeShown = true,
  ) {}

  private emit(event: PageLifecycleEvent): void {
    this.handler(event, this.routeShown);
  }

  setCurrent(current: boolean): void {
    if (current === this.current) return;
    this.current = current;
    if (current) {
      this.emit('pushed');
      if (this.routeShown) {
        this.emit('visible');
        this.emit('active');
      }
    } else {
      if (this.routeShown) {
        this.emit('inactive');
        this.emit('invisible');
      }
      this.emit('popped');
    }
  }

  setRouteShown(shown: boolean): void {
    if (shown === this.routeShown) return;
    this.routeShown = shown;
    if (!this.current) return;
    if (shown) {
      this.emit('visible');
      this.emit('active');
    } else {
      this.emit('inactive');
      this.emit('invisible');
    }
  }
}
