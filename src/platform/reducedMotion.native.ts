// Phones: the system's "reduce motion" setting, followed as it changes. While
// it is on, slides and fades end at once; playback is not motion.
import { AccessibilityInfo } from 'react-native';

import type { MotionReduced } from './reducedMotion.types';

let reduced = false;

AccessibilityInfo.isReduceMotionEnabled()
  .then((value) => {
    reduced = value;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
  reduced = value;
});

export const motionReduced: MotionReduced = () => reduced;

/** `ms` for an animation, or 0 while motion is reduced. */
export function motionMs(ms: number): number {
  return reduced ? 0 : ms;
}
