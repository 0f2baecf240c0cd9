/*
 * Checks ResumeStore over a real PrefsStore backed by an in-memory key-value store. The tests
 * write through the resume store, then compare two views: what it answers, and the raw texts held
 * underneath. They cover the order and limit of the list, the range of places worth keeping,
 * elements and whole values that cannot be read, refused writes and change notices.
 */
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';

import { encodeResumePoint, maxResumePoints, ResumeStore } from './resumeStore';

const key = `${storePrefix}resume_positions`;

/**
 * `stored` seeds the device with a list before the preferences load; without it the key is absent.
 * The log lines are collected so that tests can count what was skipped.
 */
async function opened(stored?: readonly string[]) {
  const store = memoryKeyValueStore(stored ? { [key]: JSON.stringify(stored) } : {});
  const prefs = new PrefsStore(async () => store);
  await prefs.load();
  const log: string[] = [];
  return { store, prefs, resume: new ResumeStore(prefs, (line) => log.push(line)), log };
}

/** The stored list, as the device holds it. */
function storedTexts(store: { data: Map<string, string> }): string[] {
  return JSON.parse(store.data.get(key) ?? '[]') as string[];
}

const text = (vodId: number, position: number, duration = 100) =>
  encodeResumePoint({ vodId, position, duration });

describe('resume store', () => {
  it('keeps one place per video, newest first, and survives a restart', async () => {
    const { store, resume } = await opened();
    await resume.save(2010, 20, 100);
    await resume.save(2020, 30.5, 600);
    // Saving 2010 again removes its old entry and puts the new one first, ahead of 2020.
    await resume.save(2010, 42, 100);
    expect(storedTexts(store)).toEqual([
      '{"vod_id":2010,"position":42,"duration":100}',
      '{"vod_id":2020,"position":30.5,"duration":600}',
    ]);
    // A second PrefsStore over the same data shares no cached entries with the first, so the
    // answers must come from what was written.
    const restarted = new PrefsStore(async () => store);
    await restarted.load();
    const again = new ResumeStore(restarted);
    expect(again.pointOf(2020)).toEqual({ vodId: 2020, position: 30.5, duration: 600 });
    expect(again.progressOf(2010)).toBeCloseTo(0.42);
    expect(again.pointOf(2030)).toBeUndefined();
  });

  it(`keeps the ${maxResumePoints} newest places`, async () => {
    const { store, resume } = await opened();
    // One save more than the limit: video 1, the oldest, sits last in the list and is cut off,
    // while video 2 stays.
    for (let id = 1; id <= maxResumePoints + 1; id++) await resume.save(id, 10, 100);
    const ids = storedTexts(store).map((t) => (JSON.parse(t) as { vod_id: number }).vod_id);
    expect(ids).toHaveLength(maxResumePoints);
    expect(ids[0]).toBe(maxResumePoints + 1);
    expect(resume.pointOf(1)).toBeUndefined();
    expect(resume.pointOf(2)).toBeDefined();
  });

  // With a duration of 100 a place must be at least 5 and below 95, so 4.9 and 95 both fall just
  // outside. A duration of 0 fails whatever the position.
  it.each([
    ['in the first 5 s', 4.9, 100],
    ['in the last 5 %', 95, 100],
    ['at the end', 100, 100],
    ['of an unknown length', 20, 0],
  ])('keeps no place %s, and forgets the one it had', async (_where, position, duration) => {
    const { store, resume } = await opened([text(2010, 50), text(2020, 50)]);
    await resume.save(2010, position, duration);
    expect(resume.pointOf(2010)).toBeUndefined();
    expect(storedTexts(store)).toEqual([text(2020, 50)]);
  });

  it('takes the first place past 5 s and the last before the final 5 %', async () => {
    const { resume } = await opened();
    await resume.save(1, 5, 100);
    await resume.save(2, 94.9, 100);
    expect(resume.pointOf(1)?.position).toBe(5);
    expect(resume.pointOf(2)?.position).toBe(94.9);
  });

  it('writes nothing when forgetting a video it has no place for', async () => {
    const { store, resume } = await opened([text(2020, 50)]);
    // The count is taken after the setup, so any write made by forget() would show.
    const writes = store.writes;
    await expect(resume.forget(2010)).resolves.toBe(true);
    expect(store.writes).toBe(writes);
  });

  it('skips unreadable elements and keeps them, and the others, when it writes', async () => {
    // Each element breaks a different rule: JSON syntax, the type of the id, the type of the
    // position, the number of keys, the 5 s lead and the object shape.
    const bad = [
      'not json',
      '{"vod_id":"2030","position":20,"duration":100}',
      '{"vod_id":2040,"position":"20","duration":100}',
      '{"vod_id":2050,"position":20,"duration":100,"extra":1}',
      '{"vod_id":2060,"position":2,"duration":100}',
      '[2070,20,100]',
    ];
    const { store, resume, log } = await opened([bad[0]!, text(2020, 50), ...bad.slice(1)]);
    expect(resume.pointOf(2020)?.position).toBe(50);
    for (const id of [2030, 2040, 2050, 2060, 2070]) expect(resume.pointOf(id)).toBeUndefined();
    // One line per bad element, although the list was asked six times: it is decoded once and then
    // cached.
    expect(log).toHaveLength(bad.length);
    await resume.save(2010, 20, 100);
    await resume.forget(2020);
    // Unreadable entries have no point, so the filter by video id never removes them. They keep
    // their order behind the new place.
    expect(storedTexts(store)).toEqual([text(2010, 20), ...bad]);
  });

  it('keeps the places that are stored when the storage refuses a write', async () => {
    const { store, resume } = await opened([text(2010, 50)]);
    const seen: (number | undefined)[] = [];
    resume.subscribe(() => seen.push(resume.pointOf(2010)?.position));
    store.refuse = true;
    // The store shows 60 until the refusal arrives, then drops its entries and reads the stored 50
    // again. Listeners are told both times, so the last value seen is 50.
    await expect(resume.save(2010, 60, 100)).resolves.toBe(false);
    await expect(resume.save(2020, 60, 100)).resolves.toBe(false);
    await expect(resume.forget(2010)).resolves.toBe(false);
    expect(resume.pointOf(2010)?.position).toBe(50);
    expect(resume.pointOf(2020)).toBeUndefined();
    expect(seen.at(-1)).toBe(50);
    store.refuse = false;
    await expect(resume.save(2020, 60, 100)).resolves.toBe(true);
    expect(storedTexts(store)).toEqual([text(2020, 60), text(2010, 50)]);
  });

  it.each([
    ['cut-off JSON', `["${text(2010, 50).replace(/"/g, '\\"')}`],
    ['an object', '{"vod_id":2010,"position":50,"duration":100}'],
    ['a text', '"2010 50 100"'],
  ])(
    'never replaces a stored value of %s: it says so, and writes nothing',
    async (_case, value) => {
      const store = memoryKeyValueStore({ [key]: value });
      const prefs = new PrefsStore(async () => store);
      await prefs.load();
      const log: string[] = [];
      const resume = new ResumeStore(prefs, (line) => log.push(line));
      expect(resume.pointOf(2010)).toBeUndefined();
      await expect(resume.save(2020, 30, 100)).resolves.toBe(false);
      // 99 is in the final 5 %, so this save turns into a forget, which must refuse to write as
      // well.
      await expect(resume.save(2020, 99, 100)).resolves.toBe(false);
      expect(resume.pointOf(2020)).toBeUndefined();
      expect(store.writes).toBe(0);
      expect(store.data.get(key)).toBe(value);
      expect(log.join('\n')).toMatch(/resume_positions/);
    },
  );

  it('tells its listeners of every change', async () => {
    const { resume } = await opened();
    const seen: (number | undefined)[] = [];
    const stop = resume.subscribe(() => seen.push(resume.progressOf(2010)));
    await resume.save(2010, 25, 100);
    // Saving at 99 forgets the video, so the listener reads undefined. The save after `stop()`
    // leaves no trace in `seen`.
    await resume.save(2010, 99, 100);
    stop();
    await resume.save(2010, 30, 100);
    expect(seen).toEqual([0.25, undefined]);
  });
});
