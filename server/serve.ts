// Turns a site's routes into a request handler: the Host check, preflight, the
// request body, the fault on the path, a 400 for a malformed request, a 500
// for anything else that throws, and the request log line.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoContext } from './context';
import { BadRequest, readBody } from './http';
import { cutChars, isAllowedHost, LOGGED_URL_CHARS } from './limits';
import { preflight, send, textReply, type Reply } from './reply';

function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    throw new BadRequest(`unreadable request target ${JSON.stringify(req.url)}`);
  }
}

export type Route = (req: IncomingMessage, url: URL, body: string) => Reply;

/** Takes one line per answered request, with the answer's status. */
export type RequestLogger = (line: string, status: number) => void;

export function serve(label: string, route: Route, ctx: DemoContext, log: RequestLogger | null) {
  const reply = (req: IncomingMessage, res: ServerResponse, answer: Reply): void =>
    send(req, res, answer, undefined, ctx.stalls, ctx.faultBodies);

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    if (log) {
      res.once('finish', () => {
        log(
          `[${label}] ${req.method} ${cutChars(req.url ?? '', LOGGED_URL_CHARS)} ${res.statusCode} ${Date.now() - started}ms`,
          res.statusCode,
        );
      });
    }
    try {
      if (!isAllowedHost(req.headers.host, ctx.allowedHosts)) {
        return reply(req, res, textReply('unknown host name', 403));
      }
      const url = requestUrl(req);
      if (req.method === 'OPTIONS') return reply(req, res, preflight(req));
      if (!ctx.state) return reply(req, res, textReply('starting', 503));
      const body = req.method === 'POST' ? await readBody(req) : '';
      const answer = route(req, url, body);
      send(req, res, answer, ctx.faultFor(url.pathname), ctx.stalls, ctx.faultBodies);
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof BadRequest) {
        return reply(req, res, textReply(`bad request: ${error.message}`, 400));
      }
      reply(req, res, textReply(`demo server error: ${String(error)}`, 500));
    }
  };
}
