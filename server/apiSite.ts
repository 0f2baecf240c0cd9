// The API port: the content API under its base (plain or encrypted answers),
// the play counter, media files, a few plain pages and the control routes.

import type { IncomingMessage } from 'node:http';

import { answerApi, answerHits, API_BASE } from './api';
import type { DemoContext } from './context';
import { controlRoute } from './control';
import { decodePathPart, notFound, page } from './http';
import { answerMedia, type MediaFile } from './media';
import { jsonReply, textReply, type Reply } from './reply';
import { encryptText } from './rsa';
import type { Route } from './serve';

/** "/media/<file>" from the files loaded at start, or undefined for another path. */
export function mediaRoute(
  media: Map<string, MediaFile>,
  req: IncomingMessage,
  url: URL,
): Reply | undefined {
  if (!url.pathname.startsWith('/media/')) return undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') return textReply('Method Not Allowed', 405);
  const name = decodePathPart(url.pathname.slice('/media/'.length));
  const range = req.headers.range;
  const answer =
    answerMedia(media, name, typeof range === 'string' ? range : undefined) ?? notFound();
  // A browser that followed the Douyin endpoint's redirect here sends the origin
  // "null"; the files are public, so the app may still read them.
  if (req.headers.origin === 'null') {
    answer.headers = { ...answer.headers, 'access-control-allow-origin': '*' };
  }
  return answer;
}

export function apiRoute(ctx: DemoContext, media: Map<string, MediaFile>): Route {
  return (req, url, body) => {
    const s = ctx.api;
    const path = url.pathname;
    if (path.startsWith('/__control/')) return controlRoute(ctx, req, url, body);
    if (path.startsWith(`${API_BASE}/`)) {
      const answer = answerApi(s, path.slice(API_BASE.length), url.searchParams);
      if (answer === undefined) return jsonReply({ code: 0, msg: '接口不存在' }, 404);
      return ctx.encrypted && ctx.publicKey
        ? textReply(encryptText(JSON.stringify(answer), ctx.publicKey))
        : jsonReply(answer);
    }
    if (path === '/index.php/ajax/hits') return jsonReply(answerHits(s, url.searchParams));
    const m = mediaRoute(media, req, url);
    if (m) return m;
    if (path === '/')
      return page('Zavimo', '短视频、长视频与美图，一个应用就够了。这里是 Zavimo 演示站。');
    if (path === '/community')
      return page('Zavimo 反馈社区', '欢迎留下你的建议和问题，我们会尽快回复。', {
        href: '/',
        label: 'Zavimo 首页',
      });
    if (path === '/download') return page('下载 Zavimo', '最新版本 1.0.0。演示站不提供安装包。');
    return notFound();
  };
}
