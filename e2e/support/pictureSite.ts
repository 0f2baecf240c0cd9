// A content server of pictures on the loopback interface (another origin than
// the app's, so the service worker keeps what it answers), a copy of the web
// export with a blank page that registers the worker, and the page's side:
// loading pictures as <img> elements, and reading the worker's picture store.
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startWebServer } from '../../scripts/webServer';

import { exportDir } from './export';

/** The picture store's name in Cache Storage, as the worker opens it. */
export const pictureStoreName = 'zavimo-pictures-1';
/** The picture store's bound. */
export const pictureStoreBytes = 50 * 1024 * 1024;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1×1 PNG of exactly `bytes` bytes: the image, then zero bytes after its end that decoders ignore. */
export function pngOfSize(bytes: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const image = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 200, 40, 40]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return Buffer.concat([image, Buffer.alloc(Math.max(0, bytes - image.length))]);
}

export interface PictureServer {
  readonly origin: string;
  /** How many times each path was asked for. */
  readonly asked: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Answers `/pic/<name>?bytes=N` with a PNG of N bytes (default 64 KiB), and
 * `/once-html/<name>` with a page the first time and a picture after that;
 * every answer allows any origin to read it. Answers say `cacheControl`: by
 * default no-store, so that the browser's HTTP cache keeps nothing.
 */
export async function startPictureServer(cacheControl = 'no-store'): Promise<PictureServer> {
  const asked = new Map<string, number>();
  const pictures = new Map<number, Buffer>();
  const picture = (bytes: number) => {
    let found = pictures.get(bytes);
    if (!found) pictures.set(bytes, (found = pngOfSize(bytes)));
    return found;
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const times = (asked.get(url.pathname) ?? 0) + 1;
    asked.set(url.pathname, times);
    const send = (type: string, body: Buffer) => {
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': cacheControl,
      });
      response.end(body);
    };
    if (url.pathname.startsWith('/pic/')) {
      send('image/png', picture(Number(url.searchParams.get('bytes') ?? 65536)));
    } else if (url.pathname.startsWith('/once-html/')) {
      if (times === 1)
        send('text/html; charset=utf-8', Buffer.from('<html><body>登录</body></html>'));
      else send('image/png', picture(4096));
    } else {
      response.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface WorkerSite {
  readonly origin: string;
  /** A page of the site that is not the app: it registers the worker and does nothing else. */
  readonly blankUrl: string;
  /** A page of the site that registers no worker. */
  readonly plainUrl: string;
  close(): Promise<void>;
}

/** A copy of the export (so the worker installs its shell) with /blank.html. */
export async function startWorkerSite(): Promise<WorkerSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zavimo-pictures-site-'));
  const root = join(dir, 'dist');
  cpSync(exportDir, root, { recursive: true });
  writeFileSync(
    join(root, 'blank.html'),
    '<!doctype html><html><body><script>navigator.serviceWorker.register("/sw.js", { scope: "/" });</script></body></html>',
  );
  writeFileSync(join(root, 'plain.html'), '<!doctype html><html><body></body></html>');
  const web = await startWebServer({ root, port: 0, host: '127.0.0.1' });
  return {
    origin: web.origin,
    blankUrl: `${web.origin}/blank.html`,
    plainUrl: `${web.origin}/plain.html`,
    close: async () => {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the blank page, waits for the worker, and reloads so that it controls the page. */
export async function openUnderWorker(page: Page, site: WorkerSite): Promise<void> {
  await page.goto(site.blankUrl, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload({ waitUntil: 'load' });
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the worker does not control the page');
}

/**
 * Loads every address as an <img>, `together` at a time; resolves with how
 * many of them decoded.
 */
export function loadPictures(page: Page, urls: string[], together: number): Promise<number> {
  // No named functions inside: the page has none of the helpers tsx gives them.
  return page.evaluate(
    async ({ urls, together }) => {
      let next = 0;
      let decoded = 0;
      await Promise.all(
        Array.from({ length: Math.min(together, urls.length) }, async () => {
          while (next < urls.length) {
            const img = new Image();
            await new Promise<void>((resolve) => {
              img.onload = () => resolve();
              img.onerror = () => resolve();
              img.src = urls[next++]!;
            });
            if (img.complete && img.naturalWidth > 0) decoded++;
          }
        }),
      );
      return decoded;
    },
    { urls, together },
  );
}

/** The addresses the picture store holds (keys only: matching entries would hold their files). */
export function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const store = await caches.open(name);
    return (await store.keys()).map((request) => request.url);
  }, pictureStoreName);
}

/** Bytes of every file below `dir` (0 when it does not exist). */
export function folderBytes(dir: string): number {
  let total = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const full = join(dir, name);
    const facts = statSync(full);
    total += facts.isDirectory() ? folderBytes(full) : facts.size;
  }
  return total;
}
