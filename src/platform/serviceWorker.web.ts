// Web: registers the service worker that the export writes (/sw.js), which
// keeps the app's shell and the pictures seen for later starts and for use
// without a network. It registers a while after the page has loaded, so that
// its first filling of the store does not compete with the first video.
import { debugLog } from '@/base/log';

export const serviceWorkerPath = '/sw.js';
const registerDelayMs = 2000;

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker to register.
  if (__DEV__) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker
        .register(serviceWorkerPath, { scope: '/' })
        .catch((error: unknown) => debugLog(`service worker not registered (${String(error)})`));
    }, registerDelayMs);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
