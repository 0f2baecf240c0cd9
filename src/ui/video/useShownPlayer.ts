import type { VideoPlayer } from 'expo-video';
import { useSyncExternalStore } from 'react';

import type { VideoPlayback } from '@/core/playback/VideoPlayback';

/** Whether `playback` has been released (redraws when it is). */
function useReleased(playback: VideoPlayback): boolean {
  return useSyncExternalStore(
    (onChange) => playback.on('released', onChange),
    () => playback.isReleased,
  );
}

/**
 * The player a view of `playback` shows: none once the playback is released or
 * while the view is not live. A browser view without a player lets go of its
 * decoder.
 */
export function useShownPlayer(playback: VideoPlayback, live: boolean): VideoPlayer | null {
  const released = useReleased(playback);
  return live && !released ? playback.player : null;
}
