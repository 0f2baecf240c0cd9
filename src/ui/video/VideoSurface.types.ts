import type { StyleProp, ViewStyle } from 'react-native';

import type { PictureInPicture } from '@/core/playback/PictureInPicture';
import type { VideoPlayback } from '@/core/playback/VideoPlayback';

export interface VideoSurfaceProps {
  playback: VideoPlayback;
  style?: StyleProp<ViewStyle>;
  /** False drops the player from the view, which frees a browser's decoder. */
  live?: boolean;
  /** How the picture fits the box: stretched (the default), letterboxed or cropped. */
  contentFit?: 'fill' | 'contain' | 'cover';
  /** Lets the video go into a picture-in-picture window through this link. */
  pictureInPicture?: PictureInPicture;
}
