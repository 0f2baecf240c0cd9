// The app's wiring of the search: the server's operations, the toast, the
// debug log and the short-video controllers of the result pager (registered
// for good under each page's tag, as the feed registers its own).
import { searchVideos } from '@/api/operations';
import { debugLog } from '@/base/log';
import { registry } from '@/core/registry/ControllerRegistry';
import { showToast } from '@/core/toast';
import { VideoSearchController, type SearchArgs } from '@/pages/long-video/VideoSearchController';
import { ShortVideoController } from '@/pages/short-video/ShortVideoController';

import { takeSearchKeywords } from './routeHeadStarts';
import { createShortVideoController } from './shortVideoDeps';

export function createSearchController(args: () => SearchArgs): VideoSearchController {
  return new VideoSearchController({
    args,
    fetchSearchKeywords: takeSearchKeywords,
    searchVideos,
    videoController: (record, tag) => {
      const found = registry.maybeFind(ShortVideoController, tag);
      if (found) return { video: found, created: false };
      const created = createShortVideoController(record, { inSearchPager: true });
      return { video: registry.put(created, { tag, permanent: true }), created: true };
    },
    removeVideoController: (tag) => {
      registry.delete(ShortVideoController, tag, true);
    },
    showToast,
    log: debugLog,
  });
}
