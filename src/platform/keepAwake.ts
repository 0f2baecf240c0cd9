// Screen-awake locks. Each holder takes its own tag, so releasing one lock
// (say, leaving the video full screen) never drops another (the short-video
// section's).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog } from '@/base/log';

export interface AwakeLock {
  acquire(): void;
  release(): void;
}

export function awakeLock(tag: string): AwakeLock {
  return {
    acquire(): void {
      activateKeepAwakeAsync(tag).catch((error: unknown) =>
        debugLog(`keep-awake: acquire failed (${String(error)})`),
      );
    },
    release(): void {
      Promise.resolve()
        .then(() => deactivateKeepAwake(tag))
        .catch((error: unknown) => debugLog(`keep-awake: release failed (${String(error)})`));
    },
  };
}

/** The lock of the short-video section. */
export const screenAwake = awakeLock('zavimo');
