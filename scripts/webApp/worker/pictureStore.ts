// Pictures from the content server, kept as they pass: a hit answers from the
// store and moves to the end of the store's order, so the store's order is
// least recently used first; past the size bound the oldest go. Only answers
// the worker can read are kept (fetched in CORS mode); a site that refuses
// that gets the page's own request, unstored.
import { pictureStoreName } from './storeNames';

export const pictureStoreBytes = 50 * 1024 * 1024;
const sizeHeader = 'x-zavimo-bytes';

interface Waiter {
  waitUntil(work: Promise<unknown>): void;
}

/** Bytes in the store, counted once per worker life and kept up to date after. */
let storedBytes: number | undefined;

async function countStored(store: Cache): Promise<number> {
  if (storedBytes !== undefined) return storedBytes;
  let total = 0;
  for (const key of await store.keys()) {
    const entry = await store.match(key);
    total += Number(entry?.headers.get(sizeHeader) ?? 0);
  }
  storedBytes = total;
  return total;
}

async function trim(store: Cache): Promise<void> {
  let total = await countStored(store);
  if (total <= pictureStoreBytes) return;
  // Down to 90 %, so that the next few pictures do not trim again.
  const target = pictureStoreBytes * 0.9;
  for (const key of await store.keys()) {
    if (total <= target) break;
    const entry = await store.match(key);
    total -= Number(entry?.headers.get(sizeHeader) ?? 0);
    await store.delete(key);
  }
  storedBytes = total;
}

async function keep(store: Cache, url: string, answer: Response): Promise<Response> {
  const body = await answer.blob();
  const headers = new Headers(answer.headers);
  headers.set(sizeHeader, String(body.size));
  const init = { status: answer.status, statusText: answer.statusText, headers };
  await store.put(url, new Response(body, init));
  storedBytes = (await countStored(store)) + body.size;
  await trim(store);
  return new Response(body, init);
}

async function touch(store: Cache, url: string, entry: Response): Promise<void> {
  await store.delete(url);
  await store.put(url, entry);
}

export async function pictureFromStore(request: Request, event: Waiter): Promise<Response> {
  const store = await caches.open(pictureStoreName);
  const url = request.url;
  const stored = await store.match(url);
  if (stored) {
    event.waitUntil(touch(store, url, stored.clone()));
    return stored;
  }
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request);
  }
  if (!answer.ok || answer.type !== 'cors') return answer;
  return keep(store, url, answer);
}
