// What the short-video views take from the rest of the app, provided by the
// shell (`src/shell/wiring`): how the feed and a video's controller are made,
// and what the entries of the long-press sheet do.
import type { VodItem } from '@/api/VodItem';
import { createDepsContext } from '@/core/depsContext';

import type { ShortVideoController, ShortVideoOptions } from './ShortVideoController';
import type { ShortVideoFeedController } from './ShortVideoFeedController';
import type { VideoSheetOperations } from './videoSheetOperations';

export interface ShortVideoSectionDeps {
  createFeedController(): ShortVideoFeedController;
  createVideoController(record: VodItem, options: ShortVideoOptions): ShortVideoController;
  sheet: VideoSheetOperations;
}

export const { Provider: ShortVideoDepsProvider, useDeps: useShortVideoDeps } =
  createDepsContext<ShortVideoSectionDeps>('ShortVideoSectionDeps');
