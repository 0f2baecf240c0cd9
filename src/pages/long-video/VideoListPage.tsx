// The poster grid of one ordering: a spinner until its first page has
// arrived, then the refreshable waterfall grid and the back-to-top button.
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useAppTheme } from '@/app/AppThemeContext';
import { useBottomBarInset } from '@/app/main/bottomBarInset';
import { useController, useRebuild } from '@/app/registry/hooks';
import { CircularProgress } from '@/ui/CircularProgress';
import { PosterTile } from '@/ui/grid/PosterTile';
import { WaterfallGrid } from '@/ui/grid/WaterfallGrid';
import { BackToTopButton } from '@/ui/list/BackToTopButton';
import { useListRefresh } from '@/ui/list/useListRefresh';

import { videoListDeps } from './longVideoDeps';
import { openVideoDetail } from './openVideoDetail';
import { VideoListController, videoListId } from './VideoListController';
import type { VideoOrdering } from './videoOrderings';

const keyOf = (item: VodItem, index: number) => `${item.vod_id ?? ''}-${index}`;

const renderTile = (item: VodItem) => (
  <PosterTile
    uri={item.vod_pic ?? ''}
    accessibilityLabel={item.vod_name}
    onPress={() => openVideoDetail(item)}
  />
);

export const VideoListPage = memo(function VideoListPage({
  ordering,
}: {
  ordering: VideoOrdering;
}) {
  const controller = useController(
    VideoListController,
    () => new VideoListController(ordering, videoListDeps),
    { tag: ordering.order },
  );
  useRebuild(controller, videoListId);
  const { colors } = useAppTheme();
  const bottomInset = useBottomBarInset();
  const refresh = useListRefresh(controller);
  const tile = useCallback(renderTile, []);

  return (
    <View style={styles.page} testID={`video-list-${ordering.order}`}>
      {controller.items === undefined ? (
        <View style={styles.centre}>
          <CircularProgress color={colors.primary} />
        </View>
      ) : (
        <WaterfallGrid
          items={controller.items}
          keyOf={keyOf}
          renderTile={tile}
          refresh={refresh}
          scroll={controller.scroll}
          bottomInset={bottomInset}
        />
      )}
      <BackToTopButton controller={controller} bottomInset={bottomInset} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
