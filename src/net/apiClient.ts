// The one request facility for the content server and the few other sites.
//
// Every request is form-encoded, only a 200 answer yields a value, the body is
// read as JSON (or, when it is not JSON, decrypted first), and every transport
// failure becomes a log line, a toast and an empty result, so callers never see
// a transport error. Everything else (an undecryptable body, decrypted text that
// is not JSON) reaches the caller as an error.

import { debugLog } from '@/app/log';
import { apiBase } from '@/app/settings';
import { showToast } from '@/app/toast';
import { RsaResponseDecoder } from '@/net/RsaResponseDecoder';

import { parseJson, type JsonValue } from './json';
import { buildRequestUrl, encodeForm, type FormValue } from './requestUrl';
import { describeError, TransportError, type TransportFailureKind } from './TransportError';

export type { FormValue } from './requestUrl';

export interface RequestOptions {
  /** Added to the request; a "content-type" entry (any case) replaces the default. */
  headers?: Record<string, string>;
  /** Request body: a map is sent as URL-encoded form fields, a text as it is. */
  data?: Record<string, FormValue> | string;
  /** "GET" when not given. */
  method?: string;
  /** Query parameters, URL-encoded and appended to the address. */
  query?: Record<string, FormValue>;
  /** Aborting it cancels the request ("请求已被取消，请重新请求"). */
  signal?: AbortSignal;
}

export interface HttpApiClientConfig {
  baseUrl: string;
  /** From sending the request until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** For reading the answer's body. */
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** Turns an encrypted body into plain JSON text. */
  decrypt?: (text: string) => Promise<string>;
}

export const defaultContentType = 'application/x-www-form-urlencoded;charset=utf-8';
export const defaultConnectTimeoutMs = 50_000;
export const defaultReceiveTimeoutMs = 30_000;

/** Content types the HTTP layer reads as JSON: application/json and application/*+json. */
function isJsonContentType(value: string | null): boolean {
  if (value === null) return false;
  const type = value.split(';', 1)[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/** Drops an answer's body without reading it. */
function discardBody(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that is locked or already used needs nothing.
  }
}

function sameAddress(a: string, b: string): boolean {
  const normalise = (value: string): string => {
    try {
      return new URL(value).href;
    } catch {
      return value;
    }
  };
  return normalise(a) === normalise(b);
}

/**
 * One request's abort controller and time-outs. Whichever timer fires (or the
 * caller's signal) aborts the request, and the recorded reason decides which
 * failure kind the resulting error maps to.
 */
class Exchange {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reason: TransportError | undefined;
  private readonly onUserAbort = (): void =>
    this.abort(new TransportError('cancelled', 'Request cancelled'));

  constructor(private readonly userSignal: AbortSignal | undefined) {
    if (userSignal === undefined) return;
    if (userSignal.aborted) this.onUserAbort();
    else userSignal.addEventListener('abort', this.onUserAbort);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Starts the timer of one phase; a running one is replaced. */
  arm(kind: TransportFailureKind, ms: number, message: string): void {
    this.disarm();
    this.timer = setTimeout(() => this.abort(new TransportError(kind, message)), ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The transport failure that `error` (thrown while talking to the server) stands for. */
  failure(error: unknown): TransportError {
    if (this.reason !== undefined) return this.reason;
    if (error instanceof TransportError) return error;
    return new TransportError('other', describeError(error));
  }

  close(): void {
    this.disarm();
    this.userSignal?.removeEventListener('abort', this.onUserAbort);
  }

  private abort(reason: TransportError): void {
    if (this.reason !== undefined) return;
    this.reason = reason;
    this.controller.abort(reason);
  }
}

export class HttpApiClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly decrypt: (text: string) => Promise<string>;

  constructor(config: HttpApiClientConfig) {
    this.baseUrl = config.baseUrl;
    this.connectTimeoutMs = config.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.fetchImpl = config.fetchImpl;
    this.decrypt = config.decrypt ?? ((text) => RsaResponseDecoder.decrypt(text));
  }

  /**
   * Sends one request and returns the decoded JSON of a 200 answer; nothing for
   * a transport failure (already reported with a toast) or another 2xx status.
   */
  async request(path: string, options: RequestOptions = {}): Promise<JsonValue | undefined> {
    const url = buildRequestUrl(this.baseUrl, path, options.query);
    const init: RequestInit = {
      method: options.method ?? 'GET',
      headers: this.headersFor(options.headers),
    };
    if (options.data !== undefined) {
      init.body = typeof options.data === 'string' ? options.data : encodeForm(options.data);
    }

    const exchange = new Exchange(options.signal);
    let text: string;
    try {
      const response = await this.send(url, init, exchange);
      if (response.status < 200 || response.status > 299) {
        discardBody(response);
        throw new TransportError(
          'badStatus',
          `The server answered with status ${response.status}`,
          response.status,
        );
      }
      if (response.status !== 200) {
        discardBody(response);
        return undefined;
      }
      exchange.arm(
        'receiveTimeout',
        this.receiveTimeoutMs,
        `Receiving the answer timed out after ${this.receiveTimeoutMs} ms`,
      );
      text = await response.text();
      exchange.disarm();
      // The HTTP layer decodes a body labelled as JSON itself; one that does not
      // parse is a transport failure rather than an encrypted answer.
      if (isJsonContentType(response.headers.get('content-type'))) {
        return parseJson(text);
      }
    } catch (error) {
      this.report(exchange.failure(error), path);
      return undefined;
    } finally {
      exchange.close();
    }

    try {
      return parseJson(text);
    } catch {
      // Not JSON: an encrypted answer. Failures from here on reach the caller.
    }
    return parseJson(await this.decrypt(text));
  }

  /**
   * Where `url` redirects to: the "location" of a 302 answer; nothing for any
   * other status below 500; a transport failure (status 500 and above
   * included) is reported with a toast and yields nothing. A 302 without a
   * "location" header is an error that reaches the caller.
   */
  async fetchRedirectLocation(url: string): Promise<string | undefined> {
    const address = buildRequestUrl(this.baseUrl, url);
    const init: RequestInit = {
      method: 'GET',
      headers: this.headersFor(undefined),
      redirect: 'manual',
    };
    const exchange = new Exchange(undefined);
    let response: Response;
    try {
      response = await this.send(address, init, exchange);
      discardBody(response);
      if (response.type === 'opaqueredirect' || response.status === 0) {
        // Browsers hide a redirect answered under redirect: 'manual' (an opaque
        // answer with status 0): follow it instead and take the final address.
        return await this.followedAddress(address);
      }
      if (response.status >= 500) {
        throw new TransportError(
          'badStatus',
          `The server answered with status ${response.status}`,
          response.status,
        );
      }
    } catch (error) {
      this.report(exchange.failure(error), undefined);
      return undefined;
    } finally {
      exchange.close();
    }

    if (response.redirected || (response.url !== '' && !sameAddress(response.url, address))) {
      // React Native's fetch (over XMLHttpRequest) follows redirects whatever
      // `redirect` says: the 302 itself is never seen, only where it led.
      return response.url;
    }
    if (response.status !== 302) return undefined;
    const location = response.headers.get('location');
    if (location === null) {
      throw new Error(`Redirect answer without a location header: ${address}`);
    }
    return location;
  }

  /** Follows the redirects of `address` and returns the final address, without reading the body. */
  private async followedAddress(address: string): Promise<string | undefined> {
    const exchange = new Exchange(undefined);
    try {
      const response = await this.send(
        address,
        { method: 'GET', headers: this.headersFor(undefined), redirect: 'follow' },
        exchange,
      );
      discardBody(response);
      if (response.status >= 500) {
        throw new TransportError(
          'badStatus',
          `The server answered with status ${response.status}`,
          response.status,
        );
      }
      return response.redirected && response.url !== '' ? response.url : undefined;
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      // Stop whatever is still arriving of the body.
      exchange.controller.abort();
      exchange.close();
    }
  }

  /** Sends the request; the connect time-out runs until the answer's headers arrive. */
  private async send(url: string, init: RequestInit, exchange: Exchange): Promise<Response> {
    const fetchImpl = this.fetchImpl ?? globalThis.fetch;
    exchange.arm(
      'connectTimeout',
      this.connectTimeoutMs,
      `Connecting timed out after ${this.connectTimeoutMs} ms`,
    );
    const response = await fetchImpl(url, { ...init, signal: exchange.signal });
    exchange.disarm();
    return response;
  }

  private headersFor(extra: Record<string, string> | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': defaultContentType };
    if (extra === undefined) return headers;
    for (const name of Object.keys(extra)) {
      if (name.toLowerCase() === 'content-type') headers['content-type'] = extra[name]!;
      else headers[name] = extra[name]!;
    }
    return headers;
  }

  private report(failure: TransportError, path: string | undefined): void {
    debugLog(`错误：${failure.message}`);
    if (path !== undefined) debugLog(`错误URL：${path}`);
    showToast(`错误：${failure.userText}`);
  }
}

let shared: HttpApiClient | undefined;

/** The process-wide client on `apiBase`, created on first use. */
export function sharedApiClient(): HttpApiClient {
  shared ??= new HttpApiClient({ baseUrl: apiBase });
  return shared;
}

export const ApiClient = {
  request(path: string, options: RequestOptions = {}): Promise<JsonValue | undefined> {
    return sharedApiClient().request(path, options);
  },
  fetchRedirectLocation(url: string): Promise<string | undefined> {
    return sharedApiClient().fetchRedirectLocation(url);
  },
};
