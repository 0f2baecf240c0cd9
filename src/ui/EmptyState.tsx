// The look of a list with nothing in it ("空空如也"), or a line saying why it
// shows nothing, centred on the page.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';

export const emptyText = '空空如也';

export function EmptyState({ text = emptyText, testID }: { text?: string; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
});
