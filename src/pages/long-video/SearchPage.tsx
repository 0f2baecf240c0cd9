import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/AppThemeContext';

/** Search by keyword, scoped by the route's arguments. */
export function SearchPage() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} testID="search" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
