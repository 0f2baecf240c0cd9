/*
 * Exercises the request facility over real HTTP connections to a local fixture server, checking
 * returned values together with the toasts and log lines they cause. Clients come mostly from one
 * helper that points them at the fixture, records into shared mocks and plugs in a decoder that
 * throws, so a test overrides just what it is about. After each test the mocks are cleared and the
 * app's own wiring is restored, because some tests replace the process-wide client. Redirect
 * look-ups run over plain fetch, over fetch functions that imitate other platforms, and over
 * NodeXhr.
 */
import { setUpApiClient } from '@/shell/apiClientSetup';
import { apiBase } from '@/base/settings';
import { toastQueue } from '@/core/toast';
import { RsaResponseDecoder } from '@/net/RsaResponseDecoder';

import {
  startHttpFixture,
  unusedOrigin,
  type EchoAnswer,
  type HttpFixture,
} from './__fixtures__/httpFixture';
import {
  ApiClient,
  configureApiClient,
  HttpApiClient,
  sharedApiClient,
  type HttpApiClientConfig,
} from './apiClient';
import { maxAnswerBytes } from './boundedBody';
import { jsonKeys, type JsonObject } from './json';
import { NodeXhr } from './__fixtures__/nodeXhr';

// Jest hoists this call above the imports, so apiClient already receives the mock when it loads.
// The bare jest.fn() returns undefined until a test gives it a result.
jest.mock('@/net/RsaResponseDecoder', () => ({ RsaResponseDecoder: { decrypt: jest.fn() } }));

let fixture: HttpFixture;
/** What the clients made here show and log. */
const toasts = jest.fn((_message: string) => undefined);
const logLines = jest.fn((_line: string) => undefined);

beforeAll(async () => {
  fixture = await startHttpFixture();
});
afterAll(() => fixture.close());

afterEach(() => {
  // Clears recorded calls but keeps implementations, so neverDecrypt goes on throwing in later
  // tests.
  jest.clearAllMocks();
  setUpApiClient();
});

/**
 * The client rethrows a decoder error unless the caller's signal was aborted, so an unexpected
 * decryption makes the request reject as well as leaving a recorded call.
 */
const neverDecrypt = jest.fn(async (): Promise<string> => {
  throw new Error('decryption must not be attempted');
});

/**
 * The overrides are spread last, so an explicit undefined replaces the value set here and the
 * client falls back to its own default. Tests use this for `decrypt` and `maxBodyBytes`.
 */
function client(config: Partial<HttpApiClientConfig> = {}): HttpApiClient {
  return new HttpApiClient({
    baseUrl: `${fixture.origin}/api.php/appv1`,
    notify: toasts,
    log: logLines,
    decrypt: neverDecrypt,
    ...config,
  });
}

async function echo(path: string, options = {}, config: Partial<HttpApiClientConfig> = {}) {
  return (await client(config).request(path, options)) as unknown as EchoAnswer;
}

describe('addresses and request form', () => {
  it.each([
    ['a relative path goes under the base', '/top_notice', {}, '/api.php/appv1/top_notice'],
    [
      'query after "?"',
      '/echo',
      { query: { wd: 'a b', pg: 1 } },
      '/api.php/appv1/echo?wd=a%20b&pg=1',
    ],
    [
      'query after "&" when the path has "?"',
      '/echo?tid=3',
      { query: { pg: 2 } },
      '/api.php/appv1/echo?tid=3&pg=2',
    ],
    ['"//" in the path collapsed', '//echo//x', {}, '/api.php/appv1/echo/x'],
  ])('%s', async (_name, path, options, expected) => {
    expect((await echo(path, options)).url).toBe(expected);
  });

  // The base address is one the request must not reach: putting the absolute address under it
  // would miss the fixture. The "//" in the path stays, and the value "&" is sent as %26 so that
  // it cannot be read as a separator.
  it('sends an absolute address unchanged, with its query', async () => {
    const answer = await client({ baseUrl: 'http://127.0.0.1:9/unused' }).request(
      `${fixture.origin}/a//echo?page=/show/1`,
      { query: { x: '&' } },
    );
    expect((answer as unknown as EchoAnswer).url).toBe('/a//echo?page=/show/1&x=%26');
  });

  it('sends GET with the form content type by default', async () => {
    const answer = await echo('/echo');
    expect(answer.method).toBe('GET');
    expect(answer.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(answer.body).toBe('');
  });

  it('sends a map body form-encoded with the caller’s method and headers', async () => {
    const answer = await echo('/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', referer: 'http://w/show/1' },
      data: { data: '{"Component_Play_Playinfo":{"oid":"1&2"}}' },
    });
    expect(answer.method).toBe('POST');
    // An exact match: the caller's 'Content-Type' has to replace the default despite its capitals.
    // If both were sent, the values would arrive joined and the charset would show.
    expect(answer.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(answer.headers.referer).toBe('http://w/show/1');
    // The "&" inside the oid must be escaped; left bare, it would end the `data` field after "1".
    expect(answer.body).toBe(
      `data=${encodeURIComponent('{"Component_Play_Playinfo":{"oid":"1&2"}}')}`,
    );
  });
});

describe('answers', () => {
  // The first row is labelled as JSON and parsed inside the transport step; the other two are
  // labelled as HTML and parsed after it. Bare strings and numbers count as JSON, so they never
  // reach the decoder.
  it.each([
    ['a JSON object labelled as JSON', '/json', { code: 1, msg: 'ok', data: [1, 2] }],
    ['a JSON string', '/json-string', 'just a string'],
    ['a JSON number', '/json-number', 42],
  ])('returns %s without decryption', async (_name, path, expected) => {
    expect(await client({ baseUrl: fixture.origin }).request(path)).toEqual(expected);
    expect(neverDecrypt).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keeps object members in document order', async () => {
    const answer = (await client({ baseUrl: fixture.origin }).request('/ordered')) as JsonObject;
    expect(jsonKeys(answer.urls as JsonObject)).toEqual(['mp4_hd', '720']);
  });

  // These statuses lie within 200–299 but are not 200: the client drops the body and returns
  // undefined without reporting. The toast check is what separates this from a failure, which also
  // gives undefined.
  it.each([201, 202, 204])('status %i yields nothing and no toast', async (status) => {
    const answer = await client({ baseUrl: fixture.origin }).request('/status', {
      query: { code: status },
    });
    expect(answer).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('hands a body that is not JSON to the decoder and parses its result', async () => {
    const decrypt = jest.fn(async () => '{"list":[{"vod_id":7}]}');
    const answer = await client({ baseUrl: fixture.origin, decrypt }).request('/not-json');
    // The second argument is the caller's signal, undefined here because the request was made
    // without one.
    expect(decrypt).toHaveBeenCalledWith('QUJDREVGRw==', undefined);
    expect(answer).toEqual({ list: [{ vod_id: 7 }] });
  });

  it('uses RsaResponseDecoder when no decoder is given', async () => {
    jest.mocked(RsaResponseDecoder.decrypt).mockResolvedValueOnce('[1]');
    const answer = await client({ baseUrl: fixture.origin, decrypt: undefined }).request(
      '/not-json',
    );
    expect(RsaResponseDecoder.decrypt).toHaveBeenCalledWith('QUJDREVGRw==', undefined);
    expect(answer).toEqual([1]);
  });

  // The expected error is a message fragment in the first row and a class in the second; toThrow
  // accepts both. Both errors arise after the transport step, which is why they are not turned
  // into toasts.
  it.each([
    ['the decoder fails', async () => Promise.reject(new Error('bad block')), 'bad block'],
    ['the decrypted text is not JSON', async () => 'plain words', SyntaxError],
  ])('lets an error reach the caller when %s, without a toast', async (_name, decrypt, error) => {
    await expect(client({ baseUrl: fixture.origin, decrypt }).request('/not-json')).rejects.toThrow(
      error,
    );
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // Each row's object holds the path plus client settings, separated in the test's parameters. The
  // timed rows set 50 ms against a 300 ms delay, so the limit runs out well before the server goes
  // on. Status 304 is below 500 but still outside 200–299, hence a failure.
  it.each([
    ['status 500', { path: '/status?code=500' }, '服务器异常，请稍后重试！'],
    ['status 404', { path: '/status?code=404' }, '服务器异常，请稍后重试！'],
    ['status 304', { path: '/status?code=304' }, '服务器异常，请稍后重试！'],
    [
      'no headers within the connect time-out',
      { path: '/slow-headers?ms=300', connectTimeoutMs: 50 },
      '网络连接超时，请检查网络设置',
    ],
    [
      'no body within the receive time-out',
      { path: '/slow-body?ms=300', receiveTimeoutMs: 50 },
      '服务器异常，请稍后重试！',
    ],
    [
      'a body labelled as JSON that does not parse',
      { path: '/bad-json-labelled' },
      '网络异常，请稍后重试！',
    ],
  ])('%s', async (_name, { path, ...config }, text) => {
    expect(await client({ baseUrl: fixture.origin, ...config }).request(path)).toBeUndefined();
    expect(toasts.mock.calls).toEqual([[`错误：${text}`]]);
    // The failure text is logged first and the address second. The address is the path as the
    // caller gave it, not the full URL.
    expect(logLines.mock.calls[1]).toEqual([`错误URL：${path}`]);
    expect(logLines.mock.calls[0]![0]).toMatch(/^错误：./);
    // Matters most for the body labelled as JSON: the same text under an HTML label would be
    // handed to the decoder.
    expect(neverDecrypt).not.toHaveBeenCalled();
  });

  it('no connection', async () => {
    const origin = await unusedOrigin();
    expect(await client({ baseUrl: origin }).request('/top_notice')).toBeUndefined();
    expect(toasts.mock.calls).toEqual([['错误：网络异常，请稍后重试！']]);
    // fetch reports a refused connection with a general message and keeps the reason in `cause`.
    // The code shows up in the log because describeError appends the cause's text.
    expect(logLines.mock.calls).toEqual([
      [expect.stringMatching(/^错误：.*ECONNREFUSED/)],
      ['错误URL：/top_notice'],
    ]);
  });

  it.each([
    ['while waiting for headers', '/slow-headers?ms=300'],
    ['while reading the body', '/slow-body?ms=300'],
    ['before sending', '/json'],
  ])('cancelled by the caller %s', async (name, path) => {
    const controller = new AbortController();
    // Aborting before the call takes a different path: the signal is already aborted when the
    // request starts, so no 'abort' event will follow and the client has to check its state.
    if (name === 'before sending') controller.abort();
    else setTimeout(() => controller.abort(), 50);
    expect(
      await client({ baseUrl: fixture.origin }).request(path, { signal: controller.signal }),
    ).toBeUndefined();
    expect(toasts.mock.calls).toEqual([['错误：请求已被取消，请重新请求']]);
  });

  it('cancelled by the caller while the answer is decrypted', async () => {
    const controller = new AbortController();
    const decrypt = jest.fn(
      (_text: string, signal?: AbortSignal) =>
        new Promise<string>((_resolve, reject) => {
          // The decoder rejects with an error of its own. The client reports a cancellation
          // because the signal is aborted, whatever the error says. The abort is scheduled inside
          // the decoder, so the body has been read completely by then.
          signal?.addEventListener('abort', () => reject(new Error('stopped')));
          setTimeout(() => controller.abort(), 20);
        }),
    );
    const answer = await client({ baseUrl: fixture.origin, decrypt }).request('/not-json', {
      signal: controller.signal,
    });
    expect(answer).toBeUndefined();
    expect(decrypt).toHaveBeenCalledWith('QUJDREVGRw==', controller.signal);
    expect(toasts.mock.calls).toEqual([['错误：请求已被取消，请重新请求']]);
  });

  // The last column lists the expected toasts. Quiet cancelling hides cancellations alone: the
  // third row sets the same option, is never aborted, and still shows its failure.
  it.each([
    ['cancelled while waiting for headers', '/slow-headers?ms=300', true, []],
    ['cancelled while decrypting', '/not-json', true, []],
    ['failing for another reason', '/status?code=500', false, ['错误：服务器异常，请稍后重试！']],
  ])('a request the caller cancels quietly, %s', async (_name, path, abort, shown) => {
    const controller = new AbortController();
    const decrypt = (_text: string, signal?: AbortSignal) =>
      new Promise<string>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new Error('stopped')));
      });
    if (abort) setTimeout(() => controller.abort(), 50);
    const answer = await client({ baseUrl: fixture.origin, decrypt }).request(path, {
      signal: controller.signal,
      cancelQuietly: true,
    });
    expect(answer).toBeUndefined();
    expect(toasts.mock.calls).toEqual(shown.map((line) => [line]));
    // Even a hidden cancellation is logged, and the address is the last line written.
    expect(logLines.mock.calls.at(-1)).toEqual([`错误URL：${path}`]);
  });

  // The headers arrive at once and the body completes after 250 ms, past the 100 ms connect limit.
  // A connect timer left running would abort the read; the receive limit here is the default 30
  // seconds.
  it('stops the connect timer once the headers are in', async () => {
    const answer = await client({ baseUrl: fixture.origin, connectTimeoutMs: 100 }).request(
      '/slow-body?ms=250',
    );
    expect(answer).toEqual({ slow: true });
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('answers past the size ceiling', () => {
  it.each([
    ['streamed without a length', '/endless', {}],
    ['declared larger than allowed', '/endless-declared', {}],
    ['past the default ceiling of 32 MB', '/endless', { maxBodyBytes: undefined }],
  ])('%s: a receive failure, and the server sees the connection go', async (_n, path, config) => {
    // Registered before the request, since the server picks its waiter when the request comes in;
    // later, the count would be lost and this promise would never resolve.
    const sent = fixture.nextEndless();
    // In the third row `maxBodyBytes: undefined` overrides the 1 MiB set here, so the client
    // applies maxAnswerBytes.
    const small = { baseUrl: fixture.origin, maxBodyBytes: 1 << 20, ...config };
    expect(await client(small).request(path)).toBeUndefined();
    expect(toasts.mock.calls).toEqual([['错误：服务器异常，请稍后重试！']]);
    expect(logLines.mock.calls[1]).toEqual([`错误URL：${path}`]);
    // Mirrors the client's own fallback. The 8 MiB margin covers data the server wrote but the
    // client never read: with a 1 MiB ceiling the server must have written less than 9 MiB.
    const limit = small.maxBodyBytes ?? maxAnswerBytes;
    // Reading stopped at the ceiling: what was written beyond it sat in socket buffers.
    expect(await sent).toBeLessThan(limit + (8 << 20));
    expect(neverDecrypt).not.toHaveBeenCalled();
  });

  // The ceiling is inclusive. The '/json' body is exactly 34 bytes long, so 34 lets it through and
  // 33 turns it into a failure.
  it.each([
    [33, undefined],
    [34, { code: 1, msg: 'ok', data: [1, 2] }],
  ])('a 34-byte answer under a ceiling of %i bytes gives %j', async (maxBodyBytes, expected) => {
    expect(await client({ baseUrl: fixture.origin, maxBodyBytes }).request('/json')).toEqual(
      expected,
    );
  });

  it.each([
    ['a 200 with an endless body', '/endless', undefined],
    ['a 302 whose body never ends', '/redirect-endless', '/endless'],
  ])('fetchRedirectLocation reads no body of %s', async (_name, path, expected) => {
    // '/redirect-endless' never takes a waiter, so waiting for a count would hang; 0 lets the size
    // check pass for that row. For it, the test shows that the look-up returns although the body
    // never ends.
    const sent = path === '/endless' ? fixture.nextEndless() : Promise.resolve(0);
    expect(await client().fetchRedirectLocation(`${fixture.origin}${path}`)).toBe(expected);
    expect(await sent).toBeLessThan(8 << 20);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('fetchRedirectLocation', () => {
  // The 301 row does send a location header; the status alone rules it out. Statuses below 500
  // other than 302 give nothing and are not reported.
  it.each([
    ['302 gives its location', '/redirect', '/target'],
    ['301 gives nothing', '/redirect-301', undefined],
    ['200 gives nothing', '/json', undefined],
    ['404 gives nothing', '/status?code=404', undefined],
  ])('%s', async (_name, path, expected) => {
    expect(await client().fetchRedirectLocation(`${fixture.origin}${path}`)).toBe(expected);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a 302 without location is an error for the caller', async () => {
    // The client throws this after the block that turns errors into toasts, so it rejects instead
    // of yielding undefined.
    await expect(client().fetchRedirectLocation(`${fixture.origin}/redirect-bare`)).rejects.toThrow(
      /location/,
    );
    expect(toasts).not.toHaveBeenCalled();
  });

  // The addresses are functions because Jest reads this table while collecting tests, before
  // beforeAll has assigned `fixture`.
  it.each([
    ['status 500', async () => `${fixture.origin}/status?code=500`, '服务器异常，请稍后重试！'],
    ['no connection', async () => `${await unusedOrigin()}/redirect`, '网络异常，请稍后重试！'],
  ])('%s is a transport failure without an address line', async (_name, address, text) => {
    expect(await client().fetchRedirectLocation(await address())).toBeUndefined();
    expect(toasts.mock.calls).toEqual([[`错误：${text}`]]);
    // Redirect look-ups report without a path, so the address line is left out and one line
    // remains.
    expect(logLines).toHaveBeenCalledTimes(1);
    expect(logLines.mock.calls[0]![0]).toMatch(/^错误：/);
  });

  // Platforms that hide the redirect: a browser answers redirect: 'manual' with an
  // opaque status-0 response; React Native's fetch follows it regardless.
  const opaqueManual: typeof fetch = async (input, init) => {
    // Only a request with redirect 'manual' is answered this way. The client then asks again
    // without that option, and the second request goes through to the real fetch.
    if (init?.redirect === 'manual') {
      return {
        type: 'opaqueredirect',
        status: 0,
        url: '',
        redirected: false,
        headers: new Headers(),
        body: null,
      } as Response;
    }
    return fetch(input, init);
  };
  // Spreads `init` first so that 'follow' wins over the client's 'manual'; the client has to
  // notice the redirect from the response itself.
  const alwaysFollow: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });

  it.each([
    ['an opaque redirect', opaqueManual],
    ['a fetch that always follows', alwaysFollow],
  ])('falls back to the final address behind %s', async (_name, fetchImpl) => {
    const answer = await client({ fetchImpl }).fetchRedirectLocation(`${fixture.origin}/redirect`);
    // An absolute address, unlike the '/target' of the plain 302 case: the location header was
    // never visible, so the result is the address where the followed request ended.
    expect(answer).toBe(`${fixture.origin}/target`);
    expect(toasts).not.toHaveBeenCalled();
  });

  // The second request ends with status 200 and no redirect, so the hidden first answer alone is
  // not taken as proof of one.
  it('an opaque answer without a redirect behind it gives nothing', async () => {
    expect(
      await client({ fetchImpl: opaqueManual }).fetchRedirectLocation(`${fixture.origin}/json`),
    ).toBeUndefined();
  });
});

describe('fetchRedirectLocation over XMLHttpRequest (React Native)', () => {
  let made: NodeXhr[];
  // A configured createXhr takes precedence over fetch in the client. The created objects are
  // collected in `made` so tests can inspect them after the look-up.
  const probing = (config: Partial<HttpApiClientConfig> = {}) =>
    client({
      createXhr: () => {
        const xhr = new NodeXhr();
        made.push(xhr);
        return xhr as unknown as XMLHttpRequest;
      },
      ...config,
    });
  beforeEach(() => {
    made = [];
  });

  it('takes the final address and stops before the media body arrives', async () => {
    expect(await probing().fetchRedirectLocation(`${fixture.origin}/redirect`)).toBe(
      `${fixture.origin}/target`,
    );
    // '/target' sends a 1 MiB body. Aborted but not completed shows that the look-up stopped after
    // the headers instead of downloading it.
    expect(made[0]!.aborted).toBe(true);
    expect(made[0]!.completed).toBe(false);
    expect(made[0]!.sentHeaders['content-type']).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    );
    expect(toasts).not.toHaveBeenCalled();
  });

  it('gives nothing when there was no redirect', async () => {
    expect(await probing().fetchRedirectLocation(`${fixture.origin}/json`)).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  // The XMLHttpRequest route must end in the same texts as the fetch route. The last row allows 50
  // ms for headers that take 300 ms.
  it.each([
    ['status 500', async () => `${fixture.origin}/status?code=500`, {}, '服务器异常，请稍后重试！'],
    ['no connection', async () => `${await unusedOrigin()}/redirect`, {}, '网络异常，请稍后重试！'],
    [
      'no headers in time',
      async () => `${fixture.origin}/slow-headers?ms=300`,
      { connectTimeoutMs: 50 },
      '网络连接超时，请检查网络设置',
    ],
  ])('%s is a transport failure', async (_name, address, config, text) => {
    expect(await probing(config).fetchRedirectLocation(await address())).toBeUndefined();
    expect(toasts.mock.calls).toEqual([[`错误：${text}`]]);
  });
});

describe('the shared client', () => {
  // The same object has to come back until the configuration changes; configureApiClient drops the
  // old client and the next use builds a new one. The configuration sets no time-outs, so the
  // defaults of 50 and 30 seconds appear.
  it('is made once from the configuration, and again when it is replaced', () => {
    const config = { baseUrl: fixture.origin, notify: toasts, log: logLines };
    configureApiClient(config);
    const first = sharedApiClient();
    expect(sharedApiClient()).toBe(first);
    expect(first.baseUrl).toBe(fixture.origin);
    expect([first.connectTimeoutMs, first.receiveTimeoutMs]).toEqual([50_000, 30_000]);
    configureApiClient({ ...config, baseUrl: `${fixture.origin}/other` });
    expect(sharedApiClient().baseUrl).toBe(`${fixture.origin}/other`);
  });

  it('sends its failures to the configured notify and log', async () => {
    configureApiClient({ baseUrl: fixture.origin, notify: toasts, log: logLines });
    expect(await ApiClient.request('/status?code=500')).toBeUndefined();
    expect(await ApiClient.fetchRedirectLocation(`${fixture.origin}/status?code=503`)).toBe(
      undefined,
    );
    // One toast from each call, in order: both entry points of ApiClient report through the same
    // configured client.
    expect(toasts.mock.calls).toEqual([
      ['错误：服务器异常，请稍后重试！'],
      ['错误：服务器异常，请稍后重试！'],
    ]);
    expect(logLines).toHaveBeenCalledWith('错误URL：/status?code=500');
  });

  describe("with the app's wiring", () => {
    let apiServer: HttpFixture;
    beforeAll(async () => {
      // The app's wiring uses a fixed base address, so this fixture listens on that address's port
      // instead of a free one. The port has to be available, or the hook rejects.
      apiServer = await startHttpFixture(Number(new URL(apiBase).port));
    });
    afterAll(() => apiServer.close());

    it('reaches the server under apiBase', async () => {
      setUpApiClient();
      const answer = (await ApiClient.request('/top_notice', {
        query: { a: 1 },
      })) as unknown as EchoAnswer;
      expect(answer.url).toBe(`${new URL(apiBase).pathname}/top_notice?a=1`);
    });

    it("queues five failures' toasts in the app's toast queue, shown one after another", async () => {
      setUpApiClient();
      // With advanceTimers the fake clock keeps moving along with real time, so requests that
      // depend on timers do not stall while toast timers stay under the test's control.
      jest.useFakeTimers({ advanceTimers: true });
      try {
        for (let k = 0; k < 5; k++) await ApiClient.request('/status?code=500');
        expect(toastQueue.current()?.message).toBe('错误：服务器异常，请稍后重试！');
        // Five failures make one toast on display and four waiting; none is merged although the
        // texts are identical.
        expect(toastQueue.waiting()).toEqual(Array(4).fill('错误：服务器异常，请稍后重试！'));
      } finally {
        // Plays the queue to its end while the fake clock is still installed. It sits in the
        // finally block so that a failed check leaves no toasts for later tests, and it must
        // precede the return to real timers.
        jest.runAllTimers();
        jest.useRealTimers();
      }
      expect(toastQueue.current()).toBeNull();
    });
  });
});
