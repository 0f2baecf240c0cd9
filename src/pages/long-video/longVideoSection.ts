// What the long-video views take from the rest of the app, provided by the
// shell (`src/shell/wiring`): the ports of their controllers, the favourites
// store, the video saver, and the short-video page the search result pager
// shows with its keys.
import type { ComponentType } from 'react';

import type { VodItem } from '@/api/VodItem';
import { createDepsContext } from '@/core/depsContext';
import type { FavoritesPort } from '@/pages/shared/favorites';
import type { WatchHistoryPort } from '@/pages/shared/watchHistory';
import type { PagerPosition } from '@/ui/pager/PagerPosition';

import type { VideoListDeps } from './VideoListController';
import type { VideoPlayDeps } from './VideoPlayController';
import type { SearchArgs, VideoSearchController } from './VideoSearchController';

/** One page of the short-video search result pager. */
export interface ResultVideoProps {
  record: VodItem;
  /** The tag its controller is registered under (see `PageTags`). */
  videoKey: string;
  screenHeight: number;
}

export interface LongVideoSectionDeps {
  videoList: VideoListDeps;
  videoPlay: VideoPlayDeps;
  createSearchController(args: () => SearchArgs): VideoSearchController;
  /** The detail page's heart reads and writes the favourites through it. */
  favorites: FavoritesPort;
  /** "继续观看" reads the long videos left part way from it. */
  history: Pick<WatchHistoryPort, 'entries' | 'subscribe'>;
  /** Saves a video to the gallery (the detail page's download button). */
  saveVideo(address: string): Promise<void>;
  ResultVideo: ComponentType<ResultVideoProps>;
  /** The keys of the result pager (a hook: called on every render of the pager). */
  useResultKeys(position: PagerPosition, records: readonly VodItem[], root: () => unknown): void;
}

export const { Provider: LongVideoDepsProvider, useDeps: useLongVideoDeps } =
  createDepsContext<LongVideoSectionDeps>('LongVideoSectionDeps');
