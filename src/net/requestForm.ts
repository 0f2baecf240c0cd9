// The form of a request as the request facility sends it: the address, the
// method, the headers in the caller's order (the default content type first
// when the caller gives none) and the body. The web page's boot script sends
// its early requests in the same form.
import { buildRequestUrl, encodeForm, type FormValue } from './requestUrl';

export const defaultContentType = 'application/x-www-form-urlencoded;charset=utf-8';

export interface RequestShape {
  /** Added to the request; a "content-type" entry (any case) replaces the default. */
  headers?: Record<string, string>;
  /** Request body: a map is sent as URL-encoded form fields, a text as it is. */
  data?: Record<string, FormValue> | string;
  /** "GET" when not given. */
  method?: string;
  /** Query parameters, URL-encoded and appended to the address. */
  query?: Record<string, FormValue>;
}

export interface RequestForm {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string };
}

/** The caller's headers in the caller's order; the default content type first when none is given. */
export function requestHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  if (extra === undefined) return { 'content-type': defaultContentType };
  const names = Object.keys(extra);
  const typed = names.some((name) => name.toLowerCase() === 'content-type');
  const headers: Record<string, string> = typed ? {} : { 'content-type': defaultContentType };
  for (const name of names) {
    if (name.toLowerCase() === 'content-type') headers['content-type'] = extra[name]!;
    else headers[name] = extra[name]!;
  }
  return headers;
}

export function requestForm(baseUrl: string, path: string, shape: RequestShape = {}): RequestForm {
  const init: RequestForm['init'] = {
    method: shape.method ?? 'GET',
    headers: requestHeaders(shape.headers),
  };
  if (shape.data !== undefined) {
    init.body = typeof shape.data === 'string' ? shape.data : encodeForm(shape.data);
  }
  return { url: buildRequestUrl(baseUrl, path, shape.query), init };
}
