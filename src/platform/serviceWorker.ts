// Android and iOS install the app from a store: there is no service worker.
export function registerServiceWorker(): void {}
