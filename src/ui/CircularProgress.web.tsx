// Browsers: the same arc, turned by a CSS animation, which the compositor runs
// on its own. A JavaScript loop (Animated has no native driver here) would ask
// for a frame every 16 ms for as long as the arc is mounted, on screen or in a
// section kept off screen, and every tap and press then waits for a frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CircularProgressProps } from './CircularProgress.types';

export function CircularProgress({
  color = '#FFFFFF',
  size = 36,
  strokeWidth = 4,
  accessibilityLabel = '加载中',
}: CircularProgressProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.arc,
        styles.turning,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderRightColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  arc: { borderColor: 'transparent' },
  // react-native-web's keyframes; React Native's style types have none.
  turning: {
    animationKeyframes: [
      { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
