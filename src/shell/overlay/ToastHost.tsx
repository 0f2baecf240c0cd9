/*
 * Mirrors the toast queue on screen: the queue decides which message is current and which phase it
 * is in, and this view only turns the phase into a fade. It subscribes as to an external store and
 * keeps one opacity value for all toasts.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { toastFadeMs, toastQueue } from '@/core/toast';
import { motionMs } from '@/platform/reducedMotion';

/** Draws the toast queue's current message at the bottom centre; never takes touches. */
export function ToastHost() {
  const frame = useSyncExternalStore(
    (onChange) => toastQueue.subscribe(onChange),
    () => toastQueue.current(),
  );
  const [opacity] = useState(() => new Animated.Value(0));
  const phase = frame?.phase;

  // The frame's id is a dependency too, so a new message arriving in the same phase runs the fade
  // again.
  useEffect(() => {
    // With no toast left, opacity drops to 0 at once, so the next one fades in from nothing.
    if (phase === undefined) {
      opacity.setValue(0);
      return;
    }
    // Any phase other than "out" heads for full opacity, starting from the current value.
    Animated.timing(opacity, {
      toValue: phase === 'out' ? 0 : 1,
      duration: motionMs(toastFadeMs),
      useNativeDriver: false,
    }).start();
  }, [phase, frame?.id, opacity]);

  return (
    // A polite live region, there before its first message, so that screen readers read each toast out.
    <View pointerEvents="none" style={styles.layer} role="status" aria-live="polite">
      {frame ? (
        <Animated.View style={[styles.toast, { opacity }]} testID="toast">
          <Text style={styles.text}>{frame.message}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 96,
  },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
