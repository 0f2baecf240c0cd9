// A minimal XMLHttpRequest over node:http that behaves like React Native's in
// what the redirect probe relies on: redirects are always followed, and
// `responseURL`, `status` and the headers are known once readyState reaches
// HEADERS_RECEIVED. Only GET is supported.

import { get, type ClientRequest, type IncomingMessage } from 'node:http';

export class NodeXhr {
  readyState = 0;
  status = 0;
  responseURL = '';
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /** True once the body of the final answer arrived completely. */
  completed = false;
  aborted = false;
  readonly sentHeaders: Record<string, string> = {};

  private address = '';
  private request: ClientRequest | undefined;
  private response: IncomingMessage | undefined;

  open(_method: string, address: string): void {
    this.address = address;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.sentHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.response?.headers[name.toLowerCase()];
    return typeof value === 'string' ? value : null;
  }

  send(): void {
    this.fetch(this.address, 5);
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.request?.destroy();
    this.response?.destroy();
    this.readyState = 4;
    this.onabort?.();
  }

  private fetch(address: string, redirectsLeft: number): void {
    this.request = get(address, { headers: this.sentHeaders }, (res) => {
      const location = res.headers.location;
      if (
        res.statusCode !== undefined &&
        res.statusCode >= 300 &&
        res.statusCode < 400 &&
        location &&
        redirectsLeft > 0
      ) {
        res.resume();
        this.fetch(new URL(location, address).href, redirectsLeft - 1);
        return;
      }
      this.response = res;
      this.status = res.statusCode ?? 0;
      this.responseURL = address;
      res.on('end', () => {
        this.completed = true;
      });
      res.on('error', () => undefined);
      res.resume();
      this.readyState = 2;
      this.onreadystatechange?.();
    });
    this.request.on('error', () => {
      if (!this.aborted) this.onerror?.();
    });
  }
}
