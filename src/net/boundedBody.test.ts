/*
 * Checks that a body is read up to a byte limit and no further, against in-memory streams and a
 * stub without a stream. `streamed` hands out one chunk per pull and shares a `state` object with
 * the test, so an assertion can see how far the source was read and whether it was cancelled.
 */
import { BodyTooLargeError, readBodyBytes, readBodyText } from './boundedBody';

/** A Response over the given chunks; `cancelled` tells whether the reader gave up on it. */
function streamed(chunks: number[][], headers: Record<string, string> = {}) {
  const state = { cancelled: false, pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The closing pull is counted too: three chunks read to the end leave `pulled` at 4.
      const next = chunks[state.pulled++];
      if (next === undefined) controller.close();
      else controller.enqueue(Uint8Array.from(next));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(stream, { headers }), state };
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('readBodyBytes', () => {
  it('joins the chunks of a body within the limit', async () => {
    const { response } = streamed([[1, 2], [3], [4, 5, 6]]);
    expect([...(await readBodyBytes(response, 6))]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stops at the chunk that passes the limit and cancels the rest', async () => {
    const { response, state } = streamed([[1, 2], [3, 4], [5], [6], [7], [8]]);
    // The total goes 2, then 4, which passes 3, so the second chunk is never delivered.
    await expect(readBodyBytes(response, 3)).rejects.toThrow(BodyTooLargeError);
    expect(state.cancelled).toBe(true);
    expect(state.pulled).toBeLessThan(5); // the stream may have pulled one chunk ahead
  });

  it('refuses a declared length past the limit before reading anything', async () => {
    const { response, state } = streamed([[1]], { 'content-length': '4096' });
    await expect(readBodyBytes(response, 4095)).rejects.toThrow(BodyTooLargeError);
    // Zero holds because the length check cancels the stream synchronously, before the stream's
    // own first pull, which comes in a later microtask.
    expect(state.pulled).toBe(0);
  });
});

describe('readBodyText', () => {
  it('decodes UTF-8 split across chunks as Response.text() does', async () => {
    // The cuts fall inside the byte order mark (after 2 of its 3 bytes) and inside 名 (after its
    // first byte), so the decoder must carry state between chunks.
    const bytes = [0xef, 0xbb, 0xbf, ...utf8('{"名":"视频"}'), 0xff];
    const chunks = [bytes.slice(0, 2), bytes.slice(2, 6), bytes.slice(6, 9), bytes.slice(9)];
    const expected = await new Response(Uint8Array.from(bytes)).text();
    expect(await readBodyText(streamed(chunks).response, bytes.length)).toBe(expected);
    expect(expected).toBe('{"名":"视频"}\ufffd');
  });

  it('checks a body without a stream (a fetch that buffers) by its size', async () => {
    const buffered = (text: string) =>
      ({ body: null, headers: new Headers(), text: async () => text }) as unknown as Response;
    expect(await readBodyText(buffered('abc'), 3)).toBe('abc');
    await expect(readBodyText(buffered('abcd'), 3)).rejects.toThrow(BodyTooLargeError);
  });
});
