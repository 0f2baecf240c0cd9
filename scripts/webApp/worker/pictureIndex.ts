// The picture store's index, the only place the store's sizes and order are
// read from: one IndexedDB record per stored picture. Counting the store by
// matching its entries would open every body, and an entry matched with its
// body unread, then deleted, stays on disk as a dead file.
import { pictureIndexDatabase, pictureIndexTable } from '../../../src/platform/pictureStoreNames';

export interface PictureRecord {
  readonly url: string;
  readonly bytes: number;
  /** When the picture was stored or last answered from the store; the oldest goes first. */
  readonly used: number;
}

/**
 * The addresses to remove, oldest first, so that the rest fits in `bound`:
 * none while the records fit, else down to `low` so that the next few
 * pictures do not trim again.
 */
export function pastBound(records: readonly PictureRecord[], bound: number, low: number): string[] {
  let total = records.reduce((sum, record) => sum + record.bytes, 0);
  if (total <= bound) return [];
  const out: string[] = [];
  for (const record of [...records].sort((a, b) => a.used - b.used)) {
    if (total <= low) break;
    out.push(record.url);
    total -= record.bytes;
  }
  return out;
}

let opened: Promise<IDBDatabase> | undefined;
let onReplaced: () => void = () => undefined;

/** `listener` runs when the app deletes the index ("缓存清理"). */
export function whenIndexReplaced(listener: () => void): void {
  onReplaced = listener;
}

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const asked = indexedDB.open(pictureIndexDatabase, 1);
    asked.onupgradeneeded = () => {
      asked.result.createObjectStore(pictureIndexTable, { keyPath: 'url' });
    };
    asked.onsuccess = () => {
      const db = asked.result;
      // The app deletes the database to empty the store: let it, and open anew next time.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
        onReplaced();
      };
      resolve(db);
    };
    asked.onerror = () => reject(asked.error ?? new Error('picture index not opened'));
    asked.onblocked = () => reject(new Error('picture index blocked'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function inTable<T>(
  mode: IDBTransactionMode,
  work: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const step = db.transaction(pictureIndexTable, mode);
    const asked = work(step.objectStore(pictureIndexTable));
    step.oncomplete = () => resolve(asked.result);
    step.onerror = () => reject(step.error ?? new Error('picture index step failed'));
    step.onabort = () => reject(step.error ?? new Error('picture index step aborted'));
  });
}

export const pictureIndex = {
  all: () => inTable('readonly', (table) => table.getAll() as IDBRequest<PictureRecord[]>),
  get: (url: string) =>
    inTable('readonly', (table) => table.get(url) as IDBRequest<PictureRecord | undefined>),
  put: (record: PictureRecord) => inTable('readwrite', (table) => table.put(record)),
  remove: (url: string) => inTable('readwrite', (table) => table.delete(url)),
};

let lastUsed = 0;

/** A use time later than every one handed out before in this worker's life. */
export function nextUse(): number {
  lastUsed = Math.max(Date.now(), lastUsed + 1);
  return lastUsed;
}
