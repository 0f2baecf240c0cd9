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

/**
 * `preload` is the browser's navigation preload, started while the worker was
 * still starting up; without it the worker asks the network itself.
 */
export async function pageFromNetworkFirst(
  request: Request,
  preload?: Promise<Response | undefined>,
): Promise<Response> {
  const store = await caches.open(shellStoreName);
  let networkFailed = false;
  const asked = preload ? preload.then((answer) => answer ?? fetch(request)) : fetch(request);
  const fromNetwork = asked.then(
    async (answer) => {
      if (!answer.ok) return undefined;
      await store.put('/index.html', answer.clone());
      return answer;
    },
    () => {
      networkFailed = true;
      return undefined;
    },
  );
  const first = await Promise.race([fromNetwork, later(pageTimeoutMs)]);
  if (first) return first;
  const stored = await store.match('/index.html');
  if (stored) return storedPage(stored, networkFailed);
  // Nothing stored yet: wait for the network after all.
  return (await fromNetwork) ?? Response.error();
}
