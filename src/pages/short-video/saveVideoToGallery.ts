// "保存相册" and the long-video download button: the video saver wired to the
// device — the request facility's redirect lookup, the storage permission, the
// temporary directory, the gallery saver, the toast and the debug log.
import { debugLog } from '@/app/log';
import { douyinPlayDomain } from '@/app/settings';
import { showToast } from '@/app/toast';
import { ApiClient } from '@/net/apiClient';
import { gallerySaver } from '@/platform/gallerySaver';
import { storagePermission } from '@/platform/storagePermission';
import { tempDirectory } from '@/platform/tempDirectory';

import { saveVideo, type VideoSaverDeps } from './videoSaver';

const deviceDeps: VideoSaverDeps = {
  douyinPlayDomain,
  fetchRedirectLocation: (url) => ApiClient.fetchRedirectLocation(url),
  requestPermission: () => storagePermission.request(),
  openAppSettings: () => storagePermission.openAppSettings(),
  tempDirectoryPath: () => tempDirectory.path(),
  download: (url, path) => tempDirectory.download(url, path),
  gallery: gallerySaver,
  notify: (message) => showToast(message),
  log: (line) => debugLog(line),
  later: (ms, work) => {
    setTimeout(work, ms);
  },
};

/** Saves the video at `address` (what the player plays) to the gallery; reports by toasts only. */
export function saveVideoToGallery(address: string): Promise<void> {
  return saveVideo(address, deviceDeps);
}
