// The long-press sheet of a short video: save it to the gallery, add it to the
// favourites, show or hide the bottom navigation, copy the app's address.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  actionSheetRowHeight,
  actionSheetTextColor,
  openActionSheet,
  type ActionSheetEntry,
} from '@/ui/ActionSheet';
import { ToggleSwitch } from '@/ui/ToggleSwitch';

import type { ShortVideoController } from './ShortVideoController';
import type { VideoSheetOperations } from './videoSheetOperations';

export type { VideoSheetOperations } from './videoSheetOperations';

export const saveLabel = '保存相册';
export const favoriteLabel = '收藏视频';
export const bottomBarLabel = '底部导航';
export const shareLabel = '分享APP';
/** The name a screen reader gives the sheet. */
export const videoSheetLabel = '视频操作';

/**
 * Three equal shares with the first left empty, so the label sits in the middle of the row and the
 * switch in the right-hand third. The row itself is pressable, so a tap beside the switch closes
 * the sheet and changes nothing.
 */
function BottomBarRow({ ops, close }: { ops: VideoSheetOperations; close: () => void }) {
  // The function itself is handed over, so React calls it when the row mounts, and without a
  // `this`. Each opening therefore starts from the current setting.
  const [shown, setShown] = useState(ops.bottomBarShown);
  return (
    <Pressable style={styles.row} onPress={close} testID="sheet-bottom-bar-row">
      <View style={styles.share} />
      <View style={[styles.share, styles.centred]}>
        <Text style={styles.label}>{bottomBarLabel}</Text>
      </View>
      <View style={[styles.share, styles.centred]}>
        <ToggleSwitch
          value={shown}
          accessibilityLabel={bottomBarLabel}
          testID="switch-bottom-bar"
          trackColor={{ false: '#E9E9EA', true: '#34C759' }}
          onValueChange={(value) => {
            setShown(value);
            ops.log(`${bottomBarLabel}: ${String(value)}`);
            ops.setBottomBarShown(value);
            close();
          }}
        />
      </View>
    </Pressable>
  );
}

/**
 * Each entry is handed `close` and decides when to call it: saving and adding a favourite close
 * first and work on behind the sheet, while sharing keeps it up until the promise settles.
 */
export function videoSheetEntries(
  controller: ShortVideoController,
  ops: VideoSheetOperations,
): ActionSheetEntry[] {
  return [
    {
      label: saveLabel,
      onPress: (close) => {
        close();
        // The address is read at the press, not when the entries were built, so a player that
        // appeared in between is used.
        ops.saveToGallery(controller.player?.address ?? '');
      },
    },
    {
      label: favoriteLabel,
      onPress: (close) => {
        close();
        // Not awaited, so both outcomes are handled here. A false answer and a rejection look
        // alike to the user; only the rejection leaves a log line.
        ops.addFavorite(controller.record).then(
          (added) => ops.showToast(added ? '收藏成功' : '收藏失败'),
          (error: unknown) => {
            ops.log(`favourite not added (${String(error)})`);
            ops.showToast('收藏失败');
          },
        );
      },
    },
    { key: 'bottom-bar', render: (close) => <BottomBarRow ops={ops} close={close} /> },
    {
      label: shareLabel,
      onPress: (close) => {
        // Closes on either outcome. Without the second handler a failed share would leave the
        // sheet open and the rejection unhandled.
        ops.shareApp().then(close, (error: unknown) => {
          ops.log(`share failed (${String(error)})`);
          close();
        });
      },
    },
  ];
}

/**
 * Shared by the page's long press and right-click and by the menu key. The entries are built
 * afresh for each opening, and the result is dropped, so a caller cannot wait for the sheet to
 * close.
 */
export function openVideoActionSheet(
  controller: ShortVideoController,
  ops: VideoSheetOperations,
): void {
  void openActionSheet({
    label: videoSheetLabel,
    entries: videoSheetEntries(controller, ops),
    testID: 'video-action-sheet',
  });
}

/**
 * Height and text colour come from the action sheet, so this custom row matches the plain entries.
 */
const styles = StyleSheet.create({
  row: { height: actionSheetRowHeight, flexDirection: 'row', alignItems: 'center' },
  share: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 20, color: actionSheetTextColor },
});
