// One tile of a poster or cover grid: the picture through NetImage in a tap
// area (a ripple on Android, a dimming press elsewhere). The decoded picture is
// kept only while the tile shows it ("disk" cache), and a recycled cell never
// flashes its previous picture. A long press by touch sends no click after it
// to whatever it opened under the finger (a dialog's button).
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { cutOptional, textLimits } from '@/core/cutText';

import { NetImage } from '../NetImage';
import { useLongPress } from '../useLongPress';

interface PosterTileProps {
  uri: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The Delete key pressed while the tile has the focus (web). */
  onDelete?: () => void;
  /** What a screen reader says for the tile (the tiles carry no text of their own). */
  accessibilityLabel?: string;
  /** The watched part of the video (0..1): a thin line along the tile's foot. */
  progress?: number;
}

const radius = 10;

/**
 * A key handler for the web's Pressable (React Native's types have none):
 * Delete, or Backspace as a Mac keyboard's delete key sends it, runs `onDelete`.
 */
function deleteKey(onDelete: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      event.preventDefault();
      onDelete();
    },
  };
}

export const PosterTile = memo(function PosterTile({
  uri,
  onPress,
  onLongPress,
  onDelete,
  accessibilityLabel,
  progress,
}: PosterTileProps) {
  const longPress = useLongPress(() => onLongPress?.());
  // The tap area covers the box but holds only the picture: the text the box
  // shows while the picture loads (or once it has failed) is then no part of
  // the labelled button, whose visible text must be in its name.
  return (
    <NetImage
      uri={uri}
      radius={radius}
      cachePolicy="disk"
      recyclingKey={uri}
      renderPicture={(picture) => (
        <Pressable
          testID="poster-tile"
          accessibilityRole="button"
          accessibilityLabel={cutOptional(accessibilityLabel, textLimits.title)}
          onPress={onPress}
          {...(onLongPress ? longPress : null)}
          {...(onDelete ? deleteKey(onDelete) : null)}
          android_ripple={{ color: 'rgba(255,255,255,0.3)', foreground: true }}
          style={({ pressed }) => [
            styles.tapArea,
            pressed && Platform.OS !== 'android' && styles.pressed,
          ]}
        >
          {/* The tap area itself is what a press lands on: a cover tried again
              is a fresh view, and a press whose element is gone at its release
              gets no click (the web's Pressable presses on the click). */}
          <View style={styles.picture} pointerEvents="none">
            {picture}
          </View>
          {progress !== undefined && progress > 0 && progress < 1 ? (
            <View style={styles.track} pointerEvents="none" testID="poster-progress">
              <View style={[styles.watched, { width: `${progress * 100}%` }]} />
            </View>
          ) : null}
        </Pressable>
      )}
    />
  );
});

const styles = StyleSheet.create({
  tapArea: { ...StyleSheet.absoluteFill },
  picture: { ...StyleSheet.absoluteFill },
  pressed: { opacity: 0.7 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  watched: { height: '100%', backgroundColor: '#FF4D4F' },
});
