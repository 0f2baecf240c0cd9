// The request facility against the demo content server: plain and encrypted
// answers, the Weibo-style answer whose first quality has an integer-like
// neighbour, and the Douyin-style redirect.

import { setUpApiClient } from '@/shell/apiClientSetup';
import { apiBase, douyinPlayOrigin, weiboVideoOrigin } from '@/base/settings';

import { startTestServer } from '../../server/testSupport';
import type { DemoServer } from '../../server/index';
import { ApiClient, configureApiClient } from './apiClient';
import { jsonEntries, type JsonObject } from './json';

let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const toasts = jest.fn((_message: string) => undefined);

// Configured again before each test because the hook below hands the process-wide client back to
// the app's own wiring.
beforeEach(() => {
  configureApiClient({ baseUrl: apiBase, notify: toasts, log: () => undefined });
});
afterEach(() => {
  server.setEncrypted(false);
  toasts.mockClear();
  setUpApiClient();
});

describe('ApiClient against the demo server', () => {
  it('decrypts an encrypted answer to the same value as the plain one', async () => {
    const plain = await ApiClient.request('/top_notice');
    server.setEncrypted(true);
    const decrypted = await ApiClient.request('/top_notice');
    // Guards the next comparison: a failed request yields undefined, and two undefined answers
    // would compare as equal.
    expect(plain).toMatchObject({ code: 1 });
    expect(decrypted).toEqual(plain);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keeps the Weibo qualities in the order the server wrote them', async () => {
    const oid = '1034:4902005';
    const answer = (await ApiClient.request(
      `${weiboVideoOrigin}/api/component?page=/show/${encodeURIComponent(oid)}`,
      {
        method: 'POST',
        headers: {
          accept: 'application/json, text/plain, */*',
          'content-type': 'application/x-www-form-urlencoded',
        },
        data: { data: JSON.stringify({ Component_Play_Playinfo: { oid } }) },
      },
    )) as JsonObject;
    const info = (answer.data as JsonObject).Component_Play_Playinfo as JsonObject;
    // With ordinary object keys '720' would come first, since integer-like keys precede the
    // others. The labels are read through jsonEntries to see the order in the answer's text.
    expect(jsonEntries(info.urls as JsonObject).map(([label]) => label)).toEqual([
      '高清 720P',
      '720',
    ]);
  });

  it('learns where a Douyin play address redirects to', async () => {
    // The id carries 2001 and 2001 * 104729 = 209562729 in base 36, "1jl" and "3grnmx", which
    // gives "v01jllv3grnmx".
    const id = `v0${(2001).toString(36)}lv${(2001 * 104729).toString(36)}`;
    const location = await ApiClient.fetchRedirectLocation(
      `${douyinPlayOrigin}/aweme/v1/play/?video_id=${id}`,
    );
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/\S+$/);
  });

  it('shows the server-error toast for a 500 from the server', async () => {
    // The fault is removed in the finally block because afterEach resets encryption and toasts but
    // not faults; one left behind would break later requests for this path.
    server.setFault('/api.php/appv1/top_notice', 'status500');
    try {
      expect(await ApiClient.request('/top_notice')).toBeUndefined();
    } finally {
      server.clearFaults();
    }
    expect(toasts).toHaveBeenCalledWith('错误：服务器异常，请稍后重试！');
  });
});
