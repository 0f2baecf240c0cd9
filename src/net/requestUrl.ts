// Address building and form encoding for the request facility.

export type FormValue = string | number | boolean;

function isAbsolute(path: string): boolean {
  return path.startsWith('http:') || path.startsWith('https:');
}

/**
 * The address for `path`: an absolute address ("http:" or "https:") is used
 * unchanged; any other path is appended to `baseUrl`, and then, when the result
 * holds ":/" exactly once, each "//" after it becomes "/" (one left-to-right
 * pass, so "///" becomes "//"). Query parameters follow after "&" when the
 * address already has a "?", otherwise after "?".
 */
export function buildRequestUrl(
  baseUrl: string,
  path: string,
  query?: Readonly<Record<string, FormValue>>,
): string {
  let url = path;
  if (!isAbsolute(path)) {
    url = baseUrl + path;
    const parts = url.split(':/');
    if (parts.length === 2) url = `${parts[0]}:/${parts[1]!.split('//').join('/')}`;
  }
  const encoded = query === undefined ? '' : encodeForm(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** key=value pairs, each side percent-encoded, joined by "&" (also the form body). */
export function encodeForm(fields: Readonly<Record<string, FormValue>>): string {
  const pairs: string[] = [];
  for (const key of Object.keys(fields)) {
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(fields[key]))}`);
  }
  return pairs.join('&');
}
