// The app's wiring of the search: the server's operations, the toast, the
// debug log and the short-video controllers of the result pager.
import { fetchSearchKeywords, searchVideos } from '@/api/operations';
import { debugLog } from '@/app/log';
import { showToast } from '@/app/toast';

import { VideoSearchController, type SearchArgs } from './VideoSearchController';

export function createSearchController(args: () => SearchArgs): VideoSearchController {
  return new VideoSearchController({
    args,
    fetchSearchKeywords,
    searchVideos,
    videoController: () => {
      throw new Error('the short-video result pager is not wired yet');
    },
    removeVideoController: () => {},
    showToast,
    log: debugLog,
  });
}
