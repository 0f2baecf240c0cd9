// The cover grid of one picture category: a spinner until its first page has
// arrived, then the refreshable waterfall grid of covers, each as high as its
// picture, and the back-to-top button. A cover opens its album.
import { memo } from 'react';

import type { ArtItem } from '@/api/ArtItem';
import type { TypeItem } from '@/api/TypeItem';
import { useController } from '@/core/registry/hooks';
import { PosterTile } from '@/ui/grid/PosterTile';
import { PagedGrid } from '@/ui/list/PagedGrid';

import { AlbumListController, albumListTag } from './AlbumListController';
import { openAlbumViewer } from './openAlbumViewer';
import { usePictureDeps } from './pictureSection';

const keyOf = (item: ArtItem, index: number) => `${item.art_id ?? ''}-${index}`;

const renderTile = (item: ArtItem) => (
  <PosterTile
    uri={item.art_pic ?? ''}
    accessibilityLabel={item.art_name}
    onPress={() => openAlbumViewer(item)}
  />
);

export const AlbumListPage = memo(function AlbumListPage({ category }: { category: TypeItem }) {
  const { onNetworkBack } = usePictureDeps();
  const controller = useController(
    AlbumListController,
    () => new AlbumListController(category, undefined, onNetworkBack),
    { tag: albumListTag(category) },
  );
  return (
    <PagedGrid
      controller={controller}
      keyOf={keyOf}
      renderTile={renderTile}
      testID={`album-list-${albumListTag(category)}`}
    />
  );
});
