// Browsers: the prefers-reduced-motion media query, read whenever asked. While
// it matches, slides and fades end at once; playback is not motion.
import type { MotionReduced } from './reducedMotion.types';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export const motionReduced: MotionReduced = () => query?.matches ?? false;

/** `ms` for an animation, or 0 while motion is reduced. */
export function motionMs(ms: number): number {
  return motionReduced() ? 0 : ms;
}
