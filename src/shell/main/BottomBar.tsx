/*
 * Draws a row of tabs from the shared section list and reports presses by index. The bar keeps no
 * selection of its own: the parent passes currentIndex, a press goes out through onSelect, and the
 * highlight moves only when a new currentIndex comes back. Each tab turns its selected flag into
 * one animated number between 0 and 1, from which its background, label width, label gap and
 * opacity all follow. The bar lies over the page instead of taking layout space, so it reports its
 * measured height for the parent to use.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bottomBarIconSize,
  bottomBarItemPaddingVertical,
  bottomBarRowMargin,
} from '@/core/bottomBar';
import { motionMs } from '@/platform/reducedMotion';

import { sections, type SectionIcon } from './sections';

/** Selection changes ease out (quint) over half a second. */
export const barAnimationMs = 500;
export const easeOutQuint = Easing.bezier(0.23, 1.0, 0.32, 1.0);

const itemColor = 'rgba(255,255,255,0.9)';
/**
 * The unselected end of the fade is the same white at alpha 0, so only the opacity changes on the
 * way and no darker tint appears between.
 */
const highlight = 'rgba(255,255,255,0.2)';
/**
 * Upper bound of the opened label's width. A longer label is cut to one line, so raise this when
 * adding a section with a longer name.
 */
const labelMaxWidth = 72;
const iconSize = bottomBarIconSize;
const rowMargin = bottomBarRowMargin;
const itemPaddingVertical = bottomBarItemPaddingVertical;
const rowMaxWidth = 480;
/** Above and below each item, inside the bar's margin: the items' targets are 44 high. */
const targetPadding = (44 - (2 * itemPaddingVertical + iconSize)) / 2;

/**
 * Testing the font narrows the union, so each icon set is only offered glyph names declared for
 * it.
 */
function SectionGlyph({ icon }: { icon: SectionIcon }) {
  return icon.font === 'ionicons' ? (
    <Ionicons name={icon.name} size={iconSize} color={itemColor} />
  ) : (
    <MaterialIcons name={icon.name} size={iconSize} color={itemColor} />
  );
}

interface BarItemProps {
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
}

/**
 * The index must lie within the section list; the non-null assertion below does not check it at
 * run time.
 */
function BarItem({ index, selected, onPress }: BarItemProps) {
  const section = sections[index]!;
  // Created once per tab and started at its end state, so the tab selected on first render appears
  // open without animating.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The JavaScript driver is required: the native one cannot animate background colour, maximum
    // width or margin.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: motionMs(barAnimationMs),
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping on cleanup lets a quick change of tab start from the value reached so far, with no
    // older animation still running.
    return () => animation.stop();
  }, [selected, progress]);

  // Halfway, at progress 0.5, the background alpha is 0.1, the label may be 36 wide with a gap of
  // 4, and its opacity is 0.5. At 0 the label takes no width, leaving just the icon.
  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={section.label}
      onPress={() => onPress(index)}
      style={styles.target}
    >
      <Animated.View
        style={[
          styles.item,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(255,255,255,0)', highlight],
            }),
          },
        ]}
      >
        <SectionGlyph icon={section.icon} />
        <Animated.View
          style={[
            styles.labelBox,
            {
              maxWidth: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, labelMaxWidth],
              }),
              marginLeft: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 8] }),
              opacity: progress,
            },
          ]}
        >
          <Animated.Text numberOfLines={1} style={styles.label}>
            {section.label}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

interface BottomBarProps {
  currentIndex: number;
  onSelect: (index: number) => void;
  /** Reports the bar's height (safe-area padding included) whenever it changes. */
  onHeight?: (height: number) => void;
}

/** The bottom navigation bar over the section pages. */
export function BottomBar({ currentIndex, onSelect, onHeight }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}
    >
      <View style={styles.row}>
        {sections.map((section, index) => (
          <BarItem
            key={section.label}
            index={index}
            selected={index === currentIndex}
            onPress={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The row gives up as much vertical padding as each target adds, so enlarging the touch area does
 * not make the bar taller: above the item there is still rowMargin in total.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Dark enough for the items to read over a white page; browsers blur what lies behind.
    backgroundColor: 'rgba(0,0,0,0.75)',
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(12px)' } as object) : null),
  },
  row: {
    paddingHorizontal: rowMargin,
    paddingVertical: rowMargin - targetPadding,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // On a wide screen the items stay together in the middle.
    width: '100%',
    maxWidth: rowMaxWidth,
    alignSelf: 'center',
  },
  target: { paddingVertical: targetPadding },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: itemPaddingVertical,
    borderRadius: 100,
  },
  labelBox: { overflow: 'hidden' },
  label: { color: itemColor, fontSize: 14, fontWeight: '600' },
});
