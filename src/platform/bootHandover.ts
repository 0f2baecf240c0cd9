// What the web page's boot script hands the app: requests it sent before the
// bundle ran and the video it started. The boot script fills it in before the
// app runs; the app takes each piece once. Elsewhere (phones, Node) it is empty.

/** A request sent ahead of the app, its answer not read. */
export interface EarlyRequest {
  /** `requestKey` of the request as sent. */
  readonly key: string;
  readonly response: Promise<Response>;
  /** Stops the request (and the reading of its answer). */
  abort(reason?: unknown): void;
}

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
  /** The browser refused sound, and the element plays muted. */
  soundRefused: boolean;
  /** Called when a refusal comes after the app has taken the video. */
  onSoundRefused?: () => void;
}

export interface BootHandover {
  requests: EarlyRequest[];
  video?: BootVideo;
  /** The app has decided about the boot video: none may start from now on. */
  videoClosed?: boolean;
}

const globalName = '__zavimoBoot';

/** The hand-over, when a boot script left one. */
export function bootHandover(): BootHandover | undefined {
  return (globalThis as { [globalName]?: BootHandover })[globalName];
}

/** Where the boot script puts what it hands over. */
export function openBootHandover(): BootHandover {
  const holder = globalThis as { [globalName]?: BootHandover };
  holder[globalName] ??= { requests: [] };
  return holder[globalName];
}

/** One text for a request's address, method, headers (in order) and body. */
export function requestKey(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): string {
  return JSON.stringify([init.method, url, Object.entries(init.headers), init.body ?? null]);
}

/** The early request sent as `key`, handed out once. */
export function takeEarlyRequest(key: string): EarlyRequest | undefined {
  const requests = bootHandover()?.requests;
  const index = requests?.findIndex((request) => request.key === key) ?? -1;
  if (requests === undefined || index < 0) return undefined;
  return requests.splice(index, 1)[0];
}
