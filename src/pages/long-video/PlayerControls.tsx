// The controls drawn over a long video: the centre play button, and a bottom
// bar with play/pause, the time, the full-screen button and the seek bar, on a
// scrim that keeps them readable over the brightest picture. They appear on a
// touch (or the mouse moving over the video) and fade by themselves; state and
// timers are in PlayerControlsModel.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/AppThemeContext';
import { keyboardFocused } from '@/ui/keyTargets';
import { UnmuteButton } from '@/ui/video/UnmuteButton';

import { useFade } from './player/fade';
import { formatPlayTime } from './player/formatPlayTime';
import { keySeekSeconds, PlayerControlsModel } from './player/PlayerControlsModel';
import type { PlayerUi } from './player/PlayerUi';
import { PlayPauseIcon } from './player/PlayPauseIcon';
import { ProgressBar } from './player/ProgressBar';
import { SeekRipple } from './player/SeekRipple';
import { tapPoint, type PressLike } from './player/tapPoint';
import { SpeedControl } from './player/SpeedControl';
import { useKeyboardControls } from './player/useKeyboardControls';

/** 48 × 1.5. */
export const barHeight = 72;
/**
 * Taken out of the bar's height to leave the buttons' row: 72 - 24 = 48 in the page layout. The
 * speed control is also given this height plus 4, so 28, as its `above`.
 */
const progressRowHeight = 24;

/**
 * Darkens the video under the bar's buttons, down to the video's edge, so that
 * white text over white video reaches 4.5:1; it fades in behind the seek bar.
 */
const scrimColor = 'rgba(0,0,0,0.6)';
/**
 * The same gradient under the style name each platform reads, cast to `object` so that either
 * shape fits in a style array. It runs from clear at the top to `scrimColor` at the bottom, so it
 * meets the flat scrim of the buttons' row without a visible edge.
 */
const scrimFade = (
  Platform.OS === 'web'
    ? { backgroundImage: `linear-gradient(rgba(0,0,0,0), ${scrimColor})` }
    : { experimental_backgroundImage: `linear-gradient(rgba(0,0,0,0), ${scrimColor})` }
) as object;

/**
 * `fullScreen` changes sizes, insets and labels, while `active` is about the keyboard alone, so an
 * overlay can stay drawn without taking keys.
 */
export interface PlayerControlsProps {
  /**
   * May change while the overlay stays mounted: the same model is then released and attached to
   * the new one.
   */
  ui: PlayerUi;
  /** Drawn in the full-screen layout. */
  fullScreen: boolean;
  /** Takes the keyboard (web): the overlay on screen, on the page in front. */
  active: boolean;
}

/**
 * Draws from the model's fields at each render and sends each press, drag and key step back to the
 * model; no playback state is kept here. The model calls `redraw` when the picture has to change.
 */
export function PlayerControls({ ui, fullScreen, active }: PlayerControlsProps) {
  // The model is a mutable object that React does not watch, so a growing count forces the render.
  // A reducer's dispatch keeps its identity, which lets the model hold on to the `redraw` it got
  // when it was made.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [model] = useState(() => new PlayerControlsModel(redraw));
  // The cleanup runs before the next attach, so the model is let go from the old `ui` before it
  // takes the new one, and released for good on unmount.
  useEffect(() => {
    model.attach(ui);
    return () => model.release();
  }, [model, ui]);
  // Like the other hooks here, it has to stay above the early return for an error: React needs the
  // same hooks in the same order at each render.
  useKeyboardControls(model, active);

  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const hidden = model.controlsHidden;
  // The centre button also goes away during a seek, while the bar stays for the finger that is
  // dragging.
  const centreShown = !model.seeking && !hidden;
  // A faded view is still mounted and would still catch touches at opacity 0, so `pointerEvents`
  // is switched separately below, from `hidden` and `centreShown`.
  const barOpacity = useFade(!hidden);
  const centreOpacity = useFade(centreShown);

  const state = model.lastState;
  // An error replaces the whole overlay, buttons included, by an icon that lets touches through to
  // whatever lies beneath.
  if (state.error !== undefined) {
    return (
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <MaterialIcons name="error" size={42} color="#FFFFFF" testID="player-error" />
      </View>
    );
  }

  // At the end only the centre button turns into a replay button; the bar's button keeps its play
  // or pause label. Both call `playOrPause`, so what a press does at the end is decided in the
  // model.
  const atEnd = model.atEnd;
  const playLabel = state.playing ? '暂停' : '播放';
  // The bar without the strip below it: 72 on the page, 92 in full screen.
  const height = barHeight + (fullScreen ? 20 : 0);
  // What the seek bar's row leaves: 72 - 24 = 48 on the page, 92 - 24 - 5 = 63 in full screen. The
  // 5 is the bottom margin in `progressRowFull`; change both together, or the rows no longer fill
  // the bar exactly.
  const buttonsHeight = height - progressRowHeight - (fullScreen ? 5 : 0);
  // Below the buttons, as far as the video's edge.
  const below = fullScreen ? 10 + insets.bottom : 15;
  // Shown beside the play button and also handed to the seek bar as its value in words.
  const timeText = `${formatPlayTime(state.position)} / ${formatPlayTime(state.duration)}`;
  // Fingers send pointer events on the web too; they are left out here because a touch is handled
  // as a tap, and counting it as a hover as well would handle it twice.
  const mouseMove =
    Platform.OS === 'web'
      ? {
          onPointerMove: (event: {
            nativeEvent: { pointerType?: string; clientX: number; clientY: number };
          }) => {
            const { pointerType, clientX, clientY } = event.nativeEvent;
            if (pointerType === 'mouse') model.hover(clientX, clientY);
          },
        }
      : {};
  // Taps report where they land, for the double tap on the outer thirds.
  const tapWith = (single: () => void) => (event?: PressLike) => {
    // A press may come without a usable point, for instance when it was not made by a pointer.
    const point = tapPoint(event);
    // Stored before the tap is judged, so that its `x` is measured against the width it belongs
    // to. With a width of 390, the outer thirds end at 130 and begin at 260.
    if (point?.width !== undefined) model.setWidth(point.width);
    // `NaN` compares false with any bound, so a tap without a place cannot count as lying left or
    // right of one. `single` is handed over rather than called, as the model has to tell a single
    // tap from a double one.
    model.tapAt(point?.x ?? Number.NaN, single);
  };

  // Two layers take taps. While the controls are hidden the inner view ignores touches, so a tap
  // lands on the outer Pressable and calls `touchControls`; while they are shown the video area
  // takes it and calls `tapVideoArea`. During buffering the video area is not drawn, so taps reach
  // the outer layer again. The ripple is keyed by its count, so that a new double tap mounts a
  // fresh one and its animation starts over.
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={tapWith(() => model.touchControls())}
      onLayout={(event) => model.setWidth(event.nativeEvent.layout.width)}
      accessible={false}
      // Only the controls inside take the keyboard's focus.
      tabIndex={-1}
      testID="player-controls"
      {...mouseMove}
    >
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents={hidden ? 'none' : 'box-none'}
        // The keyboard's focus on a control shows them all, for as long as it stays there
        // (a click focuses too, but the mouse shows them by moving).
        onFocus={(event) => {
          // Focus and blur bubble up from the controls on the web, so moving from one button to
          // the next arrives as a blur followed by a focus.
          if (keyboardFocused(event.target)) model.focusEntered();
        }}
        onBlur={() => model.focusLeft()}
        testID={hidden ? 'controls-hidden' : 'controls-shown'}
      >
        {model.buffering ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
            <ActivityIndicator size="large" color="#FFFFFF" testID="player-buffering" />
          </View>
        ) : (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.centre]}
            onPress={tapWith(() => model.tapVideoArea())}
            accessible={false}
            tabIndex={-1}
            testID="video-area"
          >
            <Animated.View
              style={{ opacity: centreOpacity }}
              pointerEvents={centreShown ? 'auto' : 'none'}
            >
              <Pressable
                style={styles.centreButton}
                onPress={() => model.playOrPause()}
                accessibilityRole="button"
                accessibilityLabel={atEnd ? '重播' : playLabel}
                testID="centre-button"
              >
                {atEnd ? (
                  <MaterialIcons name="replay" size={32} color="#FFFFFF" />
                ) : (
                  <PlayPauseIcon playing={state.playing} size={32} />
                )}
              </Pressable>
            </Animated.View>
          </Pressable>
        )}
        <Animated.View
          style={[
            styles.bar,
            {
              height: height + below,
              opacity: barOpacity,
              left: insets.left,
              right: insets.right,
            },
          ]}
          testID="controls-bar"
        >
          <View
            pointerEvents="none"
            style={[styles.scrimFade, scrimFade, { bottom: buttonsHeight + below }]}
          />
          <View style={[styles.progressRow, fullScreen && styles.progressRowFull]}>
            <ProgressBar
              position={state.position}
              duration={state.duration}
              buffered={state.buffered}
              playedColor={colors.secondary}
              bufferedColor={withAlpha(colors.background, 0.5)}
              restColor="rgba(255,255,255,0.19)"
              valueText={timeText}
              onDragStart={() => model.dragStart()}
              onDragEnd={() => model.dragEnd()}
              onSeek={(fraction) => model.seekToFraction(fraction)}
              onStep={(direction) => model.seekBy(direction * keySeekSeconds)}
            />
          </View>
          <View style={[styles.buttonsRow, { height: buttonsHeight }]}>
            <Pressable
              style={[styles.barButton, { height: buttonsHeight }]}
              onPress={() => model.playOrPause()}
              accessibilityRole="button"
              accessibilityLabel={playLabel}
              testID="bar-play-button"
            >
              <PlayPauseIcon playing={state.playing} size={28} />
            </Pressable>
            <Text style={styles.time} testID="play-time">
              {timeText}
            </Text>
            <View style={styles.spacer} />
            <UnmuteButton style={styles.unmute} />
            <SpeedControl model={model} height={buttonsHeight} above={progressRowHeight + 4} />
            <Pressable
              style={[styles.barButton, { height: buttonsHeight }]}
              onPress={() => model.togglePictureInPicture()}
              accessibilityRole="button"
              accessibilityLabel={model.inPictureInPicture ? '退出画中画' : '画中画'}
              testID="pip-button"
            >
              <MaterialIcons
                name={model.inPictureInPicture ? 'picture-in-picture' : 'picture-in-picture-alt'}
                size={24}
                color="#FFFFFF"
              />
            </Pressable>
            <Pressable
              style={[styles.barButton, { height: buttonsHeight }]}
              onPress={() => model.toggleFullScreen()}
              accessibilityRole="button"
              accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
              testID="full-screen-button"
            >
              <MaterialIcons
                name={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
                size={28}
                color="#FFFFFF"
              />
            </Pressable>
          </View>
          <View pointerEvents="none" style={[styles.scrim, { height: below }]} />
        </Animated.View>
      </View>
      {model.ripple ? <SeekRipple key={model.ripple.count} side={model.ripple.side} /> : null}
    </Pressable>
  );
}

/** `#RRGGBB` at `alpha`. */
function withAlpha(hex: string, alpha: number): string {
  // Needs exactly six digits after the `#`, read as one number with red in the top byte: `#336699`
  // at 0.5 gives `rgba(51,102,153,0.5)`. A short `#FFF` would be read as 0x000FFF and come out
  // blue, and a colour name would come out black.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${alpha})`;
}

/**
 * The bar's children stack up from the bottom edge: the strip below, the buttons, then the seek
 * bar, 15 + 48 + 24 = 87 on the page. `scrimFade` is absolute and takes no room in that stack; its
 * `bottom` is set where it is drawn, so it ends just where the flat scrim starts.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreButton: {
    padding: 12,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  bar: { position: 'absolute', bottom: 0, justifyContent: 'flex-end' },
  scrim: { backgroundColor: scrimColor },
  scrimFade: { position: 'absolute', left: 0, right: 0, top: 0 },
  progressRow: { height: progressRowHeight, marginHorizontal: 20 },
  progressRowFull: { marginBottom: 5 },
  buttonsRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: scrimColor },
  barButton: { paddingHorizontal: 12, justifyContent: 'center' },
  time: { color: '#FFFFFF', fontSize: 14 },
  spacer: { flex: 1 },
  unmute: { marginHorizontal: 2 },
});
