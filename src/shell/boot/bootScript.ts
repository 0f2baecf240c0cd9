// The web page's boot script, inlined into index.html by the export and run
// before the bundle. It sends the feed's first batch request exactly as the
// app would and, when the app's own reading accepts the answer and the first
// record's address needs no look-up, starts that video at once; the app then
// takes over the answer (undecoded: this script holds no key) and the playing
// element. It reads a copy of the answer under the app's size cap, and an
// answer past the cap, one it cannot decode or one it cannot copy is left to
// the app alone. The app's own code is fetched only once that video has its
// first frame (or at once when no video starts), so that on a slow link the
// bundle does not compete with the video's first bytes; input until the app
// is there is held and given to it then. Whatever goes wrong here leaves the
// app to start as it would without it.
import { isJsonObject } from '@/api/fields';
import { readShortVideos, shortVideosPath } from '@/api/shortVideosRequest';
import { maxAnswerBytes, readBodyText } from '@/net/boundedBody';
import { parseJson } from '@/net/json';
import { requestForm } from '@/net/requestForm';
import { shareAnswer } from '@/net/sharedAnswer';
import { directPlayAddress } from '@/pages/shared/directPlayAddress';
import { firstPageQuery } from '@/pages/long-video/videoOrderings';
import { elementFit } from '@/pages/short-video/videoFit';
import {
  appScriptType,
  bootVideoWanted,
  handOverRequest,
  offerBootVideo,
  openBootHandover,
  refuseBootSound,
  withdrawBootVideo,
} from '@/core/bootHandover';
import { requestKey } from '@/net/earlyRequest';

import { apiBase } from '@/base/settings';

import { holdInputUntil } from './heldInput';

/** A boot video that has no frame by then (a stalled link) lets the app start all the same. */
const appWaitLimitMs = 4000;
/**
 * A first batch that has not come by then (a slow server) lets the app start
 * all the same: its bar is there, and the user can go elsewhere meanwhile.
 */
const batchWaitLimitMs = 1000;

let appStarted = false;
let videoStarted = false;
/** The page opened at the feed ("/"), where the boot script works. */
let atFeed = false;

/**
 * Asks for the first page of 长视频's first tab, as its list would, for the
 * app to take when the section is first opened: the tap then only draws.
 */
function askFirstLongVideos(): void {
  const { url, init } = requestForm(apiBase, '/index_video1', { query: firstPageQuery() });
  const controller = new AbortController();
  const response = fetch(url, { ...init, signal: controller.signal });
  response.catch(() => undefined);
  handOverRequest({
    key: requestKey(url, init),
    response,
    abort: (reason) => controller.abort(reason),
  });
}

/** Starts the app's bundle, which the export left inert in the page; once. */
function startApp(): void {
  if (appStarted) return;
  const inert = document.querySelector<HTMLScriptElement>(`script[type="${appScriptType}"]`);
  if (!inert) {
    // Called while the page is still read (not at the feed): its tag comes after this script.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', startApp, { once: true });
    }
    return;
  }
  appStarted = true;
  if (atFeed) askFirstLongVideos();
  const script = document.createElement('script');
  script.src = inert.src;
  inert.after(script);
}

/** The app has drawn something: its own listeners hear the input from now on. */
function appDrawn(): boolean {
  return document.querySelector('#root *') !== null;
}

/**
 * The app can take what the page held: its bottom bar is there and, with a
 * boot video, the first video's own controls.
 */
function appReady(withVideo: boolean): boolean {
  if (!document.querySelector('#root [role="tab"]')) return false;
  return (
    !withVideo ||
    document.querySelector('#root [aria-label="暂停"], #root [aria-label="播放"]') !== null
  );
}

/**
 * The play address of the first record of a plain batch answer, read as the
 * app reads it; nothing for an encrypted answer, one the app refuses, or a
 * first record whose address needs a look-up or is no http(s) address.
 */
function firstAddress(text: string): string | undefined {
  let answer: unknown;
  try {
    answer = parseJson(text);
  } catch {
    // Encrypted: only the app can read it.
    return undefined;
  }
  if (!isJsonObject(answer)) return undefined;
  let first;
  try {
    first = readShortVideos(answer).list?.[0];
  } catch {
    return undefined;
  }
  return first && directPlayAddress(first, 'short');
}

function startVideo(address: string): void {
  videoStarted = true;
  const element = document.createElement('video');
  element.playsInline = true;
  element.preload = 'auto';
  // The feed's videos loop: one the app takes over late has not stopped at its end.
  element.loop = true;
  element.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;object-fit:contain;' +
    'background:#000;pointer-events:none;z-index:1';
  // Its first frame is drawn where the feed's page will draw it.
  element.addEventListener('loadedmetadata', () => {
    const fit = elementFit(innerWidth, innerHeight, element.videoWidth, element.videoHeight);
    element.style.objectFit = fit.objectFit;
    element.style.objectPosition = fit.objectPosition;
  });
  const video = offerBootVideo(address, element);
  // The app's code comes once the first frame is there.
  if (typeof element.requestVideoFrameCallback === 'function') {
    element.requestVideoFrameCallback(startApp);
  } else {
    element.addEventListener('playing', startApp, { once: true });
  }
  setTimeout(startApp, appWaitLimitMs);
  element.addEventListener('error', () => {
    startApp();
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
    element.play().catch(startApp);
  });
}

function boot(): void {
  // Only the feed opens with a video.
  if (location.pathname !== '/') {
    startApp();
    return;
  }
  openBootHandover();
  atFeed = true;
  holdInputUntil(appDrawn, () => appReady(videoStarted));
  const batchLate = setTimeout(startApp, batchWaitLimitMs);
  const { url, init } = requestForm(apiBase, shortVideosPath);
  const controller = new AbortController();
  // Split before the app can read the answer: the app reads the main part.
  const shared: Promise<{ main: Response; copy?: Response }> = fetch(url, {
    ...init,
    signal: controller.signal,
  }).then(
    (answer) => (answer.status === 200 ? shareAnswer(answer) : undefined) ?? { main: answer },
  );
  const response = shared.then(({ main }) => main);
  // A failure is the app's to report, when it takes the request.
  response.catch(() => undefined);
  handOverRequest({
    key: requestKey(url, init),
    response,
    abort: (reason) => controller.abort(reason),
  });
  shared
    .then(({ copy }) => (copy === undefined ? undefined : readBodyText(copy, maxAnswerBytes)))
    .then((text) => {
      clearTimeout(batchLate);
      const address = text === undefined ? undefined : firstAddress(text);
      if (address && bootVideoWanted()) startVideo(address);
      else startApp();
    })
    .catch(startApp);
}

try {
  boot();
} catch {
  // The app starts as it would without this script.
  startApp();
}
