// The shell's files: hashed ones from the store (fetched and stored when
// missing), pages from the network first, the stored index.html when the
// network is slow or away.
import { offlineTimingName } from '../../../src/platform/offlineMark';

import { shellStoreName } from './storeNames';

/** How long a page waits for the network before the stored shell answers. */
export const pageTimeoutMs = 2500;

export async function shellFromStore(request: Request): Promise<Response> {
  const store = await caches.open(shellStoreName);
  const stored = await store.match(request, { ignoreSearch: true });
  if (stored) return stored;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic') await store.put(request, answer.clone());
  return answer;
}

function later(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

/**
 * The stored page, marked for the app (in its navigation timing) when the
 * network failed, so that it can tell the user it runs without one.
 */
function storedPage(stored: Response, networkFailed: boolean): Response {
  if (!networkFailed) return stored;
  const headers = new Headers(stored.headers);
  headers.set('Server-Timing', offlineTimingName);
  return new Response(stored.body, { status: stored.status, headers });
}

/** The validator (ETag) of the stored page, read once while the worker runs. */
let storedVersion: Promise<string | null> | undefined;

function storedPageVersion(store: Cache): Promise<string | null> {
  storedVersion ??= store.match('/index.html').then(
    (page) => page?.headers.get('ETag') ?? null,
    () => null,
  );
  return storedVersion;
}

/**
 * `preload` is the browser's navigation preload, started while the worker was
 * still starting up; without it the worker asks the network itself. The page
 * goes to the browser as it comes; when the store does not have this very
 * version of it (the same validator), a copy is stored for a start without a
 * network, as `keep`'s work (the fetch event's waitUntil).
 */
export async function pageFromNetworkFirst(
  request: Request,
  preload: Promise<Response | undefined> | undefined,
  keep: (work: Promise<unknown>) => void,
): Promise<Response> {
  let networkFailed = false;
  const asked = preload ? preload.then((answer) => answer ?? fetch(request)) : fetch(request);
  const opened = caches.open(shellStoreName);
  const known = opened.then(storedPageVersion, () => null);
  const fromNetwork = asked.then(
    async (answer) => {
      if (!answer.ok) return undefined;
      const version = answer.headers.get('ETag');
      if (version !== null && version === (await known)) return answer;
      const copy = answer.clone();
      keep(
        opened
          .then((store) => store.put('/index.html', copy))
          .then(
            () => {
              storedVersion = Promise.resolve(version);
            },
            () => {
              storedVersion = undefined;
            },
          ),
      );
      return answer;
    },
    () => {
      networkFailed = true;
      return undefined;
    },
  );
  const first = await Promise.race([fromNetwork, later(pageTimeoutMs)]);
  if (first) return first;
  const stored = await (await opened).match('/index.html');
  if (stored) return storedPage(stored, networkFailed);
  // Nothing stored yet: wait for the network after all.
  return (await fromNetwork) ?? Response.error();
}
