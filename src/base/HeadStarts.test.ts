/*
 * Checks that a head start is handed out once, is replaced by a later one and expires, with time
 * set by hand so no test waits.
 */
import { HeadStarts } from './HeadStarts';

describe('HeadStarts', () => {
  const make = () => {
    const clock = { now: 0 };
    // The closure reads `clock.now` on each call, so assigning it later ages entries already put.
    return { clock, starts: new HeadStarts<string>(100, () => clock.now) };
  };

  it('hands a head start to the first taker of its key only', () => {
    const { starts } = make();
    starts.put('a', 'first');
    expect(starts.take('b')).toBeUndefined();
    expect(starts.take('a')).toBe('first');
    expect(starts.take('a')).toBeUndefined();
  });

  it('keeps the latest head start of a key', () => {
    const { starts } = make();
    starts.put('a', 'old');
    starts.put('a', 'new');
    expect(starts.take('a')).toBe('new');
    expect(starts.take('a')).toBeUndefined();
  });

  // Staleness is strictly more than 100 ms: age 100 still counts as fresh, 101 does not.
  it.each([
    [100, 'fresh'],
    [101, undefined],
  ])('taken %i ms after it began, gives %j', (after, expected) => {
    const { clock, starts } = make();
    starts.put('a', 'fresh');
    clock.now = after;
    expect(starts.take('a')).toBe(expected);
  });
});
