// The one access point to the platform's preferences store. Everything is
// loaded into memory at start-up; reads answer from memory, writes go to
// memory first and then through to the store.
//
// On disk every program key carries `storePrefix` and every value is the JSON
// text of the value, so booleans, texts, numbers and text lists keep their type.

import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { debugLog } from '@/base/log';
import type { BoolPrefKey, NumberPrefKey, PrefKey, TextListPrefKey } from './prefKeys';

export type PrefValue = boolean | string | number | readonly unknown[];

export const storePrefix = 'zavimo.';

type StoreOpener = () => Promise<KeyValueStore>;

export class PrefsStore {
  private store: KeyValueStore | undefined;
  private readonly values = new Map<string, PrefValue>();
  /** Keys whose stored text could not be read; a list read of one fails until it is rewritten. */
  private readonly unreadable = new Set<string>();
  private loaded = false;

  constructor(private readonly open: StoreOpener) {}

  /**
   * Opens the store and copies the program's entries into memory. A store that
   * cannot be opened or read leaves the settings empty: the program starts with
   * defaults, and later writes still try the store.
   */
  async load(): Promise<void> {
    this.values.clear();
    this.unreadable.clear();
    try {
      this.store = await this.open();
      const keys = (await this.store.getAllKeys()).filter((key) => key.startsWith(storePrefix));
      for (const [key, text] of await this.store.multiGet(keys)) {
        const value = decode(text);
        if (value === undefined) {
          debugLog(`prefs: unreadable entry ${key}`);
          if (text !== null) this.unreadable.add(key.slice(storePrefix.length));
        } else {
          this.values.set(key.slice(storePrefix.length), value);
        }
      }
    } catch (error) {
      debugLog(`prefs: store unavailable, starting empty (${String(error)})`);
    }
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The stored boolean, false when missing; a value of another type is a TypeError. */
  readBool(key: BoolPrefKey): boolean {
    const value = this.values.get(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') {
      throw new TypeError(`prefs: "${key}" holds ${describe(value)}, not a boolean`);
    }
    return value;
  }

  writeBool(key: BoolPrefKey, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  /** The stored number, undefined when missing; a value of another type is a TypeError. */
  readNumber(key: NumberPrefKey): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') {
      throw new TypeError(`prefs: "${key}" holds ${describe(value)}, not a number`);
    }
    return value;
  }

  writeNumber(key: NumberPrefKey, value: number): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  /**
   * A new list of the stored texts; a TypeError when the key holds another value
   * or a stored text that could not be read (it stays stored as it is). changing it changes nothing stored. A list
   * of other values is converted to texts once, and the texts kept in memory.
   */
  readStringList(key: TextListPrefKey): string[] {
    if (this.unreadable.has(key)) {
      throw new TypeError(`prefs: "${key}" holds text that cannot be read as a list`);
    }
    const value = this.values.get(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      throw new TypeError(`prefs: "${key}" holds ${describe(value)}, not a list`);
    }
    if (value.some((element) => typeof element !== 'string')) {
      const converted = value.map((element) =>
        typeof element === 'string' ? element : JSON.stringify(element),
      );
      this.values.set(key, converted);
      return [...converted];
    }
    return [...(value as string[])];
  }

  writeStringList(key: TextListPrefKey, list: readonly string[]): Promise<boolean> {
    const copy = [...list];
    this.unreadable.delete(key);
    this.values.set(key, copy);
    return this.persist(key, copy);
  }

  removeKey(key: PrefKey): Promise<boolean> {
    this.values.delete(key);
    this.unreadable.delete(key);
    return this.settle(async (store) => store.removeItem(storePrefix + key));
  }

  private persist(key: PrefKey, value: PrefValue): Promise<boolean> {
    return this.settle(async (store) => store.setItem(storePrefix + key, JSON.stringify(value)));
  }

  private async settle(write: (store: KeyValueStore) => Promise<void>): Promise<boolean> {
    try {
      if (!this.store) this.store = await this.open();
      await write(this.store);
      return true;
    } catch (error) {
      debugLog(`prefs: write failed (${String(error)})`);
      return false;
    }
  }
}

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'boolean' ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      Array.isArray(value)
    ) {
      return value;
    }
  } catch {
    // not ours: fall through
  }
  return undefined;
}

function describe(value: PrefValue): string {
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
