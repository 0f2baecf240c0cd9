// The picture of a playback on phones: the platform video view without its
// own controls, filling the box it is given.
import type { VideoViewProps } from 'expo-video';
import { Platform } from 'react-native';

import { PlayerView } from './PlayerView';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceProps } from './VideoSurface.types';

const phoneProps: Partial<VideoViewProps> = {
  // A texture view can be moved and clipped with the page it sits on.
  surfaceType: Platform.OS === 'android' ? 'textureView' : undefined,
};

export function VideoSurface(props: VideoSurfaceProps) {
  return <PlayerView {...props} platformProps={phoneProps} />;
}
