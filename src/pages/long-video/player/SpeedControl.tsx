// The "倍速" button of the player's bar and the list of speeds it opens above
// itself; the chosen speed is marked. Escape closes the list. The list is an
// opaque dark panel with a light edge: it stands out from bright video and
// from the black bars around a letterboxed one alike.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useEscapeKey } from '@/ui/useEscapeKey';

import { playbackSpeeds, speedText } from './playbackSpeed';
import type { PlayerControlsModel } from './PlayerControlsModel';

export const speedLabel = '倍速';

interface SpeedControlProps {
  model: PlayerControlsModel;
  /** Height of the bar's row of buttons. */
  height: number;
  /** Room above the button that the list leaves free (the progress row). */
  above: number;
}

export function SpeedControl({ model, height, above }: SpeedControlProps) {
  const speed = model.speed;
  // Escape closes the open list (before it would close the page).
  useEscapeKey(() => model.toggleSpeedMenu(), model.speedMenuOpen);
  return (
    <View>
      <Pressable
        style={[styles.button, { height }]}
        onPress={() => model.toggleSpeedMenu()}
        accessibilityRole="button"
        accessibilityLabel={`${speedLabel} ${speed}x`}
        aria-expanded={model.speedMenuOpen}
        testID="speed-button"
      >
        <Text style={styles.text}>{speedText(speed)}</Text>
      </Pressable>
      {model.speedMenuOpen ? (
        <View
          style={[styles.menu, { marginBottom: above }]}
          role="radiogroup"
          aria-label="播放速度"
          testID="speed-menu"
        >
          {[...playbackSpeeds].reverse().map((choice) => (
            <Pressable
              key={choice}
              role="radio"
              aria-checked={choice === speed}
              accessibilityLabel={`${choice}x`}
              onPress={() => model.chooseSpeed(choice)}
              style={styles.item}
            >
              <Text style={[styles.itemText, choice === speed && styles.chosen]}>{choice}x</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  menu: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    backgroundColor: '#212121',
  },
  // Each choice a target of at least 44 × 44.
  item: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { color: '#FFFFFF', fontSize: 14 },
  chosen: { color: '#FFC107', fontWeight: '700' },
});
