/*
 * Runs a ResumeTracker between a fake player and a real ResumeStore, with fake timers for its
 * regular saves. The tests move the player, let time pass or call save() and finish(), and then
 * ask the store which place it holds. Seeks are read from the player's recorded commands and
 * messages from the collected toasts.
 */
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore } from '@/core/PrefsStore';

import { FakePlayer } from '../__fixtures__/fakePlayer';
import { ResumeStore } from './resumeStore';
import { resumeFailedMessage, resumeSaveEveryMs, ResumeTracker } from './resumeTracker';

async function setup() {
  const prefs = new PrefsStore(async () => memoryKeyValueStore());
  await prefs.load();
  const store = new ResumeStore(prefs);
  const toasts: string[] = [];
  const player = new FakePlayer();
  // With 3600 s in all, the store keeps places from 5 s up to just below 3420 s.
  player.set({ initialized: true, duration: 3600 });
  const track = () => {
    const tracker = new ResumeTracker(2010, player, { store, toast: (m) => toasts.push(m) });
    tracker.start();
    return tracker;
  };
  return { store, toasts, player, track };
}

describe('resume tracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the place every few seconds and on leaving, and the next opening goes there', async () => {
    const { store, toasts, player, track } = await setup();
    const first = track();
    // Nothing is stored yet, so starting must not seek.
    expect(player.commands).toEqual([]);
    player.set({ position: 3 });
    jest.advanceTimersByTime(resumeSaveEveryMs);
    // A save at 3 s is too early for the store, which keeps nothing.
    expect(store.pointOf(2010)).toBeUndefined();
    player.set({ position: 400 });
    jest.advanceTimersByTime(resumeSaveEveryMs);
    expect(store.pointOf(2010)?.position).toBe(400);
    player.set({ position: 754.4 });
    first.finish();
    // No wait is needed: the store updates its entries before it awaits the write.
    expect(store.pointOf(2010)?.position).toBe(754.4);

    const again = new FakePlayer();
    again.set({ initialized: true, duration: 3600 });
    new ResumeTracker(2010, again, { store, toast: (m) => toasts.push(m) }).start();
    expect(again.commands).toEqual(['seek 754.4']);
    // 754.4 s is shown as 12 minutes 34 seconds with the fraction cut, while the seek keeps it.
    expect(toasts).toEqual(['已为你定位到 12:34']);
  });

  it('forgets the place at the end', async () => {
    const { store, player, track } = await setup();
    const tracker = track();
    player.set({ position: 600 });
    tracker.save();
    player.set({ position: 3600 });
    tracker.save();
    // 3600 is past the 3420 limit, so this save removes the place kept at 600.
    expect(store.pointOf(2010)).toBeUndefined();
    tracker.finish();
  });

  it('says once, by toast, that the place cannot be kept, and tries again', async () => {
    const { store, toasts, player } = await setup();
    const refused: number[] = [];
    let refuse = true;
    const tracker = new ResumeTracker(2010, player, {
      store: {
        pointOf: (vodId) => store.pointOf(vodId),
        save: async (vodId, position, duration) => {
          if (refuse) {
            refused.push(position);
            return false;
          }
          return store.save(vodId, position, duration);
        },
      },
      toast: (m) => toasts.push(m),
    });
    tracker.start();
    for (const position of [400, 410]) {
      player.set({ position });
      tracker.save();
      // Lets the tracker handle the refusal before the next save; the second refusal must not
      // raise another toast.
      await Promise.resolve();
    }
    // Still at 410: the place that was not kept is tried again.
    refuse = false;
    tracker.finish();
    await Promise.resolve();
    expect(refused).toEqual([400, 410]);
    expect(toasts).toEqual([resumeFailedMessage]);
    expect(store.pointOf(2010)?.position).toBe(410);
  });

  it('ignores what a player reads once its view is gone', async () => {
    const { store, player, track } = await setup();
    const tracker = track();
    player.set({ position: 600 });
    // A browser player without a view reads position and duration 0.
    player.set({ position: 0, duration: 0 });
    // No save interval has passed, so finish() has to store the 600 itself. Handing 0 and 0 to the
    // store would make it forget the video.
    tracker.finish();
    expect(store.pointOf(2010)?.position).toBe(600);
  });
});
