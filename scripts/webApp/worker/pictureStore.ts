// Pictures from the content server, kept as they pass: a picture is asked
// from the network first and handed to the page as it arrives, untouched, so
// a picture never waits for the store. Storing happens on the side once the
// pictures stop coming: an answer the browser's HTTP cache keeps is read back
// from there (no second download); only an answer the HTTP cache may not keep
// (no-store) is read whole here before the page gets it. A hit answers from
// the store and counts as a use. The index (pictureIndex.ts) holds each
// picture's size and last use; every change to the store and its index runs
// one after the other, so concurrent pictures never count against a stale
// total. Which pictures are stored is known in memory (from the index, once
// per worker life), so a picture that is not stored never opens the store.
import { nextUse, pastBound, pictureIndex, whenIndexReplaced } from './pictureIndex';
import { isPictureType, keptByHttpCache } from './routes';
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
  // Pictures seen before the store was emptied are not stored after it.
  for (const entry of waiting.values()) entry.settle();
  waiting.clear();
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

async function keep(url: string, body: Blob, init: ResponseInit, use: number): Promise<void> {
  await inTurn(async () => {
    const store = await caches.open(pictureStoreName);
    await reconcile(store);
    // The record first: a worker stopped in between leaves a record without a
    // picture, which the next reconciling drops, never a picture nobody counts.
    await pictureIndex.put({ url, bytes: body.size, used: use });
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

/** A picture answered from the network and not stored yet. */
interface Waiting {
  /** When the page asked for it: its place in the store's order. */
  readonly use: number;
  /** As its answer gave it (0 when unsaid). */
  readonly bytes: number;
  readonly settle: () => void;
}

/** Pictures waiting for a quiet moment to be stored, oldest first. */
const waiting = new Map<string, Waiting>();
/** How long no picture has to be asked for before the waiting ones are stored. */
const quietMs = 400;
let lastAsked = 0;
let storing = false;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles once `url` is stored, or given up: no more waits than the store could hold. */
function storeWhenQuiet(url: string, bytes: number): Promise<void> {
  waiting.get(url)?.settle();
  waiting.delete(url);
  const stored = new Promise<void>((resolve) => {
    waiting.set(url, { use: nextUse(), bytes, settle: resolve });
  });
  let total = 0;
  for (const entry of waiting.values()) total += entry.bytes;
  for (const [oldest, entry] of waiting) {
    if (total <= pictureStoreBytes) break;
    total -= entry.bytes;
    entry.settle();
    waiting.delete(oldest);
  }
  void storeWaiting();
  return stored;
}

/** Stores the waiting pictures one by one, stepping aside while pictures are being asked for. */
async function storeWaiting(): Promise<void> {
  if (storing) return;
  storing = true;
  try {
    for (;;) {
      const first = waiting.entries().next();
      if (first.done) break;
      const quietIn = lastAsked + quietMs - Date.now();
      if (quietIn > 0) {
        await later(quietIn);
        continue;
      }
      const [url, entry] = first.value;
      waiting.delete(url);
      await storeFromHttpCache(url, entry.use).catch(() => undefined);
      entry.settle();
    }
  } finally {
    storing = false;
  }
}

async function storeFromHttpCache(url: string, use: number): Promise<void> {
  const again = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
  if (!again.ok || again.type !== 'cors' || !isPictureType(again.headers.get('content-type'))) {
    await again.body?.cancel();
    return;
  }
  const body = await again.blob();
  await keep(url, body, answerInit(again), use);
}

const answerInit = (answer: Response): ResponseInit => ({
  status: answer.status,
  statusText: answer.statusText,
  headers: answer.headers,
});

export async function pictureFromStore(request: Request, event: Waiter): Promise<Response> {
  const url = request.url;
  lastAsked = Date.now();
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
    // of it (an older worker's) still answers from the store, and one the
    // HTTP cache still holds, however old, from there.
    const kept = stored ? undefined : await (await caches.open(pictureStoreName)).match(url);
    if (kept && isPictureType(kept.headers.get('content-type'))) return kept;
    return fetch(url, { mode: 'cors', credentials: 'omit', cache: 'force-cache' }).catch(() =>
      fetch(request),
    );
  }
  if (!answer.ok || answer.type !== 'cors' || !isPictureType(answer.headers.get('content-type')))
    return answer;
  const headers = answer.headers;
  if (keptByHttpCache(answer.status, headers.get('cache-control'), headers.get('vary'))) {
    const bytes = Number(headers.get('content-length')) || 0;
    event.waitUntil(storeWhenQuiet(url, bytes));
    return answer;
  }
  // An answer the HTTP cache may not keep: one body for the page and the
  // store, held as a blob. A clone would tee the body inside this worker, and
  // every chunk the page reads would wait on its thread (about twice the time
  // of a plain page, measured, for 1 MB pictures). Handing the network's
  // answer on untouched costs nothing measurable.
  const body = await answer.blob();
  const init = answerInit(answer);
  event.waitUntil(keep(url, body, init, nextUse()));
  return new Response(body, init);
}
