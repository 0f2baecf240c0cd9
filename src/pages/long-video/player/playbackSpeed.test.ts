/*
 * Runs the speed preference over a PrefsStore backed by an in-memory key-value store, so the
 * stored text can be checked as well as the value read back. The stepping and label helpers are
 * tested directly, without a store. Log lines are collected in an array so that a rejected stored
 * value can be counted.
 */
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';

import { playbackSpeeds, SpeedPreference, speedText, stepSpeed } from './playbackSpeed';

async function preference(initial: Record<string, string> = {}) {
  const store = memoryKeyValueStore(initial);
  const prefs = new PrefsStore(async () => store);
  await prefs.load();
  const log: string[] = [];
  return { store, prefs, speed: new SpeedPreference(prefs, (line) => log.push(line)), log };
}

describe('playback speed preference', () => {
  it('reads the normal speed until a speed is chosen, then that speed after a restart', async () => {
    const { store, speed } = await preference();
    expect(speed.read()).toBe(1);
    await expect(speed.write(1.5)).resolves.toBe(true);
    expect(store.data.get(`${storePrefix}playbackSpeed`)).toBe('1.5');
    // A second PrefsStore over the same backing store plays the restart: 1.5 has to come from what
    // was written.
    const restarted = new PrefsStore(async () => store);
    await restarted.load();
    expect(new SpeedPreference(restarted).read()).toBe(1.5);
  });

  it.each([
    ['a speed that is not offered', '3'],
    ['a text', '"2"'],
    ['a list', '[2]'],
  ])('reads %s as the normal speed', async (_kind, stored) => {
    const { speed, log } = await preference({ [`${storePrefix}playbackSpeed`]: stored });
    expect(speed.read()).toBe(1);
    expect(log).toHaveLength(1);
  });

  it('refuses to store a speed that is not offered', async () => {
    const { speed, store } = await preference();
    // `write` throws before it returns a promise, so the call is wrapped in a function instead of
    // using `rejects`.
    expect(() => speed.write(1.1)).toThrow(RangeError);
    expect(store.data.size).toBe(0);
  });

  it('steps through the six speeds and holds at the ends', () => {
    expect(playbackSpeeds).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2]);
    const up = [0.5];
    // Seven entries take six steps, one more than the five gaps between speeds, so the last step
    // shows 2 being held.
    while (up.length < 7) up.push(stepSpeed(up[up.length - 1]!, 1));
    expect(up).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2, 2]);
    expect(stepSpeed(0.75, -1)).toBe(0.5);
    expect(stepSpeed(0.5, -1)).toBe(0.5);
  });

  it.each([
    [1, '倍速'],
    [0.75, '0.75x'],
    [2, '2x'],
  ])('shows %s as %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
