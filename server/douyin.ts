// The Douyin-style play endpoint: a known video id answers with a redirect to
// its media file on the API port (a dead one to a missing file).

import { MISSING_FILE } from './catalogue';
import type { DemoContext } from './context';
import { notFound } from './http';
import type { Route } from './serve';

export function douyinRoute(ctx: DemoContext): Route {
  return (_req, url) => {
    const s = ctx.api;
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
}
