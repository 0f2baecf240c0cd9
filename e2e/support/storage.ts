// A full localStorage, as a user's browser can have it: filler entries under
// keys of their own take the page's origin up to its quota, so that every
// further write that adds to what is stored throws QuotaExceededError.
import type { Page } from 'playwright-core';

const fillerPrefix = 'e2e.filler.';
/** The one-character keys that take the last bytes: CJK ideographs, which the app never uses as keys. */
const firstSpareKey = 0x4e00;
const spareKeys = 4096;

/** Fills the origin's localStorage to the last character; returns the number of filler entries. */
export function fillLocalStorage(page: Page): Promise<number> {
  // A string, not a function: the loop needs no helpers the page lacks.
  return page.evaluate(`(() => {
    let entries = 0;
    let size = 1 << 20;
    while (size >= 1) {
      try {
        localStorage.setItem(${JSON.stringify(fillerPrefix)} + entries, 'x'.repeat(size));
        entries += 1;
      } catch (error) {
        size = Math.floor(size / 2);
      }
    }
    // What is left holds no filler key: one-character keys with empty values take it.
    for (let code = ${firstSpareKey}; code < ${firstSpareKey + spareKeys}; code++) {
      try {
        localStorage.setItem(String.fromCharCode(code), '');
        entries += 1;
      } catch (error) {
        break;
      }
    }
    return entries;
  })()`) as Promise<number>;
}

/** Whether the smallest write there is (a one-character key, an empty value) would be refused. */
export function localStorageIsFull(page: Page): Promise<boolean> {
  return page.evaluate(`(() => {
    try {
      localStorage.setItem('z', '');
      localStorage.removeItem('z');
      return false;
    } catch (error) {
      return true;
    }
  })()`) as Promise<boolean>;
}

/** Removes the filler entries again. */
export function freeLocalStorage(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    for (const key of Object.keys(localStorage)) {
      const spare =
        key.length === 1 &&
        key.charCodeAt(0) >= ${firstSpareKey} &&
        key.charCodeAt(0) < ${firstSpareKey + spareKeys};
      if (spare || key.startsWith(${JSON.stringify(fillerPrefix)})) localStorage.removeItem(key);
    }
  })()`) as Promise<void>;
}
