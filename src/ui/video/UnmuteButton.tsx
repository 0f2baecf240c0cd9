// The small control shown while videos play muted because the browser has not
// allowed sound yet. A tap turns sound on for this and every later video.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { soundPolicy } from '@/core/playback/soundPolicy';
import { unmuteLabel } from '@/core/playback/unmuteLabel';

export function UnmuteButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const muted = useSyncExternalStore(
    (onChange) => soundPolicy.subscribe(onChange),
    () => soundPolicy.muted,
  );
  if (!muted) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unmuteLabel}
      hitSlop={10}
      onPress={() => soundPolicy.unlock()}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <MaterialIcons name="volume-off" size={20} color="#FFFFFF" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44 × 44 target around the smaller round button.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.7)' },
});
