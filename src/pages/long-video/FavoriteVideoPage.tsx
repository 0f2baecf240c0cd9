// A long video opened from the favourites page: the detail page without the
// heart, bound to no list.
import type { VodItem } from '@/api/VodItem';

import { DetailAppBar } from './DetailAppBar';
import { detailTitle, downloadVideo, VideoDetailLayout } from './VideoDetailLayout';

export function FavoriteVideoPage({ record }: { record: VodItem }) {
  return (
    <VideoDetailLayout
      record={record}
      appBar={
        <DetailAppBar
          title={detailTitle(record)}
          showFavorite={false}
          onDownload={() => downloadVideo(record)}
        />
      }
    />
  );
}
