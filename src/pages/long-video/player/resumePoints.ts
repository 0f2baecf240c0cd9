// The app's resume places, over the process-wide preferences, and the
// watched part of a video for the views that show it (the posters).
import { useSyncExternalStore } from 'react';

import { Prefs } from '@/core/prefs';

import { ResumeStore } from './resumeStore';

export const resumeStore = new ResumeStore(Prefs);

/** How much of video `vodId` was watched (0..1), if a place is kept for it; redraws on a change. */
export function useWatchedPart(vodId: number | undefined): number | undefined {
  return useSyncExternalStore(
    (onChange) => resumeStore.subscribe(onChange),
    () => (vodId === undefined ? undefined : resumeStore.progressOf(vodId)),
  );
}
