/*
 * Drives WatchClock with a clock moved by hand, so playing time passes without waiting. A table
 * turns steps of playing, stopping, waiting and ending into calls and checks the callback count
 * and the watched getter; a second case counts pending timers. manualTimers keeps its own time and
 * timer list, which the watch clock reads and fills through ClockTimers.
 */
import { WatchClock, type ClockTimers } from './watchClock';

/** A clock moved by hand; it holds at most the timers the watch clock asked for. */
function manualTimers() {
  let time = 0;
  let pending: { at: number; run: () => void }[] = [];
  const timers: ClockTimers & { advance(ms: number): void; readonly waiting: number } = {
    now: () => time,
    setTimeout: (run, ms) => {
      const timer = { at: time + ms, run };
      pending.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      pending = pending.filter((timer) => timer !== handle);
    },
    advance(ms) {
      // Time jumps the whole way before due timers run, so a callback sees the time after the
      // jump. filter gives a new list, so removing a timer inside the loop skips none.
      time += ms;
      for (const timer of pending.filter((t) => t.at <= time)) {
        timers.clearTimeout(timer);
        timer.run();
      }
    },
    get waiting() {
      return pending.length;
    },
  };
  return timers;
}

type Step = ['play' | 'stop' | 'end'] | ['wait', number];

describe('WatchClock', () => {
  // In the case with a pause, 2000 ms played leave a timer of 1000 ms for the next play; the 60 s
  // between do not count.
  it.each<[string, boolean, Step[]]>([
    ['3 s of playing', true, [['play'], ['wait', 3000]]],
    ['less than 3 s', false, [['play'], ['wait', 2999]]],
    [
      '3 s in pieces around a pause',
      true,
      [['play'], ['wait', 2000], ['stop'], ['wait', 60_000], ['play'], ['wait', 1000]],
    ],
    ['paused time', false, [['play'], ['wait', 1000], ['stop'], ['wait', 10_000]]],
    [
      'a repeated play, which restarts nothing',
      true,
      [['play'], ['wait', 2000], ['play'], ['wait', 1000]],
    ],
    ['the end of a shorter video', true, [['play'], ['wait', 1500], ['end']]],
  ])('%s counts as watched: %s', (_name, watched, steps) => {
    const timers = manualTimers();
    const onWatched = jest.fn();
    const clock = new WatchClock(3000, onWatched, timers);
    for (const step of steps) {
      if (step[0] === 'wait') timers.advance(step[1]);
      else if (step[0] === 'end') clock.reachEnd();
      else clock.run(step[0] === 'play');
    }
    expect(onWatched).toHaveBeenCalledTimes(watched ? 1 : 0);
    expect(clock.watched).toBe(watched);
  });

  it('goes off once, holds one timer at most and none once disposed', () => {
    const timers = manualTimers();
    const onWatched = jest.fn();
    const clock = new WatchClock(3000, onWatched, timers);
    clock.run(true);
    clock.run(true);
    expect(timers.waiting).toBe(1);
    timers.advance(3000);
    clock.reachEnd();
    clock.run(false);
    clock.run(true);
    expect(onWatched).toHaveBeenCalledTimes(1);
    expect(timers.waiting).toBe(0);

    const other = new WatchClock(3000, onWatched, timers);
    other.run(true);
    other.dispose();
    expect(timers.waiting).toBe(0);
    // dispose marks the clock done, so the end no longer counts; the shared onWatched stays at the
    // one call of the first clock.
    other.reachEnd();
    expect(onWatched).toHaveBeenCalledTimes(1);
  });
});
