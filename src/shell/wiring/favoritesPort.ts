// The one road to the favourites store: the long-video pages and the
// short-video sheet write through this port, the long-video lists read it.
import { favoritesStore } from '@/pages/favorite/FavoritesStore';
import type { FavoritesPort } from '@/pages/shared/favorites';

export const favoritesPort: FavoritesPort = favoritesStore;
