// The scrollable tab bar of an app bar: labels in the app bar's foreground
// colour, the selected one marked by a translucent white rounded box that
// slides with the pages underneath, and the selected tab kept in view. On a
// phone-wide window the tabs sit closer, so that five short ones fit beside an
// icon button.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';

import { cutText, textLimits } from '@/core/cutText';
import { motionReduced } from '@/platform/reducedMotion';

import { useAppBarForeground } from '../AppBar';
import { containedOverscrollX } from '../containedOverscroll';
import { holdEdgeSwipes } from '../edgeSwipes';
import { readableWidth } from '../readableWidth';
import type { TabPosition } from './TabPosition';

interface TabBarProps {
  /**
   * Labels double as React keys, so two equal labels would clash. Their order must match the tab
   * indexes of `position`, which a press passes to `select`.
   */
  labels: readonly string[];
  position: TabPosition;
  /** testIDs of the tabs are `${testID}-${index}`. */
  testID?: string;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Draws from two readings of `position`: the fractional progress places the marker, while the
 * whole index decides the selected tab and the scrolling of the bar. Tab and bar sizes come from
 * layout events, so the first render has neither a marker nor a scroll.
 */
export function TabBar({ labels, position, testID = 'tab-bar' }: TabBarProps) {
  const progress = useSyncExternalStore(position.listen, () => position.progress);
  // During a requested move this keeps the old tab until the target is reached, so the bar does
  // not scroll to the tabs passed on the way.
  const index = useSyncExternalStore(position.listen, () => position.index);
  // Indexed like `labels`; an entry is undefined until that tab has been laid out.
  const [layouts, setLayouts] = useState<readonly (LayoutRectangle | undefined)[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const color = useAppBarForeground();
  const compact = useWindowDimensions().width < readableWidth;

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    return holdEdgeSwipes(node);
  }, []);

  useEffect(() => {
    // Keep the selected tab in the middle where the bar can scroll.
    const tab = layouts[index];
    if (!tab || barWidth === 0) return;
    // With a bar 360 wide, a tab at x 300 and 80 wide scrolls to 300 + 40 - 180 = 160. A first tab
    // at x 0 would give -140, which is held at 0.
    scrollRef.current?.scrollTo({
      x: Math.max(0, tab.x + tab.width / 2 - barWidth / 2),
      animated: !motionReduced(),
    });
  }, [index, layouts, barWidth]);

  // Progress 1.25 gives tab 1 and t = 0.25, so the marker lies a quarter of the way from tab 1 to
  // tab 2.
  const from = Math.floor(progress);
  const a = layouts[from];
  // On the last tab the index is capped, so both ends are the same tab. If the neighbour has no
  // layout yet, the marker stays on `a`.
  const b = layouts[Math.min(labels.length - 1, from + 1)] ?? a;
  const t = progress - from;
  const marker =
    a && b
      ? {
          left: lerp(a.x, b.x, t),
          width: lerp(a.width, b.width, t),
          top: lerp(a.y, b.y, t),
          height: lerp(a.height, b.height, t),
        }
      : undefined;

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={containedOverscrollX}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID={testID}
    >
      {marker ? <View style={[styles.marker, marker]} pointerEvents="none" /> : null}
      {labels.map((label, i) => (
        <Pressable
          key={label}
          testID={`${testID}-${i}`}
          accessibilityRole="tab"
          aria-selected={i === index}
          accessibilityLabel={cutText(label, textLimits.title)}
          onPress={() => position.select(i)}
          onLayout={(event) => {
            const layout = event.nativeEvent.layout;
            // Several tabs can report their layout before the next render, so each update builds
            // on the previous one; copying `layouts` from the closure would drop the others'
            // entries. The new array is also what makes the scroll effect run again.
            setLayouts((previous) => {
              const next = previous.slice();
              next[i] = layout;
              return next;
            });
          }}
          style={[styles.tab, compact && styles.compactTab]}
        >
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {cutText(label, textLimits.title)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  tab: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  compactTab: { paddingHorizontal: 10 },
  label: { fontSize: 15 },
  marker: {
    position: 'absolute',
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
});
