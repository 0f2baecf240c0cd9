// The brief mark of a double-tap seek: a soft disc on the tapped side with
// "−10 秒" or "+10 秒".
import { StyleSheet, Text, View } from 'react-native';

import { doubleTapSeekSeconds, type TapSide } from './doubleTap';

/**
 * Only the sign of `side` picks the prefix; the number comes from the constant the seek itself
 * uses, so mark and jump agree.
 */
export function seekRippleText(side: TapSide): string {
  return `${side < 0 ? '−' : '+'}${doubleTapSeekSeconds} 秒`;
}

/**
 * Ignores pointer events, so further taps on the same side reach the view beneath while the mark
 * shows.
 */
export function SeekRipple({ side }: { side: TapSide }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.ripple, side < 0 ? styles.left : styles.right]}
      testID="seek-ripple"
    >
      <Text style={styles.text} role="status">
        {seekRippleText(side)}
      </Text>
    </View>
  );
}

/**
 * Each disc touches its own edge and is rounded only towards the middle.
 */
const styles = StyleSheet.create({
  ripple: {
    position: 'absolute',
    top: '10%',
    bottom: '10%',
    width: '30%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  left: { left: 0, borderTopRightRadius: 999, borderBottomRightRadius: 999 },
  right: { right: 0, borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
