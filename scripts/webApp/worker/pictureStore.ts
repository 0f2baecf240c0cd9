// Pictures from the content server, kept as they pass: a picture is asked
// from the network and answered as it comes; a copy goes to the store on the
// side, so a picture never waits for the store. A hit answers from the store
// and counts as a use. The index (pictureIndex.ts) holds each picture's size
// and last use; past the size bound the least recently used go. All changes
// to the store and its index run one after the other, so concurrent pictures
// never count against a stale total. Which pictures are stored is known in
// memory (from the index, once per worker life), so a picture that is not
// stored goes to the network at once: a lookup in Cache Storage waits behind
// the store's writes in progress. Only answers the worker can read
// (fetched in CORS mode) whose type is an image are kept; a site that refuses
// CORS gets the page's own request, unstored.
import { nextUse, pastBound, pictureIndex, whenIndexReplaced } from './pictureIndex';
import { isPictureType } from './routes';
import { pictureStoreName } from './storeNames';

export const pictureStoreBytes = 50 * 1024 * 1024;
/** Trimmed down to 90 %, so that the next few pictures do not trim again. */
const trimmedBytes = pictureStoreBytes * 0.9;

interface Waiter {
  waitUntil(work: Promise<unknown>): void;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every change queued before it; a failure ends only its own step. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const step = queue.then(work);
  queue = step.catch(() => undefined);
  return step;
}

/** Whether the store and its index were brought in line during this worker's life. */
let reconciled = false;
/** The addresses stored, as the index knows them; read once per worker life. */
let known: Promise<Set<string>> | undefined;
whenIndexReplaced(() => {
  reconciled = false;
  known = undefined;
});

function knownPictures(): Promise<Set<string>> {
  known ??= pictureIndex.all().then(
    (records) => new Set(records.map((record) => record.url)),
    () => new Set<string>(),
  );
  return known;
}

/**
 * Brings the store and the index in line, once per worker life: records of
 * pictures no longer stored go; a stored picture without a record (kept by an
 * older worker, or stored when its record was deleted) is read whole, which
 * closes its file, and then recorded, or removed when it is not a picture.
 */
async function reconcile(store: Cache): Promise<void> {
  if (reconciled) return;
  const stored = new Set((await store.keys()).map((request) => request.url));
  const records = await pictureIndex.all();
  for (const record of records) {
    if (!stored.has(record.url)) await pictureIndex.remove(record.url);
  }
  const recorded = new Set(records.map((record) => record.url));
  for (const url of stored) {
    if (recorded.has(url)) continue;
    const entry = await store.match(url);
    const body = await entry?.blob();
    if (entry && body && isPictureType(entry.headers.get('content-type'))) {
      await pictureIndex.put({ url, bytes: body.size, used: 0 });
      (await knownPictures()).add(url);
    } else await store.delete(url);
  }
  reconciled = true;
}

async function trim(store: Cache): Promise<void> {
  const stored = await knownPictures();
  for (const url of pastBound(await pictureIndex.all(), pictureStoreBytes, trimmedBytes)) {
    stored.delete(url);
    await store.delete(url);
    await pictureIndex.remove(url);
  }
}

async function keep(url: string, body: Blob, init: ResponseInit): Promise<void> {
  await inTurn(async () => {
    const store = await caches.open(pictureStoreName);
    await reconcile(store);
    // The record first: a worker stopped in between leaves a record without a
    // picture, which the next reconciling drops, never a picture nobody counts.
    await pictureIndex.put({ url, bytes: body.size, used: nextUse() });
    await store.put(url, new Response(body, init));
    (await knownPictures()).add(url);
    await trim(store);
  });
}

async function used(url: string): Promise<void> {
  await inTurn(async () => {
    const record = await pictureIndex.get(url);
    if (record) await pictureIndex.put({ ...record, used: nextUse() });
  });
}

/** Removes a stored answer that is not a picture, once its body is read (so its file closes). */
async function forget(url: string, entry: Response): Promise<void> {
  await entry.arrayBuffer();
  await inTurn(async () => {
    (await knownPictures()).delete(url);
    const store = await caches.open(pictureStoreName);
    await store.delete(url);
    await pictureIndex.remove(url);
  });
}

export async function pictureFromStore(request: Request, event: Waiter): Promise<Response> {
  const url = request.url;
  const stored = (await knownPictures()).has(url)
    ? await (await caches.open(pictureStoreName)).match(url)
    : undefined;
  if (stored) {
    if (isPictureType(stored.headers.get('content-type'))) {
      event.waitUntil(used(url));
      return stored;
    }
    event.waitUntil(forget(url, stored));
  }
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // Offline, or refused: a picture stored before this worker's index knew
    // of it (an older worker's) still answers from the store.
    const kept = stored ? undefined : await (await caches.open(pictureStoreName)).match(url);
    if (kept && isPictureType(kept.headers.get('content-type'))) return kept;
    return fetch(request);
  }
  if (answer.ok && answer.type === 'cors' && isPictureType(answer.headers.get('content-type'))) {
    // One body for the page and the store, held as a blob: a clone would tee
    // the body inside this worker, and every chunk the page reads would wait
    // on its thread (about twice the time of a plain page, measured, for 1 MB
    // pictures). A plain `respondWith(fetch(…))` costs nothing measurable.
    const body = await answer.blob();
    const init = { status: answer.status, statusText: answer.statusText, headers: answer.headers };
    event.waitUntil(keep(url, body, init));
    return new Response(body, init);
  }
  return answer;
}
