// The iOS-style action sheet, on every platform: a rounded group of entries
// over a separate cancel button, sliding up from the bottom over a dimmed
// screen. A tap beside it, the cancel button, Escape (web) and back close it.
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogStack } from '@/core/dialogs';
import { motionMs } from '@/platform/reducedMotion';

import { readableColumn } from './readableWidth';
import { useEscapeKey } from './useEscapeKey';

/** A plain entry: its label, and what it does (given the function that closes the sheet). */
export interface ActionSheetAction {
  label: string;
  onPress: (close: () => void) => void;
  testID?: string;
}

/** A row drawn by its owner (given the function that closes the sheet). */
export interface ActionSheetRow {
  key: string;
  render: (close: () => void) => ReactNode;
}

export type ActionSheetEntry = ActionSheetAction | ActionSheetRow;

export interface ActionSheetOptions {
  /** What a screen reader calls the sheet; it shows no title. */
  label: string;
  entries: readonly ActionSheetEntry[];
  /** The cancel button, the default action. */
  cancelLabel?: string;
  testID?: string;
}

export const actionSheetTextColor = '#000000';
const openMs = 250;
const closeMs = 200;
const useNativeDriver = Platform.OS !== 'web';

function isRow(entry: ActionSheetEntry): entry is ActionSheetRow {
  return 'render' in entry;
}

interface ActionSheetProps extends ActionSheetOptions {
  /** Runs when the sheet begins to slide away. */
  onClosing?: () => void;
  /** Runs once the sheet has slid away. */
  onClosed: () => void;
}

/** The sheet's slide: in once, out once, then the sheet is gone. */
class SheetMotion {
  readonly progress = new Animated.Value(0);
  private closing = false;

  open(): void {
    Animated.timing(this.progress, {
      toValue: 1,
      duration: motionMs(openMs),
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }

  close(then: () => void): void {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.progress, {
      toValue: 0,
      duration: motionMs(closeMs),
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => then());
  }
}

export function ActionSheet({
  entries,
  cancelLabel = '取消',
  testID,
  onClosing,
  onClosed,
}: ActionSheetProps) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new SheetMotion());
  const { progress } = motion;
  const [height, setHeight] = useState(480);

  useEffect(() => motion.open(), [motion]);

  // The sheet and its fading dim let touches through to what lies beneath
  // from the moment it begins to go (a long press there opens it again).
  const [closing, setClosing] = useState(false);
  const close = useCallback(() => {
    setClosing(true);
    onClosing?.();
    motion.close(onClosed);
  }, [motion, onClosing, onClosed]);

  useEscapeKey(close, !closing);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <View style={styles.layer} testID={testID} pointerEvents={closing ? 'none' : 'auto'}>
      <Animated.View style={[styles.dim, { opacity: progress }]}>
        {/* For the pointer only: a screen reader has the cancel button. */}
        <Pressable
          style={styles.fill}
          aria-hidden
          focusable={false}
          onPress={close}
          testID="action-sheet-dim"
        />
      </Animated.View>
      <Animated.View
        onLayout={onLayout}
        style={[styles.panel, { paddingBottom: 8 + insets.bottom, transform: [{ translateY }] }]}
      >
        <View style={styles.group}>
          {entries.map((entry, index) => (
            <Fragment key={isRow(entry) ? entry.key : entry.label}>
              {index > 0 ? <View style={styles.separator} /> : null}
              {isRow(entry) ? (
                entry.render(close)
              ) : (
                <Pressable
                  accessibilityRole="button"
                  testID={entry.testID}
                  onPress={() => entry.onPress(close)}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <Text style={styles.entryText}>{entry.label}</Text>
                </Pressable>
              )}
            </Fragment>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
        >
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** Opens an action sheet above everything; settles once it has closed. */
export function openActionSheet(options: ActionSheetOptions): Promise<void> {
  return dialogStack
    .open(
      (close, leave) => <ActionSheet {...options} onClosing={leave} onClosed={() => close()} />,
      {
        barrierOpacity: 0,
        barrierDismissible: false,
        label: options.label,
      },
    )
    .then(() => undefined);
}

/** Height of one entry, for rows drawn by their owners. */
export const actionSheetRowHeight = 57;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { ...StyleSheet.absoluteFill },
  panel: { ...readableColumn, paddingHorizontal: 8 },
  group: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(249,249,249,0.96)',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60,60,67,0.29)' },
  entry: {
    height: actionSheetRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  entryText: { fontSize: 20, color: actionSheetTextColor },
  cancel: {
    marginTop: 8,
    height: actionSheetRowHeight,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  cancelPressed: { backgroundColor: '#E5E5EA' },
  cancelText: { fontSize: 20, fontWeight: '600', color: '#007AFF' },
});
