// Web: the service worker keeps pictures in a Cache Storage store, with their
// sizes and order in an IndexedDB database. Clearing deletes both; the worker
// lets the database go when asked (it closes its connection) and starts a new
// store and index with the next picture.
import { pictureIndexDatabase, pictureStoreName } from './pictureStoreNames';
import type { StoredPictures } from './storedPictures.types';

export type { StoredPictures } from './storedPictures.types';

function deleteIndex(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const asked = indexedDB.deleteDatabase(pictureIndexDatabase);
    // "blocked" only says a connection is still open; the worker closes its own, then this succeeds.
    asked.onsuccess = () => resolve();
    asked.onerror = () => reject(asked.error ?? new Error('picture index not deleted'));
  });
}

export const storedPictures: StoredPictures = {
  async clear() {
    await deleteIndex();
    if (typeof caches !== 'undefined') await caches.delete(pictureStoreName);
  },
};
