// The browser allows sound after a user gesture (a click, a tap, a key press;
// not a wheel turn or a swipe). Watch every such event, before the app's own
// handlers, and turn sound on while the gesture's permission lasts.
import type { SoundPolicy } from './soundPolicy';

const gestureEvents = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'click', 'keydown'];

interface ActivationState {
  readonly isActive: boolean;
}

function gestureAllowsSound(event: Event): boolean {
  const activation = (navigator as Navigator & { userActivation?: ActivationState }).userActivation;
  if (activation) return activation.isActive;
  return event.type === 'click' || event.type === 'keydown';
}

let watching = false;

export function watchForSoundGesture(policy: SoundPolicy): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const onGesture = (event: Event) => {
    if (!gestureAllowsSound(event)) return;
    for (const type of gestureEvents) window.removeEventListener(type, onGesture, true);
    watching = false;
    policy.unlock();
  };
  for (const type of gestureEvents) window.addEventListener(type, onGesture, true);
}
