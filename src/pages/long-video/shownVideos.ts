// The long videos whose detail pages were opened in this session. A detail
// page's address names only the video ("/video?id=…") and the server answers
// no question about one video, so a reload or the browser's forward rebuilds
// the page from the record kept here. The newest few are kept.
import { parseJson } from '@/net/json';
import { debugLog } from '@/base/log';
import { tabSession } from '@/platform/tabSession';

import { VodItem } from '@/api/VodItem';

const key = 'zavimo.shownVideos';
const keptVideos = 20;

function readKept(): unknown[] {
  const text = tabSession.read(key);
  if (text === undefined) return [];
  try {
    const value: unknown = parseJson(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Keeps `record` as the newest shown video. */
export function keepShownVideo(record: VodItem): void {
  const json = record.toJson();
  const others = readKept().filter(
    (entry) => (entry as { vod_id?: unknown } | null)?.vod_id !== record.vod_id,
  );
  if (!tabSession.write(key, JSON.stringify([json, ...others].slice(0, keptVideos)))) {
    debugLog('shown videos: kept in memory only');
  }
}

/** The kept record of video `id` (its address's id); undefined for one not shown here. */
export function shownVideo(id: string): VodItem | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  for (const entry of readKept()) {
    if ((entry as { vod_id?: unknown } | null)?.vod_id !== Number(id)) continue;
    try {
      return VodItem.fromJson(entry);
    } catch {
      return undefined;
    }
  }
  return undefined;
}
