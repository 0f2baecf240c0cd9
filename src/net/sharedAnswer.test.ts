import { BodyTooLargeError, readBodyBytes, readBodyText } from './boundedBody';
import { shareAnswer } from './sharedAnswer';

/** An answer over `count` chunks of `size` bytes each; `state.pulled` counts the chunks read from it. */
function streamed(count: number, size: number, headers: Record<string, string> = {}) {
  const state = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (state.pulled === count) return controller.close();
        controller.enqueue(new Uint8Array(size).fill(0x30 + (state.pulled++ % 10)));
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const answer = new Response(stream, { status: 200, statusText: 'OK', headers });
  return { answer, state };
}

describe('shareAnswer', () => {
  it('gives both readers the status, the headers and every byte', async () => {
    const { answer } = streamed(3, 4, { 'content-type': 'application/json', 'x-a': '1' });
    const shared = shareAnswer(answer)!;
    const [main, copy] = await Promise.all([
      readBodyText(shared.main, 64),
      readBodyText(shared.copy, 64),
    ]);
    expect(main).toBe('000011112222');
    expect(copy).toBe(main);
    for (const part of [shared.main, shared.copy]) {
      expect(part.status).toBe(200);
      expect(part.headers.get('content-type')).toBe('application/json');
      expect(part.headers.get('x-a')).toBe('1');
    }
  });

  it('reads no further than the copy asks while the main part waits, and keeps the rest for it', async () => {
    const { answer, state } = streamed(100, 1024);
    const shared = shareAnswer(answer)!;
    await expect(readBodyBytes(shared.copy, 8 * 1024)).rejects.toThrow(BodyTooLargeError);
    // Nothing has read the main part: the source stays where the copy stopped.
    await Promise.resolve();
    expect(state.pulled).toBeLessThan(12);
    expect(state.cancelled).toBe(false);
    const main = await readBodyBytes(shared.main, 200 * 1024);
    expect(main.length).toBe(100 * 1024);
    expect(main[99 * 1024]).toBe(0x30 + 9);
  });

  it('leaves an answer without a body stream as it is', () => {
    const buffered = { body: null, headers: new Headers(), status: 200 } as unknown as Response;
    expect(shareAnswer(buffered)).toBeUndefined();
  });
});
