// What the long-video lists take from the rest of the app.
import { networkWatch } from '@/core/networkNotice';
import type { VideoListDeps } from '@/pages/long-video/VideoListController';

import { favoritesPort } from './favoritesPort';

export const videoListDeps: VideoListDeps = {
  favorites: favoritesPort,
  // A list whose first page failed asks again once the network is back.
  onNetworkBack: (listener) => networkWatch.onBack(listener),
};
