// The picture of a playback on phones: the platform video view without its
// own controls, filling the box it is given.
import { VideoView } from 'expo-video';
import { Platform } from 'react-native';

import { useReleased } from './useReleased';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceProps } from './VideoSurface.types';

export function VideoSurface({
  playback,
  style,
  live = true,
  contentFit = 'fill',
}: VideoSurfaceProps) {
  const released = useReleased(playback);
  const player = live && !released ? playback.player : null;
  return (
    <VideoView
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
      // A texture view can be moved and clipped with the page it sits on.
      surfaceType={Platform.OS === 'android' ? 'textureView' : undefined}
    />
  );
}
