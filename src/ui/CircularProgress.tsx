// An indeterminate circular progress indicator: an arc turning once a second.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

interface CircularProgressProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
  accessibilityLabel?: string;
}

export function CircularProgress({
  color = '#FFFFFF',
  size = 36,
  strokeWidth = 4,
  accessibilityLabel = '加载中',
}: CircularProgressProps) {
  // The lazy initializer builds the value on the first render only, so a later render with another
  // colour or size goes on turning from the same angle.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even, so the jump from 360deg back to 0deg between rounds
    // cannot be seen.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.arc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

/**
 * The component colours the top and right borders over this transparent one, so half the ring
 * shows and its turning is visible.
 */
const styles = StyleSheet.create({
  arc: { borderColor: 'transparent' },
});
