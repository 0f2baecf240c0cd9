// A request the web page's boot script sent before the app ran, and how the
// request facility tells it is the one it is about to send: the same address,
// method, headers (in order) and body.

/** A request sent ahead of the app, its answer not read. */
export interface EarlyRequest {
  /** `requestKey` of the request as sent. */
  readonly key: string;
  readonly response: Promise<Response>;
  /** Stops the request (and the reading of its answer). */
  abort(reason?: unknown): void;
}

/** Hands out the early request sent as `key`, once; nothing when there is none. */
export type EarlyRequestSource = (key: string) => EarlyRequest | undefined;

/** One text for a request's address, method, headers (in order) and body. */
export function requestKey(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): string {
  return JSON.stringify([init.method, url, Object.entries(init.headers), init.body ?? null]);
}
