// The grid page of a paged list (poster and cover grids alike): a spinner
// until the list's first page has arrived, then the refreshable waterfall grid
// bound to the list's pull-down, pull-up and scroll position, with the
// back-to-top button. A first page that failed leaves the grid empty but
// pullable, with a tap to ask again; an empty first page says so over the
// empty, pullable grid. It redraws on the list's own rebuild
// identifier only.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { useBottomBarInset } from '@/core/bottomBarInset';
import { useRebuild } from '@/core/registry/hooks';
import { CircularProgress } from '@/ui/CircularProgress';
import { EmptyState } from '@/ui/EmptyState';
import { WaterfallGrid } from '@/ui/grid/WaterfallGrid';

import { BackToTopButton } from './BackToTopButton';
import type { PagedListController } from './PagedListController';
import { useListRefresh } from './useListRefresh';

export interface PagedGridProps<T> {
  controller: PagedListController<T>;
  keyOf: (item: T, index: number) => string;
  /** Draws one tile; keep it stable (defined once), or every cell redraws. */
  renderTile: (item: T, index: number) => ReactElement;
  testID?: string;
}

/** What a list whose first page failed says, over its empty grid. */
export const listFailedText = '加载失败，点击重试';
/** What a list whose first page came back empty says, over its empty grid. */
export const listEmptyText = '暂无内容';

const noItems: readonly never[] = [];

export function PagedGrid<T>({ controller, keyOf, renderTile, testID }: PagedGridProps<T>) {
  useRebuild(controller, controller.listId);
  const { colors } = useAppTheme();
  const bottomInset = useBottomBarInset();
  const refresh = useListRefresh(controller);
  const failed = controller.items === undefined && controller.firstPageFailed;
  const empty = controller.items === undefined && !failed && controller.firstPageEmpty;

  return (
    <View style={styles.page} testID={testID}>
      {controller.items === undefined && !failed && !empty ? (
        <View style={styles.centre}>
          <CircularProgress color={colors.primary} />
        </View>
      ) : (
        <WaterfallGrid
          items={controller.items ?? noItems}
          keyOf={keyOf}
          renderTile={renderTile}
          refresh={refresh}
          scroll={controller.scroll}
          bottomInset={bottomInset}
        />
      )}
      {failed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.retryFirstPage()}
          style={styles.retry}
          testID="list-retry"
        >
          <Text style={[styles.retryText, { color: colors.onBackground }]}>{listFailedText}</Text>
        </Pressable>
      ) : null}
      {empty ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <EmptyState text={listEmptyText} />
        </View>
      ) : null}
      <BackToTopButton controller={controller} bottomInset={bottomInset} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { fontSize: 15 },
});
