// The picture of a playback in a browser: expo-video's `<video>` without
// controls, bound to the playback so it can start it safely and preload it.
// Dropping the player (released, or not live) removes the source, which is
// what frees the browser's decoder. A playback that took over the page's boot
// video shows that element, moved into place, instead of a new one.
import { VideoView } from 'expo-video';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import type { BootVideo } from '@/platform/bootHandover';

import type { MediaSurface } from './playbackTarget';
import { usePictureInPictureLink } from './usePictureInPictureLink';
import { useReleased } from './useReleased';
import type { VideoSurfaceProps } from './VideoSurface.types';
import {
  adoptPlayingElement,
  placeElement,
  reloadElement,
  unloadElement,
} from './webPlayerAdoption';

export type { VideoSurfaceProps } from './VideoSurface.types';

type WebVideoViewHandle = { nativeRef?: RefObject<HTMLVideoElement | null> };

export function VideoSurface(props: VideoSurfaceProps) {
  const [taken] = useState(() => ({
    playback: props.playback,
    bootVideo: props.playback.takeBootVideo(),
  }));
  const bootVideo = taken.playback === props.playback ? taken.bootVideo : undefined;
  return bootVideo ? (
    <BootVideoSurface {...props} bootVideo={bootVideo} />
  ) : (
    <PlayerVideoSurface {...props} />
  );
}

function PlayerVideoSurface({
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

function BootVideoSurface({
  playback,
  bootVideo,
  style,
  live = true,
  contentFit = 'fill',
}: VideoSurfaceProps & { bootVideo: BootVideo }) {
  const released = useReleased(playback);
  const player = live && !released ? playback.player : null;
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
