// A reusable grid of video covers: two columns of NetImage tiles as high as
// their pictures, 10 apart and 10 from the edges, built only near the screen;
// a tile's picture is held in memory only while the tile shows it. Tap and
// long press report the cell's index.
import { useCallback } from 'react';

import type { VodItem } from '@/api/VodItem';

import { PosterTile } from './grid/PosterTile';
import { WaterfallGrid } from './grid/WaterfallGrid';

export interface VideoGridProps {
  items: readonly VodItem[];
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  /** Free space kept below the end of the grid. */
  bottomInset?: number;
  testID?: string;
}

const keyOf = (item: VodItem, index: number) => `${String(item.vod_id)}:${index}`;

export function VideoGrid({ items, onTap, onLongPress, bottomInset, testID }: VideoGridProps) {
  const renderTile = useCallback(
    (item: VodItem, index: number) => (
      <PosterTile
        uri={item.vod_pic ?? ''}
        accessibilityLabel={item.vod_name ?? item.vod_content ?? undefined}
        onPress={() => onTap(index)}
        onLongPress={() => onLongPress(index)}
      />
    ),
    [onTap, onLongPress],
  );
  return (
    <WaterfallGrid
      items={items}
      keyOf={keyOf}
      renderTile={renderTile}
      bottomInset={bottomInset}
      testID={testID}
    />
  );
}
