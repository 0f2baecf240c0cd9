/*
 * Runs the analytics bridge over a fake method channel that records each call and answers as the
 * test chooses. One test compares the recorded calls in order; the other makes the channel reject
 * and expects the caller to notice nothing.
 */
import type { MethodChannel } from '@/platform/methodChannel.types';

import { AnalyticsBridge, analyticsChannelName } from './AnalyticsBridge';

function channel(answer: () => Promise<unknown>) {
  const calls: [string, unknown][] = [];
  const fake: MethodChannel = {
    name: analyticsChannelName,
    invokeMethod: (method, args) => {
      calls.push([method, args]);
      return answer();
    },
  };
  return { fake, calls };
}

describe('AnalyticsBridge', () => {
  it('sends the four methods with their exact arguments', () => {
    const { fake, calls } = channel(async () => null);
    const bridge = new AnalyticsBridge(fake);
    bridge.initCommon('0123456789abcdef01234567', '0123456789abcdef01234567', 'Zavimo2.0');
    bridge.setPageCollectionModeManual();
    bridge.onPageStart('home');
    bridge.onPageEnd('home');
    expect(analyticsChannelName).toBe('umeng_common_sdk');
    // No wait is needed: the bridge reaches the channel before each method returns.
    expect(calls).toEqual([
      ['initCommon', ['0123456789abcdef01234567', '0123456789abcdef01234567', 'Zavimo2.0']],
      ['setPageCollectionModeManual', undefined],
      ['onPageStart', ['home']],
      ['onPageEnd', ['home']],
    ]);
  });

  it('drops a missing native side without raising', async () => {
    const { fake } = channel(() => Promise.reject(new Error('no native side')));
    const bridge = new AnalyticsBridge(fake);
    expect(() => bridge.onPageStart('home')).not.toThrow();
    // The rejection is handled only after `onPageStart` has returned, so one timer turn lets an
    // unhandled one surface within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
