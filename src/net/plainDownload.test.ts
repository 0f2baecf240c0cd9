/*
 * Runs downloadBytes and downloadToSink against an HTTP fixture that is started once and shared by
 * the tests. Sink downloads go to an in-memory recorder, so a test can tell a sink that was never
 * opened from one that was closed or aborted. The address cases pass a mock fetch instead, since
 * they must show that no request is made at all.
 */
import { startHttpFixture, type HttpFixture } from './__fixtures__/httpFixture';
import { BodyTooLargeError } from './boundedBody';
import {
  DownloadAddressError,
  downloadBytes,
  downloadToSink,
  DownloadStatusError,
  type DownloadSink,
} from './plainDownload';

let fixture: HttpFixture;
beforeAll(async () => {
  fixture = await startHttpFixture();
});
afterAll(() => fixture.close());

/** A sink that keeps what it gets and how it ended. */
function recordingSink() {
  const state = { opened: 0, bytes: 0, first: -1, ended: '' };
  const sink: DownloadSink = {
    write(chunk) {
      // -1 means no chunk has come yet; bytes run from 0 to 255, so this condition holds for the
      // first chunk only.
      if (state.first < 0) state.first = chunk[0]!;
      state.bytes += chunk.byteLength;
    },
    close() {
      state.ended = 'closed';
    },
    abort() {
      state.ended = 'aborted';
    },
  };
  const open = async () => {
    state.opened++;
    return sink;
  };
  return { state, open };
}

describe('plain downloads', () => {
  it('hands back the body of a 2xx answer, as bytes or into a sink', async () => {
    const bytes = await downloadBytes(`${fixture.origin}/target`);
    expect(bytes.byteLength).toBe(1 << 20);
    const { state, open } = recordingSink();
    await expect(downloadToSink(`${fixture.origin}/target`, open)).resolves.toBe(1 << 20);
    expect(state).toEqual({ opened: 1, bytes: 1 << 20, first: 'x'.charCodeAt(0), ended: 'closed' });
  });

  // The rows hold paths without the origin, because the table is built while tests are collected,
  // before beforeAll has set the fixture.
  it.each([
    ['a missing file', '/status?code=404', 404],
    ['a server error', '/status?code=500', 500],
    ['a redirect (not followed)', '/redirect', 302],
    ['a permanent redirect', '/redirect-301', 301],
  ])('refuses %s and never opens the sink', async (_case, path, status) => {
    await expect(downloadBytes(fixture.origin + path)).rejects.toMatchObject({ status });
    const { state, open } = recordingSink();
    await expect(downloadToSink(fixture.origin + path, open)).rejects.toBeInstanceOf(
      DownloadStatusError,
    );
    expect(state.opened).toBe(0);
  });

  it('reports the bytes received against the declared length, and stops when told', async () => {
    const reports: [number, number | undefined][] = [];
    const { open } = recordingSink();
    await downloadToSink(`${fixture.origin}/target-sized`, open, {
      onProgress: (received, total) => reports.push([received, total]),
    });
    expect(reports.at(-1)).toEqual([1 << 20, 1 << 20]);
    // The count must rise with every report; the first one has no predecessor and is let through.
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1]![0])).toBe(true);

    const cancel = new AbortController();
    const endless = recordingSink();
    const seen: (number | undefined)[] = [];
    await expect(
      downloadToSink(`${fixture.origin}/endless`, endless.open, {
        signal: cancel.signal,
        onProgress: (received, total) => {
          seen.push(total);
          // Cancelling from inside the progress call means a chunk has already been written, so
          // the sink is open and has to be aborted.
          if (received > 100_000) cancel.abort();
        },
      }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // downloadToSink awaits the sink's abort before it rethrows, so this state is settled by the
    // time the rejection is seen.
    expect(endless.state.ended).toBe('aborted');
    expect(seen[0]).toBeUndefined();
  });

  it('stops past its ceiling and aborts the sink', async () => {
    await expect(downloadBytes(`${fixture.origin}/target`, { maxBytes: 1000 })).rejects.toThrow(
      BodyTooLargeError,
    );
    const { state, open } = recordingSink();
    // The body has no end of its own; the 100,000 given here replaces the 2 GiB default as the
    // point where the transfer fails.
    await expect(
      downloadToSink(`${fixture.origin}/endless`, open, { maxBytes: 100_000 }),
    ).rejects.toThrow(BodyTooLargeError);
    expect(state.ended).toBe('aborted');
  });

  it.each([
    ['a relative address', '/media/pic01.jpg'],
    ['a scheme-relative address', '//127.0.0.1/media/pic01.jpg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file address', 'file:///etc/hostname'],
    ['another scheme', 'ftp://127.0.0.1/pic01.jpg'],
    ['an address that only starts like http', 'http:&#47;&#47;127.0.0.1/pic01.jpg'],
  ])('fetches nothing for %s', async (_case, url) => {
    // The mock has no implementation and returns undefined, so an address that slipped past the
    // check would end in a TypeError, not a DownloadAddressError.
    const fetchImpl = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    await expect(downloadBytes(url, { fetchImpl })).rejects.toBeInstanceOf(DownloadAddressError);
    const { state, open } = recordingSink();
    await expect(downloadToSink(url, open, { fetchImpl })).rejects.toBeInstanceOf(
      DownloadAddressError,
    );
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(state.opened).toBe(0);
  });
});
