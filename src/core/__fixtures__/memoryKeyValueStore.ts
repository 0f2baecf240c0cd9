// An in-memory platform key-value store for preference tests: it counts its
// writes, and can be told to refuse them or to take a little while.
import type { KeyValueStore } from '@/platform/keyValueStore.types';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** setItem and removeItem calls so far. */
  writes: number;
  /** Writes throw ("disk full"). */
  refuse: boolean;
  /** setItem waits 20 ms before it stores. */
  slow: boolean;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    data,
    writes: 0,
    refuse: false,
    slow: false,
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    async setItem(key, value) {
      store.writes++;
      if (store.slow) await new Promise((resolve) => setTimeout(resolve, 20));
      if (store.refuse) throw new Error('disk full');
      data.set(key, value);
    },
    async removeItem(key) {
      store.writes++;
      if (store.refuse) throw new Error('disk full');
      data.delete(key);
    },
  };
  return store;
}
