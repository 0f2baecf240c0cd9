// The album viewer wired to the app: the server operation, the picture saver,
// the toast and the debug log.
import { fetchArtDetail } from '@/api/operations';
import { debugLog } from '@/base/log';
import { showToast } from '@/core/toast';

import type { AlbumViewerDeps } from './AlbumViewerController';
import { saveAlbumImage } from './saveAlbumImage';

export const albumViewerDeps: AlbumViewerDeps = {
  fetchArtDetail: (albumId) => fetchArtDetail(albumId),
  saveAlbumImage: (address, name) => saveAlbumImage(address, name),
  notify: (message) => showToast(message),
  log: (line) => debugLog(line),
};
