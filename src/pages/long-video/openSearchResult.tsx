// A tap on a search result: a long-video search opens the video's detail page;
// any other opens the short-video result pager at that result.
import type { VodItem } from '@/api/VodItem';
import { pushPage } from '@/core/navigation';

import { openVideoDetail } from './openVideoDetail';
import { SearchResultPager } from './SearchResultPager';
import type { VideoSearchController } from './VideoSearchController';

/** The route's "tid" of the long-video search. */
export const longVideoTid = '2';

export function openSearchResult(
  controller: VideoSearchController,
  record: VodItem,
  index: number,
): void {
  if (controller.args().tid === longVideoTid) {
    openVideoDetail(record);
    return;
  }
  controller.openPagerAt(index);
  pushPage(() => <SearchResultPager controller={controller} />);
}
