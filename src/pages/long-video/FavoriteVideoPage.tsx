// A long video opened from the favourites page: the detail page without the
// heart, bound to no list.
import type { VodItem } from '@/api/VodItem';

import { VideoDetailLayout } from './VideoDetailLayout';

export function FavoriteVideoPage({ record }: { record: VodItem }) {
  return <VideoDetailLayout record={record} />;
}
