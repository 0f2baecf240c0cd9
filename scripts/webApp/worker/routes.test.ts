/*
 * Checks the decisions behind the service worker as plain functions, fed from tables of cases,
 * with no worker, cache or network running. Importing pictureIndex opens no database, because that
 * waits for the first use of its table. The routing tables belong together: one gives the worker's
 * own choice for a request, the other evaluates the browser's static rule, and a request the rule
 * takes must be one the worker would route to the network. The remaining tables cover what may be
 * stored, how it is stored and what is removed.
 */
import { pastBound, type PictureRecord } from './pictureIndex';
import {
  isPictureType,
  keptByHttpCache,
  networkRule,
  routeOf,
  type RequestFacts,
  type RouterCondition,
  type WorkerRoute,
} from './routes';

const app = 'http://127.0.0.1:8080';
/**
 * Starts from a GET with no destination and no range; `more` is spread last, so a case states only
 * what differs.
 */
const get = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  url,
  mode: 'no-cors',
  destination: '',
  hasRange: false,
  ...more,
});

describe('which requests the service worker answers', () => {
  // The address alone does not decide: /pic/1.jpg is a picture when an image element asks for it,
  // but goes to the network with an empty destination or a range. A navigation is a page only for
  // the app's own paths, so /bench-bare.html is left alone.
  it.each<[string, RequestFacts, WorkerRoute]>([
    ['a page of the app', get(`${app}/`, { mode: 'navigate', destination: 'document' }), 'page'],
    ['a route of the app', get(`${app}/search?tid=1`, { mode: 'navigate' }), 'page'],
    ['index.html', get(`${app}/index.html`, { mode: 'navigate' }), 'page'],
    ['another page of the site', get(`${app}/bench-bare.html`, { mode: 'navigate' }), 'network'],
    [
      'the bundle',
      get(`${app}/_expo/static/js/web/index-0f.js`, { destination: 'script' }),
      'shell',
    ],
    [
      'a font',
      get(`${app}/assets/node_modules/x/MaterialIcons.0f.ttf`, { destination: 'font' }),
      'shell',
    ],
    ['an icon', get(`${app}/icons/icon-192.png`, { destination: 'image' }), 'shell'],
    ['the worker itself', get(`${app}/sw.js`, { destination: 'serviceworker' }), 'network'],
    ['the manifest', get(`${app}/manifest.webmanifest`, { destination: 'manifest' }), 'network'],
    ['a poster', get('http://127.0.0.1:8787/pic/1.jpg', { destination: 'image' }), 'picture'],
    ['an API answer', get('http://127.0.0.1:8787/api.php/appv1/index_video1'), 'network'],
    [
      'a POSTed API call',
      get('http://127.0.0.1:8787/api.php/appv1/search', { method: 'POST' }),
      'network',
    ],
    ['a video', get('http://127.0.0.1:8787/media/a.mp4', { destination: 'video' }), 'network'],
    [
      'part of a video',
      get('http://127.0.0.1:8787/media/a.mp4', { destination: 'video', hasRange: true }),
      'network',
    ],
    ['a picture fetched by a save', get('http://127.0.0.1:8787/pic/1.jpg'), 'network'],
    [
      'a ranged picture',
      get('http://127.0.0.1:8787/pic/1.jpg', { destination: 'image', hasRange: true }),
      'network',
    ],
    ['a data address', get('data:image/png;base64,AAAA', { destination: 'image' }), 'network'],
  ])('%s', (_name, request, route) => {
    expect(routeOf(request, app)).toBe(route);
  });
});

describe('which requests the browser sends on without waking the worker', () => {
  /** The browser's reading of a condition, for the literal patterns the rule uses. */
  const unescape = (part: string) => part.replace(/\\(.)/g, '$1');
  // Evaluates a condition recursively: `not` and `or` descend into their parts until a destination
  // or a URL pattern is reached. A new kind of condition needs its own branch here, or it would be
  // read as a URL pattern.
  const matches = (condition: RouterCondition, request: RequestFacts): boolean => {
    if ('not' in condition) return !matches(condition.not, request);
    if ('or' in condition) return condition.or.some((each) => matches(each, request));
    if ('requestDestination' in condition) {
      return request.destination === condition.requestDestination;
    }
    const url = new URL(request.url);
    const { protocol, hostname, port } = condition.urlPattern;
    // Compares the origin only, never the path. URL.protocol ends in a colon that the pattern
    // lacks, so one is added. URL.port is empty on a scheme's default port, and an IPv6 hostname
    // keeps its brackets, which the last two cases exercise. Wildcards in a pattern would be
    // compared as plain text.
    return (
      url.protocol === `${unescape(protocol)}:` &&
      url.hostname === unescape(hostname) &&
      url.port === unescape(port)
    );
  };

  // False means only that the worker is woken, not that it answers: the manifest is false here
  // although routeOf sends it to the network. That is why the check below runs in one direction
  // only.
  it.each<[string, string, RequestFacts, boolean]>([
    ['an API answer', app, get('http://127.0.0.1:8787/api.php/appv1/index_video'), true],
    [
      'a POSTed API call',
      app,
      get('http://127.0.0.1:8787/api.php/appv1/search', { method: 'POST' }),
      true,
    ],
    ['a video', app, get('http://127.0.0.1:8787/media/a.mp4', { destination: 'video' }), true],
    [
      'part of a video',
      app,
      get('http://127.0.0.1:8787/media/a.mp4', { destination: 'video', hasRange: true }),
      true,
    ],
    ['another port of the same host', app, get('http://127.0.0.1:8081/a.js'), true],
    ['a poster', app, get('http://127.0.0.1:8787/pic/1.jpg', { destination: 'image' }), false],
    ['a page of the app', app, get(`${app}/`, { mode: 'navigate' }), false],
    ['the bundle', app, get(`${app}/_expo/static/js/web/index-0f.js`), false],
    ['the manifest', app, get(`${app}/manifest.webmanifest`), false],
    [
      'a page of a site on the default port',
      'https://zavimo.example',
      get('https://zavimo.example/search', { mode: 'navigate' }),
      false,
    ],
    [
      'the bundle of a site on an IPv6 address',
      'http://[::1]:8080',
      get('http://[::1]:8080/_expo/static/js/web/index-0f.js'),
      false,
    ],
  ])('%s: %s', (_name, site, request, taken) => {
    expect(matches(networkRule(site).condition, request)).toBe(taken);
    // What the router takes, the worker would have left to the network anyway.
    if (taken) expect(routeOf(request, site)).toBe('network');
  });
});

describe('which picture answers the worker keeps', () => {
  // The type itself must be an image with a subtype. Case and parameters after it do not matter,
  // but an image named in a parameter does not count, and null stands for an absent header.
  it.each<[string | null, boolean]>([
    ['image/jpeg', true],
    ['image/webp', true],
    ['IMAGE/PNG; charset=binary', true],
    ['image/svg+xml', true],
    ['text/html; charset=utf-8', false],
    ['application/octet-stream', false],
    ['text/plain; image/png', false],
    ['image/', false],
    ['', false],
    [null, false],
  ])('%s: %s', (contentType, kept) => {
    expect(isPictureType(contentType)).toBe(kept);
  });
});

describe('which pictures leave a full store', () => {
  const record = (url: string, bytes: number, used: number): PictureRecord => ({
    url,
    bytes,
    used,
  });
  // Listed out of order of use, so the results depend on sorting by `used` and not on position.
  // The sizes add up to 120.
  const records = [record('c', 30, 3), record('a', 30, 1), record('b', 30, 2), record('d', 30, 4)];

  // A total equal to the bound still fits, even when it is over the low mark. With bound 100 and
  // low 60, removing a leaves 90 and removing b leaves 60, which ends the trim; with low 100 it
  // already ends at 90.
  it.each<[string, number, number, string[]]>([
    ['none while the pictures fit', 120, 100, []],
    ['the least recently used first, down to the low mark', 100, 60, ['a', 'b']],
    ['just enough when the low mark is the bound', 100, 100, ['a']],
    ['every one when none may stay', 50, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, bound, low, out) => {
    expect(pastBound(records, bound, low)).toEqual(out);
  });
});

describe('which picture answers the HTTP cache can hand back later', () => {
  // True lets the worker hand the answer on and read it back from the HTTP cache later; false
  // makes it read the body whole before the page gets it. So no-cache counts as kept, since such
  // an answer is still stored, while no-store, a Vary of * and a 206 do not.
  it.each<[string, number, string | null, string | null, boolean]>([
    ['a picture with a lifetime', 200, 'public, max-age=3600', null, true],
    ['a picture with no cache headers', 200, null, null, true],
    ['no-cache (kept, revalidated when used)', 200, 'no-cache', 'Accept-Encoding', true],
    ['no-store', 200, 'no-store', null, false],
    ['no-store among others, any case', 200, 'private, No-Store, max-age=0', null, false],
    ['Vary: *', 200, 'max-age=60', '*', false],
    ['Vary with * in a list', 200, null, 'Origin, *', false],
    ['a part of a file', 206, 'max-age=60', null, false],
  ])('%s', (_name, status, cacheControl, vary, kept) => {
    expect(keptByHttpCache(status, cacheControl, vary)).toBe(kept);
  });
});
