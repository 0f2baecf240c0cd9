// A long video opened from the list or the search results: its player, and
// the app bar with the heart. The heart is worked out from the section's
// favourites at every redraw ("header").
import { useState } from 'react';

import type { VodItem } from '@/api/VodItem';
import { GlobalController } from '@/core/GlobalController';
import { type Controller } from '@/core/registry/Controller';
import { registry } from '@/core/registry/ControllerRegistry';
import { useRebuild, useRouteKey } from '@/core/registry/hooks';
import { favoritesStore } from '@/pages/favorite/FavoritesStore';

import { DetailAppBar } from './DetailAppBar';
import {
  DetailFavoritesController,
  isFavorite,
  toggleFavorite,
  videoListControllerTypeName,
  type FavoritesHolder,
} from './detailFavorites';
import { detailTitle, downloadVideo, VideoDetailLayout } from './VideoDetailLayout';

/** The section's un-keyed list controller, or a stand-in for this page's route. */
function useFavoritesHolder(): Controller & FavoritesHolder {
  const route = useRouteKey();
  const [holder] = useState(
    () =>
      registry.maybeFindByName<Controller & FavoritesHolder>(videoListControllerTypeName) ??
      registry.maybeFind(DetailFavoritesController) ??
      registry.put(new DetailFavoritesController((key) => favoritesStore.readFavorites(key)), {
        route,
      }),
  );
  return holder;
}

export function VideoDetailPage({ record }: { record: VodItem }) {
  const holder = useFavoritesHolder();
  useRebuild(holder, 'header');
  return (
    <VideoDetailLayout
      record={record}
      appBar={
        <DetailAppBar
          title={detailTitle(record)}
          showFavorite
          isFavorite={isFavorite(holder, record)}
          onFavorite={() => void toggleFavorite(holder, record, registry.find(GlobalController))}
          onDownload={() => downloadVideo(record)}
        />
      }
    />
  );
}
