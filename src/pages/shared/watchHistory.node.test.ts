/*
 * Runs WatchHistoryStore against a key-value store in memory and timers moved by hand. opened
 * loads PrefsStore from an optional stored text and puts the history on top; cases then record,
 * remove and clear entries, flush or move the clock, and compare what entries shows with the texts
 * the store holds and the number of writes. They cover order, the size limit, batched writing,
 * restarts, unreadable data, refused writes and isPartlyWatched. Writes can be delayed, so a case
 * flushes or advances the clock before it looks at newly stored texts.
 */
import { VodItem } from '@/api/VodItem';
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';

import {
  decodeHistoryEntry,
  encodeHistoryEntry,
  historyWriteEveryMs,
  isPartlyWatched,
  maxHistoryEntries,
  WatchHistoryStore,
  type HistoryEntry,
  type HistoryTimers,
} from './watchHistory';

const key = `${storePrefix}watch_history`;

/** A clock the test moves by hand; due timers run when it is moved past them. */
class ManualTimers implements HistoryTimers {
  time = 1_767_000_000_000;
  private pending: { at: number; run: () => void }[] = [];
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const timer = { at: this.time + ms, run };
    this.pending.push(timer);
    return timer;
  };
  clearTimeout = (handle: unknown) => {
    this.pending = this.pending.filter((timer) => timer !== handle);
  };
  get waiting(): number {
    return this.pending.length;
  }
  async advance(ms: number): Promise<void> {
    this.time += ms;
    // The due timers are picked before the first one runs, so a timer set by a callback waits for
    // the next call of advance.
    for (const timer of this.pending.filter((t) => t.at <= this.time)) {
      this.clearTimeout(timer);
      timer.run();
    }
    // Let the store's write reach the key-value store.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

async function opened(stored?: string) {
  const store = memoryKeyValueStore(stored === undefined ? {} : { [key]: stored });
  const prefs = new PrefsStore(async () => store);
  // The history is built on preferences that are already loaded. Without a stored argument the key
  // is absent, which is not the same as a stored empty list.
  await prefs.load();
  const timers = new ManualTimers();
  const log: string[] = [];
  const history = new WatchHistoryStore(prefs, timers, (line) => log.push(line));
  return { store, prefs, timers, history, log };
}

const video = (id: number, name = `video ${id}`) =>
  new VodItem({ vod_id: id, vod_name: name, vod_pic: `http://127.0.0.1/${id}.jpg` });

/** The stored list, as the device holds it. */
function storedTexts(store: { data: Map<string, string> }): string[] {
  // The value is a JSON list of texts, each of them the JSON of one entry, so an entry takes a
  // second decoding. An absent key counts as an empty list.
  return JSON.parse(store.data.get(key) ?? '[]') as string[];
}

const shown = (entries: HistoryEntry[]) =>
  entries.map((entry) => `${entry.kind}:${String(entry.record.vod_id)}`);

/**
 * watchedAt follows the id, so id 2 gives 1002. Spreading null adds nothing, so a short entry gets
 * no place; extra comes last and can override the fields before it.
 */
const entryText = (kind: 'short' | 'long', id: number, extra: object = {}) =>
  encodeHistoryEntry({
    kind,
    record: video(id),
    watchedAt: 1000 + id,
    ...(kind === 'long' ? { position: 30, duration: 600 } : null),
    ...extra,
  });

describe('watch history', () => {
  it('keeps one entry per record, newest first: watching again moves it to the top', async () => {
    const { history } = await opened();
    history.watched('short', video(1));
    history.watched('long', video(1), { position: 10, duration: 600 });
    history.watched('short', video(2));
    history.watched('short', video(1, 'renamed'));
    // A kind and an id together name an entry: short 1 and long 1 stand side by side, while the
    // second short 1 replaces the first and takes the new name.
    expect(shown(history.entries())).toEqual(['short:1', 'short:2', 'long:1']);
    expect(shown(history.entries('long'))).toEqual(['long:1']);
    expect(history.entries('short')[0]!.record.vod_name).toBe('renamed');
  });

  it(`keeps the ${maxHistoryEntries} newest entries; the oldest goes`, async () => {
    const { history, store, timers } = await opened();
    for (let id = 1; id <= maxHistoryEntries + 1; id++) history.watched('short', video(id));
    await history.flush();
    expect(history.entries()).toHaveLength(maxHistoryEntries);
    expect(history.entries()[0]!.record.vod_id).toBe(maxHistoryEntries + 1);
    expect(history.entries().at(-1)!.record.vod_id).toBe(2);
    expect(storedTexts(store)).toHaveLength(maxHistoryEntries);
    expect(timers.waiting).toBe(0);
  });

  it('drops only the last element of a stored list another program made longer', async () => {
    // Three over the limit. Adding one entry removes one, so the length stays at the limit plus
    // three; the list is not cut down to the limit, and the other texts stay as they were.
    const texts = Array.from({ length: maxHistoryEntries + 3 }, (_v, i) => entryText('short', i));
    const { history, store } = await opened(JSON.stringify(texts));
    history.watched('long', video(9000));
    await history.flush();
    const kept = storedTexts(store);
    expect(kept).toHaveLength(maxHistoryEntries + 3);
    expect(kept.slice(1)).toEqual(texts.slice(0, -1));
  });

  it('writes in batches: at most one write every 5 s, and what waits when flushed', async () => {
    const { history, store, timers } = await opened();
    history.watched('short', video(1));
    // No time passes here, but the first write is not held back, and the awaits inside advance let
    // it finish.
    await timers.advance(0);
    expect(store.writes).toBe(1);
    // Watching on within the next 5 s costs no write…
    history.watched('short', video(2));
    history.watched('long', video(3), { position: 6, duration: 600 });
    for (let second = 7; second < 11; second++) history.notePlace(3, second, 600);
    await timers.advance(historyWriteEveryMs - 1);
    expect(store.writes).toBe(1);
    // …until they have passed: then one write holds everything.
    await timers.advance(1);
    expect(store.writes).toBe(2);
    expect(storedTexts(store).map((text) => decodeHistoryEntry(text).record.vod_id)).toEqual([
      3, 2, 1,
    ]);
    expect(decodeHistoryEntry(storedTexts(store)[0]!).position).toBe(10);

    // Leaving the page writes what waits at once, and only when something waits.
    history.notePlace(3, 42, 600);
    await history.flush();
    expect(store.writes).toBe(3);
    expect(decodeHistoryEntry(storedTexts(store)[0]!).position).toBe(42);
    await history.flush();
    await timers.advance(historyWriteEveryMs);
    expect(store.writes).toBe(3);
  });

  it('notes a place only for a long video it holds', async () => {
    const { history } = await opened();
    history.watched('short', video(5));
    history.notePlace(5, 30, 600);
    history.notePlace(6, 30, 600);
    expect(history.entries()).toEqual([
      { kind: 'short', record: video(5), watchedAt: expect.any(Number) },
    ]);
  });

  it('survives a restart with its kinds, times and places', async () => {
    const { history, store, timers } = await opened();
    history.watched('long', video(7), { position: 12.5, duration: 300 });
    timers.time += 1000;
    history.watched('short', video(8));
    await history.flush();
    const prefs = new PrefsStore(async () => store);
    await prefs.load();
    const again = new WatchHistoryStore(prefs, timers);
    expect(again.entries()).toEqual([
      { kind: 'short', record: video(8), watchedAt: timers.time },
      {
        kind: 'long',
        record: video(7),
        watchedAt: timers.time - 1000,
        position: 12.5,
        duration: 300,
      },
    ]);
  });

  // Where entryText is used, a valid entry is changed to break one rule, so the skipping is due to
  // that rule. Replacing "}}" relies on the record being the last member of a short entry's text.
  it.each([
    ['not JSON', '{"kind":'],
    ['a list', '[]'],
    ['an unknown field', entryText('short', 1).replace('{"kind"', '{"extra":1,"kind"')],
    ['an unknown kind', entryText('short', 1).replace('"short"', '"clip"')],
    ['a fractional time', entryText('short', 1, { watchedAt: 1.5 })],
    [
      'a place on a short video',
      entryText('short', 1).replace('}}', '},"position":3,"duration":9}'),
    ],
    ['a long video without its place', entryText('short', 1).replace('"short"', '"long"')],
    ['a negative place', entryText('long', 1, { position: -1 })],
    ['a record with a text id', entryText('short', 1).replace('"vod_id":1', '"vod_id":"1"')],
    ['a record that is a list', '{"kind":"short","watched_at":5,"record":[1]}'],
  ])(
    'skips an element holding %s when reading and keeps it as it is when writing',
    async (_name, bad) => {
      const good = entryText('long', 2);
      const { history, store, log } = await opened(JSON.stringify([good, bad]));
      expect(shown(history.entries())).toEqual(['long:2']);
      expect(log.join('\n')).toMatch(/skipped watch_history\[1\]/);
      history.watched('short', video(3));
      await history.remove('long', 2);
      // The bad text keeps its place behind the new entry though the good one before it is gone.
      // The clock sets the time of the new entry, so it is read back from the stored text.
      expect(storedTexts(store)).toEqual([
        entryText('short', 3, { watchedAt: storedWatchedAt(store) }),
        bad,
      ]);
      // Clearing a kind removes entries that can be read as that kind; a text that cannot be read
      // stays.
      await history.clear('short');
      expect(storedTexts(store)).toEqual([bad]);
    },
  );

  // One text does not parse; the other two parse but are not lists. They are treated alike: the
  // history refuses changes, so the stored text is not lost.
  it.each([
    ['cut-off JSON', '["{\\"kind\\":'],
    ['an object', '{"a":1}'],
    ['a text', '"history"'],
  ])('never writes over a stored value of %s, and says it cannot be read', async (_name, text) => {
    const { history, store, timers, log } = await opened(text);
    expect(history.entries()).toEqual([]);
    expect(history.unreadable).toBe(true);
    expect(history.watched('short', video(1))).toBe(false);
    history.notePlace(1, 10, 100);
    await expect(history.remove('short', 1)).resolves.toBe(false);
    await expect(history.clear('long')).resolves.toBe(false);
    await history.flush();
    await timers.advance(historyWriteEveryMs);
    expect(store.writes).toBe(0);
    expect(store.data.get(key)).toBe(text);
    expect(log.join('\n')).toMatch(/cannot be read, so it is left as it is/);
  });

  it('records nothing while "记录观看历史" is off, and keeps what it holds', async () => {
    const { history, store } = await opened(JSON.stringify([entryText('short', 1)]));
    expect(history.recording).toBe(true);
    await history.setRecording(false);
    // The stored switch is the reverse of recording: off is stored as true.
    expect(store.data.get(`${storePrefix}historyPaused`)).toBe('true');
    expect(history.watched('short', video(2))).toBe(false);
    expect(shown(history.entries())).toEqual(['short:1']);
    await history.setRecording(true);
    expect(history.watched('short', video(2))).toBe(true);
  });

  it('shows what is stored after a write the storage refuses', async () => {
    const { history, store } = await opened(JSON.stringify([entryText('short', 1)]));
    store.refuse = true;
    history.watched('short', video(2));
    await expect(history.flush()).resolves.toBe(false);
    // Id 2 was held in memory until the write failed; after that the list falls back to the stored
    // one, so the history does not show what would be gone after a restart.
    expect(shown(history.entries())).toEqual(['short:1']);
    store.refuse = false;
    await expect(history.remove('short', 1)).resolves.toBe(true);
    expect(storedTexts(store)).toEqual([]);
  });

  // A length of 0 stands for an unknown one, so the place cannot be judged; 5 s is too early and
  // 580 of 600 s too late.
  it.each([
    ['a place past the first seconds, before the end', 30, 600, true],
    ['the first seconds', 5, 600, false],
    ['the last part', 580, 600, false],
    ['the end', 600, 600, false],
    ['an unknown length', 30, 0, false],
  ])('%s (%d s of %d) is partly watched: %s', (_name, position, duration, expected) => {
    expect(
      isPartlyWatched({ kind: 'long', record: video(1), watchedAt: 0, position, duration }),
    ).toBe(expected);
  });
});

/**
 * Reads the first element, so the newest entry must be one that can be decoded.
 */
function storedWatchedAt(store: { data: Map<string, string> }): number {
  return decodeHistoryEntry(storedTexts(store)[0]!).watchedAt;
}
