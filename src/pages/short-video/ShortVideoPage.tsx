// One short video full screen: the spinner until its player is ready, then the
// video in its cover-style box, the blurb, tap to pause or play, and a long
// press (touch, or the mouse held), a right-click or the menu key for the
// action sheet. Shown by the feed, the search results pager and the
// favourites page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VodItem } from '@/api/VodItem';
import { cutText, textLimits } from '@/core/cutText';
import { GlobalController } from '@/core/GlobalController';
import { goBack } from '@/core/navigation';
import { useRouteFocused } from '@/core/useRouteFocused';
import { registry } from '@/core/registry/ControllerRegistry';
import { useAppRebuild, useController, useRebuild } from '@/core/registry/hooks';
import { CircularProgress } from '@/ui/CircularProgress';
import { usePagerPage } from '@/ui/pager/PagerPageContext';
import { contextMenuProps } from '@/ui/contextMenu';
import { useLongPress } from '@/ui/useLongPress';
import { videoColumnInset } from '@/ui/video/videoColumn';
import type { VideoPlayback, VideoSize } from '@/core/playback/VideoPlayback';
import { VideoSurface } from '@/ui/video/VideoSurface';

import { ShortVideoController, videoTag, type VideoHost } from './ShortVideoController';
import { useShortVideoDeps } from './shortVideoSection';
import { useVideoKeys } from './useFeedKeys';
import { openVideoActionSheet } from './VideoActionSheet';
import { videoBox } from './videoFit';

export interface ShortVideoPageProps {
  record: VodItem;
  /**
   * The tag its controller is registered under: the record's own unless the host gives
   * a page of a repeated record one of its own.
   */
  videoKey?: string;
  /** Height of the screen, measured by the host. */
  screenHeight: number;
  inSearchPager?: boolean;
  standalone?: boolean;
  /** Room kept free at the bottom for the host's own bar (the feed's bottom navigation). */
  bottomInset?: number;
}

/** The size of `playback`'s video once known (redraws when it becomes known). */
function useVideoSize(playback: VideoPlayback | undefined): VideoSize | undefined {
  return useSyncExternalStore(
    (onChange) => playback?.on('size', onChange) ?? (() => {}),
    () => playback?.videoSize,
  );
}

/**
 * Whether `playback` is meant to be playing. Redrawn at a low priority, like
 * the pager's own pages: the paused mark of a page being left must not flash
 * up, nor be painted while the next page slides in.
 */
function usePlaying(playback: VideoPlayback | undefined): boolean {
  const [playing, setPlaying] = useState(playback?.isPlaying ?? false);
  useEffect(() => {
    if (!playback) return;
    const follow = () => startTransition(() => setPlaying(playback.isPlaying));
    follow();
    return playback.on('playing', follow);
  }, [playback]);
  return playing;
}

/** Darkens the video behind the blurb, so white text reads over the brightest picture. */
const scrimColor = 'rgba(0,0,0,0.6)';
const scrimFade = (
  Platform.OS === 'web'
    ? { backgroundImage: `linear-gradient(rgba(0,0,0,0), ${scrimColor})` }
    : { experimental_backgroundImage: `linear-gradient(rgba(0,0,0,0), ${scrimColor})` }
) as object;

function Blurb({ record, width, bottom }: { record: VodItem; width: number; bottom: number }) {
  const author = record.vod_director;
  const content = record.vod_content;
  if (!author && !content) return null;
  return (
    <View pointerEvents="none" style={[styles.blurbLayer, { bottom }]} testID="blurb">
      <View style={[styles.scrimFade, scrimFade]} />
      <View style={styles.scrim}>
        <View style={[styles.blurb, { width: width * 0.7 }]}>
          {author ? <Text style={styles.author}>@{cutText(author, textLimits.title)}</Text> : null}
          {author && content ? <View style={styles.blurbGap} /> : null}
          {content ? (
            <Text style={styles.content}>{cutText(content, textLimits.blurb)}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export function ShortVideoPage({
  record,
  videoKey,
  screenHeight,
  inSearchPager = false,
  standalone = false,
  bottomInset = 0,
}: ShortVideoPageProps) {
  useAppRebuild();
  const deps = useShortVideoDeps();
  const controller = useController(
    ShortVideoController,
    () => deps.createVideoController(record, { inSearchPager, standalone }),
    { tag: videoKey ?? videoTag(record) },
  );
  useRebuild(controller, 'video_play');
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState({ width: window.width, height: screenHeight });
  const pagerPage = usePagerPage();
  // Outside a pager the page is alone on screen.
  const onScreen = pagerPage ? pagerPage.active : true;
  const atRest = pagerPage ? pagerPage.settled : true;
  const last = pagerPage ? pagerPage.last : true;
  const host: VideoHost = standalone ? 'none' : inSearchPager ? 'search' : 'feed';
  // A browser player plays in every view it is shown in: under a covering route (the search
  // pager can show this same video) the view lets go of it.
  const routeFocused = useRouteFocused();
  const surfaceLive = Platform.OS !== 'web' || routeFocused;

  const playback = controller.player;
  const size = useVideoSize(playback);
  const playing = usePlaying(playback);
  const { initialised, failed } = controller;

  useEffect(() => {
    if (!onScreen) return;
    controller.showOnScreen(host);
    return () => controller.leaveScreen();
  }, [controller, onScreen, host]);

  // Opened on its own, the video plays at once, even one the feed holds (paused there when
  // its section was left), and stops with the page.
  useEffect(() => {
    if (!standalone || !routeFocused) return;
    controller.play();
    return () => controller.pause();
  }, [controller, standalone, routeFocused]);

  // A dead video at rest on screen says so and moves on; again if pages were added behind a
  // last page. A finger on the pages (or a move away) drops the pending move.
  useEffect(() => {
    if (!atRest || !failed) return;
    controller.skipFailed();
    return () => controller.cancelAdvance();
  }, [controller, atRest, failed, last]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== page.width || height !== page.height) setPage({ width, height });
  };

  const openSheet = () => openVideoActionSheet(controller, deps.sheet);
  const longPress = useLongPress(openSheet);
  // Opened on its own (a favourite), the page takes the feed's keys.
  const pageView = useRef<View>(null);
  useVideoKeys(controller, () => pageView.current, standalone && routeFocused);
  const showBlurb = registry.maybeFind(GlobalController)?.showBlurb === true;
  const box = size
    ? videoBox(page.width, page.height, screenHeight, size.width, size.height)
    : { left: 0, top: 0, width: page.width, height: page.height };
  const paused = initialised && onScreen && !playing;

  return (
    <View
      ref={pageView}
      style={styles.page}
      onLayout={onLayout}
      testID={`short-video-${videoTag(record)}`}
    >
      {playback ? (
        <View style={[styles.video, box, !initialised && styles.hidden]} pointerEvents="none">
          <VideoSurface playback={playback} live={surfaceLive} style={styles.surface} />
        </View>
      ) : null}
      {initialised ? (
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={paused ? '播放' : '暂停'}
          onPress={() => controller.togglePlay()}
          // The finger lifts over the sheet: the touch ends quietly (no click lands on it).
          {...longPress}
          // A right-click opens the same sheet, not the browser's menu.
          {...contextMenuProps(openSheet)}
        >
          {paused ? (
            <View style={styles.centre} pointerEvents="none">
              <MaterialIcons name="play-arrow" size={72} color="rgba(255,255,255,0.6)" />
            </View>
          ) : null}
        </Pressable>
      ) : (
        <View style={styles.centre} pointerEvents="none">
          <CircularProgress />
        </View>
      )}
      {initialised && showBlurb ? (
        <Blurb record={record} width={page.width} bottom={insets.bottom + bottomInset} />
      ) : null}
      {standalone ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={goBack}
          style={[
            styles.back,
            {
              top: insets.top + 2,
              left: Math.max(insets.left, videoColumnInset(page.width, page.height)) + 2,
            },
          ]}
        >
          <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const textShadow = {
  textShadowColor: 'rgba(0,0,0,0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { ...StyleSheet.absoluteFill },
  video: { position: 'absolute' },
  // Sized outright: a <video> keeps its own size when only its edges are pinned.
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  blurbLayer: { position: 'absolute', left: 0, right: 0 },
  scrimFade: { height: 40 },
  scrim: { backgroundColor: scrimColor },
  blurb: {
    padding: 10,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  author: { color: '#FFFFFF', fontWeight: '700', fontSize: 16, ...textShadow },
  blurbGap: { height: 3 },
  content: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, ...textShadow },
  back: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
