// The favourites page, opened from "我的收藏": short and long videos in two
// tabs of covers under an app bar holding the tab bar and the delete-all
// icon. Each opening reads the store afresh.
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useAppTheme } from '@/core/AppThemeContext';
import { goBack, pushPage } from '@/core/navigation';
import { networkWatch, offlineText } from '@/core/networkNotice';
import { useController, useRebuild } from '@/core/registry/hooks';
import { showToast } from '@/core/toast';
import { AppBar, AppBarButton } from '@/ui/AppBar';
import { openConfirmDialog } from '@/ui/ConfirmDialog';
import { TabBar } from '@/ui/tabs/TabBar';
import { TabPosition } from '@/ui/tabs/TabPosition';
import { TabView } from '@/ui/tabs/TabView';
import { useEscapeKey } from '@/ui/useEscapeKey';

import { FavoritesController } from './FavoritesController';
import { favoritesStore, type FavoriteKey } from './FavoritesStore';
import { FavoriteTab } from './FavoriteTab';
import { useFavoritesDeps } from './favoritesSection';

export const deleteAllLabel = '删除全部';

export function FavoritesPage() {
  const controller = useController(
    FavoritesController,
    () =>
      new FavoritesController({
        store: favoritesStore,
        confirm: openConfirmDialog,
        toast: showToast,
      }),
  );
  useRebuild(controller, 'favorite');
  const { ShortVideo, LongVideo } = useFavoritesDeps();
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const [position] = useState(() => new TabPosition(controller.favoriteTabs.length));
  useEscapeKey(goBack);

  const open = useCallback(
    (key: FavoriteKey, record: VodItem) => {
      // Without a network the video could only spin: say so instead.
      if (!networkWatch.isOnline()) {
        showToast(offlineText);
        return;
      }
      // A short video plays at once, loops and has its own back button.
      pushPage(() =>
        key === 'dsp_favorite' ? (
          <ShortVideo record={record} screenHeight={height} />
        ) : (
          <LongVideo record={record} />
        ),
      );
    },
    [height, ShortVideo, LongVideo],
  );
  const renderPage = useCallback(
    (index: number) => <FavoriteTab controller={controller} index={index} open={open} />,
    [controller, open],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="favorites-page">
      <AppBar
        onBack={goBack}
        title={
          <TabBar
            labels={controller.favoriteTabs.map((tab) => tab.name)}
            position={position}
            testID="favorite-tab"
          />
        }
        actions={
          <AppBarButton
            label={deleteAllLabel}
            icon="delete-forever"
            // The tab a tapped tab's move is headed for counts as selected already.
            onPress={() => void controller.deleteAll(position.target ?? position.index)}
          />
        }
      />
      <TabView position={position} renderPage={renderPage} testID="favorite-pages" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
