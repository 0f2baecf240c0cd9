import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    root = join(parent, 'dist');
    mkdirSync(join(root, '_expo/static/js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo/static/js/entry.js'), 'console.log(1)');
    writeFileSync(join(root, 'icon.png'), 'png');
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    server = await startWebServer({ root, port: 0 });
  });

  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/a/..%5c..%5csecret.txt'])(
    'never leaves the folder for %s',
    async (target) => {
      const answer = await rawGet(server.origin, target);
      expect(answer.body).not.toContain('secret');
    },
  );

  it('confines resolved paths', () => {
    expect(resolveInside('/srv/dist', '/a/../b.js')).toBe('/srv/dist/b.js');
    expect(resolveInside('/srv/dist', '/..%2f..%2fetc/passwd')).toBe(null);
    expect(resolveInside('/srv/dist', '/%00')).toBe(null);
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBe(null);
  });
});
