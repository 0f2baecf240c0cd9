// The content of one history tab: the favourites' "空空如也" while it is
// empty (a line saying the history cannot be read when the stored one is not
// readable), otherwise the grid of covers, each with its watched line (long
// videos) and the day it was watched; a tap opens the video, a long press (a
// held mouse button too) or the Delete key on a focused cover asks to delete
// it.
import { memo, useCallback, useRef, useState } from 'react';

import { useRebuild } from '@/core/registry/hooks';
import { watchedPart, type HistoryEntry } from '@/pages/shared/watchHistory';
import { EmptyState } from '@/ui/EmptyState';
import { VideoGrid, type VideoCover } from '@/ui/VideoGrid';

import type { HistoryController } from './HistoryController';
import { watchedDayText } from './watchedDay';

export const unreadableText = '观看历史无法读取';

interface HistoryTabProps {
  controller: HistoryController;
  index: number;
  open: (entry: HistoryEntry) => void;
}

export const HistoryTab = memo(function HistoryTab({ controller, index, open }: HistoryTabProps) {
  useRebuild(controller, 'history');
  const tab = controller.historyTabs[index]!;
  const list = useRef(tab.list);
  list.current = tab.list;
  // "今天" is the day the page opened.
  const [now] = useState(Date.now);
  const coverOf = useCallback(
    (entry: HistoryEntry): VideoCover => ({
      id: `${entry.kind}-${String(entry.record.vod_id)}`,
      picture: entry.record.vod_pic ?? '',
      label: entry.record.vod_name ?? entry.record.vod_content ?? undefined,
      progress: watchedPart(entry),
      caption: watchedDayText(entry.watchedAt, now),
    }),
    [now],
  );
  const onTap = useCallback(
    (cell: number) => {
      const entry = list.current[cell];
      if (entry) open(entry);
    },
    [open],
  );
  const askDelete = useCallback(
    (cell: number) => {
      const entry = list.current[cell];
      if (entry) void controller.deleteOne(index, entry);
    },
    [controller, index],
  );

  if (controller.unreadable) {
    return <EmptyState text={unreadableText} testID={`history-unreadable-${index}`} />;
  }
  if (!tab.list.length) return <EmptyState testID={`history-empty-${index}`} />;
  return (
    <VideoGrid
      items={tab.list}
      coverOf={coverOf}
      onTap={onTap}
      onLongPress={askDelete}
      onDelete={askDelete}
      testID={`history-grid-${index}`}
    />
  );
});
