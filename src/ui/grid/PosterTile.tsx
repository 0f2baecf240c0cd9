// One tile of a poster or cover grid: the picture through NetImage in a tap
// area (a ripple on Android, a dimming press elsewhere). The decoded picture is
// kept only while the tile shows it ("disk" cache), and a recycled cell never
// flashes its previous picture. A long press by touch sends no click after it
// to whatever it opened under the finger (a dialog's button).
import { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { NetImage } from '../NetImage';
import { useLongPress } from '../useLongPress';

interface PosterTileProps {
  uri: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** What a screen reader says for the tile (the tiles carry no text of their own). */
  accessibilityLabel?: string;
}

const radius = 10;

export const PosterTile = memo(function PosterTile({
  uri,
  onPress,
  onLongPress,
  accessibilityLabel,
}: PosterTileProps) {
  const longPress = useLongPress(() => onLongPress?.());
  return (
    <Pressable
      testID="poster-tile"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...(onLongPress ? longPress : null)}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', foreground: true }}
      style={({ pressed }) => [styles.tile, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <NetImage uri={uri} radius={radius} cachePolicy="disk" recyclingKey={uri} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: radius, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
});
