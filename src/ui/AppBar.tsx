// The material app bar of pushed pages and sections: the app-bar colour under
// the status bar, an optional back arrow, a title (text or a view such as a
// tab bar) and icon buttons at the end. The colour spans the window; on a wide
// window its content keeps to a centred column (`appBarContentWidth`).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { I18nManager, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cutText, textLimits } from '@/core/cutText';
import { useAppTheme } from '@/core/AppThemeContext';

export const appBarHeight = 56;
/** The widest the row of back arrow, title and buttons is drawn, centred in the bar. */
export const appBarContentWidth = 960;
/** Titles and icons on the app bar: the theme's colour for text on it. */
export function useAppBarForeground(): string {
  return useAppTheme().colors.onAppBar;
}
export const backLabel = '返回';

export interface AppBarButtonProps {
  /** What the button does, for screen readers ("返回", "删除全部"…). */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  color?: string;
  /** Turned around in right-to-left layouts (arrows). */
  mirrored?: boolean;
  /** For a toggle (the favourite heart): whether it is on. */
  selected?: boolean;
  testID?: string;
}

export function AppBarButton({
  label,
  icon,
  onPress,
  color,
  mirrored = false,
  selected,
  testID,
}: AppBarButtonProps) {
  const foreground = useAppBarForeground();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onPress}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={color ?? foreground}
        style={mirrored && I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * The on/off state of a toggle button: a pressed button in the browser (a
 * button may not be "selected" there), the selected state elsewhere.
 */
function toggleState(on: boolean | undefined): object {
  if (on === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}

export interface AppBarProps {
  /** A text, drawn in the app-bar style, or a view of its own. */
  title: ReactNode;
  /** Shows the back arrow, which runs this. */
  onBack?: () => void;
  /** Icon buttons at the end. */
  actions?: ReactNode;
  /** Shadow depth under the bar (Android); 4 unless given. */
  elevation?: number;
  testID?: string;
}

export function AppBar({ title, onBack, actions, elevation, testID }: AppBarProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor: colors.appBar,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        elevation === undefined ? null : { elevation },
      ]}
    >
      <View style={[styles.row, onBack ? null : styles.noLeading]}>
        {onBack ? (
          <AppBarButton label={backLabel} icon="arrow-back" onPress={onBack} mirrored />
        ) : null}
        {typeof title === 'string' ? (
          <Text
            style={[styles.title, { color: colors.onAppBar }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {cutText(title, textLimits.title)}
          </Text>
        ) : (
          <View style={styles.titleView}>{title}</View>
        )}
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  row: {
    height: appBarHeight,
    width: '100%',
    maxWidth: appBarContentWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  noLeading: { paddingLeft: 12 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.12)' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: 20,
    fontWeight: '500',
  },
  titleView: { flex: 1, height: appBarHeight, justifyContent: 'center' },
});
