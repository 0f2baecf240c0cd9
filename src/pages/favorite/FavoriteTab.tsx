// The content of one favourites tab: "空空如也" while its list is absent or
// empty (a line saying the list cannot be read when the stored one is not
// readable), otherwise the grid of covers; a tap opens the video, a long press
// (a held mouse button too) or the Delete key on a focused cover asks to
// delete it.
import { memo, useCallback, useRef } from 'react';

import type { VodItem } from '@/api/VodItem';
import { useRebuild } from '@/core/registry/hooks';
import { EmptyState, emptyText } from '@/ui/EmptyState';
import { VideoGrid, type VideoCover } from '@/ui/VideoGrid';

import type { FavoritesController } from './FavoritesController';
import type { FavoriteKey } from './FavoritesStore';

export { emptyText };
export const unreadableText = '收藏列表无法读取';

const coverOf = (record: VodItem): VideoCover => ({
  id: String(record.vod_id),
  picture: record.vod_pic ?? '',
  label: record.vod_name ?? record.vod_content ?? undefined,
});

interface FavoriteTabProps {
  controller: FavoritesController;
  index: number;
  open: (key: FavoriteKey, record: VodItem) => void;
}

export const FavoriteTab = memo(function FavoriteTab({
  controller,
  index,
  open,
}: FavoriteTabProps) {
  useRebuild(controller, 'favorite');
  const tab = controller.favoriteTabs[index]!;
  // The grid's callbacks stay the same while the list changes under them.
  const list = useRef(tab.list);
  list.current = tab.list;
  const onTap = useCallback(
    (cell: number) => {
      const record = list.current?.[cell];
      if (record) open(tab.key, record);
    },
    [open, tab.key],
  );
  const askDelete = useCallback(
    (cell: number) => {
      const record = list.current?.[cell];
      if (record) void controller.deleteOne(index, record);
    },
    [controller, index],
  );

  if (!tab.list?.length) {
    const unreadable = tab.unreadable === true;
    return (
      <EmptyState
        text={unreadable ? unreadableText : emptyText}
        testID={unreadable ? `favorite-unreadable-${index}` : `favorite-empty-${index}`}
      />
    );
  }
  return (
    <VideoGrid
      items={tab.list}
      coverOf={coverOf}
      onTap={onTap}
      onLongPress={askDelete}
      onDelete={askDelete}
      testID={`favorite-grid-${index}`}
    />
  );
});
