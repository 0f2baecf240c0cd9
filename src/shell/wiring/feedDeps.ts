// The app's wiring of the feed: the server's batches, analytics, the section's
// screen-awake lock, the global flags and the search route.
import { fetchShortVideos } from '@/api/operations';
import { analytics } from '@/core/AnalyticsBridge';
import { GlobalController } from '@/core/GlobalController';
import { networkWatch } from '@/core/networkNotice';
import { debugLog } from '@/base/log';
import { openRouteUntilClosed } from '@/core/navigation';
import { registry } from '@/core/registry/ControllerRegistry';
import { showToast } from '@/core/toast';
import { screenAwake } from '@/platform/keepAwake';
import { dropBootVideo } from '@/core/playback/bootVideo';

import { ShortVideoFeedController } from '@/pages/short-video/ShortVideoFeedController';

import { createShortVideoController } from './shortVideoDeps';

export function createFeedController(): ShortVideoFeedController {
  return new ShortVideoFeedController({
    registry,
    fetchShortVideos,
    // The feed's `first` becomes `adoptsBootVideo`, so a record made with `first` false gets a
    // playback that never claims the boot video.
    createVideoController: (record, first) =>
      createShortVideoController(record, { adoptsBootVideo: first }),
    dropBootVideo,
    analytics,
    screenAwake,
    // Looked up at each call, so a change of the flag is seen without rebuilding the feed; while
    // no GlobalController is registered the answer is false, not undefined.
    isSwitch: () => registry.maybeFind(GlobalController)?.isSwitch === true,
    openSearch: (args) => openRouteUntilClosed('/search', args),
    showToast,
    log: debugLog,
    // Hands back what `onBack` returns, and calls it as a method so that `networkWatch` stays its
    // `this`.
    onNetworkBack: (listener) => networkWatch.onBack(listener),
  });
}
