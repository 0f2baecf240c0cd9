// What the history page takes from the rest of the app, provided by the shell
// (`src/shell/wiring`): the watch history and the pages that play an entry.
import type { ComponentType } from 'react';

import type { VodItem } from '@/api/VodItem';
import { createDepsContext } from '@/core/depsContext';
import type { WatchHistoryPort } from '@/pages/shared/watchHistory';

export interface HistorySectionDeps {
  history: WatchHistoryPort;
  /** A short video on its own: plays at once, loops and has its own back button. */
  ShortVideo: ComponentType<{ record: VodItem; screenHeight: number }>;
  /** A long video's page (it goes on from the place kept for the video). */
  LongVideo: ComponentType<{ record: VodItem }>;
}

export const { Provider: HistoryDepsProvider, useDeps: useHistoryDeps } =
  createDepsContext<HistorySectionDeps>('HistorySectionDeps');
