// Reading an answer's body with a ceiling on its size.
//
// `Response.text()` and `arrayBuffer()` take whatever the server sends: a
// 600 MB body costs more than a gigabyte, and a 2 GB one ends the process
// before any time-out fires. These readers pull the body stream chunk by chunk
// and give up as soon as the total passes the limit, cancelling the stream so
// that the connection and everything read so far are let go.
//
// Where a platform's fetch has no body stream (React Native's built-in fetch
// buffers the whole body before it resolves), only the declared length can be
// checked before reading; the size is checked again afterwards.

/** Far above any real answer of the content server or any picture it serves. */
export const maxAnswerBytes = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Drops an answer's body without reading it. */
export function discardBody(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that is locked or already used needs nothing.
  }
}

/** The declared Content-Length, when it is a plain decimal number. */
export function declaredLength(response: Response): number | undefined {
  const value = response.headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

function checkDeclared(response: Response, limit: number): void {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > limit) {
    discardBody(response);
    throw new BodyTooLargeError(limit);
  }
}

function streamOf(response: Response): ReadableStream<Uint8Array> | undefined {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  return body !== null && body !== undefined && typeof body.getReader === 'function'
    ? body
    : undefined;
}

/**
 * Hands every chunk of the body to `onChunk`, in order, and returns the total
 * byte count. Past `limit` bytes the stream is cancelled and the promise
 * rejects with `BodyTooLargeError`; an error of the stream (an abort, a broken
 * connection) or of `onChunk` also cancels it and rejects with that error.
 */
export async function pipeBody(
  response: Response,
  limit: number,
  onChunk: (chunk: Uint8Array) => void | Promise<void>,
): Promise<number> {
  checkDeclared(response, limit);
  const stream = streamOf(response);
  if (stream === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new BodyTooLargeError(limit);
    if (bytes.length > 0) await onChunk(bytes);
    return bytes.length;
  }
  const reader = stream.getReader();
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return total;
      total += value.byteLength;
      if (total > limit) throw new BodyTooLargeError(limit);
      await onChunk(value);
    }
  } catch (error) {
    reader.cancel(error).catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}

/** The body's bytes, at most `limit` of them (see `pipeBody`). */
export async function readBodyBytes(
  response: Response,
  limit: number = maxAnswerBytes,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const total = await pipeBody(response, limit, (chunk) => {
    chunks.push(chunk);
  });
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body as text, decoded as UTF-8 the way `Response.text()` decodes it
 * (faulty sequences become U+FFFD, a leading byte order mark is dropped), from
 * at most `limit` bytes (see `pipeBody`).
 */
export async function readBodyText(
  response: Response,
  limit: number = maxAnswerBytes,
): Promise<string> {
  if (streamOf(response) === undefined || typeof TextDecoder === 'undefined') {
    checkDeclared(response, limit);
    const text = await response.text();
    // Each byte yields at most one UTF-16 unit, so a text this long came from more bytes.
    if (text.length > limit) throw new BodyTooLargeError(limit);
    return text;
  }
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  await pipeBody(response, limit, (chunk) => {
    parts.push(decoder.decode(chunk, { stream: true }));
  });
  parts.push(decoder.decode());
  return parts.join('');
}
