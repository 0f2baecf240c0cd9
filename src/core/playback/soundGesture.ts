// Phones play video with sound without asking: nothing to watch for.
import type { SoundUnlocker } from './soundGesture.types';

export function watchForSoundGesture(_policy: SoundUnlocker): void {}
