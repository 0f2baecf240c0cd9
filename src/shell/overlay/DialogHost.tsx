import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogStack } from '@/core/dialogs';
import { syncModalLayers, type AboveDialogs } from '@/platform/modalFocus';

/**
 * Draws `children` (the routes) and every open dialog above them, each over
 * its dimmed background. While a dialog is open, what lies below it is hidden
 * from screen readers and, on the web, out of the keyboard's reach. A dialog
 * animating away already counts as closed. The view `above` (drawn after
 * the host) stays within the keyboard's reach of the top dialog.
 */
export function DialogHost({ children, above }: { children?: ReactNode; above?: AboveDialogs }) {
  const dialogs = useSyncExternalStore(
    (onChange) => dialogStack.subscribe(onChange),
    () => dialogStack.current(),
  );
  const page = useRef<View>(null);
  const [nodes] = useState(() => new Map<number, View>());
  const shown = dialogs.filter((dialog) => !dialog.leaving);
  const top = shown[shown.length - 1];
  useEffect(() => {
    syncModalLayers(
      page.current,
      dialogs
        .filter((dialog) => !dialog.leaving)
        .map((dialog) => ({ id: dialog.id, node: nodes.get(dialog.id) ?? null })),
      above,
    );
  }, [dialogs, nodes, above]);
  return (
    <>
      {/* The app's one landmark: the pages and the video in its window. */}
      <View ref={page} style={styles.page} role="main" aria-hidden={top !== undefined}>
        {children}
      </View>
      {dialogs.map((dialog) => (
        <View
          key={dialog.id}
          ref={(node) => {
            if (node) nodes.set(dialog.id, node);
            else nodes.delete(dialog.id);
          }}
          style={styles.layer}
          pointerEvents={dialog.leaving ? 'none' : 'auto'}
          role={dialog.options.role}
          aria-modal
          aria-label={dialog.options.label}
          aria-hidden={dialog !== top}
        >
          {/* For the pointer only: the keyboard and screen readers have back and Escape. */}
          <Pressable
            aria-hidden
            focusable={false}
            testID="dialog-barrier"
            style={[
              styles.barrier,
              { backgroundColor: `rgba(0,0,0,${dialog.options.barrierOpacity})` },
            ]}
            onPress={() => {
              if (dialog.options.barrierDismissible) dialogStack.close(dialog.id);
            }}
          />
          <View pointerEvents="box-none" style={styles.center}>
            {dialog.render(
              (result) => dialogStack.close(dialog.id, result),
              () => dialogStack.leave(dialog.id),
            )}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  barrier: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
