// What the picture section takes from the rest of the app.
import { fetchArtCategories } from '@/api/operations';
import { debugLog } from '@/base/log';
import { networkWatch } from '@/core/networkNotice';
import { showToast } from '@/core/toast';

import type { PictureDeps } from '@/pages/pic/PictureController';

export const pictureDeps: PictureDeps = {
  fetchArtCategories: () => fetchArtCategories(),
  notify: (message) => showToast(message),
  log: (line) => debugLog(line),
  onNetworkBack: (listener) => networkWatch.onBack(listener),
};
