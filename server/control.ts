// The "/__control/..." routes on the API port, through which browser tests
// steer the server: faults, encryption, reset and the play counts. Only
// requests without an Origin (tools, tests over node:http) or from a loopback
// origin are obeyed, so a page from anywhere else cannot change the server.

import type { IncomingMessage } from 'node:http';

import { isFaultKind, type DemoContext } from './context';
import { notFound } from './http';
import { isLoopbackOrigin, jsonReply, textReply, type Reply } from './reply';

/**
 * Text that JSON.parse rejects gives undefined. A blank body or JSON other than an object becomes
 * {}, so `reset` can be posted with no body, and `[1]` sent to `encrypted` is refused for its
 * missing `on`, not as bad JSON.
 */
function parseInput(body: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = body.trim() === '' ? {} : JSON.parse(body);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return undefined;
  }
}

/** Up to a million of anything: enough to hurt a client, not the server. */
const maxListSize = 1_000_000;

/**
 * Three meanings pass: undefined leaves the setting alone, null clears it, and a whole number from
 * 0 to 1,000,000 sets it.
 */
function isCountOrNull(value: unknown): value is number | null | undefined {
  return (
    value === undefined ||
    value === null ||
    (Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= maxListSize)
  );
}

/**
 * An empty list is refused because clearing is done with null. Ids are not looked up in the
 * catalogue here, and repeats pass.
 */
function isIdList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.length <= maxListSize &&
    value.every((id) => Number.isSafeInteger(id))
  );
}

/**
 * The order of checks decides the answer: origin, the two GET reads, method, body, then name. An
 * unknown name therefore gets 405 on GET, 400 on a POST with broken JSON, and 404 on a readable
 * POST.
 */
export function controlRoute(
  ctx: DemoContext,
  req: IncomingMessage,
  url: URL,
  body: string,
): Reply {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return jsonReply({ ok: false, error: 'origin' }, 403);
  }
  const name = url.pathname.slice('/__control/'.length);
  if (name === 'hits' && req.method === 'GET') return jsonReply(ctx.hits());
  if (name === 'searches' && req.method === 'GET') return jsonReply(ctx.api.searchTexts);
  if (req.method !== 'POST') return textReply('Method Not Allowed', 405);
  const input = parseInput(body);
  if (input === undefined) return jsonReply({ ok: false, error: 'body is not JSON' }, 400);
  switch (name) {
    case 'fault': {
      const { path, fault, delayMs, afterBytes } = input;
      if (typeof path !== 'string' || !path.startsWith('/'))
        return jsonReply({ ok: false, error: 'path' }, 400);
      // Null clears the fault, but leaving `fault` out is an error, since undefined is neither
      // null nor a known kind.
      if (fault !== null && !isFaultKind(fault))
        return jsonReply({ ok: false, error: 'fault' }, 400);
      if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) {
        return jsonReply({ ok: false, error: 'delayMs' }, 400);
      }
      if (
        afterBytes !== undefined &&
        !(Number.isSafeInteger(afterBytes) && (afterBytes as number) >= 0)
      ) {
        return jsonReply({ ok: false, error: 'afterBytes' }, 400);
      }
      // Omitted numbers stay undefined here; setFault turns them into 3000 ms and byte 0, and
      // drops any query from the path.
      ctx.setFault(path, fault, delayMs, afterBytes as number | undefined);
      return jsonReply({ ok: true });
    }
    case 'version': {
      const { code, force } = input;
      if (typeof code !== 'string') return jsonReply({ ok: false, error: 'code' }, 400);
      if (force !== undefined && !Number.isSafeInteger(force))
        return jsonReply({ ok: false, error: 'force' }, 400);
      // The whole release is replaced, so a request without `force` sets it to 0 even if it was 1
      // before.
      ctx.api.release = { code, force: (force as number | undefined) ?? 0 };
      return jsonReply({ ok: true });
    }
    case 'reset':
      ctx.reset();
      return jsonReply({ ok: true });
    case 'feed': {
      const { playableOnly, ids } = input;
      if (playableOnly !== undefined && typeof playableOnly !== 'boolean') {
        return jsonReply({ ok: false, error: 'playableOnly' }, 400);
      }
      if (ids !== undefined && ids !== null && !isIdList(ids)) {
        return jsonReply({ ok: false, error: 'ids' }, 400);
      }
      if (playableOnly === undefined && ids === undefined) {
        return jsonReply({ ok: false, error: 'playableOnly' }, 400);
      }
      // Both fields were checked above, so a refused request changes nothing. Either setter also
      // rewinds the feed to its start.
      if (playableOnly !== undefined) ctx.setPlayableFeed(playableOnly);
      if (ids !== undefined) ctx.setFeedIds(ids ?? undefined);
      return jsonReply({ ok: true });
    }
    case 'lists': {
      const { hotWords, searchResults } = input;
      if (!isCountOrNull(hotWords)) return jsonReply({ ok: false, error: 'hotWords' }, 400);
      if (!isCountOrNull(searchResults)) {
        return jsonReply({ ok: false, error: 'searchResults' }, 400);
      }
      // This is the live object; both counts are checked before it is written, and a reset swaps
      // in a copy of `startLists`.
      const lists = ctx.api.bigLists;
      if (hotWords !== undefined) lists.hotWords = hotWords ?? undefined;
      if (searchResults !== undefined) lists.searchResults = searchResults ?? undefined;
      return jsonReply({ ok: true });
    }
    case 'encrypted':
      if (typeof input.on !== 'boolean') return jsonReply({ ok: false, error: 'on' }, 400);
      ctx.setEncrypted(input.on);
      return jsonReply({ ok: true, encrypted: ctx.encrypted });
    default:
      return notFound();
  }
}
