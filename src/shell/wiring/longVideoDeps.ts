// What the long-video lists take from the rest of the app.
import { favoritesStore } from '@/pages/favorite/FavoritesStore';

import type { VideoListDeps } from './VideoListController';

export const videoListDeps: VideoListDeps = { favorites: favoritesStore };
