// Opens the detail page of a long video above the main page.
import type { VodItem } from '@/api/VodItem';
import { pushPage } from '@/core/navigation';

import { VideoDetailPage } from './VideoDetailPage';

export function openVideoDetail(record: VodItem): void {
  pushPage(() => <VideoDetailPage record={record} />);
}
