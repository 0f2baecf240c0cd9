// The plain download client, for media files rather than API answers: a fresh
// GET with the HTTP layer's defaults (no base address, no application headers,
// no time-outs) that does not follow redirects and accepts only a 200–299
// answer. Only absolute http(s) addresses are fetched: a relative one has no
// base here (a browser would resolve it against the app's own page), and
// data:, file: or blob: addresses taken from server content must never reach
// local data. Pictures come back as bytes; videos stream into a file sink chunk by
// chunk, so a long video never sits in memory whole.
//
// Callers hand in the fetch to use: on phones that is Expo's streaming fetch
// (React Native's own buffers whole bodies and always follows redirects).

import {
  declaredLength,
  discardBody,
  maxAnswerBytes,
  pipeBody,
  readBodyBytes,
} from './boundedBody';
import { isWebAddress } from './webAddress';

/** Ceiling for a video written to a file: far above any video the app plays. */
export const maxVideoBytes = 2 * 1024 * 1024 * 1024;

/** An answer outside 200–299, an unfollowed redirect included (a browser reports it as status 0). */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`Download of ${url} answered with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface PlainDownloadOptions {
  fetchImpl?: typeof fetch;
  signal?: AbortSignal;
  /** Bytes accepted at most; past it the download fails with BodyTooLargeError. */
  maxBytes?: number;
  /** Streamed downloads: the bytes received so far and the declared length, after each chunk. */
  onProgress?: (received: number, total: number | undefined) => void;
}

/** Where a streamed download goes: opened once the answer is known to be good. */
export interface DownloadSink {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
  /** Called instead of `close` when the transfer fails midway. */
  abort(reason: unknown): void | Promise<void>;
}

/** An address that is not an absolute http: or https: one. */
export class DownloadAddressError extends Error {
  constructor(url: string) {
    super(`Not an absolute http(s) address: ${JSON.stringify(url)}`);
    this.name = 'DownloadAddressError';
  }
}

async function openDownload(url: string, options: PlainDownloadOptions): Promise<Response> {
  if (!isWebAddress(url)) throw new DownloadAddressError(url);
  const fetchImpl = options.fetchImpl ?? globalThis.fetch;
  const response = await fetchImpl(url, {
    method: 'GET',
    redirect: 'manual',
    signal: options.signal,
  });
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    discardBody(response);
    throw new DownloadStatusError(response.status, url);
  }
  return response;
}

/** The body of `url` as bytes (pictures); at most `maxAnswerBytes` unless told otherwise. */
export async function downloadBytes(
  url: string,
  options: PlainDownloadOptions = {},
): Promise<Uint8Array> {
  const response = await openDownload(url, options);
  return readBodyBytes(response, options.maxBytes ?? maxAnswerBytes);
}

/**
 * Streams the body of `url` into the sink that `openSink` gives (opened only
 * after a good answer, so a refused download leaves the target alone) and
 * returns the number of bytes written; at most `maxVideoBytes` unless told
 * otherwise. A failure midway aborts the sink and rejects.
 */
export async function downloadToSink(
  url: string,
  openSink: () => Promise<DownloadSink>,
  options: PlainDownloadOptions = {},
): Promise<number> {
  const response = await openDownload(url, options);
  let sink: DownloadSink;
  try {
    sink = await openSink();
  } catch (error) {
    discardBody(response);
    throw error;
  }
  let total: number;
  const declared = declaredLength(response);
  let received = 0;
  try {
    total = await pipeBody(response, options.maxBytes ?? maxVideoBytes, async (chunk) => {
      await sink.write(chunk);
      received += chunk.byteLength;
      options.onProgress?.(received, declared);
    });
  } catch (error) {
    await Promise.resolve(sink.abort(error)).catch(() => undefined);
    throw error;
  }
  await sink.close();
  return total;
}
