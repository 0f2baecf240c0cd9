// The web page's boot script, inlined into index.html by the export and run
// before the bundle. It sends the feed's first batch request exactly as the
// app would and, when the first record's address needs no look-up, starts
// that video at once; the app then takes over the answer (undecoded: this
// script holds no key) and the playing element. Whatever goes wrong here
// leaves the app to start as it would without it.
import { shortVideosPath } from '@/api/shortVideosRequest';
import { requestForm } from '@/net/requestForm';
import { directPlayAddress, type PlaySource } from '@/pages/shared/directPlayAddress';
import {
  bootVideoWanted,
  handOverRequest,
  offerBootVideo,
  openBootHandover,
  refuseBootSound,
  withdrawBootVideo,
} from '@/core/bootHandover';
import { requestKey } from '@/net/earlyRequest';

import { apiBase } from '@/base/settings';

/** The first record of a plain batch answer; nothing for an encrypted or unusable one. */
function firstRecord(text: string): PlaySource | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = (answer as { list?: unknown } | null)?.list;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const { vod_play_from: from, vod_play_url: url } = first as Record<string, unknown>;
  if (typeof from !== 'string' || typeof url !== 'string') return undefined;
  return { vod_play_from: from, vod_play_url: url };
}

function startVideo(address: string): void {
  const element = document.createElement('video');
  element.playsInline = true;
  element.preload = 'auto';
  element.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;object-fit:contain;' +
    'background:#000;pointer-events:none;z-index:1';
  const video = offerBootVideo(address, element);
  element.addEventListener('error', () => {
    // A dead video goes before the app sees it; the app then opens it itself.
    if (!withdrawBootVideo(video)) return;
    element.removeAttribute('src');
    element.remove();
  });
  element.src = address;
  document.body.appendChild(element);
  element.play().catch((error: unknown) => {
    if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError' || element.muted) return;
    // No sound before a user gesture: muted, as the app plays then.
    element.muted = true;
    refuseBootSound(video);
    element.play().catch(() => undefined);
  });
}

function boot(): void {
  // Only the feed opens with a video.
  if (location.pathname !== '/') return;
  openBootHandover();
  const { url, init } = requestForm(apiBase, shortVideosPath);
  const controller = new AbortController();
  const response = fetch(url, { ...init, signal: controller.signal });
  handOverRequest({
    key: requestKey(url, init),
    response,
    abort: (reason) => controller.abort(reason),
  });
  response
    // Runs before the app can read the answer: the app reads the original.
    .then((answer) => (answer.status === 200 ? answer.clone().text() : undefined))
    .then((text) => {
      const record = text === undefined ? undefined : firstRecord(text);
      const address = record && directPlayAddress(record, 'short');
      if (address && bootVideoWanted()) startVideo(address);
    })
    .catch(() => undefined);
}

try {
  boot();
} catch {
  // The app starts as it would without this script.
}
