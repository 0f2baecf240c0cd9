// Learning where an address redirects to on React Native.
//
// React Native's fetch runs over its XMLHttpRequest, which always follows
// redirects and resolves only after the whole body has arrived: asking it for a
// play endpoint would download the entire media file just to learn its address.
// XMLHttpRequest itself reports the final address (`responseURL`) as soon as the
// headers are in, so the probe stops the transfer right there.

import { TransportError } from './TransportError';

export interface ProbeAnswer {
  /** Status of the final answer, after the redirects were followed. */
  status: number;
  /** The final address. */
  url: string;
  /** The final answer's "location" header, if the platform shows one. */
  location: string | null;
}

export type XhrFactory = () => XMLHttpRequest;

/** True on React Native (its `navigator.product`); false in browsers and Node. */
export function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

const HEADERS_RECEIVED = 2;

/** GETs `address`, following redirects, and aborts once the final answer's headers are in. */
export function probeFinalAddress(
  address: string,
  headers: Readonly<Record<string, string>>,
  connectTimeoutMs: number,
  createXhr: XhrFactory,
): Promise<ProbeAnswer> {
  return new Promise<ProbeAnswer>((resolve, reject) => {
    const xhr = createXhr();
    let settled = false;
    const settle = (finish: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(() => {
      settle(() =>
        reject(
          new TransportError('connectTimeout', `Connecting timed out after ${connectTimeoutMs} ms`),
        ),
      );
      xhr.abort();
    }, connectTimeoutMs);

    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED || settled) return;
      const answer = {
        status: xhr.status,
        url: xhr.responseURL,
        location: xhr.getResponseHeader('location'),
      };
      settle(() => resolve(answer));
      xhr.abort();
    };
    xhr.onerror = () => settle(() => reject(new TransportError('other', 'Network request failed')));
    xhr.onabort = () => settle(() => reject(new TransportError('cancelled', 'Request cancelled')));
    try {
      xhr.open('GET', address);
      for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]!);
      xhr.send();
    } catch (error) {
      settle(() => reject(error));
    }
  });
}
