// The play addresses known without asking anyone: a Douyin identifier becomes
// the play endpoint's address, an "mp4" identifier that is an absolute http(s)
// address is the media address itself. Plain TypeScript with no other
// dependency than the settings and the address check, so the web page's boot
// script applies the same rules as the app.
import { douyinPlayOrigin } from '@/base/settings';
import { isWebAddress } from '@/net/webAddress';

/** Which table of sources applies: the long-video player's or the short-video page's. */
export type PlayRule = 'long' | 'short';

/** The part of a video record that names its source. */
export interface PlaySource {
  vod_play_from?: string;
  vod_play_url?: string;
}

/**
 * The identifier in a play text: the piece after the first "$", up to the
 * next "$" if there is one. Undefined when the text is absent or has no "$".
 */
export function playIdentifier(playUrl?: string): string | undefined {
  if (playUrl === undefined) return undefined;
  const pieces = playUrl.split('$');
  return pieces.length < 2 ? undefined : pieces[1];
}

/** The Douyin play endpoint for `id`; it answers with a redirect to the media file. */
export function douyinPlayAddress(id: string): string {
  return `${douyinPlayOrigin}/aweme/v1/play/?video_id=${encodeURIComponent(id)}`;
}

/**
 * The address of `record` under `rule` when it needs no look-up: "" for a
 * source the rule cannot play, undefined for a Weibo record (its address comes
 * from Weibo's component API) and for a record without an identifier.
 */
export function directPlayAddress(record: PlaySource, rule: PlayRule): string | undefined {
  const id = playIdentifier(record.vod_play_url);
  if (id === undefined) return undefined;
  switch (record.vod_play_from) {
    case 'douyin':
      return douyinPlayAddress(id);
    case 'weibo':
      return undefined;
    case 'mp4':
      // Anything else (a "javascript:" text, a relative path) is no address to play.
      return rule === 'short' && isWebAddress(id) ? id : '';
    default:
      return '';
  }
}
