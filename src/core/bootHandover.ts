// What the web page's boot script hands the app: requests it sent before the
// bundle ran and the video it started. It lives in one page global, and this
// module is the only one that reads or writes it: the boot script puts its
// pieces in (the first group of functions), the app takes each piece once (the
// second). Elsewhere (phones, Node) no boot script runs and there is none.
//
// The boot script bundles this module: it stays plain TypeScript and imports
// nothing but types.
import type { EarlyRequest } from '@/net/earlyRequest';

/** The part of a `<video>` the boot script started and the app may take over. */
export interface BootVideoElement {
  muted: boolean;
  readonly error: unknown;
  readonly paused: boolean;
  readonly readyState: number;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
  load(): void;
  remove(): void;
  removeAttribute(name: string): void;
}

export interface BootVideo {
  /** The address the element plays. */
  readonly address: string;
  readonly element: BootVideoElement;
}

/** A boot video as the hand-over keeps it. */
interface HandedVideo extends BootVideo {
  /** The browser refused sound, and the element plays muted. */
  soundRefused: boolean;
  /** Called when a refusal comes after the app has taken the video. */
  onSoundRefused?: () => void;
}

interface BootHandover {
  requests: EarlyRequest[];
  video?: HandedVideo;
  /** The app has decided about the boot video: none may start from now on. */
  videoClosed?: boolean;
}

const globalName = '__zavimoBoot';

/**
 * The type the export gives the app's script tag, which leaves it inert: the
 * boot script starts it when the page's first video has its first frame.
 */
export const appScriptType = 'zavimo/app';

type Holder = { [globalName]?: BootHandover };

/** The hand-over, when a boot script left one. */
function current(): BootHandover | undefined {
  return (globalThis as Holder)[globalName];
}

// The boot script's side.

/** Opens the hand-over (the boot script runs at "/"); the app then decides about a boot video. */
export function openBootHandover(): void {
  (globalThis as Holder)[globalName] ??= { requests: [] };
}

/** Hands over a request sent before the app ran. */
export function handOverRequest(request: EarlyRequest): void {
  current()?.requests.push(request);
}

/** Whether a boot video may still start: the app has not decided about it yet. */
export function bootVideoWanted(): boolean {
  const handover = current();
  return handover !== undefined && !handover.videoClosed;
}

/** Offers the app `element`, which plays `address`. */
export function offerBootVideo(address: string, element: BootVideoElement): BootVideo {
  const video: HandedVideo = { address, element, soundRefused: false };
  const handover = current();
  if (handover) handover.video = video;
  return video;
}

/** Takes `video` back (it failed) unless the app has taken it; true when it was taken back. */
export function withdrawBootVideo(video: BootVideo): boolean {
  const handover = current();
  if (!handover || handover.video !== video) return false;
  handover.video = undefined;
  return true;
}

/** The browser refused to play `video` with sound: it plays muted from now on. */
export function refuseBootSound(video: BootVideo): void {
  const handed = video as HandedVideo;
  handed.soundRefused = true;
  handed.onSoundRefused?.();
}

// The app's side.

/** Whether an early request sent as `key` is there, not yet taken. */
export function earlyRequestWaiting(key: string): boolean {
  return current()?.requests.some((request) => request.key === key) ?? false;
}

/** The early request sent as `key`, handed out once. */
export function takeEarlyRequest(key: string): EarlyRequest | undefined {
  const requests = current()?.requests;
  const index = requests?.findIndex((request) => request.key === key) ?? -1;
  if (requests === undefined || index < 0) return undefined;
  return requests.splice(index, 1)[0];
}

/** Closes the boot video's hand-over (none may start from now on) and takes the video, if any. */
export function closeBootVideo(): BootVideo | undefined {
  const handover = current();
  if (!handover) return undefined;
  handover.videoClosed = true;
  const video = handover.video;
  handover.video = undefined;
  return video;
}

/**
 * Runs `handler` when the browser refuses `video` sound: at once when it
 * already has, or when it does. The returned function stops waiting.
 */
export function whenBootSoundRefused(video: BootVideo, handler: () => void): () => void {
  const handed = video as HandedVideo;
  if (handed.soundRefused) {
    handler();
    return () => undefined;
  }
  handed.onSoundRefused = handler;
  return () => {
    if (handed.onSoundRefused === handler) handed.onSoundRefused = undefined;
  };
}
