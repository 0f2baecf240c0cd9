// The seek bar: played part with a handle, buffered part, the rest. A touch or
// a mouse press seeks to where it lands and the handle follows the drag.
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

export interface ProgressBarProps {
  position: number;
  duration: number;
  buffered: number;
  playedColor: string;
  bufferedColor: string;
  restColor: string;
  /** Spoken value, e.g. "01:05 / 45:00". */
  valueText: string;
  onDragStart(): void;
  onDragEnd(): void;
  onSeek(fraction: number): void;
  /** Screen-reader steps. */
  onStep(direction: 1 | -1): void;
}

const trackHeight = 4;
const handleSize = 12;
const touchHeight = 24;

/**
 * Keeps a fraction within 0..1 for both the drag and the drawn widths. NaN and infinite values
 * become 0, while 1.2 becomes 1 and -0.3 becomes 0.
 */
function clamp(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** Follows one press-and-drag on the bar; the latest props are handed in after each render. */
class SeekDrag {
  /**
   * Stays 0 until the first layout, so the handlers below check it before dividing.
   */
  private width = 0;
  private props: ProgressBarProps | null = null;
  /**
   * Where the press landed, in the bar's own coordinates; moves are measured from here.
   */
  private start = 0;

  constructor(private readonly show: (fraction: number | null) => void) {}

  follow(props: ProgressBarProps): void {
    this.props = props;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * Shows the clamped fraction before reporting it, so the handle follows the finger without
   * waiting for the player's position to catch up.
   */
  private seekAt(fraction: number): void {
    const value = clamp(fraction);
    this.show(value);
    this.props?.onSeek(value);
  }

  /**
   * Clears the drag fraction, which hands the bar back to the playback position. Field
   * initializers run in order, so this must stay above the responder, which reads it while being
   * built.
   */
  private finish = (): void => {
    this.show(null);
    this.props?.onDragEnd();
  };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to give the gesture up when another view, such as a scrolling parent, asks for it
    // mid-drag.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      this.props?.onDragStart();
      this.start = event.nativeEvent.locationX;
      this.seekAt(this.width > 0 ? this.start / this.width : 0);
    },
    onPanResponderMove: (_event, gesture) => {
      // The gesture's dx counts from the press, not from the previous move. With a width of 300, a
      // press at 75 and a dx of 60 give 135 / 300 = 0.45.
      if (this.width > 0) this.seekAt((this.start + gesture.dx) / this.width);
    },
    onPanResponderRelease: this.finish,
    onPanResponderTerminate: this.finish,
  });
}

export function ProgressBar(props: ProgressBarProps) {
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // Created once per mounted bar: a new instance on each render would lose the measured width and
  // the press position mid-drag.
  const [drag] = useState(() => new SeekDrag(setDragFraction));
  // Has no dependency list on purpose: the long-lived responder must call the callbacks of the
  // latest render.
  useEffect(() => {
    drag.follow(props);
  });

  const { position, duration, buffered } = props;
  // A drag overrides the playback position, and a drag fraction of 0 counts too, since only null
  // falls through. An unknown duration of 0 draws an empty bar instead of dividing by zero.
  const played = dragFraction ?? (duration > 0 ? clamp(position / duration) : 0);
  // Never shorter than the played part: played 0.5 with 0.3 buffered gives 0.5.
  const loaded = duration > 0 ? Math.max(played, clamp(buffered / duration)) : 0;

  return (
    <View
      style={styles.touch}
      onLayout={(event) => {
        drag.setWidth(event.nativeEvent.layout.width);
      }}
      accessible
      // A slider on the web: the keyboard reaches it, and the player's arrow keys move it.
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      aria-valuetext={props.valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        props.onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      testID="progress-bar"
      {...drag.responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: props.restColor }]}>
        <View
          testID="progress-buffered"
          style={[styles.part, { width: `${loaded * 100}%`, backgroundColor: props.bufferedColor }]}
        />
        <View
          testID="progress-played"
          style={[styles.part, { width: `${played * 100}%`, backgroundColor: props.playedColor }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { left: `${played * 100}%`, backgroundColor: props.playedColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: touchHeight, justifyContent: 'center' },
  track: { height: trackHeight, borderRadius: trackHeight / 2, overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: {
    position: 'absolute',
    top: (touchHeight - handleSize) / 2,
    width: handleSize,
    height: handleSize,
    marginLeft: -handleSize / 2,
    borderRadius: handleSize / 2,
  },
});
