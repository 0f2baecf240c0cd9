// The app bar of the long-video pages: back, the video's text, and the
// favourite (optional), download and share buttons.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/AppThemeContext';
import { goBack } from '@/app/navigation';
import { shareApp } from '@/pages/my/shareApp';

/** Material red, the heart of a favourite. */
export const favoriteRed = '#F44336';
const foreground = '#FFFFFF';
export const appBarHeight = 56;

export interface DetailAppBarProps {
  title: string;
  onDownload: () => void;
  onFavorite?: () => void;
  isFavorite?: boolean;
  showFavorite?: boolean;
}

interface BarButtonProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color?: string;
  selected?: boolean;
  onPress?: () => void;
}

function BarButton({ label, icon, color = foreground, selected, onPress }: BarButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

export function DetailAppBar({
  title,
  onDownload,
  onFavorite,
  isFavorite = false,
  showFavorite = true,
}: DetailAppBarProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.appBar,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="detail-app-bar"
    >
      <View style={styles.row}>
        <BarButton label="返回" icon="arrow-back" onPress={goBack} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {showFavorite ? (
          <BarButton
            label="收藏"
            icon="favorite"
            color={isFavorite ? favoriteRed : foreground}
            selected={isFavorite}
            onPress={onFavorite}
          />
        ) : null}
        <BarButton label="下载" icon="download" onPress={onDownload} />
        <BarButton label="分享" icon="share" onPress={() => void shareApp()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { height: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginHorizontal: 8,
    color: foreground,
    fontSize: 20,
    fontWeight: '500',
  },
});
