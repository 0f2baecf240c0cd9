import { useSyncExternalStore } from 'react';

import type { VideoPlayback } from './VideoPlayback';

/** Whether `playback` has been released (redraws when it is). */
export function useReleased(playback: VideoPlayback): boolean {
  return useSyncExternalStore(
    (onChange) => playback.on('released', onChange),
    () => playback.isReleased,
  );
}
