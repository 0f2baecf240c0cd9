// The material-style circular refresh indicator, drawn in front of the list:
// it follows the finger (or wheel) down while the list is pulled, spins in the
// header area while refreshing, shows a tick or an exclamation mark for a
// moment when the refresh has ended, and shrinks away.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { refreshHeaderTexts, type HeaderState } from '@/core/refreshConfig';

import {
  materialHeaderHeight,
  materialIndicatorColor,
  materialIndicatorSize,
  materialTriggerDistance,
} from './refreshLook';
import type { RefreshState } from './RefreshState';
import { useValue, type ValueStore } from './ValueStore';

const restTop = (materialHeaderHeight - materialIndicatorSize) / 2;
/** Above the header area, which clips it: out of sight. */
const hiddenTop = -materialIndicatorSize - 8;
const moveMs = 150;

interface MaterialRefreshHeaderProps {
  state: RefreshState;
  /** How far the list is pulled right now. */
  pull: ValueStore<number>;
}

function slide(value: Animated.Value, toValue: number, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: moveMs,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

export function MaterialRefreshHeader({ state, pull }: MaterialRefreshHeaderProps) {
  const { colors } = useAppTheme();
  const header = useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.header,
  );
  const distance = useValue(pull);
  const [top] = useState(() => new Animated.Value(hiddenTop));
  const [scale] = useState(() => new Animated.Value(1));
  const previous = useRef<{ header: HeaderState; distance: number }>({ header, distance });

  useEffect(() => {
    const was = previous.current;
    previous.current = { header, distance };
    if (header === 'idle' && distance > 0) {
      // Pulled: the disc follows, its lower edge at the pull distance.
      top.stopAnimation();
      scale.setValue(1);
      top.setValue(distance - materialIndicatorSize);
    } else if (header === 'idle' && was.header === 'idle' && was.distance > 0) {
      // Let go short of the trigger: back up out of sight.
      slide(top, hiddenTop);
    } else if (header === 'refreshing' && was.header !== 'refreshing') {
      scale.setValue(1);
      slide(top, restTop);
    } else if (header === 'idle' && was.header !== 'idle') {
      // A refresh has ended and shown its outcome: shrink away.
      slide(scale, 0, () => {
        top.setValue(hiddenTop);
        scale.setValue(1);
      });
    }
  }, [header, distance, top, scale]);

  const pulling = header === 'idle' && distance > 0;
  const shown: HeaderState = pulling
    ? distance >= materialTriggerDistance
      ? 'armed'
      : 'idle'
    : header;
  const progress = Math.min(1, distance / materialTriggerDistance);

  return (
    <View
      pointerEvents="none"
      style={styles.area}
      testID="refresh-header"
      accessibilityRole="progressbar"
      accessibilityLabel={refreshHeaderTexts[shown]}
      aria-hidden={header === 'idle' && !pulling}
    >
      <Animated.View
        style={[styles.disc, { backgroundColor: colors.primary, top, transform: [{ scale }] }]}
      >
        {header === 'refreshing' ? (
          <ActivityIndicator size="small" color={materialIndicatorColor} />
        ) : header === 'completed' ? (
          <MaterialIcons name="check" size={24} color={materialIndicatorColor} />
        ) : header === 'failed' ? (
          <MaterialIcons name="priority-high" size={24} color={materialIndicatorColor} />
        ) : (
          <View
            style={[
              styles.arc,
              {
                opacity: 0.4 + 0.6 * progress,
                transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
                borderRightColor: progress >= 0.5 ? materialIndicatorColor : 'transparent',
                borderBottomColor: progress >= 1 ? materialIndicatorColor : 'transparent',
              },
            ]}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: materialHeaderHeight + 40,
    alignItems: 'center',
    overflow: 'hidden',
  },
  disc: {
    position: 'absolute',
    width: materialIndicatorSize,
    height: materialIndicatorSize,
    borderRadius: materialIndicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: 'transparent',
    borderTopColor: materialIndicatorColor,
  },
});
