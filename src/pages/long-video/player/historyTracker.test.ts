/*
 * Drives a HistoryTracker with a fake player and fake timers, and checks what reaches the watch
 * history and in which order. Each change to the fake player makes the tracker read a new
 * snapshot, while advancing the timers lets its watch clock run. Both kinds of history call land
 * in one list of texts, so their order is checked along with their values.
 */
import { VodItem } from '@/api/VodItem';
import { longWatchedAfterMs } from '@/pages/shared/watchClock';

import { FakePlayer } from '../__fixtures__/fakePlayer';
import { HistoryTracker, placeNoteEveryS } from './historyTracker';

const record = new VodItem({ vod_id: 2010, vod_name: '山海日记' });

/**
 * `accepts` is the history's answer to `watched`; false stands for a history that does not take
 * the video, after which no place may be noted.
 */
function setup(accepts = true) {
  const calls: string[] = [];
  const player = new FakePlayer();
  player.set({ initialized: true, duration: 100 });
  const tracker = new HistoryTracker(record, player, {
    watched: (kind, item, place) => {
      calls.push(`watched ${kind} ${String(item.vod_id)} at ${String(place?.position)}`);
      return accepts;
    },
    notePlace: (vodId, position, duration) => calls.push(`place ${vodId} ${position}/${duration}`),
  });
  tracker.start();
  return { calls, player, tracker };
}

describe('history tracker of a long video', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('records the video once it has played 5 s, then notes its place every few seconds, at a pause and at the end', () => {
    const { calls, player, tracker } = setup();
    player.set({ playing: true, position: 0.1 });
    jest.advanceTimersByTime(longWatchedAfterMs - 1);
    player.set({ position: 4.9 });
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    // The place is the latest reading, 4.9, and counts as noted: the next one while playing is due
    // at 9.9 or later.
    expect(calls).toEqual(['watched long 2010 at 4.9']);
    // Readings closer together than the note step are not noted one by one.
    for (let position = 5; position < 5 + placeNoteEveryS; position += 0.25)
      player.set({ position });
    expect(calls).toHaveLength(1);
    // 10 is 5.1 s past the noted 4.9, so it is noted. 12 and 20 are noted because the player
    // stands still, where the step does not apply; finish() then adds nothing, as 20 is already
    // noted.
    player.set({ position: 10 });
    player.set({ playing: false, position: 12 });
    player.set({ position: 20 });
    tracker.finish();
    expect(calls.slice(1)).toEqual(['place 2010 10/100', 'place 2010 12/100', 'place 2010 20/100']);
  });

  it.each([
    ['a pause', { playing: false }],
    ['waiting for data', { buffering: true }],
  ])('does not count time spent in %s', (_name, standing) => {
    const { calls, player, tracker } = setup();
    player.set({ playing: true, position: 1 });
    jest.advanceTimersByTime(3000);
    player.set(standing);
    jest.advanceTimersByTime(60_000);
    expect(calls).toEqual([]);
    // 3 s before the standstill and 2 s after it make up the 5 s; the minute between adds nothing.
    player.set({ playing: true, buffering: false });
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual(['watched long 2010 at 1']);
    tracker.finish();
  });

  it('notes no place when the history did not take the video (recording off)', () => {
    const { calls, player, tracker } = setup(false);
    player.set({ playing: true, position: 6 });
    jest.advanceTimersByTime(longWatchedAfterMs);
    player.set({ position: 30, playing: false });
    tracker.finish();
    expect(calls).toEqual(['watched long 2010 at 6']);
  });

  it('closes with the last place read while the video was known', () => {
    const { calls, player, tracker } = setup();
    player.set({ playing: true, position: 7 });
    jest.advanceTimersByTime(longWatchedAfterMs);
    player.set({ playing: false, position: 42 });
    // A browser player without its view reads 0 for both.
    player.set({ position: 0, duration: 0 });
    // The reading of 0 was dropped for its duration of 0, so the tracker still holds 42, already
    // noted at the pause, and closing adds no call.
    tracker.finish();
    expect(calls.at(-1)).toBe('place 2010 42/100');
  });
});
