// A small static file server for a web export folder. Paths without a file
// fall back to index.html so the app's routes ("/", "/search") load directly.
// Every request path is decoded, normalised and confined to the folder, and a
// symbolic link is followed only where it stays inside. A file's read stream
// is closed whenever its answer ends early (the client went away, the socket
// failed), so aborted downloads hold no descriptors.
//
// A file with a precompressed copy beside it (`x.js.br`, `x.js.gz`, written by
// the export) is answered with that copy when the request accepts its
// encoding, but only while the export's record of the copies says it was made
// from the file's present content and is itself unchanged (times on the files
// prove nothing: a copy can be touched, a file rewritten with an old time).
// Files whose names carry a content hash never change and are cached for
// good; index.html is checked on every load, so a new build shows at once.
// Revalidation follows RFC 9110: If-None-Match compares weakly and takes "*"
// and lists.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

import {
  precompressedEncodings,
  precompressedRecord,
  sha256,
  type PrecompressedRecordFile,
} from './precompress';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pem': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(filePath: string): string {
  return contentTypes[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request target to a file path inside root, or null when the target
 * is malformed or would leave the folder.
 */
export function resolveInside(root: string, target: string): string | null {
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(target, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const full = resolve(base, '.' + sep + pathname.replace(/\\/g, '/'));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

/** Encodings the request accepts (q above 0), by name. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

/**
 * Whether an If-None-Match header matches `etag`: "*" matches any current
 * file, otherwise any tag of the list compared weakly (W/ ignored).
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.replace(/^W\//, '');
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((tag) => opaque(tag) === opaque(etag));
}

/** A name with a content hash in it ("index-81288f67ae4be37c.js", "Ionicons.b4eb097d35f4.ttf"). */
const hashedName = /[.-][0-9a-f]{16,}\.[0-9a-z]+$/i;

export function cacheControlFor(path: string, alwaysAsked: boolean): string {
  if (alwaysAsked) return 'no-cache';
  if (hashedName.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

interface FoundFile {
  /** The file's real path, links resolved. */
  path: string;
  info: Stats;
}

/** The regular file at `path` when its real location is inside `realRoot`. */
async function fileAt(realRoot: string, path: string): Promise<FoundFile | null> {
  try {
    const real = await realpath(path);
    if (!real.startsWith(realRoot + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, info } : null;
  } catch {
    return null;
  }
}

/** Changes whenever the file at a path is written, replaced or touched. */
function stampOf(info: Stats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
}

/** SHA-256 of files, each worked out again only once its stamp has changed. */
class ContentHashes {
  private readonly known = new Map<string, { stamp: string; hash: Promise<string> }>();

  of(file: FoundFile): Promise<string> {
    const stamp = stampOf(file.info);
    const seen = this.known.get(file.path);
    if (seen?.stamp === stamp) return seen.hash;
    const hash = readFile(file.path).then(sha256);
    this.known.set(file.path, { stamp, hash });
    // A file that could not be read is read again next time.
    hash.catch(() => {
      if (this.known.get(file.path)?.hash === hash) this.known.delete(file.path);
    });
    return hash;
  }
}

/** The export's record of its copies, read again whenever it changes; none when unreadable. */
class CopyRecord {
  private seen: { stamp: string; record: PrecompressedRecordFile | null } | null = null;

  constructor(private readonly realRoot: string) {}

  async read(): Promise<PrecompressedRecordFile | null> {
    const found = await fileAt(this.realRoot, join(this.realRoot, precompressedRecord));
    if (!found) return null;
    const stamp = stampOf(found.info);
    if (this.seen?.stamp === stamp) return this.seen.record;
    let record: PrecompressedRecordFile | null = null;
    try {
      const value = JSON.parse(await readFile(found.path, 'utf8')) as PrecompressedRecordFile;
      if (value?.version === 1 && typeof value.files === 'object' && value.files !== null) {
        record = value;
      }
    } catch {
      // not a record: no copies are served
    }
    this.seen = { stamp, record };
    return record;
  }
}

const alwaysRevalidated = new Set(['/index.html', '/sw.js', '/manifest.webmanifest']);

export interface WebServer {
  origin: string;
  close(): Promise<void>;
}

export interface WebServerOptions {
  root: string;
  port: number;
  host?: string;
  /** Called once per answered request. */
  onRequest?: (method: string, url: string, status: number) => void;
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  // Links are resolved against the folder's own real path (it may sit behind one itself).
  const realRoot = await realpath(root).catch(() => root);
  const indexPath = join(root, 'index.html');
  const hashes = new ContentHashes();
  const copyRecord = new CopyRecord(realRoot);

  /** The copies of `file` made from its present content, in the order of preference. */
  const copiesOf = async (file: FoundFile) => {
    const entry = (await copyRecord.read())?.files[
      relative(realRoot, file.path).split(sep).join('/')
    ];
    const copies: { name: string; copy: FoundFile }[] = [];
    if (!entry || typeof entry !== 'object') return copies;
    for (const { name, suffix } of precompressedEncodings) {
      const expected = entry.copies?.[name];
      if (typeof expected !== 'string') continue;
      const copy = await fileAt(realRoot, file.path + suffix);
      if (!copy) continue;
      if ((await hashes.of(file)) !== entry.source || (await hashes.of(copy)) !== expected) {
        continue;
      }
      copies.push({ name, copy });
    }
    return copies;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return 405;
    }
    const target = resolveInside(root, req.url ?? '/');
    if (target === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return 400;
    }
    let found =
      (await fileAt(realRoot, target)) ?? (await fileAt(realRoot, join(target, 'index.html')));
    if (!found) {
      // A path that names an asset (has an extension) and is missing is a
      // real 404; anything else is an app route.
      if (extname(target) !== '' && extname(target) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return 404;
      }
      found = await fileAt(realRoot, indexPath);
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return 404;
      }
    }
    // A browser that revalidates (index.html is never used unasked) gets an
    // empty 304 when its copy is current.
    const etag = `W/"${found.info.size.toString(16)}-${Math.floor(found.info.mtimeMs).toString(16)}"`;
    // The page, the service worker and the manifest name the deployment: always asked anew.
    const cacheControl = cacheControlFor(
      found.path,
      alwaysRevalidated.has(found.path.slice(realRoot.length)),
    );
    const copies = await copiesOf(found);
    // The answer depends on Accept-Encoding wherever a copy exists, a 304 included.
    const vary: Record<string, string> = copies.length > 0 ? { Vary: 'Accept-Encoding' } : {};
    if (noneMatch(req.headers['if-none-match'], etag)) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControl, ...vary }).end();
      return 304;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeFor(found.path),
      'Content-Length': found.info.size,
      'Cache-Control': cacheControl,
      ETag: etag,
      ...vary,
    };
    let body = found;
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const chosen = copies.find(({ name }) => accepted.has(name));
    if (chosen) {
      body = chosen.copy;
      headers['Content-Encoding'] = chosen.name;
      headers['Content-Length'] = chosen.copy.info.size;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return 200;
    }
    try {
      // Ends the read stream with the answer, however the answer ends.
      await pipeline(createReadStream(body.path), res);
    } catch {
      res.destroy();
    }
    return 200;
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).then(
      (status) => options.onRequest?.(req.method ?? '', req.url ?? '', status),
      () => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
        options.onRequest?.(req.method ?? '', req.url ?? '', 500);
      },
    );
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
