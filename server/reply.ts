// Writing answers: CORS for loopback origins, and the switchable faults that
// tests put on a path (error statuses, stalls, bodies the client cannot read).

import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultKind =
  | 'status500'
  | 'status204'
  | 'delayHeaders'
  | 'delayBody'
  | 'notJson'
  | 'jsonArray'
  | 'code0'
  | 'undecryptable'
  | 'badRecord'
  | 'emptyList'
  | 'status500After'
  | 'resetAfter'
  | 'hangAfter';

export const FAULT_KINDS: readonly FaultKind[] = [
  'status500',
  'status204',
  'delayHeaders',
  'delayBody',
  'notJson',
  'jsonArray',
  'code0',
  'undecryptable',
  'badRecord',
  'emptyList',
  'status500After',
  'resetAfter',
  'hangAfter',
];

export interface Fault {
  kind: FaultKind;
  delayMs: number;
  /** For the "…After" kinds: the bytes of the body served before it breaks. */
  afterBytes: number;
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isLoopbackOrigin(origin)) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, Location',
    vary: 'Origin',
  };
}

export function preflight(req: IncomingMessage): Reply {
  return {
    status: 204,
    headers: {
      ...corsHeaders(req),
      'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
      'access-control-allow-headers': 'content-type, page-referer, accept, range',
      'access-control-max-age': '600',
    },
    body: '',
  };
}

export function jsonReply(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function textReply(text: string, status = 200, type = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'content-type': type }, body: text };
}

/** Timers of stalled answers, so that closing the server can drop them. */
export class Stalls {
  private timers = new Set<NodeJS.Timeout>();

  wait(ms: number, res: ServerResponse, then: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!res.destroyed) then();
    }, ms);
    this.timers.add(timer);
    res.once('close', () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
  }

  /** Holds `res` open, sending nothing more, until the client or the server closes it. */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.once('close', () => this.held.delete(res));
  }

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  private held = new Set<ServerResponse>();
}

function write(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string> = { ...corsHeaders(req), ...reply.headers };
  if (reply.status !== 204 && reply.status !== 304) headers['content-length'] = String(body.length);
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' || reply.status === 204 ? undefined : body);
}

export interface FaultBodies {
  /** Valid Base64 of 128-byte blocks that do not decrypt. */
  undecryptable(): string;
}

/**
 * The JSON answer with the first element of its "list" carrying its first
 * "…_id" number as text: one record that fails strict reading. Anything else
 * (not JSON, no such list) goes out unchanged.
 */
function withTextualId(reply: Reply): Reply {
  try {
    const text = typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8');
    const answer = JSON.parse(text) as { list?: unknown };
    const first = Array.isArray(answer.list) ? (answer.list[0] as unknown) : undefined;
    if (!first || typeof first !== 'object') return reply;
    const record = first as Record<string, unknown>;
    const key = Object.keys(record).find((k) => k.endsWith('_id') && typeof record[k] === 'number');
    if (key === undefined) return reply;
    record[key] = String(record[key]);
    return { ...reply, body: JSON.stringify(answer) };
  } catch {
    return reply;
  }
}

/** The answer with no element in its list (an answer without a list goes as it is). */
function withEmptyList(reply: Reply): Reply {
  try {
    const text = typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8');
    const answer = JSON.parse(text) as { list?: unknown };
    if (!Array.isArray(answer.list)) return reply;
    answer.list = [];
    return { ...reply, body: JSON.stringify(answer) };
  } catch {
    return reply;
  }
}

/** Where the reply's body starts in the whole file: a 206 names it, anything else starts at 0. */
function bodyOffset(reply: Reply): number {
  const range = /^bytes (\d+)-/.exec(reply.headers['content-range'] ?? '');
  return reply.status === 206 && range ? Number(range[1]) : 0;
}

/**
 * A file that breaks at byte `fault.afterBytes`: what lies before it is sent as
 * asked; there the answer goes silent, and `fault.delayMs` later the
 * connection is cut ("resetAfter", "status500After"), or it stays silent
 * ("hangAfter"). A request that starts at or past that byte gets a 500, a
 * reset connection, or no answer at all.
 */
function sendBroken(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  fault: Fault,
  stalls: Stalls,
): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const offset = bodyOffset(reply);
  const served = Math.max(0, fault.afterBytes - offset);
  if (served === 0 || req.method === 'HEAD') {
    if (fault.kind === 'status500After')
      return write(req, res, textReply('演示服务器内部错误', 500));
    if (fault.kind === 'resetAfter') return void (res.socket?.resetAndDestroy() ?? res.destroy());
    if (req.method !== 'HEAD') return stalls.hold(res);
  }
  if (served >= body.length) return write(req, res, reply);
  res.writeHead(reply.status, {
    ...corsHeaders(req),
    ...reply.headers,
    'content-length': String(body.length),
  });
  if (req.method === 'HEAD') return void res.end();
  res.flushHeaders();
  res.write(body.subarray(0, served));
  if (fault.kind === 'hangAfter') return stalls.hold(res);
  // The client plays what it has, waits for more, and `delayMs` later the connection is cut.
  stalls.wait(fault.delayMs, res, () => res.destroy());
}

/** Sends a reply, or in its place what the fault on its path asks for. */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  fault: Fault | undefined,
  stalls: Stalls,
  bodies: FaultBodies,
): void {
  if (!fault) return write(req, res, reply);
  switch (fault.kind) {
    case 'status500':
      return write(req, res, textReply('演示服务器内部错误', 500));
    case 'status204':
      return write(req, res, { status: 204, headers: {}, body: '' });
    case 'notJson':
      return write(
        req,
        res,
        textReply('<html><body>演示服务器维护中！</body></html>', 200, 'text/html; charset=utf-8'),
      );
    case 'jsonArray':
      return write(req, res, jsonReply([]));
    case 'code0':
      return write(req, res, jsonReply({ code: 0, msg: '演示服务器拒绝了请求' }));
    case 'undecryptable':
      return write(req, res, textReply(bodies.undecryptable()));
    case 'badRecord':
      return write(req, res, withTextualId(reply));
    case 'emptyList':
      return write(req, res, withEmptyList(reply));
    case 'status500After':
    case 'resetAfter':
    case 'hangAfter':
      return sendBroken(req, res, reply, fault, stalls);
    case 'delayHeaders':
      return stalls.wait(fault.delayMs, res, () => write(req, res, reply));
    case 'delayBody': {
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
      const headers: Record<string, string> = {
        ...corsHeaders(req),
        ...reply.headers,
        'content-length': String(body.length),
      };
      res.writeHead(reply.status, headers);
      if (req.method === 'HEAD') return void res.end();
      const cut = Math.floor(body.length / 2);
      // Push the headers and the first half out now, not with the rest.
      res.flushHeaders();
      if (cut > 0) res.write(body.subarray(0, cut));
      return stalls.wait(fault.delayMs, res, () => res.end(body.subarray(cut)));
    }
  }
}
