// The long-video section: an app bar holding the ordering tabs and the search
// button, over one kept-alive poster grid per ordering.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { currentRouteName, openRoute } from '@/core/navigation';
import { AppBar, AppBarButton } from '@/ui/AppBar';
import { TabBar } from '@/ui/tabs/TabBar';
import { TabPosition } from '@/ui/tabs/TabPosition';
import { TabView } from '@/ui/tabs/TabView';

import { videoOrderings } from './videoOrderings';
import { VideoTab } from './VideoTab';

export const searchLabel = '搜索';
export const longVideoSearchArgs = { tid: '2', type: 'vod' } as const;

/** Opens the long-video search, unless the search is already the current page. */
export function openLongVideoSearch(): void {
  if (currentRouteName() === '/search') return;
  openRoute('/search', { ...longVideoSearchArgs });
}

const labels = videoOrderings.map((ordering) => ordering.name);

export function LongVideoPage() {
  const { colors } = useAppTheme();
  const [position] = useState(() => new TabPosition(videoOrderings.length));
  const renderPage = useCallback(
    (index: number) => <VideoTab ordering={videoOrderings[index]!} />,
    [],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="long-video">
      <AppBar
        elevation={0}
        title={<TabBar labels={labels} position={position} testID="ordering-tab" />}
        actions={<AppBarButton label={searchLabel} icon="search" onPress={openLongVideoSearch} />}
      />
      <TabView position={position} renderPage={renderPage} testID="ordering-pages" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
