// One answer read by two readers: the request facility, which reads it as it
// always does, and a look-ahead (the web page's boot script) that reads a copy
// first.
//
// A browser's own `Response.clone()` reads the connection as fast as it
// delivers, whoever reads and whatever was read: a copy read under a cap or
// not read at all still has the whole body kept for the other reader. The
// body stream's `tee()` reads only as far as the faster reader asks: once the
// look-ahead stops (past its cap), nothing more comes in (beyond what the
// browser's network buffers hold) until the request facility reads it, under
// its own cap.

export interface SharedAnswer {
  /** The answer for the request facility: same status and headers, the whole body. */
  readonly main: Response;
  /** A copy for the look-ahead; it must be read to its end or cancelled. */
  readonly copy: Response;
}

/**
 * The answer split in two, or nothing where the platform has no body streams
 * to split it with (the answer is then left as it is).
 */
export function shareAnswer(answer: Response): SharedAnswer | undefined {
  const body = answer.body as ReadableStream<Uint8Array> | null | undefined;
  if (body === null || body === undefined || typeof body.tee !== 'function') {
    return undefined;
  }
  const [main, copy] = body.tee();
  const init: ResponseInit = {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  };
  return { main: new Response(main, init), copy: new Response(copy, init) };
}
