// The poster grid of one ordering: a spinner until its first page has
// arrived, then the refreshable waterfall grid and the back-to-top button.
// The first ordering has "继续观看" above its grid.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useController } from '@/core/registry/hooks';
import { PagedGrid } from '@/ui/list/PagedGrid';

import { ContinueWatching } from './ContinueWatching';
import { useLongVideoDeps } from './longVideoSection';
import { openVideoDetail } from './openVideoDetail';
import { VideoListController } from './VideoListController';
import { VideoPoster } from './VideoPoster';
import { videoOrderings, type VideoOrdering } from './videoOrderings';

const keyOf = (item: VodItem, index: number) => `${item.vod_id ?? ''}-${index}`;

const renderTile = (item: VodItem) => (
  <VideoPoster record={item} onPress={() => openVideoDetail(item)} />
);

export const VideoListPage = memo(function VideoListPage({
  ordering,
}: {
  ordering: VideoOrdering;
}) {
  const deps = useLongVideoDeps();
  const controller = useController(
    VideoListController,
    () => new VideoListController(ordering, deps.videoList),
    { tag: ordering.order },
  );
  const grid = (
    <PagedGrid
      controller={controller}
      keyOf={keyOf}
      renderTile={renderTile}
      testID={`video-list-${ordering.order}`}
    />
  );
  if (ordering !== videoOrderings[0]) return grid;
  return (
    <View style={styles.column}>
      <ContinueWatching open={openVideoDetail} />
      {grid}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
});
