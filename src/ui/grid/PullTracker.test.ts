/*
 * Feeds a tracker hand-made touch and wheel input, then checks the distances it reports and the
 * refreshes it asks for. Every tracker comes from a helper that records both callbacks. Wheel
 * steps carry their own timestamps, while the release after the last step runs on Jest's fake
 * clock.
 */
import { PullTracker } from './PullTracker';

function tracker() {
  const pulls: number[] = [];
  let triggered = 0;
  const t = new PullTracker({
    onPull: (distance) => pulls.push(distance),
    onTrigger: () => (triggered += 1),
  });
  return { t, pulls, triggered: () => triggered };
}

/** A straight touch from (0, 0) at the top of the list, in steps of `step`. */
function drag(t: PullTracker, to: { x: number; y: number }, steps = 10, atTop = true) {
  t.touchStart(0, 0, atTop);
  const held: boolean[] = [];
  for (let i = 1; i <= steps; i++) {
    held.push(t.touchMove((to.x * i) / steps, (to.y * i) / steps, atTop));
  }
  return held;
}

describe('PullTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['short of the trigger', 59, 59, 0],
    ['at the trigger', 60, 60, 1],
    ['far beyond it, held at 100', 300, 100, 1],
  ])('a touch pulled %s refreshes %#', (_name, y, furthest, refreshes) => {
    const { t, pulls, triggered } = tracker();
    // For 300 the steps are 30, 60, 90 and then 120, which is held at 100.
    drag(t, { x: 0, y });
    t.touchEnd();
    expect(Math.max(...pulls)).toBe(furthest);
    expect(pulls.at(-1)).toBe(0);
    expect(triggered()).toBe(refreshes);
  });

  it('leaves sideways swipes and scrolls away from the top to the list', () => {
    const sideways = tracker();
    // The first step is (-30, 8): 30 across beats 8 down, so the rest of the touch is refused.
    expect(drag(sideways.t, { x: -300, y: 80 })).not.toContain(true);
    sideways.t.touchEnd();
    const scrolled = tracker();
    expect(drag(scrolled.t, { x: 0, y: 200 }, 10, false)).not.toContain(true);
    scrolled.t.touchEnd();
    expect([
      sideways.triggered(),
      scrolled.triggered(),
      ...sideways.pulls,
      ...scrolled.pulls,
    ]).toEqual([0, 0]);
  });

  it('needs two wheel notches up at the top, and ignores a scroll running out', () => {
    const { t, triggered } = tracker();
    t.scrolled(1000);
    // Steps right after the list scrolled up to its top: its momentum, not a pull.
    expect(t.wheel(-100, true, 1100)).toBe(false);
    // 400 ms of rest exceeds the 250 ms wait. Half of 100 pulls 50, short of 60, so the idle
    // release refreshes nothing.
    expect(t.wheel(-100, true, 1400)).toBe(true);
    jest.advanceTimersByTime(200);
    expect(triggered()).toBe(0);
    t.wheel(-100, true, 2000);
    t.wheel(-100, true, 2050);
    expect(t.pulled).toBe(100);
    jest.advanceTimersByTime(200);
    expect(triggered()).toBe(1);
    expect(t.pulled).toBe(0);
  });
});
