// The picture of a playback on phones: the platform video view without its
// own controls, filling the box it is given.
import { VideoView } from 'expo-video';
import { useRef } from 'react';
import { Platform } from 'react-native';

import { usePictureInPictureLink } from './usePictureInPictureLink';
import { useReleased } from './useReleased';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceProps } from './VideoSurface.types';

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
  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      {...pip}
      // A texture view can be moved and clipped with the page it sits on.
      surfaceType={Platform.OS === 'android' ? 'textureView' : undefined}
    />
  );
}
