import { StyleSheet, View } from 'react-native';

/** The full-screen vertical feed of short videos. */
export function ShortVideoFeedPage() {
  return <View style={styles.page} testID="short-video-feed" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
