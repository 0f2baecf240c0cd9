// The demo content server: the content API with its play counter, media files,
// a Douyin-style play endpoint that redirects to media, a Weibo-style component
// API, and an optional HTTPS listener for media. Everything binds to 127.0.0.1.
// Tests steer it through the returned handle or, from a browser, through the
// "/__control/..." routes on the API port.

import type { KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { answerApi, answerHits, API_BASE, type ApiState } from './api';
import { buildCatalogue, MISSING_FILE, type Json } from './catalogue';
import { answerMedia, loadMedia } from './media';
import {
  FAULT_KINDS,
  jsonReply,
  preflight,
  send,
  Stalls,
  textReply,
  type Fault,
  type FaultKind,
  type Reply,
} from './reply';
import { encryptText, loadPublicKey, undecryptableText } from './rsa';
import { loadOrCreateTls } from './tls';

export type { FaultKind } from './reply';

export interface DemoServerOptions {
  /** Default and only allowed value: 127.0.0.1. */
  host?: string;
  apiPort: number;
  douyinPort: number;
  weiboPort: number;
  mediaHttpsPort?: number;
  encrypted?: boolean;
  quiet?: boolean;
  /** Origin written into catalogue media and picture addresses; default http://127.0.0.1:apiPort. */
  publicOrigin?: string;
}

export interface DemoServer {
  origins: { api: string; douyin: string; weibo: string; mediaHttps?: string };
  setEncrypted(on: boolean): void;
  /** path without query, e.g. "/api.php/appv1/index_video1", "/index.php/ajax/hits", "/aweme/v1/play/", "/api/component" */
  setFault(path: string, fault: FaultKind | null, delayMs?: number): void;
  clearFaults(): void;
  /** vod id (decimal) -> play count */
  hits(): Record<string, number>;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const MAX_BODY = 64 * 1024;

type Route = (req: IncomingMessage, url: URL, body: string) => Reply;

function page(title: string, text: string): Reply {
  return textReply(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;margin:24px"><h1>${title}</h1><p>${text}</p></body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

function notFound(): Reply {
  return textReply('Not Found', 404);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  if (options.host !== undefined && options.host !== HOST) {
    throw new Error(`demo server: binds only ${HOST}, not ${options.host}`);
  }
  const quiet = options.quiet ?? false;
  const media = loadMedia();
  const faults = new Map<string, Fault>();
  const stalls = new Stalls();
  let encrypted = false;
  let publicKey: KeyObject | undefined;

  const setEncrypted = (on: boolean) => {
    if (on && !publicKey) publicKey = loadPublicKey();
    encrypted = on;
  };
  const faultBodies = {
    undecryptable: () => {
      try {
        publicKey ??= loadPublicKey();
      } catch {
        // no key: random blocks will do
      }
      return undecryptableText(publicKey);
    },
  };

  const servers: Server[] = [];
  let state: ApiState | undefined;
  let mediaHttpsOrigin: string | undefined;

  const serve =
    (label: string, route: Route) => async (req: IncomingMessage, res: ServerResponse) => {
      const started = Date.now();
      if (!quiet) {
        res.once('finish', () => {
          console.log(
            `[${label}] ${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`,
          );
        });
      }
      try {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        if (req.method === 'OPTIONS')
          return send(req, res, preflight(req), undefined, stalls, faultBodies);
        if (!state)
          return send(req, res, textReply('starting', 503), undefined, stalls, faultBodies);
        const body = req.method === 'POST' ? await readBody(req) : '';
        const reply = route(req, url, body);
        const fault = url.pathname.startsWith('/__control/') ? undefined : faults.get(url.pathname);
        send(req, res, reply, fault, stalls, faultBodies);
      } catch (error) {
        if (!res.headersSent && !res.destroyed) {
          send(
            req,
            res,
            textReply(`demo server error: ${String(error)}`, 500),
            undefined,
            stalls,
            faultBodies,
          );
        }
      }
    };

  const mediaRoute = (req: IncomingMessage, url: URL): Reply | undefined => {
    if (!url.pathname.startsWith('/media/')) return undefined;
    if (req.method !== 'GET' && req.method !== 'HEAD') return textReply('Method Not Allowed', 405);
    const name = decodeURIComponent(url.pathname.slice('/media/'.length));
    const range = req.headers.range;
    return answerMedia(media, name, typeof range === 'string' ? range : undefined) ?? notFound();
  };

  const control = (req: IncomingMessage, url: URL, body: string): Reply => {
    const s = state as ApiState;
    const name = url.pathname.slice('/__control/'.length);
    if (name === 'hits' && req.method === 'GET') return jsonReply(handle.hits());
    if (req.method !== 'POST') return textReply('Method Not Allowed', 405);
    let input: Record<string, unknown> = {};
    try {
      const parsed: unknown = body.trim() === '' ? {} : JSON.parse(body);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        input = parsed as Record<string, unknown>;
    } catch {
      return jsonReply({ ok: false, error: 'body is not JSON' }, 400);
    }
    switch (name) {
      case 'fault': {
        const { path, fault, delayMs } = input;
        if (typeof path !== 'string' || !path.startsWith('/'))
          return jsonReply({ ok: false, error: 'path' }, 400);
        if (fault !== null && !isFaultKind(fault))
          return jsonReply({ ok: false, error: 'fault' }, 400);
        if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) {
          return jsonReply({ ok: false, error: 'delayMs' }, 400);
        }
        handle.setFault(path, fault, delayMs);
        return jsonReply({ ok: true });
      }
      case 'reset':
        faults.clear();
        encrypted = false;
        s.playHits.clear();
        s.shortCursor = 0;
        return jsonReply({ ok: true });
      case 'encrypted':
        if (typeof input.on !== 'boolean') return jsonReply({ ok: false, error: 'on' }, 400);
        setEncrypted(input.on);
        return jsonReply({ ok: true, encrypted });
      default:
        return notFound();
    }
  };

  const apiRoute: Route = (req, url, body) => {
    const s = state as ApiState;
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(req, url, body);
    if (path.startsWith(`${API_BASE}/`)) {
      const answer = answerApi(s, path.slice(API_BASE.length), url.searchParams);
      if (answer === undefined) return jsonReply({ code: 0, msg: '接口不存在' }, 404);
      return encrypted && publicKey
        ? textReply(encryptText(JSON.stringify(answer), publicKey))
        : jsonReply(answer);
    }
    if (path === '/index.php/ajax/hits') return jsonReply(answerHits(s, url.searchParams));
    const m = mediaRoute(req, url);
    if (m) return m;
    if (path === '/')
      return page('Zavimo', '短视频、长视频与美图，一个应用就够了。这里是 Zavimo 演示站。');
    if (path === '/community')
      return page('Zavimo 反馈社区', '欢迎留下你的建议和问题，我们会尽快回复。');
    if (path === '/download') return page('下载 Zavimo', '最新版本 1.0.0。演示站不提供安装包。');
    return notFound();
  };

  const douyinRoute: Route = (req, url) => {
    const s = state as ApiState;
    if (url.pathname !== '/aweme/v1/play/' && url.pathname !== '/aweme/v1/play') return notFound();
    const id = url.searchParams.get('video_id') ?? '';
    if (!s.catalogue.douyin.has(id)) return notFound();
    const file = s.catalogue.douyin.get(id);
    const location =
      file === null || file === undefined
        ? `${s.origin}/media/${MISSING_FILE}?v=${encodeURIComponent(id)}`
        : `${s.origin}/media/${file}`;
    return { status: 302, headers: { location, 'cache-control': 'no-store' }, body: '' };
  };

  const weiboRoute: Route = (req, url, body) => {
    const s = state as ApiState;
    if (url.pathname.startsWith('/show/') && req.method === 'GET') {
      return page(
        '视频',
        `演示视频 ${decodeURIComponent(url.pathname.slice('/show/'.length))}`.replace(
          /[<>&"]/g,
          '',
        ),
      );
    }
    if (url.pathname !== '/api/component') return notFound();
    if (req.method !== 'POST') return textReply('Method Not Allowed', 405);
    let oid: unknown;
    try {
      const data = JSON.parse(new URLSearchParams(body).get('data') ?? '') as Record<string, Json>;
      oid = (data.Component_Play_Playinfo as Record<string, Json> | undefined)?.oid;
    } catch {
      oid = undefined;
    }
    if (typeof oid !== 'string') return jsonReply({ code: 100001, msg: '参数错误' }, 400);
    const qualities = s.catalogue.weibo.get(oid);
    if (!qualities) return jsonReply({ code: 100000, msg: '', data: {} });
    const host = mediaHttpsOrigin
      ? mediaHttpsOrigin.replace(/^https:/, '')
      : s.origin.replace(/^https?:/, '');
    // Written by hand: an integer-like label would move to the front of a JS object.
    const urls = qualities.map(
      ([label, file]) => `${JSON.stringify(label)}:${JSON.stringify(`${host}/media/${file}`)}`,
    );
    const text =
      `{"code":100000,"msg":"","data":{"Component_Play_Playinfo":{"oid":${JSON.stringify(oid)},` +
      `"title":"演示视频","urls":{${urls.join(',')}}}}}`;
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: text,
    };
  };

  const mediaOnlyRoute: Route = (req, url) => mediaRoute(req, url) ?? notFound();

  const handle: DemoServer = {
    origins: { api: '', douyin: '', weibo: '' },
    setEncrypted,
    setFault(path, fault, delayMs) {
      const key = path.split('?')[0] as string;
      if (fault === null) faults.delete(key);
      else faults.set(key, { kind: fault, delayMs: delayMs ?? 3000 });
    },
    clearFaults() {
      faults.clear();
    },
    hits() {
      const out: Record<string, number> = {};
      for (const [id, n] of (state as ApiState).playHits) out[String(id)] = n;
      return out;
    },
    async close() {
      stalls.clear();
      await Promise.all(servers.map(closeServer));
    },
  };

  try {
    const apiServer = createServer(serve('api', apiRoute));
    const douyinServer = createServer(serve('douyin', douyinRoute));
    const weiboServer = createServer(serve('weibo', weiboRoute));
    servers.push(apiServer, douyinServer, weiboServer);
    const apiPort = await listen(apiServer, options.apiPort);
    const douyinPort = await listen(douyinServer, options.douyinPort);
    const weiboPort = await listen(weiboServer, options.weiboPort);
    handle.origins.api = `http://${HOST}:${apiPort}`;
    handle.origins.douyin = `http://${HOST}:${douyinPort}`;
    handle.origins.weibo = `http://${HOST}:${weiboPort}`;
    if (options.mediaHttpsPort !== undefined) {
      const pem = loadOrCreateTls();
      if (pem === undefined) {
        console.warn('demo server: openssl is not available, so media is not served over HTTPS');
      } else {
        const httpsServer = createHttpsServer(
          { key: pem, cert: pem },
          serve('media', mediaOnlyRoute),
        );
        servers.push(httpsServer);
        const port = await listen(httpsServer, options.mediaHttpsPort);
        mediaHttpsOrigin = `https://${HOST}:${port}`;
        handle.origins.mediaHttps = mediaHttpsOrigin;
      }
    }
    const origin = (options.publicOrigin ?? handle.origins.api).replace(/\/+$/, '');
    state = { catalogue: buildCatalogue(origin), origin, shortCursor: 0, playHits: new Map() };
    if (options.encrypted) setEncrypted(true);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
