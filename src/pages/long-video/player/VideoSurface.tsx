// The picture of a long-video player: expo-video's view without its own
// controls, letterboxed. On the web the view's <video> element is handed to the
// player (safe play, video size).
import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { ExpoPlaybackPlayer } from './ExpoPlaybackPlayer';
import type { PlaybackPlayer } from './playback';

interface VideoSurfaceProps {
  player: PlaybackPlayer;
  style?: StyleProp<ViewStyle>;
}

type WebVideoView = { nativeRef?: { current: HTMLVideoElement | null } };

export function VideoSurface({ player, style }: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);
  const expo = player instanceof ExpoPlaybackPlayer ? player : null;

  useEffect(() => {
    if (!expo) return;
    const element = (view.current as unknown as WebVideoView | null)?.nativeRef?.current ?? null;
    if (element) expo.attachElement(element);
    return () => {
      if (element) expo.attachElement(null);
    };
  }, [expo]);

  if (!expo?.video) return <View style={style} />;
  return (
    <VideoView
      ref={view}
      player={expo.video}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
      testID="video-surface"
    />
  );
}
