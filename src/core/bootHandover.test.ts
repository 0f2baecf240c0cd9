/*
 * Checks both sides of the hand-over, the boot script's calls that put pieces in and the app's
 * calls that take them out, run in one process against the same page global. `openBootHandover`
 * has to come first in a test that passes requests or videos, since without the global these calls
 * store nothing.
 */
import type { EarlyRequest } from '@/net/earlyRequest';

import {
  bootVideoWanted,
  closeBootVideo,
  handOverRequest,
  offerBootVideo,
  openBootHandover,
  refuseBootSound,
  takeEarlyRequest,
  whenBootSoundRefused,
  withdrawBootVideo,
  type BootVideoElement,
} from './bootHandover';

function request(key: string): EarlyRequest {
  // The response never settles and `abort` does nothing: only the key and the object's identity
  // matter here.
  return { key, response: new Promise<Response>(() => undefined), abort: () => undefined };
}

const element = {} as BootVideoElement;

describe('boot hand-over', () => {
  // Each test is one page: the boot script's global goes with it.
  afterEach(() => delete (globalThis as { __zavimoBoot?: unknown }).__zavimoBoot);

  it('is empty where no boot script ran', () => {
    handOverRequest(request('a'));
    expect([takeEarlyRequest('a'), closeBootVideo(), bootVideoWanted()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('hands each early request out once, by its key', () => {
    openBootHandover();
    const first = request('a');
    handOverRequest(first);
    handOverRequest(request('b'));
    expect(takeEarlyRequest('c')).toBeUndefined();
    expect(takeEarlyRequest('a')).toBe(first);
    expect(takeEarlyRequest('a')).toBeUndefined();
    expect(takeEarlyRequest('b')?.key).toBe('b');
  });

  it('gives the boot video to the app once; after that none starts and the script keeps out', () => {
    openBootHandover();
    expect(bootVideoWanted()).toBe(true);
    const video = offerBootVideo('http://127.0.0.1/v.mp4', element);
    expect(closeBootVideo()).toBe(video);
    // The array is evaluated in order, after the video has left the hand-over: the script can no
    // longer withdraw what the app holds.
    expect([closeBootVideo(), bootVideoWanted(), withdrawBootVideo(video)]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('lets the script take back a failed video before the app decides', () => {
    openBootHandover();
    const video = offerBootVideo('http://127.0.0.1/v.mp4', element);
    expect(withdrawBootVideo(video)).toBe(true);
    // Closing without a video still records the app's decision, so `bootVideoWanted` turns false.
    expect([closeBootVideo(), bootVideoWanted()]).toEqual([undefined, false]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('tells the app of a refusal of sound that came %s it took the video', (_when, early) => {
    openBootHandover();
    const video = offerBootVideo('http://127.0.0.1/v.mp4', element);
    if (early) refuseBootSound(video);
    const heard = jest.fn();
    const stop = whenBootSoundRefused(video, heard);
    if (!early) refuseBootSound(video);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // In the early case the handler ran at once and was never kept; in the late case `stop`
    // removed it.
    refuseBootSound(video);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
