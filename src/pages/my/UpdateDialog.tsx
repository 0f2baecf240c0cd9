// The update dialog: a header picture over a white panel with the release's
// title and notes and one full-width "更新" button, and, unless the update is
// forced, a round close button hanging below the panel. Only that button
// closes it: not a tap beside it, not back, not Escape.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cutText, textLimits } from '@/core/cutText';
import { useAppTheme } from '@/core/AppThemeContext';
import { dialogStack } from '@/core/dialogs';
import { readableWidth } from '@/ui/readableWidth';

import type { UpdateOffer } from './updateCheck';

const headerPicture = require('../../../assets/images/update-header.png') as number;
/** Width over height of the header picture. */
const headerAspect = 720 / 400;
/** The dialog is this share of the screen's shorter side wide. */
export const updateDialogWidthShare = 0.618;

export const updateLabel = '更新';
export const closeLabel = '关闭';

export interface UpdateDialogProps extends UpdateOffer {
  onUpdate: () => void;
  onClose: () => void;
}

export function UpdateDialog({ title, content, forced, onUpdate, onClose }: UpdateDialogProps) {
  const { colors } = useAppTheme();
  const screen = useWindowDimensions();
  const width = Math.min(
    readableWidth,
    Math.min(screen.width, screen.height) * updateDialogWidthShare,
  );
  return (
    <View style={{ width }} testID="update-dialog">
      <View style={styles.panel}>
        <Image
          source={headerPicture}
          style={{ width, height: width / headerAspect }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          {title !== '' ? (
            <Text style={styles.title} accessibilityRole="header">
              {cutText(title, textLimits.title)}
            </Text>
          ) : null}
          <ScrollView style={{ maxHeight: screen.height * 0.35 }} bounces={false}>
            <Text style={styles.content}>{cutText(content, textLimits.dialog)}</Text>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [
              styles.update,
              { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[styles.updateText, { color: colors.onPrimary }]}>{updateLabel}</Text>
          </Pressable>
        </View>
      </View>
      {forced ? null : (
        <View style={styles.hanger}>
          <View style={styles.line} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            hitSlop={8}
            style={styles.closeTarget}
          >
            {({ pressed }) => (
              <View style={[styles.close, pressed && styles.closePressed]}>
                <MaterialIcons name="close" size={20} color="#FFFFFF" />
              </View>
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

export interface UpdateDialogOptions extends UpdateOffer {
  onUpdate: () => void;
}

/**
 * Opens a new update dialog. It ranks below ordinary dialogs: a dialog opened
 * around the same time (the start-up notice) stays above it and reachable,
 * even when this one is forced and can never be closed.
 */
export function openUpdateDialog({ onUpdate, ...offer }: UpdateDialogOptions): Promise<unknown> {
  return dialogStack.open(
    (close) => <UpdateDialog {...offer} onUpdate={onUpdate} onClose={() => close()} />,
    {
      barrierDismissible: false,
      backDismissible: false,
      priority: -1,
      label: offer.title !== '' ? offer.title : updateLabel,
    },
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  title: { fontSize: 17, fontWeight: '700', color: '#222222', marginBottom: 8 },
  content: { fontSize: 14, lineHeight: 21, color: '#555555' },
  update: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { fontSize: 15, fontWeight: '600' },
  hanger: { alignItems: 'center' },
  line: { width: 2, height: 24, backgroundColor: '#FFFFFF' },
  // A 44 × 44 target around the round button, which hangs right under the line.
  closeTarget: {
    width: 44,
    height: 44,
    marginTop: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
