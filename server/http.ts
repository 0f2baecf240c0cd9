// HTTP plumbing shared by the demo server's sites: listening on the loopback
// address, closing, request bodies, small pages and path decoding.

import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { textReply, type Reply } from './reply';

export const HOST = '127.0.0.1';
const MAX_BODY = 64 * 1024;

/** A request the server refuses with 400 (a malformed escape, say) rather than 500. */
export class BadRequest extends Error {}

/** `decodeURIComponent`, with a malformed escape turned into a 400 answer. */
export function decodePathPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest(`malformed escape in ${JSON.stringify(text)}`);
  }
}

/** A plain HTML page; `link` adds one link below the text. */
export function page(title: string, text: string, link?: { href: string; label: string }): Reply {
  const more = link ? `<p><a href="${link.href}">${link.label}</a></p>` : '';
  return textReply(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;margin:24px"><h1>${title}</h1><p>${text}</p>${more}</body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

export function notFound(): Reply {
  return textReply('Not Found', 404);
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
