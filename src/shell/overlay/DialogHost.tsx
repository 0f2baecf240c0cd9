import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogStack } from '@/core/dialogs';

/** Draws every open dialog above the routes, each over its dimmed background. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    (onChange) => dialogStack.subscribe(onChange),
    () => dialogStack.current(),
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={styles.layer} pointerEvents={dialog.leaving ? 'none' : 'auto'}>
          <Pressable
            accessibilityLabel="dismiss"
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
  layer: { ...StyleSheet.absoluteFill },
  barrier: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
