// The picture of a playback in a browser: expo-video's `<video>` without
// controls, bound to the playback so it can start it safely and preload it.
// Dropping the player (released, or not live) removes the source, which is
// what frees the browser's decoder.
import { VideoView } from 'expo-video';
import { useEffect, useRef, type RefObject } from 'react';

import type { MediaSurface } from './playbackTarget';
import { usePictureInPictureLink } from './usePictureInPictureLink';
import { useReleased } from './useReleased';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceProps } from './VideoSurface.types';

type WebVideoViewHandle = { nativeRef?: RefObject<HTMLVideoElement | null> };

export function VideoSurface({
  playback,
  style,
  live = true,
  contentFit = 'fill',
  pictureInPicture,
}: VideoSurfaceProps) {
  const released = useReleased(playback);
  const player = live && !released ? playback.player : null;
  const view = useRef<VideoView>(null);
  const pip = usePictureInPictureLink(pictureInPicture, view);

  useEffect(() => {
    if (!player) return;
    const element = (view.current as unknown as WebVideoViewHandle | null)?.nativeRef?.current;
    if (!element) return;
    return playback.bindSurface(element as MediaSurface);
  }, [playback, player]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      {...pip}
      playsInline
    />
  );
}
