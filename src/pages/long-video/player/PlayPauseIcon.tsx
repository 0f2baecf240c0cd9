// The play and pause glyphs turning into each other.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, StyleSheet, View } from 'react-native';

import { useFade } from './fade';

const morphMs = 200;

/**
 * Both glyphs stay mounted, stacked in one box of the given size, so the change is a cross-fade
 * without any shift in layout.
 */
export function PlayPauseIcon({ playing, size }: { playing: boolean; size: number }) {
  const pause = useFade(playing, morphMs);
  // The complement of `pause`: at 0.3 for one glyph the other has 0.7.
  const play = Animated.subtract(1, pause);
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: play }]}>
        <MaterialIcons name="play-arrow" size={size} color="#FFFFFF" />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: pause }]}>
        <MaterialIcons name="pause" size={size} color="#FFFFFF" />
      </Animated.View>
    </View>
  );
}
