// The small bar of the saves that run now, over every page and dialog, and
// above the toasts: what each has done, a thin track of it and its "取消保存".
// Only the bar itself takes touches; the screen around it stays usable. While
// a dialog or a sheet is open the bar moves to the top of the screen, clear of
// the sheets rising from the bottom and of the dialogs in the middle.
import { useSyncExternalStore, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogStack } from '@/core/dialogs';
import { cancelSaveLabel, saveProgress, type SaveState } from '@/core/saveProgress';

function fraction(state: SaveState): number {
  if (state.total === undefined || !(state.total > 0)) return 0;
  return Math.min(1, state.done / state.total);
}

function SaveRow({ state }: { state: SaveState }) {
  return (
    <View style={styles.row} testID="save-progress" aria-valuetext={state.text}>
      <View style={styles.body}>
        <Text style={styles.text} numberOfLines={1} testID="save-progress-text">
          {state.text}
        </Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fraction(state) * 100}%` }]} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelSaveLabel}
        onPress={() => saveProgress.cancel(state.id)}
        hitSlop={8}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{cancelSaveLabel}</Text>
      </Pressable>
    </View>
  );
}

function useDialogShown(): boolean {
  return useSyncExternalStore(
    (onChange) => dialogStack.subscribe(onChange),
    () => dialogStack.current().some((dialog) => !dialog.leaving),
  );
}

/** `layerRef`: the bar's layer, for the dialog host (its controls stay reachable by key). */
export function SaveProgressHost({ layerRef }: { layerRef?: Ref<View> }) {
  const states = useSyncExternalStore(
    (onChange) => saveProgress.subscribe(onChange),
    () => saveProgress.current(),
  );
  const dialogShown = useDialogShown();
  const { top } = useSafeAreaInsets();
  if (states.length === 0) return null;
  return (
    <View
      ref={layerRef}
      pointerEvents="box-none"
      style={[styles.layer, dialogShown && [styles.atTop, { paddingTop: top + 8 }]]}
    >
      {states.map((state) => (
        <SaveRow key={state.id} state={state} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    // Above the bottom bar and the toasts.
    paddingBottom: 148,
  },
  atTop: { justifyContent: 'flex-start', paddingBottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 260,
    maxWidth: '86%',
    marginTop: 6,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  body: { flex: 1, marginRight: 8 },
  text: { color: '#FFFFFF', fontSize: 13, lineHeight: 18 },
  track: {
    height: 3,
    marginTop: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: { height: 3, backgroundColor: '#FFFFFF' },
  cancel: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14 },
  cancelText: { color: '#FFD54F', fontSize: 13, lineHeight: 18 },
});
