// Turns a video record into the address its player opens.
//
// A record names its source in `vod_play_from` and carries an identifier in
// `vod_play_url` ("label$identifier"). Douyin identifiers become a play address
// at once (the endpoint redirects to the media file), "mp4" identifiers are the
// media address itself, and Weibo identifiers are looked up in Weibo's component
// API. The empty text stands for "no address": the caller's player fails on it
// and its failure path runs. Nothing is cached.
//
// Plain TypeScript: the one navigation step needed here (leaving the page of a
// deleted video) is handed in by the app at start-up.

import type { VodItem } from '@/api/VodItem';
import { isJsonObject, member } from '@/api/fields';
import { debugLog } from '@/base/log';
import { weiboVideoOrigin } from '@/base/settings';
import { showToast } from '@/core/toast';
import { ApiClient } from '@/net/apiClient';
import { jsonEntries } from '@/net/json';

import { directPlayAddress, playIdentifier, type PlayRule } from './directPlayAddress';

export { douyinPlayAddress, playIdentifier, type PlayRule } from './directPlayAddress';

export const deletedVideoMessage = '视频已被删除，下一个吧！';

/** A resolution that yields no address at all (as opposed to the empty address). */
export class PlayAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayAddressError';
  }
}

let backStep: () => void = () => undefined;

/** Installs the navigator's back step (close the topmost page); the app does this at start-up. */
export function setPlayAddressBackStep(step: () => void): void {
  backStep = step;
}

/**
 * Asks Weibo's component API for the play information of `oid` and returns
 * the first address it lists, made absolute with "https:" (the service sends
 * scheme-relative addresses); "" when that first value holds no "//".
 *
 * Rejects when there is no usable answer: no answer at all (a transport
 * failure has already been shown by the request facility), no "data" object,
 * or no "urls" object with at least one member. When the play information is
 * missing the video is gone: that shows a toast and leaves the page waiting for
 * the address before rejecting.
 */
export async function resolveWeiboAddress(oid: string): Promise<string> {
  const encoded = encodeURIComponent(oid);
  const answer = await ApiClient.request(
    `${weiboVideoOrigin}/api/component?page=/show/${encoded}`,
    {
      method: 'POST',
      headers: {
        accept: 'application/json, text/plain, */*',
        'content-type': 'application/x-www-form-urlencoded',
        'page-referer': `/show/${encoded}`,
        referer: `${weiboVideoOrigin}/show/${encoded}`,
      },
      data: { data: JSON.stringify({ Component_Play_Playinfo: { oid } }) },
    },
  );
  if (answer === undefined) throw new PlayAddressError('Weibo: no answer');
  const data = isJsonObject(answer) ? member(answer, 'data') : undefined;
  if (!isJsonObject(data)) throw new PlayAddressError('Weibo: the answer has no "data" object');

  const info = member(data, 'Component_Play_Playinfo');
  if (info === undefined || info === null) {
    showToast(deletedVideoMessage);
    backStep();
    throw new PlayAddressError(`Weibo: video ${oid} has no play information`);
  }

  const urls = isJsonObject(info) ? member(info, 'urls') : undefined;
  if (!isJsonObject(urls)) throw new PlayAddressError('Weibo: "urls" is not an object');
  // Whatever the service lists first plays; the quality labels are not read.
  // Document order matters: "720" would come first in a plain object.
  const first = jsonEntries(urls)[0];
  if (first === undefined) throw new PlayAddressError('Weibo: "urls" is empty');
  const address = typeof first[1] === 'string' ? first[1] : '';
  if (!address.includes('//')) return '';
  debugLog(`视频地址：https:${address}`);
  return `https:${address}`;
}

/**
 * The play address of `record` under `rule`; "" for a source the rule cannot
 * play. Rejects for a record without an identifier and for a failed Weibo
 * resolution (long-video rule only; the short-video rule never asks Weibo).
 */
export async function resolvePlayAddress(record: VodItem, rule: PlayRule): Promise<string> {
  const id = playIdentifier(record.vod_play_url);
  if (id === undefined) {
    throw new PlayAddressError(`Video ${String(record.vod_id)} has no play identifier`);
  }
  if (record.vod_play_from === 'weibo') return rule === 'long' ? resolveWeiboAddress(id) : '';
  return directPlayAddress(record, rule) ?? '';
}
