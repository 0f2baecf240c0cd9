// The paging list on phones: the platform's own paging scroll view (through a
// virtualised FlatList, so only the pages near the current one are mounted),
// which gives the system's feel of a swipe. The scroll view moves the pages
// under a finger and settles them; programmatic moves are the engine's, drawn
// by scrolling the list frame by frame. The centre page is reported as soon as
// more than half of another page shows; the page the list settles on becomes
// the active one.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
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

import { engineReports, type PagerInputs } from './engineReports';
import { PagerEngine } from './PagerEngine';
import { PagerPageContext } from './PagerPageContext';
import type { PagerProps } from './Pager.types';

export type { PagerProps } from './Pager.types';

/** What the rendered pages need of the pager. */
interface ViewState {
  active: number;
  settled: boolean;
}

/**
 * The pager's link to the list: the list itself, the page length, the latest
 * props and the engine, fed by the scroll view's events. Lives as long as the
 * pager's view.
 */
class NativePager {
  readonly engine: PagerEngine;
  private list: FlatList<number> | null = null;
  private extent = 0;
  private inputs: PagerInputs;
  private state: ViewState;

  constructor(
    inputs: PagerInputs,
    count: number,
    private readonly publish: (state: ViewState) => void,
  ) {
    this.inputs = inputs;
    this.state = { active: inputs.position.page, settled: true };
    this.engine = new PagerEngine(
      {
        ...engineReports(
          () => this.inputs,
          (page) => this.update({ active: page }),
        ),
        draw: (offset) => this.scrollTo(offset),
        settledChanged: (settled) => this.update({ settled }),
        frame: (callback) => {
          const id = requestAnimationFrame(() => callback(Date.now()));
          return () => cancelAnimationFrame(id);
        },
        now: () => Date.now(),
        motionReduced,
      },
      inputs.position.page,
      count,
    );
  }

  get view(): ViewState {
    return this.state;
  }

  setInputs(inputs: PagerInputs): void {
    this.inputs = inputs;
  }

  setList(list: FlatList<number> | null): void {
    this.list = list;
  }

  /** Length of one page in pixels. */
  setExtent(extent: number): void {
    this.extent = extent;
    this.engine.setExtent(extent);
  }

  scrolled(pixels: number): void {
    if (this.extent <= 0) return;
    this.engine.scrolledTo(pixels / this.extent);
  }

  dragBegan(): void {
    this.engine.dragStart();
  }

  /** The finger let go: a move away from the page the pager was on is a gesture that way. */
  dragEnded(): void {
    const moved = this.engine.offset - this.engine.targetPage;
    this.engine.dragRelease();
    if (moved !== 0) this.inputs.onGesture?.(moved > 0 ? 1 : -1);
  }

  cameToRest(): void {
    this.engine.cameToRest();
  }

  private scrollTo(pages: number): void {
    if (this.extent <= 0) return;
    this.list?.scrollToOffset({ offset: pages * this.extent, animated: false });
  }

  private update(change: Partial<ViewState>): void {
    this.state = { ...this.state, ...change };
    this.publish(this.state);
  }
}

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
  const [extent, setExtent] = useState(0);
  const [view, setView] = useState<ViewState | null>(null);
  const [pager] = useState(
    () => new NativePager({ onPageChanged, onActiveChanged, onGesture, position }, count, setView),
  );
  const { engine } = pager;
  const { active, settled } = view ?? pager.view;

  useLayoutEffect(() => {
    pager.setInputs({ onPageChanged, onActiveChanged, onGesture, position });
  });

  useEffect(() => {
    engine.setCount(count);
  }, [engine, count]);

  useEffect(() => {
    const detach = position.attach(engine);
    return () => {
      engine.stop();
      detach();
    };
  }, [engine, position]);

  const data = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const size = vertical ? height : width;
    pager.setExtent(size);
    setExtent(size);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset } = event.nativeEvent;
    pager.scrolled(vertical ? contentOffset.y : contentOffset.x);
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
          ref={(list) => pager.setList(list)}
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
          onMomentumScrollEnd={() => pager.cameToRest()}
          onScrollBeginDrag={() => pager.dragBegan()}
          onScrollEndDrag={() => pager.dragEnded()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
