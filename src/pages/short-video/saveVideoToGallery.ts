// "保存相册" and the long-video download button: the video saver wired to the
// device — the request facility's redirect lookup, the storage permission, the
// temporary directory, the gallery saver, the toast, the progress bar and the
// debug log.
import { debugLog } from '@/base/log';
import { douyinPlayDomain } from '@/base/settings';
import { saveProgress } from '@/core/saveProgress';
import { showToast } from '@/core/toast';
import { ApiClient } from '@/net/apiClient';
import { downloadToSink } from '@/net/plainDownload';
import { gallerySaver } from '@/platform/gallerySaver';
import { storagePermission } from '@/platform/storagePermission';
import { streamingFetch } from '@/platform/streamingFetch';
import { tempDirectory } from '@/platform/tempDirectory';

import { saveVideo, type VideoSaverDeps } from './videoSaver';

const deviceDeps: VideoSaverDeps = {
  douyinPlayDomain,
  fetchRedirectLocation: (url) => ApiClient.fetchRedirectLocation(url),
  requestPermission: () => storagePermission.request(),
  openAppSettings: () => storagePermission.openAppSettings(),
  tempDirectoryPath: () => tempDirectory.path(),
  // Streamed into the file, so a video never sits in memory whole.
  download: async (url, path, { signal, onProgress }) => {
    await downloadToSink(url, () => tempDirectory.openFile(path), {
      fetchImpl: streamingFetch,
      signal,
      onProgress,
    });
  },
  // A file that is not there needs no deleting.
  discardFile: (path) => tempDirectory.deleteFile(path).catch(() => undefined),
  progress: saveProgress,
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
