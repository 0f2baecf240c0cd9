import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/AppThemeContext';

/** Picture albums by category. */
export function PicturePage() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} testID="pictures" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
