// The one request facility for the content server and the few other sites.
//
// Every request is form-encoded, only a 200 answer yields a value, the body is
// read as JSON (or, when it is not JSON, decrypted first), and every transport
// failure becomes a log line, a toast and an empty result, so callers never see
// a transport error. Everything else (an undecryptable body, decrypted text that
// is not JSON) reaches the caller as an error.
//
// This is the lowest layer: the app hands it the base address and where toasts
// and log lines go (`configureApiClient`, called at start-up), rather than the
// client reaching up into the app for them.

import { RsaResponseDecoder } from '@/net/RsaResponseDecoder';

import { BodyTooLargeError, discardBody, maxAnswerBytes, readBodyText } from './boundedBody';
import { requestKey, type EarlyRequest, type EarlyRequestSource } from './earlyRequest';
import { parseJson, type JsonValue } from './json';
import { requestForm, requestHeaders, type RequestShape } from './requestForm';
import { buildRequestUrl } from './requestUrl';
import { describeError, TransportError, type TransportFailureKind } from './TransportError';
import { isReactNative, probeFinalAddress, type XhrFactory } from './xhrRedirectProbe';

export type { FormValue } from './requestUrl';
export { defaultContentType } from './requestForm';

export interface RequestOptions extends RequestShape {
  /** Aborting it cancels the request ("请求已被取消，请重新请求"). */
  signal?: AbortSignal;
  /**
   * A cancellation through `signal` is the caller's own doing (a newer request
   * replaced this one, its page closed): it is logged but not shown.
   */
  cancelQuietly?: boolean;
}

export interface HttpApiClientConfig {
  baseUrl: string;
  /** Shows a one-line message to the user (the transport-failure toasts). */
  notify: (message: string) => void;
  /** Writes a diagnostic line, never shown to the user. */
  log: (line: string) => void;
  /** From sending the request until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** For reading the answer's body. */
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** Makes the XMLHttpRequest for redirect look-ups (used on React Native by default). */
  createXhr?: XhrFactory;
  /** The largest body read (`maxAnswerBytes` by default); a larger one is a transport failure. */
  maxBodyBytes?: number;
  /**
   * Turns an encrypted body into plain JSON text. It is handed the request's
   * signal, and a decryption that stops because of it ends as a cancelled request.
   */
  decrypt?: (text: string, signal?: AbortSignal) => Promise<string>;
  /** Requests the web page sent before the app ran, whose answers stand in for sending them again. */
  earlyRequests?: EarlyRequestSource;
}

export const defaultConnectTimeoutMs = 50_000;
export const defaultReceiveTimeoutMs = 30_000;

/** Content types the HTTP layer reads as JSON: application/json and application/*+json. */
function isJsonContentType(value: string | null): boolean {
  if (value === null) return false;
  const type = value.split(';', 1)[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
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

function badStatus(status: number): TransportError {
  return new TransportError('badStatus', `The server answered with status ${status}`, status);
}

function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof BodyTooLargeError) return new TransportError('bodyTooLarge', error.message);
  return new TransportError('other', describeError(error));
}

interface RedirectAnswer {
  status: number;
  /** The final address of the answer. */
  url: string;
  location: string | null;
  /** True when the platform followed a redirect on its own. */
  followed: boolean;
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
    return asTransportError(error);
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
  readonly maxBodyBytes: number;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly createXhr: XhrFactory | undefined;
  private readonly decrypt: (text: string, signal?: AbortSignal) => Promise<string>;
  private readonly notify: (message: string) => void;
  private readonly log: (line: string) => void;
  private readonly earlyRequests: EarlyRequestSource;

  constructor(config: HttpApiClientConfig) {
    this.baseUrl = config.baseUrl;
    this.notify = config.notify;
    this.log = config.log;
    this.connectTimeoutMs = config.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.maxBodyBytes = config.maxBodyBytes ?? maxAnswerBytes;
    this.fetchImpl = config.fetchImpl;
    this.createXhr = config.createXhr;
    this.decrypt = config.decrypt ?? ((text, signal) => RsaResponseDecoder.decrypt(text, signal));
    this.earlyRequests = config.earlyRequests ?? (() => undefined);
  }

  /**
   * Sends one request and returns the decoded JSON of a 200 answer; nothing for
   * a transport failure (already reported with a toast) or another 2xx status.
   */
  async request(path: string, options: RequestOptions = {}): Promise<JsonValue | undefined> {
    const { url, init } = requestForm(this.baseUrl, path, options);
    // The web page may have sent this very request before the app ran.
    const early = this.earlyRequests(requestKey(url, init));

    const exchange = new Exchange(options.signal);
    let text: string;
    try {
      const response = early
        ? await this.receiveEarly(early, exchange)
        : await this.send(url, init, exchange);
      if (response.status < 200 || response.status > 299) {
        discardBody(response);
        throw badStatus(response.status);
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
      text = await readBodyText(response, this.maxBodyBytes);
      exchange.disarm();
      // The HTTP layer decodes a body labelled as JSON itself; one that does not
      // parse is a transport failure rather than an encrypted answer.
      if (isJsonContentType(response.headers.get('content-type'))) {
        return parseJson(text);
      }
    } catch (error) {
      this.report(exchange.failure(error), path, options.cancelQuietly);
      // Whatever was left of the answer goes with the connection.
      exchange.controller.abort();
      return undefined;
    } finally {
      exchange.close();
    }

    try {
      return parseJson(text);
    } catch {
      // Not JSON: an encrypted answer. Failures from here on reach the caller.
    }
    let plain: string;
    try {
      plain = await this.decrypt(text, options.signal);
    } catch (error) {
      if (options.signal?.aborted !== true) throw error;
      this.report(
        new TransportError('cancelled', 'Request cancelled while decrypting'),
        path,
        options.cancelQuietly,
      );
      return undefined;
    }
    return parseJson(plain);
  }

  /**
   * Where `url` redirects to: the "location" of a 302 answer; nothing for any
   * other status below 500; a transport failure (status 500 and above
   * included) is reported with a toast and yields nothing. A 302 without a
   * "location" header is an error that reaches the caller.
   */
  async fetchRedirectLocation(url: string): Promise<string | undefined> {
    const address = buildRequestUrl(this.baseUrl, url);
    let answer: RedirectAnswer;
    try {
      answer = await this.redirectAnswer(address);
      if (answer.status >= 500) throw badStatus(answer.status);
    } catch (error) {
      this.report(asTransportError(error), undefined);
      return undefined;
    }
    // Where the platform followed the redirect itself, the 302 was never seen,
    // only where it led.
    if (answer.followed) return answer.url;
    if (answer.status !== 302) return undefined;
    if (answer.location === null) {
      throw new Error(`Redirect answer without a location header: ${address}`);
    }
    return answer.location;
  }

  /** The answer to a GET of `address` that does not follow redirects, where the platform allows. */
  private async redirectAnswer(address: string): Promise<RedirectAnswer> {
    const headers = requestHeaders(undefined);
    const createXhr =
      this.createXhr ??
      (isReactNative() && typeof XMLHttpRequest !== 'undefined'
        ? () => new XMLHttpRequest()
        : undefined);
    if (createXhr !== undefined) {
      // React Native: see xhrRedirectProbe.ts.
      const probe = await probeFinalAddress(address, headers, this.connectTimeoutMs, createXhr);
      return { ...probe, followed: probe.url !== '' && !sameAddress(probe.url, address) };
    }

    const exchange = new Exchange(undefined);
    try {
      const response = await this.send(
        address,
        { method: 'GET', headers, redirect: 'manual' },
        exchange,
      );
      discardBody(response);
      if (response.type === 'opaqueredirect' || response.status === 0) {
        // Browsers hide a redirect answered under redirect: 'manual' (an opaque
        // answer with status 0): follow it instead, take the final address from
        // the headers and drop the body unread.
        exchange.disarm();
        const followed = await this.send(address, { method: 'GET', headers }, exchange);
        discardBody(followed);
        return {
          status: followed.status,
          url: followed.url,
          location: null,
          followed: followed.redirected && followed.url !== '',
        };
      }
      return {
        status: response.status,
        url: response.url,
        location: response.headers.get('location'),
        // A fetch that follows redirects whatever `redirect` says.
        followed:
          response.redirected || (response.url !== '' && !sameAddress(response.url, address)),
      };
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      // No body is ever read here: the connection can go at once.
      exchange.controller.abort();
      exchange.close();
    }
  }

  /**
   * Sends the request; the connect time-out runs until the answer's headers
   * arrive (fetch cannot tell sending from connecting, so it covers both).
   * React Native's built-in fetch resolves only once the whole body is in, so
   * with it the connect time-out covers the body as well (the app sends with
   * Expo's streaming fetch there; see src/platform/streamingFetch).
   */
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

  /**
   * The answer to a request sent before the app ran, under the same time-out
   * and cancellation as one sent now: either stops it.
   */
  private async receiveEarly(early: EarlyRequest, exchange: Exchange): Promise<Response> {
    exchange.arm(
      'connectTimeout',
      this.connectTimeoutMs,
      `Connecting timed out after ${this.connectTimeoutMs} ms`,
    );
    const stop = (): void => early.abort(exchange.signal.reason);
    if (exchange.signal.aborted) stop();
    else exchange.signal.addEventListener('abort', stop);
    const response = await early.response;
    exchange.disarm();
    return response;
  }

  private report(failure: TransportError, path: string | undefined, cancelQuietly = false): void {
    this.log(`错误：${failure.message}`);
    if (path !== undefined) this.log(`错误URL：${path}`);
    if (cancelQuietly && failure.kind === 'cancelled') return;
    this.notify(`错误：${failure.userText}`);
  }
}

let sharedConfig: HttpApiClientConfig | undefined;
let shared: HttpApiClient | undefined;

/**
 * Sets what the process-wide client is made with. The app calls it once at
 * start-up, before the first request; calling it again replaces the client.
 */
export function configureApiClient(config: HttpApiClientConfig): void {
  sharedConfig = config;
  shared = undefined;
}

/** The process-wide client, created on first use from the start-up configuration. */
export function sharedApiClient(): HttpApiClient {
  if (shared === undefined) {
    if (sharedConfig === undefined) {
      throw new Error('ApiClient used before configureApiClient() was called at start-up');
    }
    shared = new HttpApiClient(sharedConfig);
  }
  return shared;
}

export const ApiClient = {
  async request(path: string, options: RequestOptions = {}): Promise<JsonValue | undefined> {
    return sharedApiClient().request(path, options);
  },
  async fetchRedirectLocation(url: string): Promise<string | undefined> {
    return sharedApiClient().fetchRedirectLocation(url);
  },
};
