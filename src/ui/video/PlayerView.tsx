// The platform video view of a playback, as every surface shows it: the
// player while the view is live and the playback not released, filling the
// box without the platform's own controls, linked for picture-in-picture.
import { VideoView, type VideoViewProps } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoPlayback } from '@/core/playback/VideoPlayback';

import { usePictureInPictureLink } from './usePictureInPictureLink';
import { useShownPlayer } from './useShownPlayer';
import type { VideoSurfaceProps } from './VideoSurface.types';

export interface PlayerViewProps extends VideoSurfaceProps {
  /** What one platform adds to the view (keep it the same object from render to render). */
  platformProps?: Partial<VideoViewProps>;
  /** Runs once the view shows the player; what it returns runs when it stops. */
  onShown?: (playback: VideoPlayback, view: VideoView) => (() => void) | undefined;
}

export function PlayerView({
  playback,
  style,
  live = true,
  contentFit = 'fill',
  pictureInPicture,
  platformProps,
  onShown,
}: PlayerViewProps) {
  const player = useShownPlayer(playback, live);
  const view = useRef<VideoView>(null);
  const pip = usePictureInPictureLink(pictureInPicture, view);

  useEffect(() => {
    if (!player || !onShown || !view.current) return;
    return onShown(playback, view.current);
  }, [playback, player, onShown]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      {...pip}
      {...platformProps}
    />
  );
}
