// Shows the video that the picture-in-picture keeper holds (out of sight: its
// picture is in the window), over every route.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { pictureInPictureKeeper as keeper } from '@/core/playback/pictureInPictureKeeper';
import { VideoSurface } from './VideoSurface';

export function PictureInPictureHost() {
  const kept = useSyncExternalStore(
    (onChange) => keeper.subscribe(onChange),
    () => keeper.current,
  );
  useEffect(() => {
    if (kept) void keeper.enter(kept);
  }, [kept]);
  if (!kept) return null;
  return (
    <VideoSurface
      playback={kept}
      pictureInPicture={keeper.link}
      contentFit="contain"
      style={styles.outOfSight}
    />
  );
}

const styles = StyleSheet.create({
  outOfSight: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0.01 },
});
