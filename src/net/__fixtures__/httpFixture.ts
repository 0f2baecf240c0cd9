// A small real HTTP server for the request facility's tests. Every answer of
// "/echo..." describes the request it received, so tests can see the address,
// method, headers and body that actually went over the wire.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface EchoAnswer {
  method: string;
  url: string;
  /**
   * Node lower-cases incoming header names, so tests look up 'content-type' whatever case the
   * client used.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface HttpFixture {
  readonly origin: string;
  /**
   * The bytes written by the next "/endless" answer, once its connection has
   * closed (the client gave up on it).
   */
  nextEndless(): Promise<number>;
  close(): Promise<void>;
}

/**
 * 64 KiB of one repeated byte, shared by the answers that never end.
 */
const endlessChunk = Buffer.alloc(64 * 1024, 0x41);

/** Writes chunks until the client goes away; reports how much was written. */
function endless(res: ServerResponse, headers: Record<string, string>, done: (n: number) => void) {
  // Counts what the response accepted. When write() returns false the loop ends without adding
  // that chunk; 'drain' adds it once it has been flushed. A chunk still waiting when the
  // connection closes is therefore not counted.
  let sent = 0;
  res.writeHead(200, { 'content-type': 'text/html', ...headers });
  const pump = (): void => {
    while (!res.destroyed && res.write(endlessChunk)) sent += endlessChunk.length;
  };
  res.on('drain', () => {
    sent += endlessChunk.length;
    pump();
  });
  res.on('close', () => done(sent));
  pump();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function delayOf(url: URL): number {
  return Number(url.searchParams.get('ms') ?? '100');
}

type EndlessWaiter = (sent: number) => void;

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  endlessWaiters: EndlessWaiter[],
): Promise<void> {
  // req.url holds just path and query, so URL needs some base to parse it; the host given here is
  // never used.
  const url = new URL(req.url ?? '/', 'http://fixture');
  const path = url.pathname;
  const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): void => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

  // Matches under whatever prefix the client's base address adds: "/api.php/appv1/echo/x" is
  // caught by the middle test, "/a//echo" by the first.
  if (path.endsWith('/echo') || path.includes('/echo/') || path.endsWith('/top_notice')) {
    const answer: EchoAnswer = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: await readBody(req),
    };
    // JSON deliberately labelled as HTML, which takes the client past its JSON-labelled branch to
    // the later parse of the text.
    text(200, JSON.stringify(answer), 'text/html; charset=utf-8');
    return;
  }
  switch (path) {
    case '/json':
      return text(200, '{"code":1,"msg":"ok","data":[1,2]}', 'application/json');
    case '/ordered':
      // "720" is an integer-like key: a plain JavaScript object would list it before "mp4_hd", so
      // the written order survives only in an order-keeping parser.
      return text(200, '{"urls":{"mp4_hd":"//v/hd.mp4","720":"//v/720.mp4"}}', 'text/html');
    case '/json-string':
      return text(200, '"just a string"', 'text/html');
    case '/json-number':
      return text(200, ' 42 ', 'text/html');
    case '/not-json':
      return text(200, 'QUJDREVGRw==', 'text/html');
    case '/bad-json-labelled':
      // Same body as '/not-json' under a JSON label: there the client turns to its decoder, here
      // it reports a transport failure.
      return text(200, 'QUJDREVGRw==', 'application/json; charset=utf-8');
    case '/status': {
      const status = Number(url.searchParams.get('code') ?? '200');
      return text(status, '{"code":1}', 'text/html');
    }
    case '/redirect':
      res.writeHead(302, { location: '/target' });
      res.end('moved');
      return;
    case '/redirect-bare':
      res.writeHead(302);
      res.end();
      return;
    case '/redirect-301':
      res.writeHead(301, { location: '/target' });
      res.end();
      return;
    case '/endless':
    case '/endless-declared': {
      // Waiters are taken first come, first served when the request arrives, so nextEndless() has
      // to be called before the request is sent. Without a waiter the count is dropped.
      const waiter = endlessWaiters.shift() ?? (() => undefined);
      const headers: Record<string, string> =
        path === '/endless' ? {} : { 'content-length': String(2 ** 31) };
      endless(res, headers, waiter);
      return;
    }
    case '/redirect-endless':
      res.writeHead(302, { location: '/endless' });
      // The response is never ended, so this connection stays open until the client or close()
      // drops it.
      res.write(endlessChunk);
      return;
    case '/target':
      return text(200, 'x'.repeat(1 << 20), 'video/mp4');
    case '/target-sized':
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(1 << 20) });
      res.end('x'.repeat(1 << 20));
      return;
    case '/slow-headers':
      setTimeout(() => text(200, '{"late":true}'), delayOf(url));
      return;
    case '/slow-body':
      res.writeHead(200, { 'content-type': 'text/html' });
      // The headers and half the JSON leave at once and the rest after the delay; together they
      // read {"slow":true}. '/slow-headers' holds back everything instead.
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), delayOf(url));
      return;
    default:
      return text(404, 'no route');
  }
}

export async function startHttpFixture(port = 0): Promise<HttpFixture> {
  const endlessWaiters: EndlessWaiter[] = [];
  const server: Server = createServer((req, res) => {
    // Clients here often hang up mid-answer; without a listener an 'error' event on the response
    // would be thrown as uncaught.
    res.on('error', () => undefined);
    route(req, res, endlessWaiters).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, for example on a port already in use, rejects instead of leaving the caller
    // waiting.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    nextEndless: () => new Promise<number>((resolve) => endlessWaiters.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after open connections have ended, so unfinished answers
        // are cut off first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens (connection refused). */
export async function unusedOrigin(): Promise<string> {
  // Binding a free port and releasing it again gives an address with a real port number but no
  // listener.
  const fixture = await startHttpFixture();
  await fixture.close();
  return fixture.origin;
}
