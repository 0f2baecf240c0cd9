/*
 * Paints a strip as high as the bottom safe-area inset, on Android only.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Opaque white behind the Android navigation bar (edge-to-edge leaves it see-through). */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  // Without a bottom inset there is no strip to paint, so nothing is mounted.
  if (Platform.OS !== 'android' || bottom === 0) return null;
  return <View pointerEvents="none" style={[styles.backdrop, { height: bottom }]} />;
}

/**
 * The zIndex lifts the strip above siblings that have none, whatever their order.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    zIndex: 1,
  },
});
