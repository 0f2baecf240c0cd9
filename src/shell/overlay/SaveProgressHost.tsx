// The small bar of the saves that run now, over every page and above the
// toasts: what each has done, a thin track of it and its "取消保存". Only the
// bar itself takes touches; the screen around it stays usable.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

export function SaveProgressHost() {
  const states = useSyncExternalStore(
    (onChange) => saveProgress.subscribe(onChange),
    () => saveProgress.current(),
  );
  if (states.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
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
