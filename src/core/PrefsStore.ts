// The one access point to the platform's preferences store. Everything is
// loaded into memory at start-up; reads answer from memory, writes go to
// memory first and then through to the store.
//
// Memory never claims more than the store holds once a write has settled: the
// writes of one key reach the store one after another, in the order they were
// made, and a refused one (a full storage) gives the key back its last stored
// state before its promise answers false. A write made while a refused one was
// still under way was made from what the refused one put in memory: it is not
// tried either, and answers false as well.
//
// On disk every program key carries `storePrefix` and every value is the JSON
// text of the value, so booleans, texts, numbers and text lists keep their type.

import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { debugLog } from '@/base/log';
import type { BoolPrefKey, NumberPrefKey, PrefKey, TextListPrefKey } from './prefKeys';

export type PrefValue = boolean | string | number | readonly unknown[];

export const storePrefix = 'zavimo.';

type StoreOpener = () => Promise<KeyValueStore>;

/** What memory holds for one key. */
interface KeyState {
  readonly value: PrefValue | undefined;
  readonly unreadable: boolean;
}

/** The writes of one key that have not settled yet. */
interface KeyWrites {
  /** The key's state in the store as far as is known: at the first write, or after the last stored one. */
  stored: KeyState;
  /** Settles with the last write: true when it and all before it were stored. */
  last: Promise<boolean>;
  pending: number;
}

export class PrefsStore {
  private store: KeyValueStore | undefined;
  private readonly values = new Map<string, PrefValue>();
  /** Keys whose stored text could not be read; a list read of one fails until it is rewritten. */
  private readonly unreadable = new Set<string>();
  private readonly writes = new Map<string, KeyWrites>();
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
    // Writes still under way no longer speak for memory.
    this.writes.clear();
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
    return this.persist(key, [...list], false);
  }

  removeKey(key: PrefKey): Promise<boolean> {
    return this.change(key, { value: undefined, unreadable: false }, (store) =>
      store.removeItem(storePrefix + key),
    );
  }

  /** Stores `value`; a key whose stored text could not be read stays marked so unless `unreadable` is false. */
  private persist(
    key: PrefKey,
    value: PrefValue,
    unreadable = this.unreadable.has(key),
  ): Promise<boolean> {
    const text = JSON.stringify(value);
    return this.change(key, { value, unreadable }, (store) =>
      store.setItem(storePrefix + key, text),
    );
  }

  /** Puts `next` in memory at once and `write` in line behind the key's other writes. */
  private change(
    key: PrefKey,
    next: KeyState,
    write: (store: KeyValueStore) => Promise<void>,
  ): Promise<boolean> {
    let writes = this.writes.get(key);
    if (!writes) {
      writes = { stored: this.stateOf(key), last: Promise.resolve(true), pending: 0 };
      this.writes.set(key, writes);
    }
    const line = writes;
    this.show(key, next);
    line.pending++;
    line.last = line.last.then(async (before) => {
      const stored = before && (await this.settle(write));
      if (stored) line.stored = next;
      if (--line.pending === 0 && this.writes.get(key) === line) {
        this.writes.delete(key);
        this.show(key, line.stored);
      }
      return stored;
    });
    return line.last;
  }

  private stateOf(key: string): KeyState {
    return { value: this.values.get(key), unreadable: this.unreadable.has(key) };
  }

  private show(key: string, state: KeyState): void {
    if (state.value === undefined) this.values.delete(key);
    else this.values.set(key, state.value);
    if (state.unreadable) this.unreadable.add(key);
    else this.unreadable.delete(key);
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
