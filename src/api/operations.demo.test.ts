// Every operation against the demo content server, with plain and with
// encrypted answers, and with the server's faults switched on.
import { startTestServer } from '../../server/testSupport';
import type { DemoServer } from '../../server/index';

import { ArtItem } from './ArtItem';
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
import { TypeItem } from './TypeItem';
import { VodItem } from './VodItem';

/**
 * Prefix of the content operations. The play-hit counter lies outside it, so its own tests spell
 * out the whole path.
 */
const base = '/api.php/appv1';
let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Faults and encryption are state of the one server that these tests share. Resetting them here,
// not at the end of a test, also covers a test that fails halfway.
afterEach(() => {
  server.clearFaults();
  server.setEncrypted(false);
});

/** The deterministic operations, each with the path its fault is put on. */
async function readAll() {
  // The calls build on each other: the category answer supplies the type id for the album list,
  // which supplies the album id for the detail. With a missing or empty list, -1 is sent instead,
  // so the chain goes on and the expectations fail rather than this helper.
  const categories = await fetchArtCategories();
  const typeId = categories.list?.[0]?.type_id ?? -1;
  const albums = await fetchArtList(typeId, { pg: '1' });
  const albumId = albums.list?.[0]?.art_id ?? -1;
  return {
    categories,
    albums,
    detail: await fetchArtDetail(albumId),
    longVideos: await fetchLongVideos({ tid: '2', order: 'vod_time', pg: '1' }),
    search: await searchVideos('2', 'vod', '剧', 1),
    keywords: await fetchSearchKeywords('2', 'vod'),
    notice: await fetchTopNotice(),
    version: await fetchVersion(),
  };
}

/**
 * Each row holds the operation's name, the path its fault is set on, and a function that sends the
 * request. The function matters: a promise made here would send its request before the test had
 * set the fault. reportPlayHit is kept apart because it resolves even when its request fails.
 */
const everyOperation: [string, string, () => Promise<unknown>][] = [
  ['fetchShortVideos', '/index_video', () => fetchShortVideos()],
  ['fetchLongVideos', '/index_video1', () => fetchLongVideos({ tid: '2', order: 'rnd', pg: '1' })],
  ['searchVideos', '/zvm_search', () => searchVideos('1', 'vod', 'a', 1)],
  ['fetchSearchKeywords', '/love_search', () => fetchSearchKeywords('1', 'vod')],
  ['fetchArtCategories', '/art_nav', () => fetchArtCategories()],
  ['fetchArtList', '/art', () => fetchArtList(1, { pg: '1' })],
  ['fetchArtDetail', '/art_detail', () => fetchArtDetail(1)],
  ['fetchTopNotice', '/top_notice', () => fetchTopNotice()],
  ['fetchVersion', '/version', () => fetchVersion()],
];

describe('plain answers', () => {
  it('read into their envelopes and records', async () => {
    const all = await readAll();
    expect(all.categories.code).toBe(1);
    expect(all.categories.list?.[0]).toBeInstanceOf(TypeItem);
    expect(all.albums.list?.length).toBeGreaterThan(0);
    expect(all.albums.list?.[0]).toBeInstanceOf(ArtItem);
    // Albums carry `limit` as text, while long videos below carry it as a number. Reading converts
    // nothing, so each envelope has to declare the type its own operation sends.
    expect(typeof all.albums.limit).toBe('string');
    expect(all.detail.code).toBe(1);
    expect(all.detail.data?.art_content).toContain('<img');
    expect(all.detail.data?.vod_url_with_player).toEqual([]);
    expect(typeof all.longVideos.limit).toBe('number');
    expect(all.longVideos.page).toBe('1');
    // `every` is true for an empty list but undefined for a missing one, so this line demands a
    // list without demanding items in it.
    expect(all.longVideos.list?.every((item) => item instanceof VodItem)).toBe(true);
    expect(all.keywords.list?.every((word) => typeof word === 'string')).toBe(true);
    expect(all.notice.data?.is_top).toBe(1);
    expect(all.version.data?.code).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('give a batch of short videos with their play sources', async () => {
    const result = await fetchShortVideos();
    expect(result.code).toBe(1);
    expect(result.list?.length).toBeGreaterThan(0);
    for (const item of result.list ?? []) {
      expect(Number.isInteger(item.vod_id)).toBe(true);
      expect(item.vod_play_from).toBeDefined();
    }
  });

  it('find a keyword with "&" and Chinese as one search text', async () => {
    const plain = await searchVideos('2', 'vod', '剧', 1);
    // Unescaped, this keyword would split into the text 剧 and a second `tid` parameter, and could
    // find what the plain search finds. As one text it matches nothing. The plain total above 0
    // shows that the 0 here does not come from an empty catalogue.
    const mixed = await searchVideos('2', 'vod', '剧&tid=1', 1);
    expect(plain.total).toBeGreaterThan(0);
    expect(mixed.total).toBe(0);
    expect(typeof plain.page).toBe('number');
  });

  it('refuse an album that does not exist with code 0 and a message', async () => {
    const result = await fetchArtDetail(987654321);
    // A refusal is an ordinary envelope: the promise resolves, and the caller has to look at
    // `code`. `data` stays undefined.
    expect(result.code).toBe(0);
    expect(result.msg).toBeTruthy();
    expect(result.data).toBeUndefined();
  });
});

describe('encrypted answers', () => {
  it('read the same as plain ones', async () => {
    // The plain reading has to come first, since the switch affects every later answer. Comparing
    // toJson() covers all declared fields, including those written as null.
    const plain = await readAll();
    server.setEncrypted(true);
    const encrypted = await readAll();
    expect(Object.keys(encrypted)).toEqual(Object.keys(plain));
    for (const key of Object.keys(plain) as (keyof typeof plain)[]) {
      expect(encrypted[key].toJson()).toEqual(plain[key].toJson());
    }
    // The short-video batch is not part of readAll, so it is only checked for having items, not
    // compared with a plain batch.
    const batch = await fetchShortVideos();
    expect(batch.list?.length).toBeGreaterThan(0);
  });
});

describe('faults', () => {
  // An array is valid JSON, so the failure comes from the object check in `call`, before a reader
  // sees the answer.
  it.each(everyOperation)('%s fails on a JSON array answer', async (_name, path, run) => {
    server.setFault(`${base}${path}`, 'jsonArray');
    await expect(run()).rejects.toThrow(ApiAnswerError);
  });

  it.each(everyOperation)('%s fails on a 204 answer', async (_name, path, run) => {
    server.setFault(`${base}${path}`, 'status204');
    await expect(run()).rejects.toThrow(ApiAnswerError);
  });

  // Any rejection will do here; unlike the two cases above, no error class is fixed.
  it.each(everyOperation)('%s fails on an undecryptable body', async (_name, path, run) => {
    server.setFault(`${base}${path}`, 'undecryptable');
    await expect(run()).rejects.toThrow();
  });

  it.each(everyOperation)('%s hands back a refusal as it is', async (_name, path, run) => {
    server.setFault(`${base}${path}`, 'code0');
    // `run` is typed as giving unknown, because the operations return different envelopes. The
    // cast names only what this test needs from them.
    const result = (await run()) as { code?: number; msg?: string; toJson(): unknown };
    expect(result.code).toBe(0);
    expect(result.msg).toBe('演示服务器拒绝了请求');
  });
});

describe('reportPlayHit', () => {
  it('counts each opening of a video', async () => {
    // Other tests may have counted on the same server, so the test compares with the count before.
    // A video without hits has no entry, hence the 0; two calls then have to give 2.
    const before = server.hits()['4242'] ?? 0;
    await reportPlayHit(4242);
    await reportPlayHit(4242);
    expect(server.hits()['4242']).toBe(before + 2);
  });

  it.each(['jsonArray', 'status500', 'notJson', 'undecryptable'] as const)(
    'resolves with nothing when the counter answers with %s',
    async (fault) => {
      // This path has no `base` prefix. Each fault has to end inside reportPlayHit, which logs the
      // error and returns nothing.
      server.setFault('/index.php/ajax/hits', fault);
      await expect(reportPlayHit(7)).resolves.toBeUndefined();
    },
  );
});
