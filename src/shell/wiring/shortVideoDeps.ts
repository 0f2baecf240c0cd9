// The app's wiring of a short-video controller: the short-video address rule,
// expo-video playbacks, the pagers of its hosts (the feed's, the search
// result pager's), the section's screen-awake lock and the global flags.
import type { VodItem } from '@/api/VodItem';
import { GlobalController } from '@/core/GlobalController';
import { debugLog } from '@/base/log';
import { registry } from '@/core/registry/ControllerRegistry';
import { showToast } from '@/core/toast';
import { screenAwake } from '@/platform/keepAwake';
import { claimBootVideo } from '@/core/playback/bootVideo';
import { VideoPlayback } from '@/core/playback/VideoPlayback';

import { VideoSearchController } from '@/pages/long-video/VideoSearchController';
import { resolvePlayAddress } from '@/pages/shared/playAddress';

import { watchHistory } from './historyPort';
import {
  ShortVideoController,
  type ShortVideoDeps,
  type ShortVideoOptions,
} from '@/pages/short-video/ShortVideoController';
import { ShortVideoFeedController } from '@/pages/short-video/ShortVideoFeedController';

export const shortVideoDeps: ShortVideoDeps = {
  // The host is looked up at each call rather than held, so a controller follows whichever feed or
  // search is registered now. The result is undefined while that host is absent, and any host
  // other than 'feed' means the search.
  pagerOf: (host) =>
    (host === 'feed'
      ? registry.maybeFind(ShortVideoFeedController)
      : registry.maybeFind(VideoSearchController)
    )?.pagerPosition,
  resolveAddress: (record) => resolvePlayAddress(record, 'short'),
  // The boot video is claimed here, when the playback is created, and only for an adopting
  // controller; the others pass undefined and leave it unclaimed.
  createPlayback: (address, adoptsBootVideo) =>
    new VideoPlayback(address, undefined, adoptsBootVideo ? claimBootVideo(address) : undefined),
  screenAwake,
  isSwitch: () => registry.maybeFind(GlobalController)?.isSwitch === true,
  showToast,
  log: debugLog,
  history: watchHistory,
};

/**
 * Every controller made here shares the one `shortVideoDeps`; what differs between hosts travels
 * in `options`, `adoptsBootVideo` from the feed and `inSearchPager` from the search.
 */
export function createShortVideoController(
  record: VodItem,
  options: ShortVideoOptions,
): ShortVideoController {
  return new ShortVideoController(record, options, shortVideoDeps);
}
