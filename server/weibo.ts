// The Weibo-style video site: the component API that lists a video's
// qualities, and a plain page per video.

import type { Json } from './catalogue';
import type { DemoContext } from './context';
import { decodePathPart, notFound, page } from './http';
import { jsonReply, textReply } from './reply';
import type { Route } from './serve';

export function weiboRoute(ctx: DemoContext): Route {
  return (req, url, body) => {
    const s = ctx.api;
    // The method is part of this test, so a POST to a /show/ path falls through to the not-found
    // answer.
    if (url.pathname.startsWith('/show/') && req.method === 'GET') {
      return page(
        '视频',
        `演示视频 ${decodePathPart(url.pathname.slice('/show/'.length))}`.replace(/[<>&"]/g, ''),
      );
    }
    if (url.pathname !== '/api/component') return notFound();
    if (req.method !== 'POST') return textReply('Method Not Allowed', 405);
    let oid: unknown;
    // A missing `data` field becomes '', which JSON.parse rejects; a missing
    // Component_Play_Playinfo yields undefined through `?.`. Both end in the 400 below.
    try {
      const data = JSON.parse(new URLSearchParams(body).get('data') ?? '') as Record<string, Json>;
      oid = (data.Component_Play_Playinfo as Record<string, Json> | undefined)?.oid;
    } catch {
      oid = undefined;
    }
    if (typeof oid !== 'string') return jsonReply({ code: 100001, msg: '参数错误' }, 400);
    const qualities = s.catalogue.weibo.get(oid);
    // An unknown oid gets the same code 100000 as a hit, so only the empty `data` tells them
    // apart.
    if (!qualities) return jsonReply({ code: 100000, msg: '', data: {} });
    const host = ctx.mediaHttpsOrigin
      ? ctx.mediaHttpsOrigin.replace(/^https:/, '')
      : s.origin.replace(/^https?:/, '');
    // Written by hand: an integer-like label would move to the front of a JS object.
    const urls = qualities.map(
      ([label, file]) => `${JSON.stringify(label)}:${JSON.stringify(`${host}/media/${file}`)}`,
    );
    // `oid` comes from the request, so it is quoted with JSON.stringify to keep the hand-built
    // text valid JSON.
    const text =
      `{"code":100000,"msg":"","data":{"Component_Play_Playinfo":{"oid":${JSON.stringify(oid)},` +
      `"title":"演示视频","urls":{${urls.join(',')}}}}}`;
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: text,
    };
  };
}
