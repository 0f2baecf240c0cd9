// The system's "reduce motion" setting, as Node (tests, tools) sees it: there
// is none, so motion is never reduced. Phones and browsers have their own
// files.
import type { MotionReduced } from './reducedMotion.types';

export const motionReduced: MotionReduced = () => false;

/** `ms` for an animation, or 0 while motion is reduced. */
export function motionMs(ms: number): number {
  return motionReduced() ? 0 : ms;
}
