// The web app's service worker, bundled into sw.js by the export with the
// list of shell files and the deployment's version. Three stores, each named
// with the version where it holds what a deployment ships:
// - the shell (index.html, the bundle, fonts, icons), filled at install;
// - pictures met on the way (posters, covers), least recently used out past a
//   size bound; kept across deployments.
// A new deployment's worker takes over at once and removes the old stores, so
// the next start runs the new shell without a reload loop.
import { pageFromNetworkFirst, shellFromStore } from './shellStore';
import { pictureFromStore } from './pictureStore';
import { networkRule, routeOf, type RouterRule } from './routes';
import { shellStoreName, storePrefix, storesToKeep } from './storeNames';

declare const __SHELL_FILES__: string[];

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface InstallEventLike extends ExtendableEventLike {
  /** The browser's static router, where it has one. */
  addRoutes?(rules: RouterRule | RouterRule[]): Promise<void>;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  /** The navigation preload's answer, where the browser has it turned on. */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'install', listener: (event: InstallEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  readonly registration: { navigationPreload?: { enable(): Promise<void> } };
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('install', (event) => {
  // Without a router (or with one that does not know the rule) the fetch handler decides alone.
  try {
    event.addRoutes?.(networkRule(scope.location.origin)).catch(() => undefined);
  } catch {
    // As above.
  }
  event.waitUntil(
    (async () => {
      const store = await caches.open(shellStoreName);
      // Fetched anew, not from the HTTP cache, so a deployment never stores a stale file.
      await store.addAll(__SHELL_FILES__.map((path) => new Request(path, { cache: 'reload' })));
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Pages are asked from the network while the worker itself starts up.
      await scope.registration.navigationPreload?.enable();
      const keep = storesToKeep();
      for (const name of await caches.keys()) {
        if (name.startsWith(storePrefix) && !keep.has(name)) await caches.delete(name);
      }
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeOf(
    {
      method: request.method,
      url: request.url,
      mode: request.mode,
      destination: request.destination,
      hasRange: request.headers.has('range'),
    },
    scope.location.origin,
  );
  if (route === 'page') {
    event.respondWith(
      pageFromNetworkFirst(request, event.preloadResponse, (work) => event.waitUntil(work)),
    );
  } else if (route === 'shell') event.respondWith(shellFromStore(request));
  else if (route === 'picture') event.respondWith(pictureFromStore(request, event));
});
