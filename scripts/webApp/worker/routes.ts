// Which of the worker's answers a request gets. Only three kinds of request are
// the worker's: the app's pages, the files of the app's shell, and pictures
// (posters, covers). Everything else, API answers and media above all, goes
// to the network as if there were no worker; so does any request for a part
// of a file (a Range request).
export type WorkerRoute =
  /** A page of the app: the network first, the stored shell when it is slow or away. */
  | 'page'
  /** A file of the shell, hashed or fixed: from the store, fetched once. */
  | 'shell'
  /** A picture from another site: kept in a store of bounded size, least recently used out. */
  | 'picture'
  /** Not the worker's. */
  | 'network';

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
  readonly destination: string;
  readonly hasRange: boolean;
}

/** Folders of the export whose files are named by their content's hash. */
const shellFolders = ['/_expo/', '/assets/', '/icons/'];

function isAppPage(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last === 'index.html' || !last.includes('.');
}

export function routeOf(request: RequestFacts, scopeOrigin: string): WorkerRoute {
  if (request.method !== 'GET' || request.hasRange) return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'network';
  if (url.origin === scopeOrigin) {
    // The app's pages are its routes (no file name) and index.html; another page of the site is not the app.
    if (request.mode === 'navigate') return isAppPage(url.pathname) ? 'page' : 'network';
    if (shellFolders.some((folder) => url.pathname.startsWith(folder))) return 'shell';
    if (url.pathname === '/favicon.ico') return 'shell';
    return 'network';
  }
  return request.destination === 'image' ? 'picture' : 'network';
}

/** A condition of the browser's static router (the part of its grammar used here). */
export type RouterCondition =
  | {
      readonly urlPattern: {
        readonly protocol: string;
        readonly hostname: string;
        readonly port: string;
      };
    }
  | { readonly requestDestination: string }
  | { readonly or: readonly RouterCondition[] }
  | { readonly not: RouterCondition };

export interface RouterRule {
  readonly condition: RouterCondition;
  readonly source: 'network';
}

/**
 * The requests that the browser sends to the network without waking the worker
 * at all: those of another site that are no pictures (API answers, media).
 * Every one of them is 'network' in `routeOf`, which still decides the rest.
 */
export function networkRule(scopeOrigin: string): RouterRule {
  const origin = new URL(scopeOrigin);
  // Literal parts of a URL pattern: its own syntax characters escaped (an IPv6 host has colons).
  const literal = (part: string) => part.replace(/[\\:*?+(){}]/g, '\\$&');
  const site = {
    protocol: literal(origin.protocol.slice(0, -1)),
    hostname: literal(origin.hostname),
    port: literal(origin.port),
  };
  return {
    condition: { not: { or: [{ urlPattern: site }, { requestDestination: 'image' }] } },
    source: 'network',
  };
}

/** Whether an answer's Content-Type names an image (a login page answered in its place does not). */
export function isPictureType(contentType: string | null): boolean {
  return /^\s*image\/[a-z0-9.+-]+\s*(;|$)/i.test(contentType ?? '');
}

/**
 * Whether the browser's own HTTP cache keeps an answer, so that the worker can
 * read it from there again later without asking the network twice: a whole
 * answer (200) that does not forbid storing, and whose Vary does not make
 * every request its own.
 */
export function keptByHttpCache(
  status: number,
  cacheControl: string | null,
  vary: string | null,
): boolean {
  if (status !== 200) return false;
  if (/(^|,)\s*no-store\s*(,|$)/i.test(cacheControl ?? '')) return false;
  return !/(^|,)\s*\*\s*(,|$)/.test(vary ?? '');
}
