/*
 * Feeds PageLifecycleTracker the two inputs it combines, current page and route shown, and
 * compares the recorded events with the expected order. A tracker starts as not current, so
 * nothing is reported until setCurrent(true). Visible and active follow pushed, while inactive and
 * invisible come before popped.
 */
import { PageLifecycleTracker, type PageLifecycleEvent } from './pageLifecycle';

function tracker() {
  const events: PageLifecycleEvent[] = [];
  return { events, lifecycle: new PageLifecycleTracker((event) => events.push(event)) };
}

describe('PageLifecycleTracker', () => {
  it('reports a page pushed into and popped out of view', () => {
    const { events, lifecycle } = tracker();
    lifecycle.setCurrent(true);
    // Repeating the current value returns early, so no second "pushed" appears.
    lifecycle.setCurrent(true);
    lifecycle.setCurrent(false);
    expect(events).toEqual(['pushed', 'visible', 'active', 'inactive', 'invisible', 'popped']);
  });

  it('follows its route while current, and only then', () => {
    const { events, lifecycle } = tracker();
    lifecycle.setRouteShown(false);
    expect(events).toEqual([]);
    lifecycle.setCurrent(true);
    expect(events).toEqual(['pushed']);
    lifecycle.setRouteShown(true);
    lifecycle.setRouteShown(false);
    expect(events).toEqual(['pushed', 'visible', 'active', 'inactive', 'invisible']);
    // The route is already hidden here, so "inactive" and "invisible" have been sent and leaving
    // adds "popped" alone.
    lifecycle.setCurrent(false);
    expect(events[events.length - 1]).toBe('popped');
  });

  it('starts from the route state it is given and reports it with each event', () => {
    const seen: [PageLifecycleEvent, boolean][] = [];
    const lifecycle = new PageLifecycleTracker((event, shown) => seen.push([event, shown]), false);
    lifecycle.setCurrent(true);
    lifecycle.setRouteShown(true);
    expect(seen).toEqual([
      ['pushed', false],
      ['visible', true],
      ['active', true],
    ]);
  });
});
