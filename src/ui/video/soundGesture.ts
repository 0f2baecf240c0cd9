// Phones play video with sound without asking: nothing to watch for.
import type { SoundPolicy } from './soundPolicy';

export function watchForSoundGesture(_policy: SoundPolicy): void {}
