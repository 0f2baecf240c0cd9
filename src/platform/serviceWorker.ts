// Phones install the app from a store, and Node serves no pages: there is no
// service worker.
export function registerServiceWorker(): void {}
