// The program's side of the native usage-analytics SDK. Calls are sent without
// waiting for an answer; a missing native side or a native error is dropped.
import { createMethodChannel, type MethodChannel } from '@/platform/methodChannel';

import { debugLog } from '@/base/log';

export const analyticsChannelName = 'umeng_common_sdk';

export class AnalyticsBridge {
  constructor(
    private readonly channel: MethodChannel = createMethodChannel(analyticsChannelName),
  ) {}

  initCommon(androidKey: string, iosKey: string, channelLabel: string): void {
    this.send('initCommon', [androidKey, iosKey, channelLabel]);
  }

  setPageCollectionModeManual(): void {
    this.send('setPageCollectionModeManual');
  }

  onPageStart(page: string): void {
    this.send('onPageStart', [page]);
  }

  onPageEnd(page: string): void {
    this.send('onPageEnd', [page]);
  }

  private send(method: string, args?: readonly string[]): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`analytics: ${method} dropped (${String(error)})`);
    });
  }
}

export const analytics = new AnalyticsBridge();
