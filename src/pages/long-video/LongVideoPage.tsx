import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/AppThemeContext';

/** Long videos under their six orderings. */
export function LongVideoPage() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} testID="long-video" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
