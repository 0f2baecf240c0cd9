// AsyncStorage serves Android, iOS and (over localStorage) the web alike.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

/**
 * Nothing is awaited and no state is kept here: every store returned works on the same
 * AsyncStorage keys, and a failed call reaches the caller as a rejected promise.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
