// Play addresses of real catalogue records from the demo server: Weibo long
// videos, one listing an integer-like quality after the one to play and one
// deleted, and a Douyin address that the play endpoint redirects.
import type { VodItem } from '@/api/VodItem';
import { fetchLongVideos } from '@/api/operations';
import * as log from '@/base/log';
import * as toast from '@/core/toast';
import { ApiClient } from '@/net/apiClient';

import { startTestServer } from '../../../server/testSupport';
import type { DemoServer } from '../../../server/index';
import { deletedVideoMessage, resolvePlayAddress, setPlayAddressBackStep } from './playAddress';

let server: DemoServer;
const longVideos = new Map<number, VodItem>();

beforeAll(async () => {
  server = await startTestServer();
  // The pages are asked for one after another until one comes back without records, so the number
  // of pages need not be known. The map then holds what was listed, by vod_id, before the first
  // case looks a record up.
  for (let pg = 1; ; pg++) {
    const page = await fetchLongVideos({ tid: '2', order: 'vod_time', pg: String(pg) });
    if (!page.list?.length) break;
    for (const item of page.list) longVideos.set(item.vod_id!, item);
  }
});
afterAll(() => server.close());

const back = jest.fn();
beforeEach(() => {
  jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
  back.mockReset();
  // The back step lives in module state of playAddress, so it is installed before a case runs;
  // mockReset clears the calls an earlier case left.
  setPlayAddressBackStep(back);
});
afterEach(() => jest.restoreAllMocks());

describe('play addresses of demo records', () => {
  it('plays the quality the Weibo answer lists first', async () => {
    const address = await resolvePlayAddress(longVideos.get(2005)!, 'long');
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/media\/long\d\.(mp4|webm)$/);
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('leaves the page of a deleted Weibo video', async () => {
    await expect(resolvePlayAddress(longVideos.get(2014)!, 'long')).rejects.toThrow();
    // The toast and the back step both come before the rejection, so once the promise has failed
    // their calls can be counted.
    expect(jest.mocked(toast.showToast).mock.calls).toEqual([[deletedVideoMessage]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('gives a Douyin address that redirects to a media file', async () => {
    const douyin = [...longVideos.values()].find((v) => v.vod_play_from === 'douyin')!;
    // This is still the play endpoint's address, built without a request; the redirect is looked
    // up separately below.
    const address = await resolvePlayAddress(douyin, 'short');
    expect(await ApiClient.fetchRedirectLocation(address)).toMatch(/\/media\/long\d\.(mp4|webm)$/);
  });
});
