// What the long-video lists take from the rest of the app, and the reading
// of their first page as the app starts.
import { fetchLongVideos } from '@/api/operations';
import type { VodItem } from '@/api/VodItem';
import { apiBase } from '@/base/settings';
import { earlyRequestWaiting } from '@/core/bootHandover';
import { networkWatch } from '@/core/networkNotice';
import { requestKey } from '@/net/earlyRequest';
import { requestForm } from '@/net/requestForm';
import type { VideoListDeps } from '@/pages/long-video/VideoListController';
import { prepareFirstVisit } from '@/pages/long-video/firstVisit';
import { firstPageQuery } from '@/pages/long-video/videoOrderings';
import { whenIdle } from '@/platform/idleTask';
import { PageAhead } from '@/ui/list/PageAhead';
import { warmPictures } from '@/platform/pictureWarmup';
import { rememberFailedAhead, rememberPictureRatio } from '@/ui/pictureRatios';

import { favoritesPort } from './favoritesPort';

const firstPage = new PageAhead<VodItem>();

/**
 * How long after the start the first visit is prepared (its modules, its
 * first posters): once the first screen is ready for input, so that none of it
 * delays the start.
 */
const prepareAfterMs = 500;

/** The posters load, and their shapes are known, before their tiles mount. */
const warmPosters = (uris: readonly string[]) =>
  warmPictures(uris, { sized: rememberPictureRatio, failed: rememberFailedAhead });

/**
 * Reads the first page of 长视频 in the first idle moment after the start, if
 * the web page's boot script has asked for it (while the first video played)
 * and no visit has taken it yet: the section's first visit then has its
 * records when it is built. Nothing is asked for that was not asked already.
 */
export function readLongVideosAhead(): void {
  whenIdle(() => {
    const query = firstPageQuery();
    const { url, init } = requestForm(apiBase, '/index_video1', { query });
    if (!earlyRequestWaiting(requestKey(url, init))) return;
    const answer = fetchLongVideos(query);
    firstPage.read(query, () => answer);
    answer.then(
      (page) =>
        whenIdle(() => {
          // A visit that has come first has done it all itself.
          if (firstPage.waiting(query)) prepareFirstVisit(page.list ?? [], warmPosters);
        }, prepareAfterMs),
      () => undefined,
    );
  }, 0);
}

export const videoListDeps: VideoListDeps = {
  favorites: favoritesPort,
  pageAhead: (query) => firstPage.take(query),
  // A list whose first page failed asks again once the network is back.
  onNetworkBack: (listener) => networkWatch.onBack(listener),
};
