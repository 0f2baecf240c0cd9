// One tile of a poster or cover grid: the picture through NetImage in a tap
// area (a ripple on Android, a dimming press elsewhere; under a mouse pointer
// the picture grows a little within its rounded box). The decoded picture is
// kept only while the tile shows it ("disk" cache), and a recycled cell never
// flashes its previous picture. A long press by touch sends no click after it
// to whatever it opened under the finger (a dialog's button).
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** A short text on the tile's lower corner; a screen reader hears it after the label. */
  caption?: string;
  /** The tap area's test id; "poster-tile" unless given. */
  testID?: string;
  /** "fill": the picture covers a box the caller sizes (a row of tiles); natural height otherwise. */
  fit?: 'natural' | 'fill';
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

/** The tile's name: its label, then the caption it shows (a visible text must be in the name). */
function spoken(label: string | undefined, caption: string | undefined): string | undefined {
  if (!caption) return label;
  return label ? `${label} ${caption}` : caption;
}

export const PosterTile = memo(function PosterTile({
  uri,
  onPress,
  onLongPress,
  onDelete,
  accessibilityLabel,
  progress,
  caption,
  testID = 'poster-tile',
  fit,
}: PosterTileProps) {
  const longPress = useLongPress(() => onLongPress?.());
  // The tap area covers the box but holds only the picture: the text the box
  // shows while the picture loads (or once it has failed) is then no part of
  // the labelled button, whose visible text must be in its name.
  return (
    <NetImage
      uri={uri}
      radius={radius}
      fit={fit}
      cachePolicy="disk"
      recyclingKey={uri}
      renderPicture={(picture) => (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={spoken(cutOptional(accessibilityLabel, textLimits.title), caption)}
          onPress={onPress}
          {...(onLongPress ? longPress : null)}
          {...(onDelete ? deleteKey(onDelete) : null)}
          android_ripple={{ color: 'rgba(255,255,255,0.3)', foreground: true }}
          style={(state) => [
            styles.tapArea,
            // react-native-web adds `hovered` to the state; phones have no pointer over a tile.
            (state as { hovered?: boolean }).hovered === true && styles.hovered,
            state.pressed && Platform.OS !== 'android' && styles.pressed,
          ]}
        >
          {/* The tap area itself is what a press lands on: a cover tried again
              is a fresh view, and a press whose element is gone at its release
              gets no click (the web's Pressable presses on the click). */}
          <View style={styles.picture} pointerEvents="none">
            {picture}
          </View>
          {caption ? (
            <View style={styles.caption} pointerEvents="none">
              <Text style={styles.captionText} numberOfLines={1}>
                {caption}
              </Text>
            </View>
          ) : null}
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
  hovered: { transform: [{ scale: 1.04 }] },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  watched: { height: '100%', backgroundColor: '#FF4D4F' },
  caption: {
    position: 'absolute',
    left: 6,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  captionText: { color: '#FFFFFF', fontSize: 12 },
});
