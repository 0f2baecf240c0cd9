// The keyboard cheat sheet: a dialog listing the keys of the key map where it
// was asked for, closed by Escape, by the "?" key again, by its button or by a
// tap beside it.
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { dialogStack } from '@/core/dialogs';

import { dialogCard } from './dialogCard';
import { cheatSheetKey, keyMap, type KeyScope } from './keyMap';
import { isTyping } from './keyTargets';
import { useEscapeKey } from './useEscapeKey';

export const cheatSheetTitle = '快捷键';
const closeLabel = '关闭';

interface KeyCheatSheetProps {
  /**
   * Picks which list of the key map is shown; its rows are keyed by `keysText`, which must
   * therefore be unique within a scope.
   */
  scope: KeyScope;
  onClose: () => void;
}

/** The "?" key closes the sheet it opened (web). */
function useCheatSheetKey(onClose: () => void): void {
  // Holds the newest `onClose` for the window listener below, which is added once per mount.
  // Without it the listener would go on calling the function from the first render.
  const latest = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render, so the ref follows each new
  // callback.
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // Another key, a key press already handled, or one typed into a field goes on its way
      // untouched.
      if (event.key !== cheatSheetKey || event.defaultPrevented || isTyping(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      // The repeats of a held key are swallowed but do not close: otherwise holding the key that
      // opened the sheet would shut it again straight away.
      if (!event.repeat) latest.current();
    };
    // Listening in the capture phase on window puts this ahead of the page's own handlers, and
    // stopPropagation then keeps the key from them. The removal must pass the same `true`, or the
    // listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

export function KeyCheatSheet({ scope, onClose }: KeyCheatSheetProps) {
  const { colors } = useAppTheme();
  useEscapeKey(onClose);
  useCheatSheetKey(onClose);
  const closeButton = useRef<View>(null);
  useEffect(() => {
    // The keyboard's focus moves into the dialog.
    (closeButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    // The dialog (its role and name) is the layer the dialog host draws around the sheet.
    <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="key-cheat-sheet">
      <Text style={[styles.title, { color: colors.onSurface }]} role="heading">
        {cheatSheetTitle}
      </Text>
      <ScrollView style={styles.list}>
        <View role="list">
          {keyMap[scope].map((binding) => (
            <View key={binding.keysText} style={styles.row} role="listitem">
              <Text style={[styles.keys, { color: colors.onSurface }]}>{binding.keysText}</Text>
              <Text style={[styles.does, { color: colors.onSurfaceVariant }]}>{binding.does}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: colors.primary }]}>{closeLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the cheat sheet of `scope` over everything; settles when it closes. */
export function openKeyCheatSheet(scope: KeyScope): Promise<unknown> {
  return dialogStack.open((close) => <KeyCheatSheet scope={scope} onClose={() => close()} />, {
    label: cheatSheetTitle,
  });
}

/**
 * `flexGrow: 0` overrides the ScrollView's own growth, so a short list keeps the sheet low, while
 * a long one scrolls within 80% of the height.
 */
const styles = StyleSheet.create({
  sheet: {
    ...dialogCard,
    width: '86%',
    maxWidth: 420,
    maxHeight: '80%',
    paddingTop: 20,
    paddingHorizontal: 20,
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  keys: { width: 110, fontSize: 14, fontWeight: '600' },
  does: { flex: 1, fontSize: 14 },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  closeText: { fontSize: 15, fontWeight: '600' },
});
