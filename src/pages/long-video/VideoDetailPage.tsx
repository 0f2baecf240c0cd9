// A long video opened from the list or the search results: its player, and
// the app bar with the heart. The heart is worked out from the section's
// favourites at every redraw ("header"); they are read from, and written
// through, the favourites store's port.
import { useState } from 'react';

import type { VodItem } from '@/api/VodItem';
import { type Controller } from '@/core/registry/Controller';
import { registry } from '@/core/registry/ControllerRegistry';
import { useRebuild, useRouteKey } from '@/core/registry/hooks';
import type { FavoritesPort } from '@/pages/shared/favorites';

import {
  DetailFavoritesController,
  isFavorite,
  toggleFavorite,
  type FavoritesHolder,
} from './detailFavorites';
import { useLongVideoDeps } from './longVideoSection';
import { VideoDetailLayout } from './VideoDetailLayout';
import { VideoListController } from './VideoListController';

/** The section's un-keyed list controller, or a stand-in for this page's route. */
function useFavoritesHolder(favorites: FavoritesPort): Controller & FavoritesHolder {
  const route = useRouteKey();
  const [holder] = useState(
    () =>
      registry.maybeFind(VideoListController) ??
      registry.maybeFind(DetailFavoritesController) ??
      registry.put(new DetailFavoritesController((key) => favorites.readFavorites(key)), {
        route,
      }),
  );
  return holder;
}

export function VideoDetailPage({ record }: { record: VodItem }) {
  const { favorites } = useLongVideoDeps();
  const holder = useFavoritesHolder(favorites);
  useRebuild(holder, 'header');
  return (
    <VideoDetailLayout
      record={record}
      favorite={{
        isFavorite: isFavorite(holder, record),
        toggle: () => void toggleFavorite(holder, record, favorites),
      }}
    />
  );
}
