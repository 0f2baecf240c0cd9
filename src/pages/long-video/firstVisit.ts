// What the section's first visit needs before it is drawn, made ready while
// the app has nothing else to do: the modules that draw it (on the web a
// module runs when it is first used, which would otherwise be at the tap) and
// the posters of its first screen.
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';

import type { VodItem } from '@/api/VodItem';
import { PagedGrid } from '@/ui/list/PagedGrid';
import { TabBar } from '@/ui/tabs/TabBar';
import { TabView } from '@/ui/tabs/TabView';

import { ContinueWatching } from './ContinueWatching';
import { LongVideoPage } from './LongVideoPage';
import { firstScreenPosters } from './VideoListController';
import { VideoListPage } from './VideoListPage';
import { VideoPoster } from './VideoPoster';
import { VideoTab } from './VideoTab';

/** Takes the modules handed in: naming them is what runs them. */
function evaluated(...modules: unknown[]): number {
  return modules.length;
}

export function prepareFirstVisit(
  records: readonly VodItem[],
  warmPosters: (uris: readonly string[]) => void,
): void {
  evaluated(
    LongVideoPage,
    TabBar,
    TabView,
    VideoTab,
    VideoListPage,
    ContinueWatching,
    PagedGrid,
    FlashList,
    VideoPoster,
    Image,
  );
  const uris = firstScreenPosters(records);
  if (uris.length > 0) warmPosters(uris);
}
