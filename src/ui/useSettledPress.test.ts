// The press guard of a control that a new page shows under its opener: a press
// made in the page's first moments is let go, by when the input happened, not
// by when a busy page got round to handling it.
import { pageArrivalMs, PressTimes } from './useSettledPress';

describe('PressTimes', () => {
  let clock = 0;
  const at = () => clock;

  it.each([
    // [name, event times shared with the clock, input at, handled at, counts]
    ['a press in the first moments', true, 100, 100, false],
    ['a press in the first moments, handled late by a busy page', true, 100, 600, false],
    ['a press once the page has settled', true, 500, 500, true],
    ['a press whose time is on another clock (a phone)', false, 100, 600, true],
    ['a press stamped later than it is handled', true, 900, 600, true],
  ])('%s', (_name, eventTimes, inputAt, handledAt, counts) => {
    clock = 1000;
    const times = new PressTimes(at, eventTimes);
    clock = 1000 + handledAt;
    times.pressIn({ nativeEvent: { timestamp: 1000 + inputAt } });
    expect(times.settled()).toBe(counts);
  });

  it('takes the time of handling for a press without a time, and a key press at once', () => {
    clock = 0;
    const times = new PressTimes(at, true);
    expect(times.settled()).toBe(true);
    clock = pageArrivalMs - 1;
    times.pressIn();
    expect(times.settled()).toBe(false);
    clock = pageArrivalMs;
    times.pressIn({});
    expect(times.settled()).toBe(true);
  });
});
