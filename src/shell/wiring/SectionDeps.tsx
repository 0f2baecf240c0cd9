// Every section's dependencies, built once from the wiring modules beside this
// one and handed to the sections' views by `SectionDepsProvider`, which wraps
// the routes. A section's views take what they need from their own section's
// context (`useShortVideoDeps`, `useLongVideoDeps`…), never from another
// section: what crosses sections is decided here.
import type { ReactNode } from 'react';

import { networkWatch } from '@/core/networkNotice';
import {
  FavoritesDepsProvider,
  type FavoritesSectionDeps,
} from '@/pages/favorite/favoritesSection';
import { HistoryDepsProvider, type HistorySectionDeps } from '@/pages/history/historySection';
import { FavoriteVideoPage } from '@/pages/long-video/FavoriteVideoPage';
import { MyDepsProvider, type MySectionDeps } from '@/pages/my/mySection';
import {
  LongVideoDepsProvider,
  type LongVideoSectionDeps,
  type ResultVideoProps,
} from '@/pages/long-video/longVideoSection';
import { PictureDepsProvider, type PictureSectionDeps } from '@/pages/pic/pictureSection';
import { saveVideoToGallery } from '@/pages/short-video/saveVideoToGallery';
import { ShortVideoPage } from '@/pages/short-video/ShortVideoPage';
import {
  ShortVideoDepsProvider,
  type ShortVideoSectionDeps,
} from '@/pages/short-video/shortVideoSection';
import { useFeedKeys } from '@/pages/short-video/useFeedKeys';

import { albumViewerDeps } from './albumViewerDeps';
import { createFeedController } from './feedDeps';
import { favoritesPort } from './favoritesPort';
import { watchHistory } from './historyPort';
import { videoListDeps } from './longVideoDeps';
import { pictureDeps } from './pictureDeps';
import { createSearchController } from './searchDeps';
import { createShortVideoController } from './shortVideoDeps';
import { videoPlayDeps } from './videoPlayDeps';
import { videoSheetOperations } from './videoSheetOperations';

/**
 * Defined at module level so the component keeps one identity. A component created during a render
 * would be a new type each time, and React would unmount the page and lose its state.
 */
function SearchResultVideo(props: ResultVideoProps) {
  return <ShortVideoPage {...props} inSearchPager />;
}

/**
 * The flag comes after the spread, so it holds whatever the props carry.
 */
function StandaloneShortVideo(props: { record: ResultVideoProps['record']; screenHeight: number }) {
  return <ShortVideoPage {...props} standalone />;
}

/**
 * Each field goes whole to the provider of its own section, so a new section needs a field here, a
 * value in sectionDeps and a provider in SectionDepsProvider.
 */
export interface SectionDeps {
  shortVideo: ShortVideoSectionDeps;
  longVideo: LongVideoSectionDeps;
  picture: PictureSectionDeps;
  favorites: FavoritesSectionDeps;
  history: HistorySectionDeps;
  my: MySectionDeps;
}

/**
 * Assembled when the module loads and the same object from then on, so renders do not produce new
 * dependencies. The create functions are handed over uncalled, which leaves the moment of creation
 * to the section. The same watchHistory reaches the long-video, history and my sections, so they
 * share one history port rather than a copy each.
 */
export const sectionDeps: SectionDeps = {
  shortVideo: {
    createFeedController,
    createVideoController: createShortVideoController,
    sheet: videoSheetOperations,
  },
  longVideo: {
    videoList: videoListDeps,
    videoPlay: videoPlayDeps,
    createSearchController,
    favorites: favoritesPort,
    history: watchHistory,
    // Passes on the address alone; further arguments from a caller would be dropped here.
    saveVideo: (address) => saveVideoToGallery(address),
    ResultVideo: SearchResultVideo,
    useResultKeys: useFeedKeys,
  },
  picture: {
    picture: pictureDeps,
    albumViewer: albumViewerDeps,
    // The arrow calls onBack as a method of networkWatch, keeping its `this`, and hands back
    // whatever onBack returns.
    onNetworkBack: (listener) => networkWatch.onBack(listener),
  },
  favorites: { ShortVideo: StandaloneShortVideo, LongVideo: FavoriteVideoPage },
  // An entry opens as a favourite opens.
  history: {
    history: watchHistory,
    ShortVideo: StandaloneShortVideo,
    LongVideo: FavoriteVideoPage,
  },
  my: { history: watchHistory },
};

interface SectionDepsProviderProps {
  /** The app's own unless given (tests change a part: `{ ...sectionDeps, … }`). */
  deps?: SectionDeps;
  children: ReactNode;
}

/**
 * The default applies only when `deps` is left out; a given object replaces it entirely and is not
 * merged. A test that changes one part therefore spreads sectionDeps first, and the parts it
 * leaves alone keep their identity. The children sit inside all six providers, so a view can be
 * moved between routes without losing its section's dependencies.
 */
export function SectionDepsProvider({ deps = sectionDeps, children }: SectionDepsProviderProps) {
  return (
    <ShortVideoDepsProvider value={deps.shortVideo}>
      <LongVideoDepsProvider value={deps.longVideo}>
        <PictureDepsProvider value={deps.picture}>
          <FavoritesDepsProvider value={deps.favorites}>
            <HistoryDepsProvider value={deps.history}>
              <MyDepsProvider value={deps.my}>{children}</MyDepsProvider>
            </HistoryDepsProvider>
          </FavoritesDepsProvider>
        </PictureDepsProvider>
      </LongVideoDepsProvider>
    </ShortVideoDepsProvider>
  );
}
