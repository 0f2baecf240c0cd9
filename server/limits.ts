// Bounds on what the demo server keeps and writes per request: remembered
// search keywords, the request log line, and the host names it answers.

/** Search keywords remembered for `/__control/searches`; older ones are forgotten. */
export const KEPT_SEARCHES = 100;
/** Bytes of UTF-8 kept of one remembered keyword. */
export const KEPT_SEARCH_BYTES = 1024;
/** Characters of a request target written into the log line. */
export const LOGGED_URL_CHARS = 200;

/** `text` cut to at most `max` UTF-16 units, never inside a surrogate pair. */
export function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

/** `text` cut to at most `maxBytes` of UTF-8, at a character boundary. */
export function cutUtf8(text: string, maxBytes: number): string {
  if (text.length * 3 <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const size = Buffer.byteLength(ch, 'utf8');
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** Remembers `keyword` (cut) as the newest search, forgetting the oldest past the limit. */
export function rememberSearch(kept: string[], keyword: string): void {
  kept.push(cutUtf8(keyword, KEPT_SEARCH_BYTES));
  if (kept.length > KEPT_SEARCHES) kept.splice(0, kept.length - KEPT_SEARCHES);
}

/** The hostname of a Host header ("[::1]:8787" → "[::1]"), lower case, or undefined. */
function hostName(header: string): string | undefined {
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * Whether a request naming `header` as its Host is answered: loopback names,
 * and the names the server was told of. A page under another name that
 * resolves here (DNS rebinding) gets nothing. A request without a Host header
 * comes from no browser and is answered.
 */
export function isAllowedHost(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (header === undefined) return true;
  const name = hostName(header);
  return name !== undefined && (isLoopbackName(name) || allowed.has(name));
}
