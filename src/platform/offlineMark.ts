// The mark that the web app's service worker puts in the navigation timing
// (a Server-Timing entry) of a page it answered from its store because the
// network failed.
export const offlineTimingName = 'zavimo-offline';
