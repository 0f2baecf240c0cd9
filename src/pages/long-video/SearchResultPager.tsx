// The short-video results full screen: a black vertical pager over the
// results, opened at the tapped one, each page a short-video page that plays
// while it is the current page; the back arrow at the top left (of the video's
// column on a wide page).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { useRebuild } from '@/core/registry/hooks';
import { usePageLifecycle } from '@/core/usePageLifecycle';
import { backLabel } from '@/ui/AppBar';
import { Pager } from '@/ui/pager/Pager';
import { usePagerPage } from '@/ui/pager/PagerPageContext';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { UnmuteButton } from '@/ui/video/UnmuteButton';
import { videoColumnInset } from '@/ui/video/videoColumn';

import { useLongVideoDeps } from './longVideoSection';
import { pagerId, searchId, type VideoSearchController } from './VideoSearchController';

interface ResultPageProps {
  controller: VideoSearchController;
  index: number;
  screenHeight: number;
}

/** One result: its video registered by the pager before the page looks for it; played while current. */
const ResultPage = memo(function ResultPage({ controller, index, screenHeight }: ResultPageProps) {
  const { ResultVideo } = useLongVideoDeps();
  const record = controller.results![index]!;
  const [video] = useState(() => controller.videoAt(index));
  const [videoKey] = useState(() => controller.videoTagAt(index));
  const current = usePagerPage()?.active ?? false;
  usePageLifecycle(current, (event) => {
    if (event === 'pushed') video?.play();
    else if (event === 'popped') video?.pause();
  });
  return <ResultVideo record={record} videoKey={videoKey} screenHeight={screenHeight} />;
});

export function SearchResultPager({ controller }: { controller: VideoSearchController }) {
  useRebuild(controller, pagerId);
  // A load-more that lands while the pager is open adds pages.
  useRebuild(controller, searchId);
  useEscapeKey(goBack);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const column = videoColumnInset(width, height);
  const root = useRef<View>(null);
  const { useResultKeys } = useLongVideoDeps();
  useResultKeys(controller.pagerPosition, controller.results ?? [], () => root.current);

  const renderPage = useCallback(
    (index: number) => <ResultPage controller={controller} index={index} screenHeight={height} />,
    [controller, height],
  );

  return (
    <View ref={root} style={styles.page} testID="search-pager-page">
      <Pager
        position={controller.pagerPosition}
        count={controller.results?.length ?? 0}
        renderPage={renderPage}
        onPageChanged={(index) => controller.onPagerPageChanged(index)}
        testID="search-pager"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={8}
        onPress={goBack}
        style={[styles.back, { top: insets.top + 4, left: Math.max(insets.left, column) + 4 }]}
      >
        <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
      </Pressable>
      <UnmuteButton
        style={[styles.unmute, { top: insets.top + 4, right: Math.max(insets.right, column) + 8 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // A faint disc keeps the white arrow readable over a bright video.
  back: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unmute: { position: 'absolute' },
});
