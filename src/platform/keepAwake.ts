// The screen-awake lock, taken and released by the short-video section.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog } from '@/app/log';

const tag = 'zavimo';

export const screenAwake = {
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
