/*
 * Runs the static server against throwaway folders on disk and checks its answers over real HTTP;
 * path resolution is also called directly. Each suite builds its folder and starts a server in
 * beforeAll, then closes the server and deletes the folder in afterAll. Requests go through small
 * helpers on node:http where the exact target or the raw bytes matter, and through fetch
 * elsewhere. Tests of a suite share one folder and one server, so a test that writes files uses
 * names of its own. The second suite also compresses its folder, and the tests that rewrite files
 * there check that copies are served only while they match their source.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { precompressFolder } from './precompress';
import { resolveInside, startWebServer, type WebServer } from './webServer';

/** Sends the request target verbatim (fetch would normalise "..") */
function rawGet(
  origin: string,
  target: string,
): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ host: hostname, port, path: target, method: 'GET' }, (res) => {
      let body = '';
      // Decoding by the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static web server', () => {
  let parent: string;
  let root: string;
  let server: WebServer;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'webserver-'));
    // The served folder sits one level below the temporary one, so that a file beside it can stand
    // for everything a request must not reach.
    root = join(parent, 'dist');
    mkdirSync(join(root, '_expo/static/js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo/static/js/entry.js'), 'console.log(1)');
    writeFileSync(join(root, 'icon.png'), 'png');
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    // 8 MiB of zeros, large enough that a download is still under way when its first chunk
    // arrives; the descriptor test depends on that.
    writeFileSync(join(root, 'big.mp4'), Buffer.alloc(8 << 20));
    // Three links: to a file outside the folder, to a directory outside it, and to a file inside.
    // The first two must be refused, the third served.
    symlinkSync(join(parent, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(parent, join(root, 'up'));
    symlinkSync(join(root, 'icon.png'), join(root, 'alias.png'));
    // Port 0 lets the system pick a free port, so tests must take the address from
    // `server.origin`.
    server = await startWebServer({ root, port: 0 });
  });

  // The server is closed first, which also drops open connections, so nothing is being read when
  // the folder goes.
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The last three have no file of their own name: "/" finds index.html within the folder, while
  // "/search" and "/deep/route" have no extension and fall back to it. The query plays no part in
  // the lookup.
  it.each([
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/icon.png', 'image/png', 'png'],
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/search?tid=1', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/deep/route', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s', async (target, type, body) => {
    const answer = await rawGet(server.origin, target);
    expect(answer).toEqual({ status: 200, type, body });
  });

  it('answers 404 for a missing asset instead of the app page', async () => {
    expect((await rawGet(server.origin, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  // The forms are stopped at different points, so only the body is checked. URL parsing already
  // folds "/../" and "/%2e%2e/" into "/secret.txt", which is missing in the folder (404). "%2f"
  // and "%5c" survive parsing and turn into separators only after decoding, where the resolved
  // path falls outside the root (400).
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/a/..%5c..%5csecret.txt'])(
    'never leaves the folder for %s',
    async (target) => {
      const answer = await rawGet(server.origin, target);
      expect(answer.body).not.toContain('secret');
    },
  );

  // These paths lie inside the folder as text and pass `resolveInside`; it is the real path, with
  // links resolved, that puts them outside.
  it.each(['/leak.txt', '/up/secret.txt'])('follows no link out of the folder: %s', async (t) => {
    const answer = await rawGet(server.origin, t);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  it('answers a revalidation of a current copy with an empty 304, and a stale one in full', async () => {
    const first = await fetch(`${server.origin}/`);
    const etag = first.headers.get('etag')!;
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const again = await fetch(`${server.origin}/`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The tag is built from size and modification time in hex. The 16-byte page has a tag
    // beginning W/"10-, so "0-0" cannot match it.
    const stale = await fetch(`${server.origin}/`, { headers: { 'if-none-match': 'W/"0-0"' } });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('<html>app</html>');
  });

  // Each case is a function of the tag, because the tag holds the file's modification time and is
  // known only once the server has answered.
  it.each([
    ['the same tag', (etag: string) => etag],
    ['"*"', () => '*'],
    ['a list holding it', (etag: string) => `"other", ${etag} , W/"0-0"`],
    ['its strong form (weak comparison)', (etag: string) => etag.replace(/^W\//, '')],
  ])('answers If-None-Match with %s by a 304', async (_case, tagFor) => {
    const etag = (await fetch(`${server.origin}/icon.png`)).headers.get('etag')!;
    const again = await fetch(`${server.origin}/icon.png`, {
      headers: { 'if-none-match': tagFor(etag) },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
  });

  // A lone comma holds no quoted tag, so there is nothing to compare and the file is sent whole.
  it.each(['"other", W/"0-0"', '', ','])(
    'answers If-None-Match %j without the tag in full',
    async (header) => {
      const answer = await fetch(`${server.origin}/icon.png`, {
        headers: { 'if-none-match': header },
      });
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe('png');
    },
  );

  it('sends the web app manifest as a manifest', async () => {
    // Written while the server runs: files are looked up on each request, so no restart is needed.
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Zavimo"}');
    const answer = await rawGet(server.origin, '/manifest.webmanifest');
    expect(answer).toMatchObject({ status: 200, type: 'application/manifest+json' });
  });

  it('follows a link that stays inside the folder', async () => {
    expect(await rawGet(server.origin, '/alias.png')).toMatchObject({ status: 200, body: 'png' });
  });

  it('holds no descriptor after 100 downloads aborted midway', async () => {
    // Counts this process's descriptors, the server's included since it runs in the same process.
    // It needs a system with /proc. The listing's own descriptor is in both counts and cancels
    // out.
    const openDescriptors = () => readdirSync('/proc/self/fd').length;
    const before = openDescriptors();
    const { hostname, port } = new URL(server.origin);
    for (let k = 0; k < 100; k++) {
      await new Promise<void>((done, fail) => {
        // Without an agent each request has a connection of its own, and no pooled socket blurs
        // the count.
        const req = request({ host: hostname, port, path: '/big.mp4', agent: false }, (res) => {
          res.once('data', () => {
            req.destroy();
            done();
          });
        });
        // Destroying the request can itself raise an error, which is expected; an error before
        // that is a real failure.
        req.on('error', (error) => (req.destroyed ? undefined : fail(error)));
        req.end();
      });
    }
    // The server notices each abort on its own schedule.
    for (let wait = 0; wait < 50 && openDescriptors() > before; wait++) {
      // At most 50 waits of 20 ms, about a second, before the count is judged.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(openDescriptors()).toBeLessThanOrEqual(before);
  });

  it('confines resolved paths', () => {
    // Works on text alone, so /srv/dist need not exist. "/..%2f..%2fetc/passwd" decodes to two
    // steps up and resolves to /etc/passwd, outside the base. The last two are refused for a NUL
    // character and for a broken percent sequence that makes decoding throw.
    expect(resolveInside('/srv/dist', '/a/../b.js')).toBe('/srv/dist/b.js');
    expect(resolveInside('/srv/dist', '/..%2f..%2fetc/passwd')).toBe(null);
    expect(resolveInside('/srv/dist', '/%00')).toBe(null);
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBe(null);
  });
});

/** A GET with the given headers, the body kept as bytes (nothing decoded). */
function bytesGet(
  origin: string,
  target: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ host: hostname, port, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('precompressed export', () => {
  let root: string;
  let server: WebServer;
  // 813 bytes of repeated text, so that both encodings come out smaller and copies get written.
  const page = `<html>${'app '.repeat(200)}</html>`;
  const script = `console.log(${JSON.stringify('x'.repeat(2000))})`;
  // The 32 hex digits before the extension make this name, and the font's below, count as hashed;
  // 16 are enough for the server.
  const scriptPath = '/_expo/static/js/web/index-81288f67ae4be37cadadf730a730314f.js';
  const fontPath = '/assets/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'webserver-packed-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets/Fonts'), { recursive: true });
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, scriptPath), script);
    writeFileSync(join(root, fontPath), Buffer.alloc(4096, 7));
    writeFileSync(join(root, 'tiny.json'), '{}');
    // The same bytes as the font, so they would shrink just as well: a missing copy shows that the
    // kind of file decides.
    writeFileSync(join(root, 'poster.png'), Buffer.alloc(4096, 7));
    precompressFolder(root);
    server = await startWebServer({ root, port: 0 });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('writes copies beside text files and fonts only, and only where they are smaller', () => {
    const names = (folder: string) => readdirSync(join(root, folder)).sort();
    expect(names('.')).toEqual(
      expect.arrayContaining(['index.html.br', 'index.html.gz', 'poster.png', 'tiny.json']),
    );
    expect(names('.')).not.toEqual(expect.arrayContaining(['poster.png.gz']));
    expect(names('.')).not.toEqual(expect.arrayContaining(['tiny.json.br']));
    // The font itself and its two copies.
    expect(names('assets/Fonts')).toHaveLength(3);
  });

  // In the third case br wins by the server's own order of preference: weights serve only to drop
  // encodings with q=0, as in the second case, and are not ranked.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    for (const [target, original] of [
      ['/', page],
      ['/search?tid=1', page],
      [scriptPath, script],
    ] as const) {
      const answer = await bytesGet(server.origin, target, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too, since a cache must not hand one client's encoding to
      // another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      expect(decoded.toString()).toBe(original);
    }
  });

  it('says Vary: Accept-Encoding on a 304 of a file with copies', async () => {
    // The tag comes from the original file, not from the copy sent, so it is the same for every
    // encoding.
    const first = await bytesGet(server.origin, scriptPath, { 'accept-encoding': 'br' });
    const again = await bytesGet(server.origin, scriptPath, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe('Accept-Encoding');
  });

  it.each(['.gz', '.br'])(
    'serves no %s copy of other content, whatever its time',
    async (suffix) => {
      // A file for each suffix (rewritten-gz.json, rewritten-br.json) keeps the two cases apart.
      const name = `rewritten${suffix.replace('.', '-')}.json`;
      const path = join(root, name);
      writeFileSync(path, JSON.stringify({ version: 1, pad: 'x'.repeat(500) }));
      precompressFolder(root);
      // The rewritten file has the same length and is dated a minute back, so the copies look
      // newer than their source. Only the content's hash, which no longer equals the recorded one,
      // gives them away.
      const earlier = new Date(Date.now() - 60_000);
      writeFileSync(path, JSON.stringify({ version: 2, pad: 'y'.repeat(500) }));
      utimesSync(path, earlier, earlier);
      const accept = suffix === '.gz' ? 'gzip' : 'br';
      const answer = await bytesGet(server.origin, `/${name}`, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString()).version).toBe(2);
      // Compressing again ties fresh copies to the new content.
      precompressFolder(root);
      const packed = await bytesGet(server.origin, `/${name}`, { 'accept-encoding': accept });
      expect(packed.headers['content-encoding']).toBe(accept);
      const decoded = accept === 'br' ? brotliDecompressSync(packed.body) : gunzipSync(packed.body);
      expect(JSON.parse(decoded.toString()).version).toBe(2);
    },
  );

  it('serves no copy that was replaced after compression', async () => {
    const path = join(root, 'swapped.json');
    writeFileSync(path, JSON.stringify({ version: 1, pad: 'x'.repeat(500) }));
    precompressFolder(root);
    // The replacement is valid gzip and the source is untouched, so only the recorded hash of the
    // copy itself can expose it. Version 0 in the answer would mean it was served.
    writeFileSync(path + '.gz', gzipSync(JSON.stringify({ version: 0, pad: 'z'.repeat(500) })));
    const answer = await bytesGet(server.origin, '/swapped.json', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).version).toBe(1);
  });

  it('ignores copies older than their file', async () => {
    const path = join(root, 'late.json');
    writeFileSync(path, JSON.stringify({ version: 1, pad: 'x'.repeat(500) }));
    precompressFolder(root);
    // The file is dated five seconds ahead of its copies. The server compares no times, though:
    // the copies are refused because the source's hash has changed.
    const later = new Date(Date.now() + 5_000);
    writeFileSync(path, JSON.stringify({ version: 2, pad: 'x'.repeat(500) }));
    utimesSync(path, later, later);
    const answer = await bytesGet(server.origin, '/late.json', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).version).toBe(2);
  });

  // "/deep/route" is answered with index.html and takes that file's rule, not one of its own.
  // Hashed names get a year (31536000 s), the plain picture an hour.
  it.each([
    ['/', 'no-cache'],
    ['/deep/route', 'no-cache'],
    [scriptPath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/poster.png', 'public, max-age=3600'],
  ])('caches %s with "%s"', async (target, cacheControl) => {
    const answer = await bytesGet(server.origin, target, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
