// Phones and Node: no network watcher is installed, so the network counts as
// there; a request that fails says so by itself.
import type { NetworkStatus } from './networkStatus.types';

export type { NetworkStatus } from './networkStatus.types';

export const networkStatus: NetworkStatus = {
  startedOffline: () => false,
  onOnline: () => () => {},
  onOffline: () => () => {},
  reaches: async () => true,
};
