// The history page's logic over a real watch history and preferences.
import { VodItem } from '@/api/VodItem';
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';
import {
  encodeHistoryEntry,
  WatchHistoryStore,
  type HistoryKind,
} from '@/pages/shared/watchHistory';

import {
  clearedMessage,
  clearFailedMessage,
  clearTitle,
  deleteOneTitle,
  HistoryController,
} from './HistoryController';
import { watchedDayText } from './watchedDay';

const video = (id: number) => new VodItem({ vod_id: id, vod_name: `video ${id}` });
/**
 * Only long entries carry a position and duration; spreading null adds nothing to a short one.
 */
const text = (kind: HistoryKind, id: number) =>
  encodeHistoryEntry({
    kind,
    record: video(id),
    watchedAt: 1000,
    ...(kind === 'long' ? { position: 30, duration: 100 } : null),
  });

/**
 * `stored` is the raw text of the whole history, so a test can pass something that is no list;
 * undefined leaves the key absent.
 */
async function setup(stored: string | undefined, answer = true) {
  const memory = memoryKeyValueStore(
    stored === undefined ? {} : { [`${storePrefix}watch_history`]: stored },
  );
  const prefs = new PrefsStore(async () => memory);
  await prefs.load();
  const history = new WatchHistoryStore(prefs);
  const asked: string[] = [];
  const toasts: string[] = [];
  const controller = new HistoryController({
    history,
    // "确认" when `answer` is true, "取消" otherwise.
    confirm: async (title, onConfirm) => {
      asked.push(title);
      // Awaiting the confirmed action makes `deleteOne` and `clearTab` resolve only after the
      // deletion and the reload, so tests can check the lists right away.
      if (answer) await onConfirm();
    },
    toast: (message) => toasts.push(message),
  });
  const redraws = jest.fn();
  controller.listen('history', redraws);
  // Called by hand here; it subscribes to the history and does the first load, and the listener
  // above is already in place to count that redraw.
  controller.onReady();
  return { controller, memory, history, asked, toasts, redraws };
}

const ids = (controller: HistoryController) =>
  controller.historyTabs.map((tab) => tab.list.map((entry) => entry.record.vod_id));
/**
 * Both kinds share one stored list, newest first; split by kind it gives [3, 1] and [9].
 */
const full = JSON.stringify([text('short', 3), text('long', 9), text('short', 1)]);

describe('HistoryController', () => {
  it('reads both tabs newest first, and again when something is watched meanwhile', async () => {
    const { controller, history, redraws } = await setup(full);
    expect(ids(controller)).toEqual([[3, 1], [9]]);
    expect(controller.unreadable).toBe(false);
    // Forgets the redraw of the first load, so the check below counts only the one caused by
    // watching.
    redraws.mockClear();
    // Watching 1 again moves it ahead of 3. The controller reloads through its subscription, with
    // no call from the test.
    history.watched('short', video(1));
    expect(ids(controller)).toEqual([[1, 3], [9]]);
    expect(redraws).toHaveBeenCalled();
    controller.onClose();
  });

  it.each([
    [true, [[1], [9]]],
    [false, [[3, 1], [9]]],
  ])('deletes one entry only after "确认" (%s), without a toast', async (answer, shown) => {
    const { controller, asked, toasts } = await setup(full, answer);
    // The first short entry is id 3, so confirming leaves [1] and cancelling leaves [3, 1].
    await controller.deleteOne(0, controller.historyTabs[0]!.list[0]!);
    expect(asked).toEqual([deleteOneTitle]);
    expect(ids(controller)).toEqual(shown);
    expect(toasts).toEqual([]);
  });

  it('clears one tab after asking with its name, leaving the other tab', async () => {
    const { controller, asked, toasts, memory } = await setup(full);
    await controller.clearTab(0);
    expect(asked).toEqual([clearTitle('短视频')]);
    expect(ids(controller)).toEqual([[], [9]]);
    expect(toasts).toEqual([clearedMessage]);
    // Clearing the short tab rewrites the shared value with the long entry's text unchanged.
    expect(JSON.parse(memory.data.get(`${storePrefix}watch_history`)!)).toEqual([text('long', 9)]);
  });

  it('says a stored history it cannot read is unreadable, and fails to clear it', async () => {
    const { controller, toasts, memory } = await setup('{"a":1}');
    expect(controller.unreadable).toBe(true);
    await controller.clearTab(1);
    // The controller shows this same message whether the clear returns false or throws.
    expect(toasts).toEqual([clearFailedMessage]);
    expect(memory.data.get(`${storePrefix}watch_history`)).toBe('{"a":1}');
  });

  it('knows when recording is off', async () => {
    const { controller, history } = await setup(undefined);
    expect(controller.paused).toBe(false);
    // `load` is not called here: the change of setting notifies the subscriber, which updates
    // `paused`.
    await history.setRecording(false);
    expect(controller.paused).toBe(true);
  });
});

describe('watchedDayText', () => {
  // Months count from 0, so this is 2 January 2027, 01:30. The early hour separates calendar days
  // from elapsed time: 23:59 the evening before is only 91 minutes ago, and 00:00 that day 25.5
  // hours ago, yet both are "昨天".
  const now = new Date(2027, 0, 2, 1, 30).getTime();
  it.each([
    ['earlier today', new Date(2027, 0, 2, 0, 5), '今天'],
    ['late yesterday', new Date(2027, 0, 1, 23, 59), '昨天'],
    ['early yesterday', new Date(2027, 0, 1, 0, 0), '昨天'],
    ['two days before, in the year before', new Date(2026, 11, 31, 23, 0), '2026年12月31日'],
  ])('names a time %s', (_name, at, expected) => {
    expect(watchedDayText(at.getTime(), now)).toBe(expected);
  });
  it('gives the date without the year within this year', () => {
    // Month 2 is March, hence "3月5日", seen from 1 June of the same year.
    expect(watchedDayText(new Date(2027, 2, 5).getTime(), new Date(2027, 5, 1).getTime())).toBe(
      '3月5日',
    );
  });
});
