// Hands the request facility what it takes from the app: the content server's
// base address, the toast for transport failures, the debug log and the
// requests the web page's boot script sent ahead. Called by the launcher before
// start-up, and by test setups and tools that send requests.
import { configureApiClient } from '@/net/apiClient';
import { streamingFetch } from '@/platform/streamingFetch';

import { debugLog } from '@/base/log';
import { apiBase } from '@/base/settings';
import { takeEarlyRequest } from '@/core/bootHandover';
import { failureToast, networkWatch } from '@/core/networkNotice';
import { showToast } from '@/core/toast';

export function setUpApiClient(): void {
  configureApiClient({
    baseUrl: apiBase,
    fetchImpl: streamingFetch,
    // Looked up per call, so a test spying on the app's toast or log still sees them. An
    // outage is told once, by the network watch.
    notify: failureToast(
      networkWatch,
      (message) => showToast(message),
      (line) => debugLog(line),
    ),
    log: (line) => debugLog(line),
    earlyRequests: takeEarlyRequest,
  });
}
