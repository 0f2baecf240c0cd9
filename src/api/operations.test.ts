// The operations over real HTTP against a small fixture server that records
// each request line and answers with whatever the test put up for its path.
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { apiOrigin } from '@/base/settings';

import { RecordTypeError } from './fields';
import {
  ApiAnswerError,
  fetchArtCategories,
  fetchArtDetail,
  fetchArtList,
  fetchLongVideos,
  fetchSearchKeywords,
  fetchShortVideos,
  fetchTopNotice,
  fetchVersion,
  reportPlayHit,
  searchVideos,
} from './operations';
import { VodItem } from './VodItem';

/**
 * What the server notes of one request. `url` is the raw request target, path and query still
 * percent-encoded, so tests can check the encoding itself.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
}

/**
 * The answer for every request until it is replaced. Without a status it goes out as 200, without
 * a content type as JSON.
 */
interface Canned {
  status?: number;
  body: string;
  contentType?: string;
}

const base = '/api.php/appv1';
let server: Server;
/**
 * The request handler looks up `seen` and `canned` anew for each request, so tests change the
 * server's behaviour by assigning to these variables, without restarting it.
 */
let seen: Seen[] = [];
let canned: Canned = { body: '{"code":1,"msg":"ok"}' };

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer((req: IncomingMessage, res) => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
      });
      // The request body is not used, but it has to be drained: 'end' does not fire on an unread
      // stream, and the answer is sent only from there.
      req.resume();
      req.on('end', () => {
        res.writeHead(canned.status ?? 200, {
          'content-type': canned.contentType ?? 'application/json; charset=utf-8',
        });
        // A 204 answer has no body, so whatever the test put up is held back.
        res.end(canned.status === 204 ? undefined : canned.body);
      });
    });
    // A port already in use shows up as an 'error' event, not as a throw from listen(). Without
    // this handler the setup would not report it through the promise.
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

beforeAll(async () => {
  // The operations take their address from `apiOrigin`, so the server has to sit on exactly that
  // port. The origin must therefore name a port: one without it would give 0 here, and the system
  // would pick some free port instead.
  server = await listen(Number(new URL(apiOrigin).port));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  canned = { body: '{"code":1,"msg":"ok"}' };
});

/**
 * Replaces the whole canned answer, so a content type set earlier does not carry over. The text is
 * made at once; later changes to `json` have no effect.
 */
function answer(json: unknown, status = 200): void {
  canned = { status, body: JSON.stringify(json) };
}

describe('addresses and query order', () => {
  // Addresses are compared as raw text, which fixes both the parameter order and the escaping. The
  // two long-video rows pass the same keys in different order, and each has to arrive in its
  // caller's order.
  it.each([
    ['fetchShortVideos', () => fetchShortVideos(), `${base}/index_video?tid=1`],
    [
      'fetchLongVideos',
      () => fetchLongVideos({ tid: '2', order: 'hits_week', pg: '3' }),
      `${base}/index_video1?tid=2&order=hits_week&pg=3`,
    ],
    [
      'fetchLongVideos keeps the caller order',
      () => fetchLongVideos({ pg: '1', tid: '2', order: 'time' }),
      `${base}/index_video1?pg=1&tid=2&order=time`,
    ],
    [
      'searchVideos',
      () => searchVideos('2', 'vod', 'cat', 4),
      `${base}/zvm_search?tid=2&type=vod&text=cat&pg=4`,
    ],
    [
      'searchVideos with "&", "#" and Chinese in the keyword',
      () => searchVideos('1', 'vod', 'a&b#c山海', 1),
      `${base}/zvm_search?tid=1&type=vod&text=a%26b%23c%E5%B1%B1%E6%B5%B7&pg=1`,
    ],
    [
      'searchVideos with "=" and "?" in the keyword',
      () => searchVideos('1', 'vod', 'x=1?', 2),
      `${base}/zvm_search?tid=1&type=vod&text=x%3D1%3F&pg=2`,
    ],
    [
      'fetchSearchKeywords',
      () => fetchSearchKeywords('1', 'vod'),
      `${base}/love_search?tid=1&type=vod`,
    ],
    ['fetchArtCategories', () => fetchArtCategories(), `${base}/art_nav`],
    ['fetchArtList', () => fetchArtList(7, { pg: '2' }), `${base}/art?tid=7&pg=2`],
    ['fetchArtDetail', () => fetchArtDetail(315), `${base}/art_detail?id=315`],
    ['fetchTopNotice', () => fetchTopNotice(), `${base}/top_notice`],
    ['fetchVersion', () => fetchVersion(), `${base}/version`],
    ['reportPlayHit', () => reportPlayHit(88), '/index.php/ajax/hits?mid=1&id=88&type=update'],
  ])('%s', async (_label, run, url) => {
    await run();
    // Exactly one request per call: a silent retry or an extra lookup would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe(url);
    expect(seen[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('sends a keyword with spaces and reserved characters as one value', async () => {
    const keyword = '  a+b & c#d 100% 山 ';
    await searchVideos('2', 'vod', keyword, 3);
    // Parsing reverses the encoding, so this holds whether a space travels as %20 or as a plus
    // sign. The keyword's own plus sign has to be escaped, or it would come back as a space, and
    // its outer spaces must not be trimmed.
    const query = new URLSearchParams(seen[0]?.url.split('?')[1] ?? '');
    expect([...query.entries()]).toEqual([
      ['tid', '2'],
      ['type', 'vod'],
      ['text', keyword],
      ['pg', '3'],
    ]);
  });
});

describe('reading the answer', () => {
  it('returns the envelope whatever its code', async () => {
    answer({ code: 0, msg: '没有数据' });
    const result = await fetchLongVideos({ tid: '2', order: 'time', pg: '9' });
    expect(result.code).toBe(0);
    expect(result.msg).toBe('没有数据');
    expect(result.list).toBeUndefined();
  });

  it('reads the records of a list', async () => {
    answer({ code: 1, msg: 'ok', list: [{ vod_id: 5, vod_name: 'x', vod_play_from: 'mp4' }] });
    const result = await fetchShortVideos();
    expect(result.list).toEqual([new VodItem({ vod_id: 5, vod_name: 'x', vod_play_from: 'mp4' })]);
  });

  it('reads an album detail with its player list filled in', async () => {
    answer({ code: 1, msg: 'ok', data: { art_id: 3, art_content: '<p></p>' } });
    const result = await fetchArtDetail(3);
    expect(result.data?.art_id).toBe(3);
    expect(result.data?.vod_url_with_player).toEqual([]);
  });

  // All four are valid JSON and still no envelope. null is the subtle one: it is not undefined, so
  // it passes the "no answer" check and is caught by the object check after it.
  it.each([
    ['an array', [{ code: 1 }]],
    ['a string', 'ok'],
    ['a number', 1],
    ['null', null],
  ])('fails when the answer is %s', async (_label, json) => {
    answer(json);
    // All nine requests start before any is awaited and share the one canned answer, so `canned`
    // must not change until they have settled.
    const runs = [
      fetchShortVideos(),
      fetchLongVideos({ pg: '1' }),
      searchVideos('1', 'vod', 'k', 1),
      fetchSearchKeywords('1', 'vod'),
      fetchArtCategories(),
      fetchArtList(1, { pg: '1' }),
      fetchArtDetail(1),
      fetchTopNotice(),
      fetchVersion(),
    ];
    // allSettled waits for every outcome, so one run shows each operation's failure. Promise.all
    // would reject at the first and hide the rest.
    const outcomes = await Promise.allSettled(runs);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ApiAnswerError);
    }
    await expect(reportPlayHit(1)).resolves.toBeUndefined();
  });

  it.each([
    ['a 2xx status other than 200', 204],
    ['a server error', 500],
  ])('fails with no answer on %s', async (_label, status) => {
    // The body put up is a good envelope, so with 500 it can only be the status that makes the
    // call fail. With 204 the server sends no body.
    answer({ code: 1, msg: 'ok' }, status);
    await expect(fetchVersion()).rejects.toThrow(ApiAnswerError);
    await expect(reportPlayHit(2)).resolves.toBeUndefined();
  });

  // Each value would be readable after a conversion, such as '12' to 12, but reading refuses to
  // convert. The error arrives as RecordTypeError, not wrapped in ApiAnswerError, so callers can
  // tell a wrong field from a missing answer.
  it.each([
    ['an id as text', () => fetchShortVideos(), { code: 1, list: [{ vod_id: '12' }] }],
    ['a string limit for long videos', () => fetchLongVideos({}), { code: 1, limit: '20' }],
    ['an integer page for albums', () => fetchArtList(2, {}), { code: 1, page: 1 }],
    ['a flag as text', () => fetchVersion(), { code: 1, data: { force: '1' } }],
  ])('lets the type error through on %s', async (_label, run, json) => {
    answer(json);
    await expect(run()).rejects.toThrow(RecordTypeError);
  });

  it('reads what differs by operation', async () => {
    // Search declares `page` as a number and albums declare it as text, so the canned answer has
    // to change between the two calls; an integer page makes the album reading fail.
    answer({ code: 1, msg: 'ok', page: 2, limit: '20' });
    expect((await searchVideos('1', 'vod', 'k', 2)).page).toBe(2);
    answer({ code: 1, msg: 'ok', page: '2', limit: '20' });
    expect((await fetchArtList(1, { pg: '2' })).limit).toBe('20');
  });

  it('drops an unreadable body of a play hit', async () => {
    canned = { body: 'not json, not base64 %%%', contentType: 'text/plain' };
    await expect(reportPlayHit(3)).resolves.toBeUndefined();
    // The same body makes an ordinary operation reject, which shows that the play hit met a real
    // failure and swallowed it.
    await expect(fetchTopNotice()).rejects.toThrow();
    expect(seen.map((line) => line.url)).toEqual([
      '/index.php/ajax/hits?mid=1&id=3&type=update',
      `${base}/top_notice`,
    ]);
  });

  it('refuses ids that are not integers before sending anything', async () => {
    await expect(fetchArtList(1.5, { pg: '1' })).rejects.toThrow(RangeError);
    await expect(fetchArtDetail(Number.NaN)).rejects.toThrow(RangeError);
    // 1e21 is a whole number but beyond the safe integers, and as text it would become "1e+21" in
    // the address.
    await expect(searchVideos('1', 'vod', 'k', 1e21)).rejects.toThrow(RangeError);
    // The id is checked inside reportPlayHit's try block, so even a bad id is only logged. The
    // empty `seen` below shows that it sent nothing either.
    await expect(reportPlayHit(Infinity)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('with the server gone', () => {
  it('operations fail and a play hit still resolves', async () => {
    await new Promise((resolve) => server.close(resolve));
    try {
      await expect(fetchTopNotice()).rejects.toThrow(ApiAnswerError);
      await expect(reportPlayHit(4)).resolves.toBeUndefined();
    } finally {
      // Runs even if an expectation fails, so that later tests and afterAll find a listening
      // server. The awaited close above has freed the port by then.
      server = await listen(Number(new URL(apiOrigin).port));
    }
  });
});
