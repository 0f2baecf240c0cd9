// The iOS-style confirmation dialog: a centred title over a row of two
// actions, "取消" and "确认". "确认" runs its work while the dialog stays
// open (both actions wait meanwhile) and closes it when the work is done.
// "取消", back and Escape close it at once; a tap beside it does nothing.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cutText, textLimits } from '@/core/cutText';
import { dialogStack } from '@/core/dialogs';
import { debugLog } from '@/base/log';

import { useEscapeKey } from './useEscapeKey';

export const cancelLabel = '取消';
export const confirmLabel = '确认';

const iosBlue = '#007AFF';

export interface ConfirmDialogProps {
  title: string;
  /** Runs on "确认"; the dialog closes once it has finished (or failed). */
  onConfirm: () => Promise<void>;
  onClose: (confirmed: boolean) => void;
}

export function ConfirmDialog({ title, onConfirm, onClose }: ConfirmDialogProps) {
  const [busy, setBusy] = useState(false);
  useEscapeKey(() => {
    if (!busy) onClose(false);
  });
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    onConfirm()
      .catch((error: unknown) => debugLog(`confirmed action failed (${String(error)})`))
      .finally(() => onClose(true));
  };
  return (
    <View style={styles.dialog} testID="confirm-dialog">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {cutText(title, textLimits.title)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => onClose(false)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{cancelLabel}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={confirm}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator color={iosBlue} />
          ) : (
            <Text style={[styles.actionText, styles.confirmText]}>{confirmLabel}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks `title`; settles true once "确认" and its `onConfirm` have run, false
 * when the dialog was closed otherwise.
 */
export function openConfirmDialog(title: string, onConfirm: () => Promise<void>): Promise<boolean> {
  return dialogStack
    .open((close) => <ConfirmDialog title={title} onConfirm={onConfirm} onClose={close} />, {
      barrierDismissible: false,
      barrierOpacity: 0.4,
      label: title,
      role: 'alertdialog',
    })
    .then((result) => result === true);
}

const styles = StyleSheet.create({
  dialog: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(248,248,248,0.97)',
  },
  header: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60,60,67,0.36)',
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60,60,67,0.36)' },
  actionText: { fontSize: 17, color: iosBlue },
  confirmText: { fontWeight: '600' },
});
