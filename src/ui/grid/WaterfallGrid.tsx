// The waterfall grid with pull-down refresh and pull-up loading, shared by
// every poster and cover grid: two columns on a phone, as many as fit at about
// 240 wide on a wider screen. Cells are recycled (FlashList's
// masonry layout); each tile is as high as its content. Scrolling reports to
// the list's ScrollPosition and starts loading within 150 of the end, but
// never redraws the grid: only the header, the footer and whoever listens to
// the position follow it.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  Activity,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  type RefreshControlProps,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { refreshConfig } from '@/core/refreshConfig';
import { useRouteFocused } from '@/core/useRouteFocused';

import { HiddenOffset } from './HiddenOffset';
import { MaterialRefreshHeader } from './MaterialRefreshHeader';
import { RefreshFooter } from './RefreshFooter';
import { materialIndicatorColor } from './refreshLook';
import type { RefreshState } from './RefreshState';
import type { ScrollPosition } from './ScrollPosition';
import { ValueStore } from './ValueStore';
import { bindWebPull } from './webPullGesture';

/** Space between tiles and around the grid. */
export const gridGap = 10;
/** The width a column is given on a wide screen. */
export const columnWidth = 240;
/** How far beyond the screen cells are kept drawn. */
const drawDistance = 250;

export interface GridRefresh {
  state: RefreshState;
  /** Pull-down; without it the list cannot be pulled. */
  onRefresh?: () => Promise<void>;
  /** Pull-up; without it there is no footer. */
  onLoading?: () => Promise<void>;
}

export interface WaterfallGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** Draws one tile; keep it stable (useCallback), or every cell redraws. */
  renderTile: (item: T, index: number) => ReactElement;
  refresh?: GridRefresh;
  scroll?: ScrollPosition;
  /** Free space kept below the end of the grid (a bar drawn over the list). */
  bottomInset?: number;
  testID?: string;
}

interface Extent {
  offset: number;
  viewport: number;
  content: number;
}

/** How many columns a grid `width` wide shows: as many as fit, never fewer than two. */
export function columnsFor(width: number): number {
  return Math.max(2, Math.floor(width / columnWidth));
}

function isNearEnd({ offset, viewport, content }: Extent): boolean {
  return content - (offset + viewport) <= refreshConfig.footerTriggerDistance;
}

export function WaterfallGrid<T>({
  items,
  keyOf,
  renderTile,
  refresh,
  scroll,
  bottomInset = 0,
  testID,
}: WaterfallGridProps<T>) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const columns = columnsFor(width);
  // Under a covering route the grid is laid out at no size: the list would measure every
  // tile as empty and draw them all. It rests, as it stands, until its route shows again.
  const routeShown = useRouteFocused();
  const listRef = useRef<FlashListRef<T>>(null);
  const extent = useRef<Extent>({ offset: 0, viewport: 0, content: 0 });
  const [pull] = useState(() => new ValueStore(0));
  const [filled, setFilled] = useState(false);
  // Read by callbacks between redraws; always set together with `filled`.
  const filledRef = useRef(false);
  // Shown again after a spell under a covering route, the list goes back to its offset.
  const [hiddenOffset] = useState(() => new HiddenOffset());
  const restore = useCallback(() => {
    const offset = hiddenOffset.target;
    if (offset !== null) listRef.current?.scrollToOffset({ offset, animated: false });
  }, [hiddenOffset]);

  const state = refresh?.state;
  const onRefresh = refresh?.onRefresh;
  const onLoading = refresh?.onLoading;
  const hasFooter = state !== undefined && onLoading !== undefined;

  const startRefresh = useCallback(() => {
    if (state && onRefresh) state.requestRefresh(onRefresh);
  }, [state, onRefresh]);

  const startLoading = useCallback(() => {
    if (state && onLoading && filledRef.current) state.requestLoading(onLoading);
  }, [state, onLoading]);

  // A tap on the footer asks again after a failure, where a pull-up would not.
  const retryLoading = useCallback(() => {
    if (state && onLoading && filledRef.current) state.requestLoading(onLoading, { retry: true });
  }, [state, onLoading]);

  const gestureStarted = useCallback(() => {
    // The user moves the list now: a way back still under way would fight them.
    hiddenOffset.drop();
    state?.gestureStarted();
  }, [state, hiddenOffset]);

  /** Whether the records alone (footer and inset aside) fill the viewport. */
  const measureFill = useCallback(() => {
    const { viewport, content } = extent.current;
    const footer = filledRef.current && hasFooter ? refreshConfig.footerHeight : 0;
    const next = viewport > 0 && content - footer - bottomInset >= viewport;
    if (next !== filledRef.current) {
      filledRef.current = next;
      setFilled(next);
    }
  }, [bottomInset, hasFooter]);

  useEffect(() => {
    if (!scroll) return;
    return scroll.attach({
      scrollTo: (offset) => {
        hiddenOffset.drop();
        listRef.current?.scrollToOffset({ offset, animated: false });
      },
    });
  }, [scroll, hiddenOffset]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !state) return;
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    return bindWebPull(node, {
      canPull: () => onRefresh !== undefined && state.canRefresh,
      onPull: (distance) => pull.set(distance),
      onTrigger: startRefresh,
      onPushPastEnd: startLoading,
      onGestureStart: gestureStarted,
    });
  }, [state, onRefresh, pull, startRefresh, startLoading, gestureStarted]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Hidden (no height), or on the way back to where it was: no offset of the user's.
      if (layoutMeasurement.height === 0 || !hiddenOffset.scrolled(contentOffset.y)) return;
      extent.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      scroll?.report(contentOffset.y);
      if (isNearEnd(extent.current)) startLoading();
    },
    [scroll, startLoading, hiddenOffset],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height === 0) {
        if (extent.current.viewport > 0) hiddenOffset.hide(extent.current.offset);
        return;
      }
      extent.current = { ...extent.current, viewport: height };
      measureFill();
      if (hiddenOffset.show()) requestAnimationFrame(restore);
    },
    [measureFill, restore, hiddenOffset],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      measureFill();
      restore();
    },
    [measureFill, restore],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={styles.cell}>{renderTile(item, index)}</View>
    ),
    [renderTile],
  );

  const footer = useMemo(
    () => (
      <View style={{ paddingBottom: bottomInset }}>
        {hasFooter && state ? (
          <RefreshFooter state={state} shown={filled} onRequestLoad={retryLoading} />
        ) : null}
      </View>
    ),
    [bottomInset, hasFooter, state, filled, retryLoading],
  );

  return (
    <View
      style={styles.frame}
      testID={testID}
      // A covered route is laid out at no size: its grid keeps the columns it had.
      onLayout={(event) => {
        const laidOut = event.nativeEvent.layout.width;
        if (laidOut > 0) setWidth(laidOut);
      }}
    >
      <Activity mode={routeShown ? 'visible' : 'hidden'}>
        <FlashList
          ref={listRef}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          masonry
          numColumns={columns}
          drawDistance={drawDistance}
          style={styles.list}
          ListHeaderComponent={<View style={styles.topGap} />}
          ListFooterComponent={footer}
          onScroll={onScroll}
          onScrollBeginDrag={gestureStarted}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          maintainVisibleContentPosition={{ disabled: true }}
          refreshControl={
            Platform.OS !== 'web' && state && onRefresh ? (
              <NativeRefreshControl state={state} onRefresh={startRefresh} color={colors.primary} />
            ) : undefined
          }
        />
      </Activity>
      {Platform.OS === 'web' && state && onRefresh ? (
        <MaterialRefreshHeader state={state} pull={pull} />
      ) : null}
    </View>
  );
}

/** Phones draw the platform's own pull-down indicator (Android's is the material one). */
function NativeRefreshControl({
  state,
  onRefresh,
  color,
  ...scrollProps
}: Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  state: RefreshState;
  onRefresh: () => void;
  color: string;
}) {
  // Held for the completion time too, so the finished refresh stays in view for a moment.
  const refreshing = useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.header !== 'idle',
  );
  return (
    <RefreshControl
      {...scrollProps}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[materialIndicatorColor]}
      progressBackgroundColor={color}
      tintColor={color}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Half the gap at the sides of the list, half at each side of every cell.
  list: { marginHorizontal: gridGap / 2 },
  topGap: { height: gridGap },
  cell: { paddingHorizontal: gridGap / 2, paddingBottom: gridGap },
});
