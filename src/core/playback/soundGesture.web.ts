// The browser allows sound after a user gesture (a click, a tap, a key press;
// not a wheel turn or a swipe). Watch every such event, before the app's own
// handlers, and turn sound on while the gesture's permission lasts.
import type { SoundUnlocker } from './soundGesture.types';
import { unmuteLabel } from './unmuteLabel';

const gestureEvents = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'click', 'keydown'];

interface ActivationState {
  readonly isActive: boolean;
}

function gestureAllowsSound(event: Event): boolean {
  const activation = (navigator as Navigator & { userActivation?: ActivationState }).userActivation;
  if (activation) return activation.isActive;
  return event.type === 'click' || event.type === 'keydown';
}

/**
 * The unmute control turns sound on by its own press. Left to this watcher, it
 * would vanish between the touch and the click, and the click would land on
 * the page below it.
 */
function onUnmuteControl(event: Event): boolean {
  const target = event.target;
  return target instanceof Element && target.closest(`[aria-label="${unmuteLabel}"]`) !== null;
}

let watching = false;

export function watchForSoundGesture(policy: SoundUnlocker): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const onGesture = (event: Event) => {
    if (onUnmuteControl(event) || !gestureAllowsSound(event)) return;
    for (const type of gestureEvents) window.removeEventListener(type, onGesture, true);
    watching = false;
    policy.unlock(event);
  };
  for (const type of gestureEvents) window.addEventListener(type, onGesture, true);
}
