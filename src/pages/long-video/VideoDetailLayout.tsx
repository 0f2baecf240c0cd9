// The page of one long video, shared by the detail page and the favourite's
// page: the app bar (with the heart on the detail page) above the player on
// black. In the player's full-screen layout the app bar goes and the player
// takes the whole screen (the player itself is kept, so the video plays on).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { cutOptional, cutText, textLimits } from '@/core/cutText';
import { goBack } from '@/core/navigation';
import { registry } from '@/core/registry/ControllerRegistry';
import { useRebuild } from '@/core/registry/hooks';
import { useRouteFocused } from '@/core/useRouteFocused';
import { useEscapeKey } from '@/ui/useEscapeKey';

import { DetailAppBar } from './DetailAppBar';
import { useLongVideoDeps } from './longVideoSection';
import { playTag, VideoPlayController } from './VideoPlayController';
import { useVideoPlayController, VideoPlayView } from './VideoPlayView';

/** The app bar's text: the record's description, else its name. */
export function detailTitle(record: VodItem): string {
  // Cut before trimming: the bar shows one line of it at most.
  const content = cutOptional(record.vod_content, textLimits.title);
  if (content !== undefined && content.trim() !== '') return content;
  return cutText(record.vod_name ?? '', textLimits.title);
}

/** Saves the video being played; nothing while its address is not known yet. */
export function downloadVideo(record: VodItem, save: (address: string) => Promise<void>): void {
  const address = registry.maybeFind(VideoPlayController, playTag(record))?.player?.address;
  if (!address) return;
  void save(address);
}

/** The heart of the app bar: whether the record is a favourite, and the tap that changes it. */
export interface DetailFavorite {
  isFavorite: boolean;
  toggle(): void;
}

interface VideoDetailLayoutProps {
  record: VodItem;
  /** Absent: no heart (the favourite's page). */
  favorite?: DetailFavorite;
}

export function VideoDetailLayout({ record, favorite }: VideoDetailLayoutProps) {
  const { saveVideo } = useLongVideoDeps();
  const controller = useVideoPlayController(record);
  useRebuild(controller, 'fullScreen');
  const fullScreen = controller.playerUi?.isFullScreen ?? false;
  const focused = useRouteFocused();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    // No swipe back out of the full-screen layout (iOS).
    navigation?.setOptions({ gestureEnabled: !fullScreen });
  }, [navigation, fullScreen]);
  // Escape is the back button (in full screen it only leaves full screen).
  useEscapeKey(goBack, focused && !fullScreen);

  return (
    <View style={styles.page} testID="video-detail-page">
      {fullScreen ? null : (
        <DetailAppBar
          title={detailTitle(record)}
          showFavorite={favorite !== undefined}
          isFavorite={favorite?.isFavorite}
          onFavorite={favorite?.toggle}
          onDownload={() => downloadVideo(record, saveVideo)}
        />
      )}
      <View style={styles.body}>
        <VideoPlayView record={record} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
});
