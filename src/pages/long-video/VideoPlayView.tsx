// The body of the long-video pages: a loading indicator until the video can be
// shown, then the video with its controls. The controller is found again under
// the record's vod_id, so a redraw of the page keeps the video playing.
import { useEffect, useRef } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useController, useRebuild } from '@/core/registry/hooks';
import { useRouteFocused } from '@/core/useRouteFocused';
import { VideoSurface } from '@/ui/video/VideoSurface';

import { useLongVideoDeps } from './longVideoSection';
import { PlayerControls } from './PlayerControls';
import { playTag, VideoPlayController } from './VideoPlayController';

/** The record's player controller, created on the first build of its page. */
export function useVideoPlayController(record: VodItem): VideoPlayController {
  const deps = useLongVideoDeps();
  return useController(VideoPlayController, () => new VideoPlayController(record, deps.videoPlay), {
    tag: playTag(record),
  });
}

export function VideoPlayView({ record }: { record: VodItem }) {
  const controller = useVideoPlayController(record);
  useRebuild(controller, 'play');
  useRebuild(controller, 'fullScreen');
  const focused = useRouteFocused();
  const surface = useRef<View>(null);
  const { player, playerUi } = controller;
  const fullScreen = playerUi?.isFullScreen ?? false;

  useEffect(() => {
    playerUi?.setSurface(surface.current);
    return () => playerUi?.setSurface(null);
  }, [playerUi]);

  return (
    <View style={styles.root} testID="video-play-view">
      {player ? (
        <Pressable
          ref={surface}
          style={styles.fill}
          onPress={() => controller.togglePlay()}
          onLongPress={() => undefined}
          accessible={false}
          tabIndex={-1}
        >
          {player.playback ? (
            <VideoSurface
              playback={player.playback}
              contentFit="contain"
              style={styles.picture}
              pictureInPicture={playerUi?.pictureInPicture}
            />
          ) : null}
          {playerUi ? (
            <>
              {/* The inline controls stay (out of sight) while the full-screen ones show. */}
              <View
                style={fullScreen ? styles.gone : StyleSheet.absoluteFill}
                pointerEvents="box-none"
              >
                <PlayerControls ui={playerUi} fullScreen={false} active={focused && !fullScreen} />
              </View>
              {fullScreen ? <PlayerControls ui={playerUi} fullScreen active={focused} /> : null}
            </>
          ) : null}
        </Pressable>
      ) : null}
      {playerUi ? null : controller.loadFailed ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID="player-failed">
          <Text style={styles.failedText}>{loadFailedText}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重播"
            hitSlop={8}
            onPress={() => controller.retry()}
            style={styles.replay}
          >
            <MaterialIcons name="replay" size={32} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="large" color="#FFFFFF" testID="player-loading" />
        </View>
      )}
    </View>
  );
}

const loadFailedText = '视频加载失败';

const styles = StyleSheet.create({
  failedText: { color: '#FFFFFF', fontSize: 15 },
  replay: { marginTop: 12, padding: 8 },
  root: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, backgroundColor: '#000000' },
  // A browser's <video> would not shrink below its picture's height at full width
  // (a landscape screen cut the picture off) without the zero minimum.
  picture: { flex: 1, minHeight: 0, minWidth: 0, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  gone: { display: 'none' },
});
