// The full-screen vertical feed of short videos: the pager over the loaded
// records, the search icon at the top right and, while the browser keeps
// sound off, the unmute control at the top left (of the video's column on a
// wide page).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarHeight, useBottomBarHost } from '@/core/bottomBar';
import { useController, useRebuild } from '@/core/registry/hooks';
import { usePageLifecycle } from '@/core/usePageLifecycle';
import { Pager } from '@/ui/pager/Pager';
import { usePagerPage } from '@/ui/pager/PagerPageContext';
import { useSectionShown } from '@/ui/sectionShown';
import { UnmuteButton } from '@/ui/video/UnmuteButton';
import { videoColumnInset } from '@/ui/video/videoColumn';

import { ShortVideoFeedController } from './ShortVideoFeedController';
import { ShortVideoPage } from './ShortVideoPage';
import { useShortVideoDeps } from './shortVideoSection';
import { useFeedKeys } from './useFeedKeys';

/**
 * memo compares these shallowly, and the feed object stays the same while its list grows, so an
 * appended batch does not redraw a page through its props; a new screen height or bottom room
 * does.
 */
interface FeedPageProps {
  feed: ShortVideoFeedController;
  index: number;
  screenHeight: number;
  bottomInset: number;
}

/** One page of the feed: its controller registered for good, played while it is the current page. */
const FeedPage = memo(function FeedPage({ feed, index, screenHeight, bottomInset }: FeedPageProps) {
  // The assertion holds while the pager asks only for indexes below its count. Records are only
  // ever appended, so an index that was valid stays valid.
  const record = feed.items[index]!;
  // Registered here, before the page looks for it, so the page never makes a route-bound one.
  const [videoKey] = useState(() => {
    // Runs on the page's first render, so the key stays fixed across redraws. A repeated run is
    // harmless: the second call finds the controller under the same tag.
    feed.videoControllerAt(index);
    return feed.videoTagAt(index);
  });
  const current = usePagerPage()?.active ?? false;
  usePageLifecycle(current, (event, routeShown) => feed.onPageLifecycle(index, event, routeShown));
  return (
    <ShortVideoPage
      record={record}
      videoKey={videoKey}
      screenHeight={screenHeight}
      bottomInset={bottomInset}
    />
  );
});

/** Room the bottom navigation takes over the feed, while it is shown. */
function useBottomBarRoom(): number {
  const host = useBottomBarHost();
  const shown = useSyncExternalStore(
    (onChange) => host?.listenBottomBar(onChange) ?? (() => {}),
    () => host?.showBottomBar ?? false,
  );
  return shown ? bottomBarHeight : 0;
}

export function ShortVideoFeedPage() {
  const deps = useShortVideoDeps();
  const feed = useController(ShortVideoFeedController, () => deps.createFeedController());
  useRebuild(feed, 'home');
  // Behind another section of the main page nothing of the feed plays.
  const sectionShown = useSectionShown();
  useEffect(() => feed.setSectionShown(sectionShown), [feed, sectionShown]);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const column = videoColumnInset(width, height);
  const bottomInset = useBottomBarRoom();
  const root = useRef<View>(null);
  useFeedKeys(
    feed.pagerPosition,
    feed.items,
    () => root.current,
    (direction) => feed.onPagerGesture(direction),
  );

  const renderPage = useCallback(
    (index: number) => (
      <FeedPage feed={feed} index={index} screenHeight={height} bottomInset={bottomInset} />
    ),
    [feed, height, bottomInset],
  );

  return (
    <View ref={root} style={styles.page} testID="short-video-feed">
      <Pager
        position={feed.pagerPosition}
        count={feed.items.length}
        renderPage={renderPage}
        onPageChanged={(index) => feed.onPagerPageChanged(index)}
        onActiveChanged={(index) => feed.onPagerTargetChanged(index)}
        onGesture={(direction) => feed.onPagerGesture(direction)}
        testID="feed-pager"
      />
      {feed.items.length === 0 && feed.batchFailed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => feed.retryBatch()}
          style={styles.retry}
          testID="feed-retry"
        >
          <Text style={styles.retryText}>{feedFailedText}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={8}
        onPress={() => feed.openSearch()}
        style={[styles.search, { top: insets.top + 6, right: Math.max(insets.right, column) + 8 }]}
      >
        <MaterialIcons name="search" size={28} color="#FFFFFF" />
      </Pressable>
      <UnmuteButton
        style={[styles.unmute, { top: insets.top + 4, left: Math.max(insets.left, column) + 8 }]}
      />
    </View>
  );
}

const feedFailedText = '加载失败，点击重试';

/**
 * The search icon of 28 sits centred in a box of 44, and its hitSlop of 8 on each side widens the
 * touch area to at most 60 by 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  retry: {
    position: 'absolute',
    alignSelf: 'center',
    top: '45%',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: '#FFFFFF', fontSize: 15 },
  search: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unmute: { position: 'absolute' },
});
