/*
 * Checks that preference reads answer from memory while writes go on to a key-value store, and
 * that both agree again once a write has settled. `loaded` builds the preferences over an
 * in-memory store and returns the two together, so a test can compare what a read says with the
 * raw text kept under the prefixed key. The failure tests switch the store's `refuse` flag between
 * calls, and some look at memory both before and after the returned promise settles.
 */
import { memoryKeyValueStore as memoryStore } from './__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from './PrefsStore';

/**
 * `initial` is the store's raw content: full keys with their prefix, and JSON text, so a stored
 * string carries its own quotes, as in '"x"'.
 */
async function loaded(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const prefs = new PrefsStore(async () => store);
  await prefs.load();
  return { store, prefs };
}

describe('PrefsStore', () => {
  it('loads only the program keys, without their prefix', async () => {
    const { prefs } = await loaded({
      [`${storePrefix}topStatus`]: 'true',
      topStatus: 'false',
      [`${storePrefix}showBlurb`]: '{not json',
    });
    expect(prefs.readBool('topStatus')).toBe(true);
    // The broken JSON decodes to undefined and never enters the loaded values, so a boolean read
    // takes it for missing; only a list read fails on such a key.
    expect(prefs.readBool('showBlurb')).toBe(false);
  });

  it.each([
    ['a text', '"yes"'],
    ['a number', '1'],
    ['a list', '["a"]'],
  ])('fails readBool with a TypeError when the key holds %s', async (_kind, stored) => {
    const { prefs } = await loaded({ [`${storePrefix}topStatus`]: stored });
    expect(() => prefs.readBool('topStatus')).toThrow(TypeError);
  });

  it('reads a missing boolean as false and a missing list as a new empty list', async () => {
    const { prefs, store } = await loaded();
    expect(prefs.readBool('isSwitch')).toBe(false);
    const list = prefs.readStringList('dsp_favorite');
    list.push('x');
    expect(prefs.readStringList('dsp_favorite')).toEqual([]);
    expect(store.data.size).toBe(0);
  });

  it('hands out copies of stored lists', async () => {
    const { prefs } = await loaded({ [`${storePrefix}long_favorite`]: '["a","b"]' });
    const list = prefs.readStringList('long_favorite');
    list.reverse();
    expect(prefs.readStringList('long_favorite')).toEqual(['a', 'b']);
    const written = ['c'];
    await prefs.writeStringList('long_favorite', written);
    // `writeStringList` copied the list and made its JSON text before returning, so this late push
    // reaches neither memory nor the store.
    written.push('d');
    expect(prefs.readStringList('long_favorite')).toEqual(['c']);
  });

  it('converts a list of other values to texts once', async () => {
    const { prefs } = await loaded({ [`${storePrefix}dsp_favorite`]: '[1,true,"x",{"a":1}]' });
    expect(prefs.readStringList('dsp_favorite')).toEqual(['1', 'true', 'x', '{"a":1}']);
    // The second read finds the texts kept by the first; converting leaves a string as it is, so
    // 'x' gains no quotes.
    expect(prefs.readStringList('dsp_favorite')).toEqual(['1', 'true', 'x', '{"a":1}']);
    expect(() =>
      new PrefsStore(async () => memoryStore()).readStringList('long_favorite'),
    ).not.toThrow();
  });

  it('refuses to read a non-list as a list', async () => {
    const { prefs } = await loaded({ [`${storePrefix}dsp_favorite`]: '"x"' });
    expect(() => prefs.readStringList('dsp_favorite')).toThrow(TypeError);
  });

  it('updates memory before the write finishes and stores typed values under the prefix', async () => {
    const { prefs, store } = await loaded();
    const pending = prefs.writeBool('showBlurb', true);
    expect(prefs.readBool('showBlurb')).toBe(true);
    await expect(pending).resolves.toBe(true);
    await prefs.writeStringList('dsp_favorite', ['{"vod_id":1}']);
    expect(store.data.get(`${storePrefix}showBlurb`)).toBe('true');
    // The element is itself JSON text: it is encoded again inside the list, and one parse must
    // give it back as a string.
    expect(JSON.parse(store.data.get(`${storePrefix}dsp_favorite`)!)).toEqual(['{"vod_id":1}']);
    await expect(prefs.removeKey('showBlurb')).resolves.toBe(true);
    expect(store.data.has(`${storePrefix}showBlurb`)).toBe(false);
  });

  it('reports a refused write through its flag and keeps in memory what is stored', async () => {
    const { prefs, store } = await loaded();
    store.refuse = true;
    await expect(prefs.writeBool('isSwitch', true)).resolves.toBe(false);
    expect(prefs.readBool('isSwitch')).toBe(false);
    store.refuse = false;
    await prefs.writeBool('isSwitch', true);
    store.refuse = true;
    await expect(prefs.removeKey('isSwitch')).resolves.toBe(false);
    // A refused removal brings back true, the state recorded when that removal was queued, not the
    // false of a missing key.
    expect(prefs.readBool('isSwitch')).toBe(true);
  });

  it.each([
    ['a list', (prefs: PrefsStore) => prefs.writeStringList('dsp_favorite', ['b'])],
    ['a removal', (prefs: PrefsStore) => prefs.removeKey('dsp_favorite')],
  ])('gives back the stored list when %s is refused', async (_case, write) => {
    const { prefs, store } = await loaded({ [`${storePrefix}dsp_favorite`]: '["a"]' });
    store.refuse = true;
    const pending = write(prefs);
    // In between, memory already shows the new state: ['b'] for the write, an empty list for the
    // removal.
    expect(prefs.readStringList('dsp_favorite')).not.toEqual(['a']);
    await expect(pending).resolves.toBe(false);
    expect(prefs.readStringList('dsp_favorite')).toEqual(['a']);
    expect(store.data.get(`${storePrefix}dsp_favorite`)).toBe('["a"]');
  });

  it('keeps an unreadable list unreadable when the list meant to replace it is refused', async () => {
    // The missing bracket marks the key as unreadable at load. The write lifts that mark in memory
    // at once, so a refusal has to restore the mark as well as the value.
    const { prefs, store } = await loaded({ [`${storePrefix}dsp_favorite`]: '["a"' });
    store.refuse = true;
    await expect(prefs.writeStringList('dsp_favorite', ['b'])).resolves.toBe(false);
    expect(() => prefs.readStringList('dsp_favorite')).toThrow(TypeError);
  });

  it('stores nothing made on top of a refused write, and tries again once it has settled', async () => {
    const { prefs, store } = await loaded({ [`${storePrefix}long_favorite`]: '["a"]' });
    store.slow = true;
    store.refuse = true;
    const first = prefs.writeStringList('long_favorite', ['b', 'a']);
    // Made from what the first one put in memory.
    const second = prefs.writeStringList('long_favorite', [
      'c',
      ...prefs.readStringList('long_favorite'),
    ]);
    await expect(first).resolves.toBe(false);
    store.refuse = false;
    // The store accepts again, but this list is ['c', 'b', 'a'], built on the refused 'b'. The
    // earlier false travels down the queue, so its `setItem` is never called.
    await expect(second).resolves.toBe(false);
    expect(store.data.get(`${storePrefix}long_favorite`)).toBe('["a"]');
    expect(prefs.readStringList('long_favorite')).toEqual(['a']);
    // Both writes have settled and their queue is gone, so this one starts a fresh queue and is
    // not held back by the earlier refusal.
    await expect(prefs.writeStringList('long_favorite', ['d', 'a'])).resolves.toBe(true);
    expect(prefs.readStringList('long_favorite')).toEqual(['d', 'a']);
    expect(store.data.get(`${storePrefix}long_favorite`)).toBe('["d","a"]');
  });

  it('stores writes of one key in the order they were made', async () => {
    const { prefs, store } = await loaded();
    store.slow = true;
    const first = prefs.writeNumber('playbackSpeed', 1.5);
    store.slow = false;
    const second = prefs.writeNumber('playbackSpeed', 2);
    await Promise.all([first, second]);
    expect(store.data.get(`${storePrefix}playbackSpeed`)).toBe('2');
    expect(prefs.readNumber('playbackSpeed')).toBe(2);
  });

  it('starts empty and keeps going when the store cannot be opened', async () => {
    const prefs = new PrefsStore(async () => {
      throw new Error('no storage');
    });
    await expect(prefs.load()).resolves.toBeUndefined();
    expect(prefs.isLoaded).toBe(true);
    expect(prefs.readBool('topStatus')).toBe(false);
    // The write calls the opener again, since `load` left no store behind; it throws once more and
    // memory drops the true.
    await expect(prefs.writeBool('topStatus', true)).resolves.toBe(false);
    expect(prefs.readBool('topStatus')).toBe(false);
  });
});
