// The paging list on phones: the platform's own paging scroll view (through a
// virtualised FlatList, so only the pages near the current one are mounted),
// which gives the system's feel of a swipe. The centre page is reported as
// soon as more than half of another page shows; the page the list settles on
// becomes the active one.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { motionReduced } from '@/platform/reducedMotion';

import type { Easing } from './cubicBezier';
import { PagerPageContext } from './PagerPageContext';
import type { PagerDriver } from './PagerPosition';
import type { PagerProps } from './Pager.types';

export type { PagerProps } from './Pager.types';

/**
 * Two kinds of state work side by side: React state for what the pages must redraw for, and a ref
 * for what changes while they move. Finger scrolls and programmatic moves both pass through track,
 * so the centre page is worked out in one place. The first render shows just an empty view to be
 * measured; the list mounts once its length is known.
 */
export function Pager({
  position,
  count,
  renderPage,
  onPageChanged,
  onActiveChanged,
  onGesture,
  orientation = 'vertical',
  pagesAround = 1,
  pageKey,
  style,
  testID,
}: PagerProps) {
  const vertical = orientation === 'vertical';
  const listRef = useRef<FlatList<number>>(null);
  // Zero until the first layout. Page sizes, item offsets and the initial scroll position are all
  // multiples of this length, so the list has to wait for it.
  const [extent, setExtent] = useState(0);
  const [active, setActive] = useState(position.page);
  const [settled, setSettled] = useState(true);
  // Offset, centre and target count in pages, not pixels: an offset of 2.5 is halfway between
  // pages 2 and 3. They sit in a ref because a scroll event must not cause a render by itself.
  const moving = useRef({
    offset: position.page,
    centre: position.page,
    target: position.page,
    cancel: null as null | (() => void),
  });
  const latest = useRef({ onPageChanged, onActiveChanged, position, count, extent });
  // Rewritten on each render, so the driver, which is built once per position, calls the newest
  // callbacks and reads the newest count and extent.
  latest.current = { onPageChanged, onActiveChanged, position, count, extent };

  const data = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  // The list does not animate this itself, since animateTo supplies the steps. Page 1.5 at an
  // extent of 800 becomes 1200 px.
  const scrollTo = (pages: number) => {
    const size = latest.current.extent;
    if (size <= 0) return;
    listRef.current?.scrollToOffset({ offset: pages * size, animated: false });
  };

  const track = (pages: number) => {
    const state = moving.current;
    state.offset = pages;
    // From centre 3, an offset of 3.5 changes nothing and 3.6 rounds to 4. Overscroll to 9.6 in a
    // list of ten rounds to 10, is clamped back to 9 and reports nothing.
    if (Math.abs(pages - state.centre) > 0.5) {
      const last = Math.max(0, latest.current.count - 1);
      const centre = Math.max(0, Math.min(last, Math.round(pages)));
      if (centre !== state.centre) {
        state.centre = centre;
        latest.current.position.reportPage(centre);
        latest.current.onPageChanged?.(centre);
      }
    }
  };

  useEffect(() => {
    const state = moving.current;
    // The active page is announced before the scroll, and track then reports the centre. A later
    // scroll event at the same offset finds the centre already updated, so it brings no second
    // report.
    const jumpTo = (page: number) => {
      state.cancel?.();
      state.cancel = null;
      state.target = page;
      latest.current.onActiveChanged?.(page);
      setActive(page);
      setSettled(true);
      scrollTo(page);
      track(page);
    };
    const driver: PagerDriver = {
      get pageCount() {
        return latest.current.count;
      },
      get offset() {
        return state.offset;
      },
      get targetPage() {
        return state.target;
      },
      animateTo(page: number, durationMs: number, easing: Easing) {
        if (durationMs <= 0 || motionReduced()) {
          jumpTo(page);
          return;
        }
        state.cancel?.();
        // Starting from the present offset lets a new move take over a running one without a jump:
        // stopped at 3.4 and sent to 5, it covers the remaining 1.6 pages.
        const from = state.offset;
        const started = Date.now();
        state.target = page;
        latest.current.onActiveChanged?.(page);
        setActive(page);
        setSettled(false);
        let frame = 0;
        const tick = () => {
          // Progress follows the clock, so dropped frames mean fewer steps, not a longer move. The
          // cap at 1 keeps a late frame from running past the end of the curve.
          const t = Math.min(1, (Date.now() - started) / durationMs);
          const at = from + (page - from) * easing(t);
          scrollTo(at);
          track(at);
          if (t < 1) {
            frame = requestAnimationFrame(tick);
          } else {
            state.cancel = null;
            setSettled(true);
          }
        };
        frame = requestAnimationFrame(tick);
        // Reads frame at the time of the call, so it cancels the latest request rather than the
        // first.
        state.cancel = () => cancelAnimationFrame(frame);
      },
      jumpTo,
    };
    const detach = position.attach(driver);
    return () => {
      state.cancel?.();
      detach();
    };
  }, [position]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setExtent(vertical ? height : width);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (extent <= 0) return;
    const { contentOffset } = event.nativeEvent;
    track((vertical ? contentOffset.y : contentOffset.x) / extent);
  };

  // Runs when the list's momentum ends. An offset of 3.98 rounds to page 4; if the target was
  // still 3, the swipe's new active page is announced here, while a page animateTo already
  // announced is not repeated.
  const settle = () => {
    moving.current.cancel?.();
    moving.current.cancel = null;
    const last = Math.max(0, count - 1);
    const page = Math.max(0, Math.min(last, Math.round(moving.current.offset)));
    if (moving.current.target !== page) latest.current.onActiveChanged?.(page);
    moving.current.target = page;
    setActive(page);
    setSettled(true);
  };

  const renderItem = ({ item }: ListRenderItemInfo<number>) => (
    <View style={vertical ? { height: extent, width: '100%' } : { width: extent, height: '100%' }}>
      <PagerPageContext.Provider
        value={{
          index: item,
          active: item === active,
          settled: item === active && settled,
          last: item === count - 1,
        }}
      >
        {renderPage(item)}
      </PagerPageContext.Provider>
    </View>
  );

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {extent > 0 ? (
        <FlatList
          ref={listRef}
          data={data}
          horizontal={!vertical}
          renderItem={renderItem}
          keyExtractor={(item) => (pageKey ? pageKey(item) : String(item))}
          extraData={`${active}:${String(settled)}`}
          getItemLayout={(_data, index) => ({ length: extent, offset: extent * index, index })}
          initialScrollIndex={count > 0 ? Math.min(position.page, count - 1) : undefined}
          pagingEnabled
          disableIntervalMomentum
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          windowSize={pagesAround * 2 + 1}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={settle}
          onScrollBeginDrag={() => {
            // A running move has to end here, or its next frame would scroll the list away from
            // under the finger.
            moving.current.cancel?.();
            moving.current.cancel = null;
            setSettled(false);
          }}
          onScrollEndDrag={() => {
            // Dragging leaves the target alone, so it still names the page the pager was on or
            // heading for: 3.3 against 3 gives 1, and 2.8 gives -1.
            const moved = moving.current.offset - moving.current.target;
            if (moved !== 0) onGesture?.(moved > 0 ? 1 : -1);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
