// The picture of a playback in a browser: expo-video's `<video>` without
// controls, bound to the playback so it can start it safely and preload it.
// Dropping the player (released, or not live) removes the source, which is
// what frees the browser's decoder. A playback that took over the page's boot
// video shows that element, moved into place, instead of a new one.
import type { VideoView, VideoViewProps } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BootVideo } from '@/core/bootHandover';
import { viewElement } from '@/core/playback/expoVideoWeb';
import type { MediaSurface } from '@/core/playback/playbackTarget';
import type { VideoPlayback } from '@/core/playback/VideoPlayback';
import {
  adoptPlayingElement,
  placeElement,
  reloadElement,
  unloadElement,
} from '@/core/playback/webPlayerAdoption';

import { PlayerView } from './PlayerView';
import { useShownPlayer } from './useShownPlayer';
import type { VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceProps } from './VideoSurface.types';

const browserProps: Partial<VideoViewProps> = { playsInline: true };

/** Binds the view's `<video>` to the playback, which starts it safely and preloads it. */
function bindElement(playback: VideoPlayback, view: VideoView): (() => void) | undefined {
  const element = viewElement(view);
  return element ? playback.bindSurface(element as MediaSurface) : undefined;
}

export function VideoSurface(props: VideoSurfaceProps) {
  const [taken] = useState(() => ({
    playback: props.playback,
    bootVideo: props.playback.takeBootVideo(),
  }));
  const bootVideo = taken.playback === props.playback ? taken.bootVideo : undefined;
  return bootVideo ? (
    <BootVideoSurface {...props} bootVideo={bootVideo} />
  ) : (
    <PlayerView {...props} platformProps={browserProps} onShown={bindElement} />
  );
}

function BootVideoSurface({
  playback,
  bootVideo,
  style,
  live = true,
  contentFit = 'fill',
}: VideoSurfaceProps & { bootVideo: BootVideo }) {
  const player = useShownPlayer(playback, live);
  const host = useRef<View>(null);
  const element = bootVideo.element as unknown as HTMLVideoElement;

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node) placeElement(element, node, contentFit);
  }, [element, contentFit]);

  useEffect(() => {
    if (!player) return;
    reloadElement(element, playback.address);
    const unmount = adoptPlayingElement(player, element);
    const unbind = playback.bindSurface(element as MediaSurface);
    return () => {
      unbind();
      unmount();
      unloadElement(element);
    };
  }, [element, playback, player]);

  useEffect(() => () => element.remove(), [element]);

  return <View ref={host} style={style} />;
}
