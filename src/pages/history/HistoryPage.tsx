// The history page, opened from "观看历史": short and long videos in two tabs
// of covers under an app bar holding the tab bar and the "清空历史" icon, with
// a line on where the history is kept and how it goes away, and one saying
// so while "记录观看历史" is off.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { goBack, pushPage } from '@/core/navigation';
import { networkWatch, offlineText } from '@/core/networkNotice';
import { useController, useRebuild } from '@/core/registry/hooks';
import { showToast } from '@/core/toast';
import type { HistoryEntry } from '@/pages/shared/watchHistory';
import { AppBar, AppBarButton } from '@/ui/AppBar';
import { openConfirmDialog } from '@/ui/ConfirmDialog';
import { TabBar } from '@/ui/tabs/TabBar';
import { TabPosition } from '@/ui/tabs/TabPosition';
import { TabView } from '@/ui/tabs/TabView';
import { useEscapeKey } from '@/ui/useEscapeKey';

import { HistoryController } from './HistoryController';
import { useHistoryDeps } from './historySection';
import { HistoryTab } from './HistoryTab';

export const clearHistoryLabel = '清空历史';
export const historyPrivacyText =
  '观看历史只保存在本机，不会上传。长按（或选中后按 Delete 键）删除一条，点右上角的“清空历史”清空当前分类；“缓存清理”不会清除观看历史。';
export const pausedText = '“记录观看历史”已关闭：现在观看的视频不会被记录。可在“我的”中打开。';

export function HistoryPage() {
  const { history, ShortVideo, LongVideo } = useHistoryDeps();
  const controller = useController(
    HistoryController,
    () => new HistoryController({ history, confirm: openConfirmDialog, toast: showToast }),
  );
  useRebuild(controller, 'history');
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const [position] = useState(() => new TabPosition(controller.historyTabs.length));
  useEscapeKey(goBack);

  const open = useCallback(
    (entry: HistoryEntry) => {
      // Without a network the video could only spin: say so instead.
      if (!networkWatch.isOnline()) {
        showToast(offlineText);
        return;
      }
      const { record } = entry;
      pushPage(() =>
        entry.kind === 'short' ? (
          <ShortVideo record={record} screenHeight={height} />
        ) : (
          <LongVideo record={record} />
        ),
      );
    },
    [height, ShortVideo, LongVideo],
  );
  const renderPage = useCallback(
    (index: number) => <HistoryTab controller={controller} index={index} open={open} />,
    [controller, open],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="history-page">
      <AppBar
        onBack={goBack}
        title={
          <TabBar
            labels={controller.historyTabs.map((tab) => tab.name)}
            position={position}
            testID="history-tab"
          />
        }
        actions={
          <AppBarButton
            label={clearHistoryLabel}
            icon="delete-sweep"
            // The tab a tapped tab's move is headed for counts as selected already.
            onPress={() => void controller.clearTab(position.target ?? position.index)}
          />
        }
      />
      {controller.paused ? (
        <Text
          style={[styles.note, styles.paused, { color: colors.onSurface }]}
          testID="history-paused"
        >
          {pausedText}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: colors.onSurfaceVariant }]} testID="history-privacy">
        {historyPrivacyText}
      </Text>
      <TabView position={position} renderPage={renderPage} testID="history-pages" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingTop: 8 },
  paused: { fontWeight: '600' },
});
