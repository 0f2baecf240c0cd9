/*
 * Drives LongPressHold by hand, with a clock and jest's fake timers moving in step, so each
 * millisecond of a hold can be checked. The first group has the hold run its own timer from the
 * touch's time; the second leaves it without one, so it acts only on the Pressable's report. Both
 * check how often the action ran and what touchEnd then answers.
 */
import { LongPressHold } from './useLongPress';

/** A hold on a fake clock that jest's fake timers move. */
function holdOn(eventTimes: boolean) {
  let clock = 1000;
  const hold = new LongPressHold(500, () => clock, eventTimes);
  const acted = jest.fn();
  hold.setAction(acted);
  // The hold reads the clock to work out its delay but acts through setTimeout, so both must
  // advance together.
  const wait = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  return { hold, acted, wait, now: () => clock };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LongPressHold in a browser (event times on the clock)', () => {
  it('acts 500 ms after the touch itself, though its handler ran late', () => {
    const { hold, acted, wait, now } = holdOn(true);
    // The touch happened 30 ms before the page got round to its handler.
    hold.touchStart(now() - 30, { x: 10, y: 10 });
    // Touched at 970 and handled at 1000, the timer is set for 970 + 500 − 1000 = 470 ms.
    wait(469);
    expect(acted).not.toHaveBeenCalled();
    wait(1);
    expect(acted).toHaveBeenCalledTimes(1);
    // The Pressable's own count ends later in the same gesture: nothing more.
    hold.pressableLongPress();
    expect(acted).toHaveBeenCalledTimes(1);
    expect(hold.touchEnd()).toBe(true);
  });

  // The move is 11 px straight down, just past the 10 px allowed.
  it.each([
    ['a finger that moves away', (hold: LongPressHold) => hold.touchMove({ x: 10, y: 21 })],
    ['a finger lifted before the hold', (hold: LongPressHold) => void hold.touchEnd()],
  ])('does nothing for %s', (_, interrupt) => {
    const { hold, acted, wait, now } = holdOn(true);
    hold.touchStart(now(), { x: 10, y: 10 });
    wait(200);
    interrupt(hold);
    wait(1000);
    expect(acted).not.toHaveBeenCalled();
    expect(hold.touchEnd()).toBe(false);
  });

  it('lets a finger wander a few pixels and still acts', () => {
    const { hold, acted, wait, now } = holdOn(true);
    hold.touchStart(now(), { x: 10, y: 10 });
    // 6 px across and 8 px down is exactly 10 px, which still counts as still.
    hold.touchMove({ x: 16, y: 18 });
    wait(500);
    expect(acted).toHaveBeenCalledTimes(1);
  });

  it('acts once when the Pressable counts first, and marks the touch as a long press', () => {
    const { hold, acted, wait, now } = holdOn(true);
    hold.touchStart(now(), { x: 10, y: 10 });
    wait(450);
    // This cancels the hold's timer with 50 ms left, so the next wait adds no second call.
    hold.pressableLongPress();
    wait(500);
    expect(acted).toHaveBeenCalledTimes(1);
    expect(hold.touchEnd()).toBe(true);
  });

  it('takes the handler time for a touch stamped in the future, and counts a mouse by the Pressable', () => {
    const { hold, acted, wait, now } = holdOn(true);
    hold.touchStart(now() + 5000, { x: 10, y: 10 });
    wait(499);
    expect(acted).not.toHaveBeenCalled();
    wait(1);
    expect(acted).toHaveBeenCalledTimes(1);
    // Until the touch ends, its fired mark would swallow both calls below.
    hold.touchEnd();
    // A mouse press has no touch: the Pressable's long press acts, every time.
    hold.pressableLongPress();
    hold.pressableLongPress();
    expect(acted).toHaveBeenCalledTimes(3);
    // The Pressable's press-in delay comes before its own count.
    expect(hold.pressableDelay).toBe(450);
  });
});

describe('LongPressHold on a phone (events on another clock)', () => {
  it('leaves the count to the Pressable', () => {
    const { hold, acted, wait, now } = holdOn(false);
    hold.touchStart(now(), { x: 10, y: 10 });
    // No timer was started, so time alone does nothing.
    wait(2000);
    expect(acted).not.toHaveBeenCalled();
    hold.pressableLongPress();
    expect(acted).toHaveBeenCalledTimes(1);
    expect(hold.touchEnd()).toBe(true);
    expect(hold.pressableDelay).toBe(500);
  });
});
