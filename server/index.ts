// The demo content server: the content API with its play counter, media files,
// a Douyin-style play endpoint that redirects to media, a Weibo-style component
// API, and an optional HTTPS listener for media. Everything binds to 127.0.0.1.
// Tests steer it through the returned handle or, from a browser, through the
// "/__control/..." routes on the API port.

import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import { defaultRelease, type BigLists } from './api';
import { apiRoute, mediaRoute } from './apiSite';
import { buildCatalogue } from './catalogue';
import { DemoContext } from './context';
import { douyinRoute } from './douyin';
import { closeServer, HOST, listen, notFound } from './http';
import { loadMedia, type MediaFile } from './media';
import type { FaultKind } from './reply';
import { serve, type RequestLogger } from './serve';
import { loadOrCreateTls } from './tls';
import { weiboRoute } from './weibo';

export type { FaultKind } from './reply';

export interface DemoServerOptions {
  /** Default and only allowed value: 127.0.0.1. */
  host?: string;
  apiPort: number;
  douyinPort: number;
  weiboPort: number;
  mediaHttpsPort?: number;
  encrypted?: boolean;
  /** No request log at all. */
  quiet?: boolean;
  /** Where the request log goes (every request, to the console, unless given). */
  requestLog?: RequestLogger;
  /** Origin written into catalogue media and picture addresses; default http://127.0.0.1:apiPort. */
  publicOrigin?: string;
  /**
   * Host names answered besides the loopback ones (the host of `publicOrigin`
   * is one): a request naming any other Host gets 403.
   */
  allowedHosts?: readonly string[];
  /** Pictures of an extra album 3599 in category 15 (benchmarks of long saves); none unless given. */
  bigAlbumPictures?: number;
  /** Size of the long-video catalogue (200 unless given); benchmarks ask for thousands. */
  longVideoCount?: number;
  /** Oversized answers: hot words and search results (`--hot-words N`, `--search-results N`). */
  bigLists?: BigLists;
  /**
   * False: every answer closes its connection. Test files that start a server
   * on the ports the one before them used set it, so that no pooled connection
   * to the closed server is taken for the new one ("other side closed").
   */
  keepAlive?: boolean;
}

export interface DemoServer {
  origins: { api: string; douyin: string; weibo: string; mediaHttps?: string };
  setEncrypted(on: boolean): void;
  /** path without query, e.g. "/api.php/appv1/index_video1", "/index.php/ajax/hits", "/aweme/v1/play/", "/api/component" */
  /** `afterBytes`: where a file breaks under the "…After" faults (see `FaultKind`). */
  setFault(path: string, fault: FaultKind | null, delayMs?: number, afterBytes?: number): void;
  clearFaults(): void;
  /** The short-video feed serves only the videos a player can open, from its start (benchmarks). */
  setPlayableFeed(on: boolean): void;
  /** vod id (decimal) -> play count */
  hits(): Record<string, number>;
  close(): Promise<void>;
}

/** The HTTPS media listener, or undefined when openssl could not make its certificate. */
async function startMediaHttps(
  port: number,
  ctx: DemoContext,
  media: Map<string, MediaFile>,
  log: RequestLogger | null,
  servers: Server[],
): Promise<string | undefined> {
  const pem = loadOrCreateTls();
  if (pem === undefined) {
    console.warn('demo server: openssl is not available, so media is not served over HTTPS');
    return undefined;
  }
  const route = serve('media', (req, url) => mediaRoute(media, req, url) ?? notFound(), ctx, log);
  const httpsServer = createHttpsServer({ key: pem, cert: pem }, route);
  servers.push(httpsServer);
  return `https://${HOST}:${await listen(httpsServer, port)}`;
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  if (options.host !== undefined && options.host !== HOST) {
    throw new Error(`demo server: binds only ${HOST}, not ${options.host}`);
  }
  const log: RequestLogger | null = options.quiet
    ? null
    : (options.requestLog ?? ((line) => console.log(line)));
  const media = loadMedia();
  const ctx = new DemoContext();
  const servers: Server[] = [];
  for (const name of options.allowedHosts ?? []) ctx.allowedHosts.add(name.toLowerCase());
  if (options.publicOrigin !== undefined) {
    ctx.allowedHosts.add(new URL(options.publicOrigin).hostname.toLowerCase());
  }

  const handle: DemoServer = {
    origins: { api: '', douyin: '', weibo: '' },
    setEncrypted: (on) => ctx.setEncrypted(on),
    setFault: (path, fault, delayMs, afterBytes) => ctx.setFault(path, fault, delayMs, afterBytes),
    clearFaults: () => ctx.faults.clear(),
    setPlayableFeed: (on) => ctx.setPlayableFeed(on),
    hits: () => ctx.hits(),
    async close() {
      ctx.stalls.clear();
      await Promise.all(servers.map(closeServer));
    },
  };

  const site = async (route: Parameters<typeof serve>[1], label: string, port: number) => {
    const handler = serve(label, route, ctx, log);
    const server = createServer(
      options.keepAlive === false
        ? (req, res) => {
            res.setHeader('Connection', 'close');
            return handler(req, res);
          }
        : handler,
    );
    servers.push(server);
    return `http://${HOST}:${await listen(server, port)}`;
  };

  try {
    handle.origins.api = await site(apiRoute(ctx, media), 'api', options.apiPort);
    handle.origins.douyin = await site(douyinRoute(ctx), 'douyin', options.douyinPort);
    handle.origins.weibo = await site(weiboRoute(ctx), 'weibo', options.weiboPort);
    if (options.mediaHttpsPort !== undefined) {
      ctx.mediaHttpsOrigin = await startMediaHttps(
        options.mediaHttpsPort,
        ctx,
        media,
        log,
        servers,
      );
      if (ctx.mediaHttpsOrigin) handle.origins.mediaHttps = ctx.mediaHttpsOrigin;
    }
    const origin = (options.publicOrigin ?? handle.origins.api).replace(/\/+$/, '');
    ctx.state = {
      catalogue: buildCatalogue(origin, {
        longVideoCount: options.longVideoCount,
        bigAlbumPictures: options.bigAlbumPictures,
      }),
      origin,
      shortCursor: 0,
      playHits: new Map(),
      searchTexts: [],
      release: defaultRelease(),
      bigLists: { ...options.bigLists },
    };
    ctx.startLists = { ...options.bigLists };
    if (options.encrypted) ctx.setEncrypted(true);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
