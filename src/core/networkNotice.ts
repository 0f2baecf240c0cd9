// Tells the user when the app runs without a network: at start and whenever
// the network goes away.
import type { NetworkStatus } from '@/platform/networkStatus.types';

export const offlineText = '网络不可用';

export function watchNetwork(status: NetworkStatus, toast: (message: string) => void): () => void {
  if (!status.isOnline()) toast(offlineText);
  return status.onOffline(() => toast(offlineText));
}
