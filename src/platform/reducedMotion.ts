// The system's "reduce motion" setting (prefers-reduced-motion in browsers).
// While it is on, slides and fades end at once; playback is not motion.
import { AccessibilityInfo } from 'react-native';

let reduced = false;

function follow(): void {
  AccessibilityInfo.isReduceMotionEnabled()
    .then((value) => {
      reduced = value;
    })
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    reduced = value;
  });
}

follow();

/** Whether motion is to be left out right now. */
export function motionReduced(): boolean {
  return reduced;
}

/** `ms` for an animation, or 0 while motion is reduced. */
export function motionMs(ms: number): number {
  return reduced ? 0 : ms;
}
