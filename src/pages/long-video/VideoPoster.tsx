// The poster of a video in a grid, with the part already watched along its
// foot when the video has a place to go on from (long videos only have one).
import type { VodItem } from '@/api/VodItem';
import { PosterTile } from '@/ui/grid/PosterTile';

import { useWatchedPart } from './player/resumePoints';

export function VideoPoster({ record, onPress }: { record: VodItem; onPress: () => void }) {
  const watched = useWatchedPart(record.vod_id);
  return (
    <PosterTile
      uri={record.vod_pic ?? ''}
      accessibilityLabel={record.vod_name}
      onPress={onPress}
      progress={watched}
    />
  );
}
