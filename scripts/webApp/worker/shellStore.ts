// The shell's files: hashed ones from the store (fetched and stored when
// missing), pages from the network first, the stored index.html when the
// network is slow or away.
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

export async function pageFromNetworkFirst(request: Request): Promise<Response> {
  const store = await caches.open(shellStoreName);
  const fromNetwork = fetch(request).then(
    async (answer) => {
      if (!answer.ok) return undefined;
      await store.put('/index.html', answer.clone());
      return answer;
    },
    () => undefined,
  );
  const first = await Promise.race([fromNetwork, later(pageTimeoutMs)]);
  if (first) return first;
  const stored = await store.match('/index.html');
  if (stored) return stored;
  // Nothing stored yet: wait for the network after all.
  return (await fromNetwork) ?? Response.error();
}
