// Web: the browser's own view (`navigator.onLine` and its online and offline
// events), and the service worker's word: a page it answered from its store
// because the network failed carries a mark in its navigation timing
// (offlineMark.ts). The browser's view alone can be wrong both ways, so
// whoever waits for the network also asks the server itself (`reaches`).
import type { NetworkStatus } from './networkStatus.types';
import { offlineTimingName } from './offlineMark';

export type { NetworkStatus } from './networkStatus.types';

function listen(type: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(type, listener);
  return () => window.removeEventListener(type, listener);
}

function servedWithoutNetwork(): boolean {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) return false;
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.serverTiming?.some((entry) => entry.name === offlineTimingName) ?? false;
}

export const networkStatus: NetworkStatus = {
  startedOffline: () =>
    (typeof navigator !== 'undefined' && navigator.onLine === false) || servedWithoutNetwork(),
  onOnline: (listener) => listen('online', listener),
  onOffline: (listener) => listen('offline', listener),
  async reaches(url) {
    try {
      // Opaque, but an answer all the same: the server is there.
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
};
