// Browsers: the tab's sessionStorage, which a reload keeps. A text it refuses
// (storage full or blocked) stays in memory for this document.
import type { TabSession } from './tabSession.types';

export type { TabSession } from './tabSession.types';

const unsaved = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const tabSession: TabSession = {
  read(key) {
    const kept = unsaved.get(key);
    if (kept !== undefined) return kept;
    try {
      return storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      const store = storage();
      if (store) {
        store.setItem(key, value);
        unsaved.delete(key);
        return true;
      }
    } catch {
      // Kept below.
    }
    unsaved.set(key, value);
    return false;
  },
};
