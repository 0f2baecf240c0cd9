/*
 * Runs a demo server on real ports and checks its answers over HTTP: lists, feed, search,
 * pictures, media, faults, encryption and the two play endpoints. One server is started for the
 * whole run, and a catalogue built from its API origin supplies the expected ids, counts and file
 * names. Tests change the server through the control routes or through methods on the server
 * object, then read the effect back with ordinary requests. Because that state is shared, a reset
 * follows every test, and the exact feed positions, keyword lists and play counts expected here
 * depend on it. Tests of the request log and of extra host names start and close servers of their
 * own.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { vodItemFields } from '../src/api/VodItem';

import { buildCatalogue, type Catalogue } from './catalogue';
import type { DemoServer, FaultKind } from './index';
import { loadMedia } from './media';
import { call, decryptAnswer } from './testHttp';
import { startTestServer } from './testSupport';
import { TLS_PATH } from './tls';

let server: DemoServer;
let api: string;
let catalogue: Catalogue;

/**
 * A function, not a constant, because `api` gets its value in beforeAll, after the describe bodies
 * have already run.
 */
const base = () => `${api}/api.php/appv1`;
/**
 * Insists on HTTP 200 before parsing. The API reports many refusals as `code: 0` inside a 200
 * answer, so those can be read with this helper too, while encrypted or failed answers need
 * `call`.
 */
const getJson = async (url: string) => {
  const answer = await call(url);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown> & { list?: Record<string, unknown>[] };
};

// The order matters: the catalogue takes the server's origin, and the port in it is known only
// once the server is listening.
beforeAll(async () => {
  server = await startTestServer();
  api = server.origins.api;
  catalogue = buildCatalogue(api);
});

afterAll(() => server.close());

// Clears faults, encryption, counts, keywords, release and feed settings, so a test that fails
// half way does not leave its fault in place for the next one.
afterEach(async () => {
  await call(`${api}/__control/reset`, { method: 'POST' });
});

/** The server's records carry the client's fields, in the client's order and types. */
const VOD_KEYS = Object.keys(vodItemFields) as (keyof typeof vodItemFields)[];

/**
 * Comparing the key arrays checks their order as well as their names. A null value fails too,
 * because its typeof is 'object'.
 */
function expectVodRecord(v: Record<string, unknown>) {
  expect(Object.keys(v)).toEqual(VOD_KEYS);
  for (const key of VOD_KEYS) {
    expect(typeof v[key]).toBe(vodItemFields[key] === 'int' ? 'number' : 'string');
  }
}

/**
 * Collects ids page by page until an empty page arrives. With 200 videos at 20 a page, page 11 is
 * the empty one, so `pages` is 10. The totals are checked before the empty test, so the empty page
 * must carry them as well. `page` comes back as text while the other figures are numbers.
 */
async function allPages(order: string): Promise<{ ids: number[]; pages: number }> {
  const ids: number[] = [];
  for (let pg = 1; ; pg++) {
    const page = await getJson(`${base()}/index_video1?tid=2&order=${order}&pg=${pg}`);
    expect(page).toMatchObject({ code: 1, page: String(pg), limit: 20, total: 200, pagecount: 10 });
    if (page.list!.length === 0) return { ids, pages: pg - 1 };
    page.list!.forEach(expectVodRecord);
    ids.push(...page.list!.map((v) => v.vod_id as number));
  }
}

describe('long-video lists', () => {
  // Maps the `order` parameter to the matching field in the catalogue's statistics. An entry added
  // here adds a test below and also raises the count of distinct orderings expected from 6.
  const statKey = {
    vod_time: 'time',
    vod_hits: 'hits',
    vod_hits_day: 'day',
    vod_hits_week: 'week',
    vod_hits_month: 'month',
  } as const;

  it.each(Object.entries(statKey))(
    '%s pages through all 200 videos, highest first, then an empty page',
    async (order, key) => {
      const { ids, pages } = await allPages(order);
      expect(pages).toBe(10);
      // Ten pages of 20 could still repeat a video at a page border and miss another; 200 distinct
      // ids rule that out.
      expect(new Set(ids).size).toBe(200);
      const values = ids.map((id) => catalogue.stats.get(id)![key]);
      // The statistics are compared, not the ids, so videos with equal figures may come in either
      // order. The copy is needed because sort works in place.
      expect(values).toEqual([...values].sort((a, b) => b - a));
    },
  );

  it('gives each ordering its own order, and "rnd" the same order on every request', async () => {
    const firstPages = await Promise.all(
      ['rnd', ...Object.keys(statKey)].map(async (order) =>
        (await allPages(order)).ids.slice(0, 20).join(),
      ),
    );
    // Six is "rnd" plus the five statistics. Joining the first 20 ids into one string lets the Set
    // compare orderings by value instead of by array identity.
    expect(new Set(firstPages).size).toBe(6);
    expect((await allPages('rnd')).ids.slice(0, 20).join()).toBe(firstPages[0]);
  });

  it('lets counted plays move a video up the day ranking', async () => {
    const page = await getJson(`${base()}/index_video1?tid=2&order=vod_hits_day&pg=1`);
    const [first, second] = page.list!.map((v) => v.vod_id as number);
    const gap = catalogue.stats.get(first!)!.day - catalogue.stats.get(second!)!.day;
    // Runs gap + 1 times: if the leader is ahead by 3, four plays put the second video one in
    // front. Stopping at the gap would only tie them and leave the order to the tie-break.
    for (let i = 0; i <= gap; i++)
      await call(`${api}/index.php/ajax/hits?mid=1&id=${second}&type=update`);
    const after = await getJson(`${base()}/index_video1?tid=2&order=vod_hits_day&pg=1`);
    expect(after.list!.slice(0, 2).map((v) => v.vod_id)).toEqual([second, first]);
  });

  it('plays long videos only from douyin and weibo', async () => {
    const { list } = await getJson(`${base()}/index_video1?tid=2&order=vod_time&pg=3`);
    // Comparing sets works both ways: no other source may appear, and both of these must. This
    // covers the whole catalogue, while the address format below is checked on page 3.
    expect(new Set(catalogue.longVideos.map((v) => v.vod_play_from))).toEqual(
      new Set(['douyin', 'weibo']),
    );
    // The pattern asks for a label and an address with exactly one `$` between them, both
    // non-empty.
    expect(list!.every((v) => /^[^$]+\$[^$]+$/.test(v.vod_play_url as string))).toBe(true);
  });
});

describe('short-video feed, search and hot words', () => {
  it('cycles through the catalogue in batches of ten, with every kind of source', async () => {
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      const batch = await getJson(`${base()}/index_video?tid=1`);
      expect(batch.list).toHaveLength(10);
      batch.list!.forEach(expectVodRecord);
      seen.push(...batch.list!.map((v) => v.vod_id as number));
    }
    // Seven batches give 70 records from a catalogue of 64, so the last batch holds the final four
    // and then the first six again. Index 64 is thus where the feed wraps, in the middle of a
    // batch.
    expect(new Set(seen).size).toBe(64);
    expect(seen[64]).toBe(seen[0]);
    const froms = catalogue.shortVideos.map((v) => v.vod_play_from);
    expect(froms.filter((f) => f === 'weibo').length).toBeGreaterThanOrEqual(3);
    expect(froms.filter((f) => f === 'douyin').length).toBeGreaterThanOrEqual(10);
  });

  it("serves only videos that open, from the feed's start, in playable-only mode", async () => {
    // Moves the feed ten records on, so that finding 1001 first later proves that switching the
    // mode rewinds it.
    await getJson(`${base()}/index_video?tid=1`);
    const set = await call(`${api}/__control/feed`, {
      method: 'POST',
      body: JSON.stringify({ playableOnly: true }),
    });
    expect(set.status).toBe(200);
    const batch = await getJson(`${base()}/index_video?tid=1`);
    expect(batch.list![0]!.vod_id).toBe(1001);
    // Follows the address as a player would: an mp4 record is asked for directly, and any other
    // source is taken as an id for the Douyin-style endpoint, whose redirect is then followed.
    // HEAD is enough, since only the status counts.
    const opened = await Promise.all(
      batch.list!.map(async (v) => {
        const address = String(v.vod_play_url).split('$')[1]!;
        if (v.vod_play_from === 'mp4') return (await call(address, { method: 'HEAD' })).status;
        const redirect = await call(`${server.origins.douyin}/aweme/v1/play/?video_id=${address}`);
        return (await call(redirect.headers.location!, { method: 'HEAD' })).status;
      }),
    );
    expect(opened).toEqual(batch.list!.map(() => 200));
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect((await getJson(`${base()}/index_video?tid=1`)).list![3]!.vod_id).toBe(1004);
  });

  it('serves direct short-video files, and a dead one as 404', async () => {
    // A play address is stored as label`$`address, so the part after the `$` is what gets
    // requested.
    const direct = catalogue.shortVideos
      .filter((v) => v.vod_play_from === 'mp4')
      .map((v) => v.vod_play_url.split('$')[1]!);
    const statuses = await Promise.all(
      direct.map(async (url) => (await call(url, { method: 'HEAD' })).status),
    );
    expect(statuses.filter((s) => s === 404).length).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(15);
  });

  it('searches name, class and director within the tid, paging to an empty page', async () => {
    const first = await getJson(
      `${base()}/zvm_search?tid=1&type=vod&text=${encodeURIComponent('搞笑')}&pg=1`,
    );
    // The types are part of the check: search sends `page` as a number and `limit` as text, the
    // reverse of the long-video lists.
    expect(first).toMatchObject({ code: 1, page: 1, limit: '20' });
    // Needed before the next check, because `every` is true for an empty list.
    expect(first.list!.length).toBeGreaterThan(0);
    expect(first.list!.every((v) => v.type_id === 1 && String(v.vod_class).includes('搞笑'))).toBe(
      true,
    );
    const director = catalogue.longVideos[0]!.vod_director;
    const byDirector = await getJson(
      `${base()}/zvm_search?tid=2&type=vod&text=${encodeURIComponent(director)}&pg=1`,
    );
    expect(byDirector.list!.every((v) => v.type_id === 2 && v.vod_director === director)).toBe(
      true,
    );
    const beyond = await getJson(
      `${base()}/zvm_search?tid=1&type=vod&text=${encodeURIComponent('搞笑')}&pg=99`,
    );
    expect(beyond.list).toEqual([]);
    // The control route lists the keywords as the server read them; a reset forgets them.
    const searches = await getJson(`${api}/__control/searches`);
    // The search for page 99 is remembered as well, although it found nothing, and repeats are
    // kept in order of arrival.
    expect(searches).toEqual(['搞笑', director, '搞笑']);
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect(await getJson(`${api}/__control/searches`)).toEqual([]);
  });

  it('serves the feed of chosen records in order and round again, until a reset', async () => {
    const post = (body: object) =>
      call(`${api}/__control/feed`, { method: 'POST', body: JSON.stringify(body) });
    // Both refusals come from the control route's id check: an empty list, then a list with an
    // element that is not an integer.
    expect((await post({ ids: [] })).status).toBe(400);
    expect((await post({ ids: [1001, 'x'] })).status).toBe(400);
    expect((await post({ ids: [1002, 1001] })).status).toBe(200);
    const batch = await getJson(`${base()}/index_video?tid=1`);
    // Two ids fill a batch of ten by going round five times.
    expect(batch.list!.map((v) => v.vod_id)).toEqual([
      1002, 1001, 1002, 1001, 1002, 1001, 1002, 1001, 1002, 1001,
    ]);
    await call(`${api}/__control/reset`, { method: 'POST' });
    // The second position tells the two feeds apart: the chosen order has 1001 there, the
    // catalogue 1002.
    expect((await getJson(`${base()}/index_video?tid=1`)).list![1]!.vod_id).toBe(1002);
  });

  it('sends oversized hot-word and search answers when told, each result under its own id', async () => {
    const set = await call(`${api}/__control/lists`, {
      method: 'POST',
      body: JSON.stringify({ hotWords: 1000, searchResults: 300 }),
    });
    expect(set.status).toBe(200);
    const words = (await getJson(`${base()}/love_search?tid=1&type=vod`))
      .list as unknown as string[];
    // Blank entries are dropped before splitting because `''.split(',')` gives one empty string,
    // which would push the count above 1000.
    const pieces = words.filter((w) => w !== '').flatMap((w) => w.split(','));
    expect(pieces).toHaveLength(1000);
    // The thousand words hold 100 repeats, and the list also has a blank entry, so a client meets
    // duplicates and empty text as well as sheer size.
    expect(new Set(pieces).size).toBe(900);
    expect(words).toContain('');
    const found = await getJson(`${base()}/zvm_search?tid=1&type=vod&text=x&pg=1`);
    // All 300 results come on page 1, beyond the usual limit of 20, and page 2 is empty.
    expect(found.list).toHaveLength(300);
    expect(new Set(found.list!.map((v) => v.vod_id)).size).toBe(300);
    found.list!.forEach(expectVodRecord);
    expect((await getJson(`${base()}/zvm_search?tid=1&type=vod&text=x&pg=2`)).list).toEqual([]);
    const refused = await call(`${api}/__control/lists`, {
      method: 'POST',
      body: JSON.stringify({ hotWords: -1 }),
    });
    expect(refused.status).toBe(400);
    await call(`${api}/__control/reset`, { method: 'POST' });
    // Plain search finds nothing for "x", which shows that the 300 records came from the setting
    // and that the reset removed it.
    expect((await getJson(`${base()}/zvm_search?tid=1&type=vod&text=x&pg=1`)).list).toEqual([]);
  });

  it('offers comma-joined hot words including "短视频"', async () => {
    const words = await getJson(`${base()}/love_search?tid=1&type=vod`);
    expect(words.code).toBe(1);
    expect((words.list as unknown as string[]).every((w) => typeof w === 'string')).toBe(true);
    // One entry may hold several words, so the entries are joined and split again to look for a
    // single word.
    expect((words.list as unknown as string[]).join(',').split(',')).toContain('短视频');
  });
});

describe('pictures, notice and version', () => {
  it('lists six categories, the first with 30+ albums, paged with text page and limit', async () => {
    const nav = await getJson(`${base()}/art_nav`);
    expect(nav.list!.map((c) => c.type_id)).toEqual([11, 12, 13, 14, 15, 16]);
    const tid = nav.list![0]!.type_id as number;
    let count = 0;
    // Pages are read until an empty one, and that one must still echo its number and limit. Both
    // are text here, unlike in the other lists.
    for (let pg = 1; ; pg++) {
      const page = await getJson(`${base()}/art?tid=${tid}&pg=${pg}`);
      expect(page).toMatchObject({ code: 1, page: String(pg), limit: '10' });
      if (page.list!.length === 0) break;
      for (const item of page.list!) {
        expect(Object.keys(item)).toEqual([
          'type_id',
          'art_id',
          'art_name',
          'art_tag',
          'art_pic',
          'vod_time_add',
        ]);
      }
      count += page.list!.length;
    }
    expect(count).toBeGreaterThanOrEqual(30);
  });

  it('gives album details with 50 typed keys and picture tags that load', async () => {
    const { code, data } = (await getJson(`${base()}/art_detail?id=3005`)) as {
      code: number;
      data: Record<string, unknown>;
    };
    expect(code).toBe(1);
    // Fifty keys with 'permission' at index 49, the last place, fix both the size of the record
    // and how it ends.
    expect(Object.keys(data)).toHaveLength(50);
    expect(Object.keys(data)[49]).toBe('permission');
    expect(data.vod_url_with_player).toEqual([]);
    for (const key of ['art_id', 'type_id', 'art_hits', 'art_time', 'art_score_all'])
      expect(typeof data[key]).toBe('number');
    for (const key of ['art_name', 'art_score', 'art_blurb', 'art_content', 'permission'])
      expect(typeof data[key]).toBe('string');
    // Works in two steps: the outer pattern takes the attributes of an img tag, the inner one its
    // src. It matches lower-case tags with double quotes only, and a tag without such a src makes
    // the test throw.
    const srcs = [...String(data.art_content).matchAll(/<img(.*?)>/g)].map(
      (m) => /src="(.*?)"/.exec(m[1]!)![1]!,
    );
    expect(srcs.length).toBeGreaterThanOrEqual(3);
    for (const src of srcs) {
      const picture = await call(src);
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    }
    // An unknown album is refused inside the body; the HTTP status is still 200, as getJson
    // requires.
    expect(await getJson(`${base()}/art_detail?id=999999`)).toEqual({
      code: 0,
      msg: expect.any(String),
    });
  });

  it('keeps hand-written album HTML as it stands, and a category without albums', async () => {
    const odd = await getJson(`${base()}/art?tid=15&pg=1`);
    expect(odd.list!.map((a) => a.art_id)).toEqual([3501, 3502, 3503, 3504, 3505, 3506]);
    const detail = (id: number) =>
      getJson(`${base()}/art_detail?id=${id}`) as Promise<{ data: Record<string, unknown> }>;
    // Upper-case tags here and single-quoted attributes below must reach the client unchanged. The
    // pattern used for ordinary albums would find neither form.
    expect(String((await detail(3501)).data.art_content)).toMatch(/^<P><IMG SRC="http/);
    expect(String((await detail(3503)).data.art_content)).toContain("<img src='http");
    // This album sends null where the ordinary one above sends text, so a client has to accept
    // both.
    expect((await detail(3506)).data.art_blurb).toBeNull();
    // Category 16 is listed by art_nav, yet its first page is already empty.
    expect((await getJson(`${base()}/art?tid=16&pg=1`)).list).toEqual([]);
  });

  it('publishes a top notice and version 1.0.0 whose download page exists', async () => {
    expect((await getJson(`${base()}/top_notice`)).data).toMatchObject({
      is_top: 1,
      title: expect.any(String),
    });
    const version = (await getJson(`${base()}/version`)).data as Record<string, unknown>;
    expect(Object.keys(version)).toEqual(['id', 'title', 'desc', 'code', 'type', 'url', 'force']);
    expect(version).toMatchObject({ code: '1.0.0', force: 0 });
    expect((await call(String(version.url))).status).toBe(200);
  });

  it('names the release set through the control route until a reset', async () => {
    const set = (body: object) =>
      call(`${api}/__control/version`, { method: 'POST', body: JSON.stringify(body) });
    expect((await set({ code: '2.0.0', force: 1 })).status).toBe(200);
    expect((await getJson(`${base()}/version`)).data).toMatchObject({ code: '2.0.0', force: 1 });
    // Leaving `force` out has to bring it back to 0 and not keep the 1 set just before.
    expect((await set({ code: '2.0.1' })).status).toBe(200);
    expect((await getJson(`${base()}/version`)).data).toMatchObject({ code: '2.0.1', force: 0 });
    // Types are not converted: a numeric code and a textual `force` are both refused.
    expect((await set({ code: 2 })).status).toBe(400);
    expect((await set({ code: '2.0.2', force: '1' })).status).toBe(400);
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect((await getJson(`${base()}/version`)).data).toMatchObject({ code: '1.0.0', force: 0 });
  });
});

describe('media', () => {
  // Read while the tests are being declared, because the table below needs the file's length
  // before beforeAll has run.
  const file = readFileSync(join(__dirname, 'media', 'short1.mp4'));

  // The three forms of a byte range: both ends given, open to the end, and the last n bytes. Ends
  // are inclusive, so `bytes=0-99` is 100 bytes and the comparison slices to end + 1.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, file.length - 1],
    ['bytes=-50', file.length - 50, file.length - 1],
  ])('answers %s with 206 and the exact bytes', async (range, start, end) => {
    const answer = await call(`${api}/media/short1.mp4`, { headers: { range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the whole file without a range', async () => {
    // The last valid position is length - 1, so a range starting at the length itself is the first
    // that cannot be met. The 416 answer still names the full size.
    const past = await call(`${api}/media/short1.mp4`, {
      headers: { range: `bytes=${file.length}-` },
    });
    expect([past.status, past.headers['content-range']]).toEqual([416, `bytes */${file.length}`]);
    const whole = await call(`${api}/media/short1.mp4`);
    expect([whole.status, whole.headers['content-type'], whole.body.equals(file)]).toEqual([
      200,
      'video/mp4',
      true,
    ]);
  });

  // The second value is the expected allow-origin header; undefined means that the header must be
  // absent. The file is served either way, and a foreign page merely gets no permission to read
  // it.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['http://example.com', undefined],
    ['null', '*'], // after a cross-origin redirect (the Douyin play endpoint's)
  ])('CORS for origin %s', async (origin, allowed) => {
    const answer = await call(`${api}/media/short1.webm`, {
      headers: { origin, range: 'bytes=0-9' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    expect(answer.headers['content-type']).toBe('video/webm');
  });

  // Four links are tried: to a file outside, to a folder outside under a picture's name, to a file
  // inside, and to nothing. Only the one that stays inside is loaded under its own name, and the
  // dangling one must not make loadMedia throw.
  it('loads no file through a link that leaves the media folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-'));
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    try {
      writeFileSync(join(dir, 'a.jpg'), 'inside');
      writeFileSync(join(outside, 'secret.jpg'), 'secret');
      symlinkSync(join(outside, 'secret.jpg'), join(dir, 'out.jpg'));
      symlinkSync(outside, join(dir, 'outdir.jpg'));
      symlinkSync(join(dir, 'a.jpg'), join(dir, 'alias.jpg'));
      symlinkSync(join(dir, 'gone.jpg'), join(dir, 'dangling.jpg'));
      expect([...loadMedia(dir).keys()].sort()).toEqual(['a.jpg', 'alias.jpg']);
    } finally {
      rmSync(dir, { recursive: true });
      rmSync(outside, { recursive: true });
    }
  });

  it('serves no path outside the media folder', async () => {
    for (const path of [
      '/media/..%2Findex.ts',
      '/media/%2e%2e/index.ts',
      '/media/keys/rsa_public_key.pem',
    ]) {
      expect((await call(`${api}${path}`)).status).toBe(404);
    }
  });
});

describe('hostile requests', () => {
  // The addresses are functions because the server's origins are unknown when this table is built.
  // The escapes are broken in different ways: `%ZZ` is not hexadecimal, while `%E4%B8` is
  // hexadecimal but stops before the UTF-8 character is complete. decodeURIComponent throws on
  // either, and that must end as a 400.
  it.each([
    ['media', () => `${api}/media/short1%E0%A4%A.mp4`],
    ['media over HTTPS', () => `${server.origins.mediaHttps}/media/%ZZ.jpg`],
    ['a Weibo video page', () => `${server.origins.weibo}/show/%E4%B8`],
  ])('answers a malformed escape in a %s path with 400', async (_name, url) => {
    const answer = await call(url(), { ca: readFileSync(TLS_PATH, 'utf8') });
    expect(answer.status).toBe(400);
  });

  // Far beyond Number.MAX_SAFE_INTEGER, which is 9007199254740991. The two art rows sit on that
  // border: the limit itself is a valid page that happens to be empty, and one more is refused
  // with code 0.
  const huge = '100000000000000000000000';
  it.each([
    ['/index_video1?tid=2&order=vod_time', `pg=${huge}`, 0],
    ['/zvm_search?tid=1&type=vod&text=a', `pg=${huge}`, 0],
    ['/art?tid=11', 'pg=9007199254740992', 0],
    ['/art?tid=11', 'pg=9007199254740991', 1],
    ['/art_detail', `id=${huge}`, 0],
  ])('%s&%s answers code %i', async (path, query, code) => {
    const answer = await getJson(`${base()}${path}${path.includes('?') ? '&' : '?'}${query}`);
    expect(answer.code).toBe(code);
    if (code === 1) expect(answer.list).toEqual([]);
  });

  it('counts no play for an id past the safe integers', async () => {
    // The refusal alone would not prove that nothing was stored, so the counts are read as well;
    // they are empty at the start thanks to the reset after the previous test.
    const answer = await getJson(`${api}/index.php/ajax/hits?mid=1&id=${huge}&type=update`);
    expect(answer.code).toBe(0);
    expect(server.hits()).toEqual({});
  });

  // An Origin of "null" is refused here, although media files answer it with `*`: reading a video
  // is open to such a page, steering the server is not.
  it.each([
    ['a foreign page', 'http://example.com', 403],
    ['a sandboxed page', 'null', 403],
    ['a page on this machine', 'http://127.0.0.1:8080', 200],
    ['a tool without an Origin', undefined, 200],
  ])('control routes from %s: %i', async (_name, origin, status) => {
    // The fault shows whether the reset really happened. If the request was obeyed the notice
    // answers 200 again; if it was refused the 500 must still be there, so a 403 that reset the
    // server anyway would fail.
    server.setFault('/api.php/appv1/top_notice', 'status500');
    const answer = await call(`${api}/__control/reset`, {
      method: 'POST',
      headers: origin === undefined ? {} : { origin, 'content-type': 'text/plain' },
    });
    expect(answer.status).toBe(status);
    expect((await call(`${base()}/top_notice`)).status).toBe(status === 200 ? 200 : 500);
  });
});

describe('bounded memory and log', () => {
  it('remembers the last 100 search keywords, each cut to 1 KB', async () => {
    // 1,800 bytes of UTF-8; a keyword is kept whole up to the character that would pass 1,024.
    const long = '搜'.repeat(600);
    // Requests are awaited one at a time because the order of the stored keywords is checked. Of
    // 105 searches the first five, word0 to word4, must be dropped.
    for (let n = 0; n < 105; n++) {
      const text = n === 104 ? long : `word${n}`;
      await call(`${base()}/zvm_search?tid=1&type=vod&pg=1&text=${encodeURIComponent(text)}`);
    }
    const kept = JSON.parse((await call(`${api}/__control/searches`)).text) as string[];
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe('word5');
    // The character takes three bytes: 341 of them make 1,023 bytes, and one more would make
    // 1,026, past the limit of 1,024.
    expect(kept[99]).toBe('搜'.repeat(341));
  });

  it('cuts each logged request target to 200 characters', async () => {
    const lines: string[] = [];
    // A separate server is needed because the log callback is handed over at start. Port 0 lets
    // the system choose free ports, so it does not collide with the shared server.
    const loud = await startTestServer({
      quiet: false,
      requestLog: (line) => lines.push(line),
      apiPort: 0,
      douyinPort: 0,
      weiboPort: 0,
      mediaHttpsPort: undefined,
    });
    try {
      const target = `/api.php/appv1/zvm_search?tid=1&pg=1&text=${'x'.repeat(1000)}`;
      await call(`${loud.origins.api}${target}`);
      // Gives the event loop one turn, so that a line logged just after the answer was sent is in
      // `lines` before they are searched.
      await new Promise((resolve) => setImmediate(resolve));
      const line = lines.find((l) => l.includes('zvm_search'));
      expect(line).toContain(target.slice(0, 200));
      // The cut falls inside the run of x, so the first 200 characters must be in the line and 201
      // must not. The limit of 300 leaves room for whatever else the line holds.
      expect(line).not.toContain(target.slice(0, 201));
      expect(line!.length).toBeLessThan(300);
    } finally {
      await loud.close();
    }
  });
});

describe('host names', () => {
  // The hosts are functions because the port is known only at run time. The last row guards
  // against comparing by prefix, and the `[::1]` row against taking a colon inside the address for
  // the one before the port.
  it.each([
    ['127.0.0.1 with its port', 200, (port: string) => `127.0.0.1:${port}`],
    ['localhost', 200, (port: string) => `localhost:${port}`],
    ['[::1]', 200, (port: string) => `[::1]:${port}`],
    ['a rebinding name', 403, (port: string) => `attacker.example:${port}`],
    ['a name that begins with a loopback one', 403, () => 'localhost.attacker.example'],
  ])('answers a Host of %s with %i, the API and the controls alike', async (_n, status, host) => {
    const port = new URL(api).port;
    for (const path of ['/api.php/appv1/top_notice', '/__control/searches']) {
      // The connection still goes to the real address; just the Host header changes, as when a
      // foreign name resolves to this machine.
      const answer = await call(`${api}${path}`, { headers: { host: host(port) } });
      expect(answer.status).toBe(status);
    }
  });

  it('accepts the host names it is told to', async () => {
    const named = await startTestServer({
      apiPort: 0,
      douyinPort: 0,
      weiboPort: 0,
      mediaHttpsPort: undefined,
      allowedHosts: ['zavimo.test'],
    });
    try {
      const at = (host: string) =>
        call(`${named.origins.api}/api.php/appv1/top_notice`, { headers: { host } });
      expect((await at('zavimo.test')).status).toBe(200);
      // Naming one extra host must not switch the check off for the others.
      expect((await at('other.test')).status).toBe(403);
    } finally {
      await named.close();
    }
  });
});

describe('encrypted answers', () => {
  it('encrypt every API answer into 128-byte blocks that decrypt to the same JSON', async () => {
    const url = `${base()}/art_detail?id=3102`;
    const plain = await call(url);
    // Switched after the plain answer was fetched, so that the same request gives both forms for
    // comparison.
    server.setEncrypted(true);
    const secret = await call(url);
    expect(secret.headers['content-type']).toMatch(/^text\/plain/);
    expect(() => JSON.parse(secret.text)).toThrow();
    expect(Buffer.from(secret.text, 'base64').length % 128).toBe(0);
    expect(decryptAnswer(secret.text)).toBe(plain.text);
    // the fixture really cuts through characters: some 117-byte boundary falls inside one
    const bytes = Buffer.from(plain.text, 'utf8');
    // Takes the byte at every multiple of 117, which is the first byte of the next piece. If the
    // length is an exact multiple, the last entry is undefined and counts as no match below.
    const cuts = Array.from(
      { length: Math.floor(bytes.length / 117) },
      (_, i) => bytes[(i + 1) * 117]!,
    );
    // A UTF-8 byte of the form 10xxxxxx continues a character, so finding one at a boundary means
    // that a character is split between two pieces. A three-byte character at 116 to 118 would do
    // it. Decrypted pieces must therefore be joined as bytes before they are read as text.
    expect(cuts.some((b) => (b & 0xc0) === 0x80)).toBe(true);
    // the play counter is not under the API base and stays plain
    expect(
      JSON.parse((await call(`${api}/index.php/ajax/hits?mid=1&id=2001&type=update`)).text).code,
    ).toBe(1);
  });

  it('is switched from the control route and off again by reset', async () => {
    await call(`${api}/__control/encrypted`, {
      method: 'POST',
      body: JSON.stringify({ on: true }),
    });
    expect(JSON.parse(decryptAnswer((await call(`${base()}/version`)).text)).data.code).toBe(
      '1.0.0',
    );
    // The plain parse on the next line would throw on encrypted text, so it shows that the reset
    // turned encryption off.
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect(JSON.parse((await call(`${base()}/version`)).text).code).toBe(1);
  });
});

describe('faults', () => {
  // Faults are looked up by path without a query. The notice is a convenient target because its
  // normal answer has code 1, which shows that a fault has gone.
  const path = '/api.php/appv1/top_notice';

  // Pairs a fault with the check of what it sends. The test body then clears the fault with null
  // and expects the normal answer on the very next request.
  it.each<[FaultKind, (a: Awaited<ReturnType<typeof call>>) => void]>([
    ['status500', (a) => expect(a.status).toBe(500)],
    ['status204', (a) => expect([a.status, a.body.length]).toEqual([204, 0])],
    [
      'notJson',
      (a) => {
        expect(() => JSON.parse(a.text)).toThrow();
        // The text must also contain something outside the Base64 alphabet, so that a client
        // cannot take it for an encrypted answer.
        expect(a.text).not.toMatch(/^[A-Za-z0-9+/=]*$/);
      },
    ],
    ['jsonArray', (a) => expect(JSON.parse(a.text)).toEqual([])],
    ['code0', (a) => expect(JSON.parse(a.text)).toEqual({ code: 0, msg: '演示服务器拒绝了请求' })],
    [
      'undecryptable',
      (a) => {
        // Looks right from outside, being Base64 with a length in whole 128-byte blocks, and fails
        // only when it is decrypted. This takes a client past its format checks to the decryption
        // error.
        expect(a.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
        expect(Buffer.from(a.text, 'base64').length % 128).toBe(0);
        expect(() => decryptAnswer(a.text)).toThrow('bad padding');
      },
    ],
  ])('%s replaces the answer until cleared', async (fault, check) => {
    server.setFault(path, fault);
    check(await call(`${api}${path}`));
    server.setFault(path, null);
    expect(JSON.parse((await call(`${api}${path}`)).text).code).toBe(1);
  });

  it('emptyList sends the answer with no element in its list, until cleared', async () => {
    // The fault is set on the bare path and still applies to the request with `?tid=1`.
    server.setFault('/api.php/appv1/index_video', 'emptyList');
    const answer = await getJson(`${base()}/index_video?tid=1`);
    expect([answer.code, answer.list]).toEqual([1, []]);
    server.setFault('/api.php/appv1/index_video', null);
    expect((await getJson(`${base()}/index_video?tid=1`)).list).toHaveLength(10);
  });

  it('badRecord sends the first record of a list with a textual id', async () => {
    server.setFault('/api.php/appv1/index_video', 'badRecord');
    const answer = await getJson(`${base()}/index_video?tid=1`);
    // The second record is checked too, because the fault must spoil just the first and leave the
    // rest of the list usable.
    expect([typeof answer.list![0]!.vod_id, typeof answer.list![1]!.vod_id]).toEqual([
      'string',
      'number',
    ]);
  });

  it('delayHeaders holds the whole answer back', async () => {
    server.setFault(path, 'delayHeaders', 400);
    const answer = await call(`${api}${path}`);
    // Allows 20 ms below the 400 set, since the two sides' clocks and timers do not agree to the
    // millisecond.
    expect(answer.headersAfter).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(answer.text).code).toBe(1);
  });

  it('delayBody sends the headers, then stalls the rest of the body', async () => {
    server.setFault(path, 'delayBody', 400);
    const answer = await call(`${api}${path}`);
    // Measures from the headers to the end, not from the request. A server that held everything
    // back would show a gap near zero here and fail.
    expect(answer.endAfter - answer.headersAfter).toBeGreaterThanOrEqual(350);
    expect(JSON.parse(answer.text).code).toBe(1);
  });

  it('is set per path over HTTP, for other ports too, and cleared by reset', async () => {
    const set = await call(`${api}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/aweme/v1/play/', fault: 'status500' }),
    });
    expect(set.status).toBe(200);
    // Picks an id that has a file, because the last check expects its normal redirect once the
    // fault is gone.
    const id = [...catalogue.douyin.entries()].find(([, f]) => f !== null)![0];
    expect((await call(`${server.origins.douyin}/aweme/v1/play/?video_id=${id}`)).status).toBe(500);
    expect((await call(`${base()}/version`)).status).toBe(200);
    const bad = await call(`${api}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path, fault: 'nope' }),
    });
    expect(bad.status).toBe(400);
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect((await call(`${server.origins.douyin}/aweme/v1/play/?video_id=${id}`)).status).toBe(302);
  });
});

describe('a media file that breaks part way', () => {
  const file = '/media/short1.mp4';
  const size = readFileSync(join(__dirname, 'media', 'short1.mp4')).length;
  // Has to lie inside the file and beyond byte 4000, where the ranged request below starts.
  const breakAt = 10_000;

  /** What one GET brings: the status, the bytes, and whether the answer came whole. */
  function fetchPart(range?: string) {
    // Resolves in every outcome instead of rejecting, so that a broken answer can be compared like
    // a complete one. 'reset' stands for a connection that failed before any response came.
    return new Promise<{ status: number; bytes: number; whole: boolean } | 'reset'>((resolve) => {
      // Without an agent the request gets a connection of its own, so a socket broken by an
      // earlier request is not used again.
      const req = httpRequest(`${api}${file}`, { headers: range ? { range } : {}, agent: false });
      req.on('response', (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        // `res.complete` is true once the full message has been received, which tells a cut answer
        // from one that ended properly.
        const done = () => resolve({ status: res.statusCode ?? 0, bytes, whole: res.complete });
        res.on('end', done);
        // A cut answer may close without an 'end' event. When both events come, the second resolve
        // has no effect.
        res.on('close', done);
      });
      req.on('error', () => resolve('reset'));
      req.end();
    });
  }

  it.each<[FaultKind, string]>([
    ['status500After', 'a 500'],
    ['resetAfter', 'a reset connection'],
  ])('%s: the bytes before the break, cut there; a request past it gets %s', async (fault) => {
    server.setFault(file, fault, 0, breakAt);
    expect(await fetchPart()).toEqual({ status: 200, bytes: breakAt, whole: false });
    // The break is counted from the start of the file and not of the range: from 4000 to 10,000
    // leaves 6,000 bytes.
    expect(await fetchPart('bytes=4000-')).toEqual({
      status: 206,
      bytes: breakAt - 4000,
      whole: false,
    });
    // Starts exactly at the break, so there is nothing left to send first and the fault itself is
    // the answer: a complete 500, or a connection that drops without a response.
    const past = await fetchPart(`bytes=${breakAt}-`);
    if (fault === 'status500After') expect(past).toMatchObject({ status: 500, whole: true });
    else expect(past).toBe('reset');
    server.setFault(file, null);
    expect(await fetchPart()).toEqual({ status: 200, bytes: size, whole: true });
  });

  it('hangAfter: the bytes before the break, then silence on an open connection', async () => {
    // The delay is passed as undefined merely to reach the fourth argument.
    server.setFault(file, 'hangAfter', undefined, breakAt);
    const received = await new Promise<number>((resolve) => {
      const req = httpRequest(`${api}${file}`, { agent: false });
      req.on('response', (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // Everything before the break came; the answer is still open, short of its length.
          if (bytes >= breakAt) {
            // The headers promise the full size while the answer is still incomplete, so the
            // client has no sign that the rest will not come.
            expect([res.complete, res.headers['content-length']]).toEqual([false, String(size)]);
            // The server will not end this answer, so the client has to drop the connection;
            // otherwise the request would stay open after the test.
            req.destroy();
            resolve(bytes);
          }
        });
      });
      req.end();
    });
    // An exact match, because the check inside the handler would also let through bytes sent
    // beyond the break.
    expect(received).toBe(breakAt);
  });

  it('takes the break point from the control route, and refuses a bad one', async () => {
    const set = (body: unknown) =>
      call(`${api}/__control/fault`, { method: 'POST', body: JSON.stringify(body) });
    // -1 is refused by the route before a fault is set, so the file is untouched until the next
    // request gives a valid break point.
    expect((await set({ path: file, fault: 'resetAfter', afterBytes: -1 })).status).toBe(400);
    expect(
      (await set({ path: file, fault: 'status500After', delayMs: 0, afterBytes: breakAt })).status,
    ).toBe(200);
    expect(await fetchPart()).toEqual({ status: 200, bytes: breakAt, whole: false });
  });
});

describe('Douyin-style play endpoint', () => {
  it('redirects a known id to its media file, a dead one to a missing file, and 404s an unknown id', async () => {
    // The catalogue maps an id to a file name, or to null for a dead video, and one of both kinds
    // is needed here.
    const [live, file] = [...catalogue.douyin.entries()].find(([, f]) => f !== null)!;
    const [dead] = [...catalogue.douyin.entries()].find(([, f]) => f === null)!;
    const douyin = server.origins.douyin;
    const answer = await call(`${douyin}/aweme/v1/play/?video_id=${live}`);
    expect([answer.status, answer.headers.location]).toEqual([302, `${api}/media/${file}`]);
    expect((await call(answer.headers.location!, { method: 'HEAD' })).status).toBe(200);
    const gone = await call(`${douyin}/aweme/v1/play/?video_id=${dead}`);
    expect(gone.status).toBe(302);
    // A dead video fails one step later than an unknown id: it is still redirected, and the 404
    // comes from the target. The unknown id below gets its 404 from the endpoint itself.
    expect((await call(gone.headers.location!)).status).toBe(404);
    expect((await call(`${douyin}/aweme/v1/play/?video_id=nothing`)).status).toBe(404);
  });
});

describe('Weibo-style component API', () => {
  // Sends the id in three places: the page query, the page-referer header, and the form field
  // `data`, which holds JSON.
  const ask = (oid: string, origin = 'http://localhost:8081') =>
    call(`${server.origins.weibo}/api/component?page=/show/${encodeURIComponent(oid)}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin,
        'page-referer': `/show/${oid}`,
      },
      body: `data=${encodeURIComponent(JSON.stringify({ Component_Play_Playinfo: { oid } }))}`,
    });

  it('lists scheme-relative HTTPS addresses whose first member in document order plays', async () => {
    // Chooses a video that has a "720" label, because the check on key order below depends on a
    // key that looks like an integer.
    const [oid, qualities] = [...catalogue.weibo.entries()].find(([, q]) =>
      q?.some(([label]) => label === '720'),
    )!;
    const answer = await ask(oid);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A decoder that does not keep document order would pick "720" first.
    expect(Object.keys(JSON.parse(answer.text).data.Component_Play_Playinfo.urls)[0]).toBe('720');
    // Read from the raw text because JSON.parse loses the order: JavaScript objects list
    // integer-like keys before the others, so "720" would come out first wherever it was sent.
    const first = /"urls":\{"[^"]*":"([^"]*)"/.exec(answer.text)![1]!;
    expect(first).toBe(
      `//127.0.0.1:${new URL(server.origins.mediaHttps!).port}/media/${qualities![0]![1]}`,
    );
    const ca = readFileSync(TLS_PATH, 'utf8');
    // The address has no scheme, so https is put in front, and the server's own certificate is
    // passed as the authority to trust.
    const media = await call(`https:${first}`, { headers: { range: 'bytes=0-15' }, ca });
    expect([media.status, media.headers['content-type']]).toEqual([206, 'video/mp4']);
  });

  it('answers a deleted video with data lacking the play information', async () => {
    // A null entry in the catalogue marks a deleted video. The answer is still JSON with a `data`
    // object, just an empty one.
    const [oid] = [...catalogue.weibo.entries()].find(([, q]) => q === null)!;
    const answer = JSON.parse((await ask(oid)).text);
    expect(answer.data).toEqual({});
  });

  it('answers the preflight for the page-referer header', async () => {
    const answer = await call(`${server.origins.weibo}/api/component?page=/show/1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'page-referer,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // The two names are looked for separately, so their order and any further names in the header
    // do not matter.
    expect(answer.headers['access-control-allow-headers']).toMatch(/page-referer/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/content-type/);
  });
});

describe('play counter', () => {
  it('counts openings per id, readable by hits() and the control route, zeroed by reset', async () => {
    const hit = (id: number, type = 'update') =>
      call(`${api}/index.php/ajax/hits?mid=1&id=${id}&type=${type}`);
    // Sent together, so three overlapping plays of 2001 must all be counted. The request with type
    // "read" is not a play.
    await Promise.all([hit(2001), hit(2001), hit(2001), hit(1005), hit(2002, 'read')]);
    // The keys are text because hits() builds a plain object from numeric ids. 2002 must be
    // missing altogether, not present with a count of 0.
    expect(server.hits()).toEqual({ '2001': 3, '1005': 1 });
    expect(JSON.parse((await call(`${api}/__control/hits`)).text)).toEqual({
      '2001': 3,
      '1005': 1,
    });
    await call(`${api}/__control/reset`, { method: 'POST' });
    expect(server.hits()).toEqual({});
  });
});
