/*
 * Drives a TabPosition by hand, playing the view: it registers a mover, asks for moves and reports
 * progress. The mover matters, since without one `select` would settle at once.
 */
import { TabPosition } from './TabPosition';

describe('TabPosition', () => {
  it('selects a tab only when the pages rest on it, not while a move passes it', () => {
    const position = new TabPosition(6);
    const moves: number[] = [];
    position.onMove((index) => moves.push(index));
    position.select(3);
    for (const progress of [0.5, 1, 2, 2.5]) position.report(progress);
    expect(position.index).toBe(0);
    expect(position.progress).toBe(2.5);
    position.report(3);
    expect(position.index).toBe(3);
    expect(moves).toEqual([3]);
  });

  it('steps on from where the pages are headed, within the tabs', () => {
    const position = new TabPosition(3);
    const moves: number[] = [];
    position.onMove((index) => moves.push(index));
    position.next();
    position.next();
    // The steps aim at 1, then 2, and the third is clamped to 2 but still emitted. Reporting 2
    // clears the aim, so `previous` counts from the settled tab.
    position.next();
    position.report(2);
    position.previous();
    expect(moves).toEqual([1, 2, 2, 1]);
  });

  it('takes a swipe that comes to rest between whole numbers to the nearest tab', () => {
    const position = new TabPosition(3);
    position.report(1.3);
    position.settle();
    expect(position.index).toBe(1);
  });
});
