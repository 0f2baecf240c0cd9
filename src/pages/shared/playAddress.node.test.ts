// Play-address rules, and the Weibo request and answer as they travel over a
// real socket: a small server on the Weibo origin records what arrives and
// answers with the text each case sets.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { VodItem } from '@/api/VodItem';
import * as log from '@/base/log';
import { douyinPlayOrigin, weiboVideoOrigin } from '@/base/settings';
import * as toast from '@/core/toast';

import {
  deletedVideoMessage,
  douyinPlayAddress,
  playIdentifier,
  resolvePlayAddress,
  resolveWeiboAddress,
  setPlayAddressBackStep,
  type PlayRule,
} from './playAddress';

interface Arrival {
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: Server;
let arrivals: Arrival[] = [];
/**
 * Read when a request has fully arrived, so a case must set it before it calls the code that asks
 * Weibo.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined as bytes before decoding, so a character whose UTF-8 bytes fall into
    // two chunks, such as "é", stays whole. The arrival is recorded before the answer goes out, so
    // a caller that has its answer finds it in arrivals.
    req.on('end', () => {
      arrivals.push({
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
  // resolveWeiboAddress takes its origin from the settings, so the server must listen on exactly
  // that port. An origin without a port would give 0 here, the system would pick a free port, and
  // the check below would fail.
  const port = Number(new URL(weiboVideoOrigin).port);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  expect((server.address() as AddressInfo).port).toBe(port);
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close calls back once the open connections have ended; a connection kept alive by the
      // client could hold that up, so they are cut here.
      server.closeAllConnections();
    }),
);

let toasts: jest.SpyInstance;
let logLines: jest.SpyInstance;
const back = jest.fn();

beforeEach(() => {
  arrivals = [];
  reply = { status: 200, body: '{}' };
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  logLines = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  back.mockReset();
  setPlayAddressBackStep(back);
});
afterEach(() => jest.restoreAllMocks());

function video(from: string | undefined, playUrl: string | undefined): VodItem {
  return new VodItem({ vod_id: 7, vod_play_from: from, vod_play_url: playUrl });
}

describe('playIdentifier', () => {
  // The identifier is what stands between the first "$" and the next one or the end. An empty
  // identifier differs from none: "label$" gives "", which resolvePlayAddress accepts, while
  // undefined makes it reject.
  it.each([
    [undefined, undefined],
    ['no dollar sign', undefined],
    ['第1集$12345', '12345'],
    ['a$b$c$d', 'b'],
    ['$x', 'x'],
    ['label$', ''],
  ])('%j gives %j', (playUrl, id) => {
    expect(playIdentifier(playUrl)).toBe(id);
  });
});

describe('resolvePlayAddress', () => {
  const media = 'https://cdn.example/a.mp4?x=1&y=2';
  it.each<[string, string | undefined, string, PlayRule, string]>([
    [
      'douyin, long',
      'douyin',
      '正片$12345',
      'long',
      `${douyinPlayOrigin}/aweme/v1/play/?video_id=12345`,
    ],
    [
      'douyin, short',
      'douyin',
      '正片$12345',
      'short',
      `${douyinPlayOrigin}/aweme/v1/play/?video_id=12345`,
    ],
    ['mp4, short: the address itself', 'mp4', `第1集$${media}`, 'short', media],
    ['mp4, long', 'mp4', `第1集$${media}`, 'long', ''],
    ['mp4, short: a script address', 'mp4', '第1集$javascript:alert(1)', 'short', ''],
    ['mp4, short: a relative path', 'mp4', '第1集$/media/a.mp4', 'short', ''],
    ['mp4, short: another scheme', 'mp4', '第1集$data:video/mp4;base64,AA', 'short', ''],
    ['weibo, short: no request', 'weibo', '第1集$4100501', 'short', ''],
    ['another tag', 'bilibili', 'a$b', 'long', ''],
    ['a tag in another case', 'Douyin', 'a$b', 'short', ''],
    ['no tag', undefined, 'a$b', 'short', ''],
  ])('%s', async (_case, from, playUrl, rule, address) => {
    await expect(resolvePlayAddress(video(from, playUrl), rule)).resolves.toBe(address);
    expect(arrivals).toEqual([]);
  });

  it.each([
    ['no play text', undefined],
    ['a play text without "$"', 'https://cdn.example/a.mp4'],
  ])('rejects a record with %s, under both rules', async (_case, playUrl) => {
    // The identifier is checked before the tag and the rule are looked at, so the rule makes no
    // difference.
    for (const rule of ['long', 'short'] as const) {
      await expect(resolvePlayAddress(video('mp4', playUrl), rule)).rejects.toThrow(
        /no play identifier/,
      );
    }
  });

  it('percent-encodes a Douyin identifier as one query value', () => {
    // A bare "&" would end the value and start another parameter: "a&b=c" would arrive as video_id
    // "a" and b "c".
    expect(douyinPlayAddress('a&b=c d"\n')).toBe(
      `${douyinPlayOrigin}/aweme/v1/play/?video_id=a%26b%3Dc%20d%22%0A`,
    );
  });

  it('waits for Weibo under the long-video rule', async () => {
    reply = {
      status: 200,
      body: '{"data":{"Component_Play_Playinfo":{"urls":{"hd":"//v/1.mp4"}}}}',
    };
    await expect(resolvePlayAddress(video('weibo', '正片$1034:1'), 'long')).resolves.toBe(
      'https://v/1.mp4',
    );
    expect(arrivals).toHaveLength(1);
  });
});

describe('resolveWeiboAddress: the request', () => {
  // The characters strain different layers: "&" separates query and form fields, the quote and the
  // line break need escaping in JSON, "/" separates path parts, and "é" is two bytes in UTF-8,
  // hence %C3%A9.
  const oid = 'a&b"c\nd/é';
  const encoded = 'a%26b%22c%0Ad%2F%C3%A9';

  it('sends one POST whose oid stays one value everywhere', async () => {
    reply = {
      status: 200,
      body: '{"data":{"Component_Play_Playinfo":{"urls":{"hd":"//v/1.mp4"}}}}',
    };
    await resolveWeiboAddress(oid);
    expect(arrivals).toHaveLength(1);
    const { url, rawHeaders, body } = arrivals[0]!;
    expect(url).toBe(`/api/component?page=/show/${encoded}`);

    const form = new URLSearchParams(body);
    expect([...form.keys()]).toEqual(['data']);
    expect(form.get('data')).toBe('{"Component_Play_Playinfo":{"oid":"a&b\\"c\\nd/é"}}');
    expect(JSON.parse(form.get('data')!)).toEqual({ Component_Play_Playinfo: { oid } });

    // Headers the client adds by itself, such as host, are left out. Names sit at even positions
    // with their values right after, so the loop goes in steps of two; a header sent twice would
    // show up twice.
    const named = ['accept', 'content-type', 'page-referer', 'referer'];
    const sent: [string, string][] = [];
    for (let k = 0; k < rawHeaders.length; k += 2) {
      if (named.includes(rawHeaders[k]!.toLowerCase())) {
        sent.push([rawHeaders[k]!.toLowerCase(), rawHeaders[k + 1]!]);
      }
    }
    expect(sent).toEqual([
      ['accept', 'application/json, text/plain, */*'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['page-referer', `/show/${encoded}`],
      ['referer', `${weiboVideoOrigin}/show/${encoded}`],
    ]);
  });
});

describe('resolveWeiboAddress: reading the answer', () => {
  // Builds the answer as text. Going through a plain object would list "720" before "1080", since
  // integer-like keys come out in ascending order, and the cases about document order would prove
  // nothing.
  const info = (urls: string) =>
    `{"code":100000,"data":{"Component_Play_Playinfo":{"urls":${urls}}}}`;

  it.each([
    [
      'integer-like labels: the first in the text, not the first in a plain object',
      info('{"1080":"//cdn.example/1080.mp4","720":"//cdn.example/720.mp4"}'),
      'https://cdn.example/1080.mp4',
    ],
    [
      'a named label before an integer-like one',
      info('{"高清 720P":"//cdn.example/hd.mp4","720":"//cdn.example/720.mp4"}'),
      'https://cdn.example/hd.mp4',
    ],
  ])('%s', async (_case, body, address) => {
    reply = { status: 200, body };
    await expect(resolveWeiboAddress('1')).resolves.toBe(address);
    expect(logLines).toHaveBeenCalledWith(`视频地址：${address}`);
    expect(toasts).not.toHaveBeenCalled();
  });

  // The first member decides alone: with "video.mp4" first, the usable "sd" address after it is
  // not tried. The empty text is returned ahead of the log line.
  it.each([
    ['a bare file name', info('{"hd":"video.mp4","sd":"//cdn.example/sd.mp4"}')],
    ['a value that is not text', info('{"hd":42}')],
  ])('gives "" and logs nothing for %s first', async (_case, body) => {
    reply = { status: 200, body };
    await expect(resolveWeiboAddress('1')).resolves.toBe('');
    expect(logLines).not.toHaveBeenCalled();
  });

  // None of these says that the video is gone: the failure comes before the play information is
  // read or from a defect in its urls, so the page is not left.
  it.each([
    ['no "data"', '{"code":100000}'],
    ['"data" not an object', '{"data":[]}'],
    ['no "urls"', '{"data":{"Component_Play_Playinfo":{"title":"x"}}}'],
    ['"urls" not an object', info('["//cdn.example/a.mp4"]')],
    ['"urls" empty', info('{}')],
    ['an answer that is not an object', '"ok"'],
  ])('fails silently for %s', async (_case, body) => {
    reply = { status: 200, body };
    await expect(resolveWeiboAddress('1')).rejects.toThrow();
    expect(toasts).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // An existing "data" object without play information is what marks a deleted video; absent and
  // null count alike.
  it.each([
    ['missing', '{"code":100000,"msg":"","data":{}}'],
    ['null', '{"data":{"Component_Play_Playinfo":null}}'],
  ])('play information %s: one toast, one back step, then fails', async (_case, body) => {
    reply = { status: 200, body };
    await expect(resolveWeiboAddress('1')).rejects.toThrow();
    expect(toasts.mock.calls).toEqual([[deletedVideoMessage]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("fails with only the request facility's toast when the server fails", async () => {
    reply = { status: 500, body: 'oops' };
    await expect(resolveWeiboAddress('1')).rejects.toThrow();
    // The deleted-video message is the one toast resolveWeiboAddress shows itself, so this text
    // comes from the request beneath it.
    expect(toasts.mock.calls).toEqual([['错误：服务器异常，请稍后重试！']]);
    expect(back).not.toHaveBeenCalled();
  });
});
