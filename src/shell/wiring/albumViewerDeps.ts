// The album viewer wired to the app: the server operation, the picture saver
// with its download queue, the progress bar, the toast and the debug log.
import { debugLog } from '@/base/log';
import { saveProgress } from '@/core/saveProgress';
import { showToast } from '@/core/toast';

import type { AlbumViewerDeps } from '@/pages/pic/AlbumViewerController';
import { pictureDownloads, saveAlbumImage } from '@/pages/pic/saveAlbumImage';

import { takeArtDetail } from './routeHeadStarts';

export const albumViewerDeps: AlbumViewerDeps = {
  fetchArtDetail: (albumId) => takeArtDetail(albumId),
  saveAlbumImage: (address, name, signal) => saveAlbumImage(address, name, signal),
  queue: pictureDownloads,
  progress: saveProgress,
  notify: (message) => showToast(message),
  log: (line) => debugLog(line),
};
