// "保存单图" and "保存图集": the album picture saver wired to the device — the
// plain download client (Expo's streaming fetch on phones), the gallery saver,
// the toast and the debug log. No storage permission is asked for.
import { debugLog } from '@/base/log';
import { showToast } from '@/core/toast';
import { downloadBytes } from '@/net/plainDownload';
import { TaskQueue } from '@/net/taskQueue';
import { gallerySaver } from '@/platform/gallerySaver';
import { streamingFetch } from '@/platform/streamingFetch';

import { saveImage, type AlbumImageSaverDeps } from './albumImageSaver';

const deviceDeps: AlbumImageSaverDeps = {
  download: (url, signal) => downloadBytes(url, { fetchImpl: streamingFetch, signal }),
  gallery: gallerySaver,
  notify: (message) => showToast(message),
  log: (line) => debugLog(line),
};

/** Picture downloads at most at a time: an album of thousands does not start them all at once. */
export const pictureDownloadLimit = 4;

/** The queue every picture download of the app goes through. */
export const pictureDownloads = new TaskQueue(pictureDownloadLimit);

/** Saves the picture at `address` to the gallery as `name`; reports by toast only, never rejects. */
export function saveAlbumImage(address: string, name: string, signal?: AbortSignal): Promise<void> {
  return saveImage(address, name, deviceDeps, signal);
}
