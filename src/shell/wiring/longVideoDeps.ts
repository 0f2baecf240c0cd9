// What the long-video lists take from the rest of the app.
import type { VideoListDeps } from '@/pages/long-video/VideoListController';

import { favoritesPort } from './favoritesPort';

export const videoListDeps: VideoListDeps = { favorites: favoritesPort };
