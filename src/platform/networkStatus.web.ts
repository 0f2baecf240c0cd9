// Web: the browser's own view (`navigator.onLine` and its online and offline
// events). Offline is reliable; online only means a network is attached.
import type { NetworkStatus } from './networkStatus.types';

export type { NetworkStatus } from './networkStatus.types';

function listen(type: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(type, listener);
  return () => window.removeEventListener(type, listener);
}

export const networkStatus: NetworkStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (listener) => listen('online', listener),
  onOffline: (listener) => listen('offline', listener),
};
