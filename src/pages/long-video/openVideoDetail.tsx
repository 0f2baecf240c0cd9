// Opens the detail page of a long video above the main page. Its address
// ("/video?id=…") rebuilds it from the record kept for the session.
import type { VodItem } from '@/api/VodItem';
import { openRoute, pushPage } from '@/core/navigation';

import { keepShownVideo } from './shownVideos';
import { VideoDetailPage } from './VideoDetailPage';

export function openVideoDetail(record: VodItem): void {
  if (record.vod_id === undefined) {
    pushPage(() => <VideoDetailPage record={record} />);
    return;
  }
  keepShownVideo(record);
  openRoute('/video', { id: String(record.vod_id) });
}
