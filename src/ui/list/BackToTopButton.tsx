// The small floating button that takes a list back to its top. It follows its
// controller's "floatingActionButton" signal alone, so scrolling redraws only
// the button; while the list is near its top it takes no room at all.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import type { Controller } from '@/core/registry/Controller';
import { useRebuild } from '@/core/registry/hooks';

import { backToTopId } from './PagedListController';

export const backToTopLabel = '回到顶部';

export interface BackToTopSource extends Controller {
  readonly showBackToTop: boolean;
  backToTop(): Promise<void>;
}

interface BackToTopButtonProps {
  controller: BackToTopSource;
  /** Raised this far above the bottom edge (bars and system insets below). */
  bottomInset?: number;
}

export function BackToTopButton({ controller, bottomInset = 0 }: BackToTopButtonProps) {
  useRebuild(controller, backToTopId);
  const { colors } = useAppTheme();
  if (!controller.showBackToTop) return <View style={styles.none} />;
  return (
    <Pressable
      testID="back-to-top"
      accessibilityRole="button"
      accessibilityLabel={backToTopLabel}
      onPress={() => void controller.backToTop()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary, bottom: 16 + bottomInset },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="arrow-upward" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  button: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
