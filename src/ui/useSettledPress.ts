// A control that a new page shows where the control that opened it was (the
// search's "取消" under the search icon): the second tap of a quick double tap
// on the opener must not land on it and undo the opening. A press that begins
// in the page's first moments is let go, as a phone's page takes no touches
// while it slides in.
import { useState } from 'react';

/** How long after the page has opened a press on such a control is let go. */
export const pageArrivalMs = 400;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** When each press began, against when the page opened. */
class PressTimes {
  private readonly openedAt = now();
  private pressedAt = Number.NEGATIVE_INFINITY;

  pressIn(): void {
    this.pressedAt = now();
  }

  /** Whether the press began once the page had settled (a press by key has no press-in). */
  settled(): boolean {
    return (
      this.pressedAt === Number.NEGATIVE_INFINITY || this.pressedAt - this.openedAt >= pageArrivalMs
    );
  }
}

/** Handlers for a Pressable: `onPress` runs for a press that began once the page had settled. */
export function useSettledPress(onPress: () => void): {
  onPressIn: () => void;
  onPress: () => void;
} {
  const [times] = useState(() => new PressTimes());
  return {
    onPressIn: () => times.pressIn(),
    onPress: () => {
      if (times.settled()) onPress();
    },
  };
}
