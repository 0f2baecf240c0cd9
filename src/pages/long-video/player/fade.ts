// Opacity that follows a flag over a linear fade.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { motionMs } from '@/platform/reducedMotion';

export const fadeMs = 300;

export function useFade(visible: boolean, durationMs = fadeMs): Animated.Value {
  // Created once from the first `visible`, so a view mounted in either state starts settled and
  // does not fade in.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: motionMs(durationMs),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // A flip mid-fade stops the running fade; the next one continues from the opacity reached.
    return () => animation.stop();
  }, [visible, opacity, durationMs]);
  return opacity;
}
