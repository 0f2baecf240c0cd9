import type { View } from 'react-native';

import type { SystemOverlay } from './systemChrome.types';

export interface FullScreenEntry {
  /**
   * The view holding the player and its controls (its ref), for a platform
   * that shows one view full screen rather than laying the page out anew.
   */
  view?: View;
  /** The video's pixel size, when known: it picks the orientation. */
  size?: { width: number; height: number };
  /** The system left full screen by itself (back gesture, Escape, the browser's own exit). */
  onSystemLeave: () => void;
}

/** What the device does around the player's full-screen layout. */
export interface FullScreenChrome {
  /** Hides the system bars, keeps the screen awake and turns the screen to suit the video. */
  enter(entry: FullScreenEntry): void;
  /** Undoes `enter`; `overlays` are the system bars to show again. */
  leave(overlays: readonly SystemOverlay[]): void;
}

export type OrientationChoice = 'landscape' | 'portrait' | 'any';

/** Wider than high: landscape; higher than wide: portrait; square or unknown: any. */
export function orientationFor(size?: { width: number; height: number }): OrientationChoice {
  if (!size || size.width === size.height) return 'any';
  return size.width > size.height ? 'landscape' : 'portrait';
}
