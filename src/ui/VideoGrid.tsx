// A reusable grid of video covers: columns (two on a phone) of NetImage tiles
// as high as their pictures, 10 apart and 10 from the edges, built only near
// the screen; a tile's picture is held in memory only while the tile shows it.
// Tap and long press report the cell's index. The grid knows no record type:
// the caller says what each item's cover shows.
import { useCallback } from 'react';

import { PosterTile } from './grid/PosterTile';
import { WaterfallGrid } from './grid/WaterfallGrid';

/** What a cover shows of its item. */
export interface VideoCover {
  /** Tells the item apart from the others (the cell's index is added to it). */
  readonly id: string;
  readonly picture: string;
  readonly label?: string;
  /** The watched part (0..1): the thin line along the tile's foot. */
  readonly progress?: number;
  /** A short text drawn on the tile's corner (also read out after the label). */
  readonly caption?: string;
}

export interface VideoGridProps<T> {
  items: readonly T[];
  coverOf: (item: T) => VideoCover;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  /** The Delete key on a focused tile (web); nothing unless given. */
  onDelete?: (index: number) => void;
  /** Free space kept below the end of the grid. */
  bottomInset?: number;
  testID?: string;
}

export function VideoGrid<T>({
  items,
  coverOf,
  onTap,
  onLongPress,
  onDelete,
  bottomInset,
  testID,
}: VideoGridProps<T>) {
  const keyOf = useCallback((item: T, index: number) => `${coverOf(item).id}:${index}`, [coverOf]);
  const renderTile = useCallback(
    (item: T, index: number) => {
      const cover = coverOf(item);
      return (
        <PosterTile
          uri={cover.picture}
          accessibilityLabel={cover.label}
          progress={cover.progress}
          caption={cover.caption}
          onPress={() => onTap(index)}
          onLongPress={() => onLongPress(index)}
          onDelete={onDelete && (() => onDelete(index))}
        />
      );
    },
    [coverOf, onTap, onLongPress, onDelete],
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
