// Pages side by side, one per tab, swiped horizontally in step with a tab bar.
// A page is built the first time it comes into view and then kept alive, so
// its list, scroll position and controller survive every switch. Touch swipes
// (and a horizontal wheel) move the pages natively; on the web the left and
// right arrow keys step through the tabs of the tab view the user sees; while
// the keyboard is in use, the pages beside the selected one are out of its
// reach (a pointer needs no such guard, and a tap on a tile of a page still
// sliding in must land).
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { keyboardUse } from '@/platform/keyboardUse';
import { motionReduced } from '@/platform/reducedMotion';

import { containedOverscrollX } from '../containedOverscroll';
import { holdEdgeSwipes } from '../edgeSwipes';
import { inertProps } from '../inertProps';
import type { TabPosition } from './TabPosition';
import { bindTabKeys } from './webTabKeys';

interface TabViewProps {
  position: TabPosition;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

export function TabView({ position, renderPage, testID = 'tab-view' }: TabViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const frameRef = useRef<View>(null);
  // The pages are drawn at once at the window's width, which the tab views
  // fill; a frame of another width lays them out again.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const widthRef = useRef(windowWidth);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([position.index]));
  // The pages beside the selected one stay built, out of the keyboard's reach;
  // the page a move heads for is within it from the move's start.
  const selected = useSyncExternalStore(position.listen, () => position.target ?? position.index);
  const byKeyboard = useSyncExternalStore(keyboardUse.listen, keyboardUse.inUse);

  const build = useCallback((indexes: readonly number[]) => {
    setBuilt((previous) =>
      indexes.every((i) => previous.has(i)) ? previous : new Set([...previous, ...indexes]),
    );
  }, []);

  const follow = useCallback(
    (x: number) => {
      const w = widthRef.current;
      if (w <= 0) return;
      const progress = x / w;
      const target = position.target;
      position.report(progress);
      const nearest = Math.round(progress);
      // Pages a swipe uncovers are built; those a tapped tab's move only passes are not.
      const shown =
        Math.abs(progress - nearest) < 0.01
          ? [nearest]
          : target === undefined
            ? [Math.floor(progress), Math.ceil(progress)]
            : [];
      build(shown.filter((i) => i >= 0 && i < position.count));
    },
    [build, position],
  );

  useEffect(
    () =>
      position.onMove((index, animated) => {
        build([index]);
        const w = widthRef.current;
        if (w <= 0) {
          position.report(index);
          return;
        }
        scrollRef.current?.scrollTo({ x: index * w, animated: animated && !motionReduced() });
      }),
    [position, build],
  );

  const laidOut = width > 0;
  useEffect(() => {
    if (Platform.OS !== 'web' || !laidOut) return;
    const node = scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined;
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || !frame) return;
    // The DOM event is the one that lands on the page boundary (RN's throttled one may not).
    const onScroll = () => follow(node.scrollLeft);
    const onScrollEnd = () => position.settle();
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', onScrollEnd);
    const unbindKeys = bindTabKeys(frame, position);
    const releaseEdges = holdEdgeSwipes(node);
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', onScrollEnd);
      unbindKeys();
      releaseEdges();
    };
  }, [follow, position, laidOut]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    follow(event.nativeEvent.contentOffset.x);

  return (
    <View
      ref={frameRef}
      style={styles.frame}
      testID={testID}
      onLayout={(event) => {
        const w = event.nativeEvent.layout.width;
        // No width is a view hidden under a covering route, not resized: the pages stay
        // mounted where they are (unmounted, they would come back rebuilt and scrolled to
        // their start).
        if (w === 0 || w === widthRef.current) return;
        widthRef.current = w;
        setWidth(w);
        // Keep the selected page in place when the width changes.
        requestAnimationFrame(() =>
          scrollRef.current?.scrollTo({ x: position.index * w, animated: false }),
        );
      }}
    >
      {width > 0 ? (
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // On the web the DOM listener above follows the pages (RN's event comes late).
          onScroll={Platform.OS === 'web' ? undefined : onScroll}
          scrollEventThrottle={16}
          onMomentumScrollEnd={(event) => {
            onScroll(event);
            position.settle();
          }}
          contentOffset={{ x: position.index * width, y: 0 }}
          style={[styles.frame, containedOverscrollX]}
        >
          {Array.from({ length: position.count }, (_, i) => (
            <View
              key={i}
              style={[styles.page, { width }]}
              testID={`${testID}-page-${i}`}
              accessibilityElementsHidden={i !== selected}
              {...inertProps(byKeyboard && i !== selected)}
            >
              {built.has(i) ? renderPage(i) : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
