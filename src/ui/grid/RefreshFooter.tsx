// The application-wide load footer: an icon and the text of its state. A tap
// asks for the next page too, which is how a failed load is tried again where
// the list cannot be pushed any further.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { refreshConfig, refreshFooterTexts, type FooterState } from '@/core/refreshConfig';

import type { RefreshState } from './RefreshState';

const footerColor = '#9E9E9E';

interface RefreshFooterProps {
  state: RefreshState;
  /** Hidden (no height) while the list does not fill its viewport. */
  shown: boolean;
  onRequestLoad: () => void;
}

function FooterIcon({ footer }: { footer: FooterState }) {
  switch (footer) {
    case 'loading':
      return <ActivityIndicator size="small" color={footerColor} />;
    case 'failed':
      return <MaterialIcons name="error-outline" size={20} color={footerColor} />;
    case 'noMore':
      return null;
    default:
      return <MaterialIcons name="arrow-upward" size={20} color={footerColor} />;
  }
}

export function RefreshFooter({ state, shown, onRequestLoad }: RefreshFooterProps) {
  const footer = useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.footer,
  );
  if (!shown) return <View style={styles.hidden} />;
  return (
    <Pressable
      testID="refresh-footer"
      accessibilityRole="button"
      accessibilityLabel={refreshFooterTexts[footer]}
      disabled={footer === 'loading' || footer === 'noMore'}
      onPress={onRequestLoad}
      style={styles.footer}
    >
      <FooterIcon footer={footer} />
      <Text style={styles.text}>{refreshFooterTexts[footer]}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0 },
  footer: {
    height: refreshConfig.footerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  text: { color: footerColor, fontSize: 15 },
});
