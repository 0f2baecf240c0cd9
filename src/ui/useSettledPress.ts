// A control that a new page shows where the control that opened it was (the
// search's "取消" under the search icon): the second tap of a quick double tap
// on the opener must not land on it and undo the opening. A press that begins
// in the page's first moments is let go, as a phone's page takes no touches
// while it slides in.
import { useState } from 'react';

import { eventTimesInBrowser, inputTime, pageNow } from './inputTime';

// No React Native import: the browser tests read pageArrivalMs under Node.

/** How long after the page has opened a press on such a control is let go. */
export const pageArrivalMs = 400;

/** What a press-in handler is given; the web's carries the input's time. */
export interface PressInEvent {
  nativeEvent?: { timestamp?: number };
}

/** When each press began, against when the page opened. */
export class PressTimes {
  private readonly openedAt: number;
  private pressedAt = Number.NEGATIVE_INFINITY;

  /**
   * `eventTimes`: press events carry their input's time on `clock`'s scale. In
   * browsers they do (a DOM event's timeStamp is on performance.now()'s), and
   * a busy page runs its handlers late: the second tap of a double tap, made
   * within the guard, would be handled after it and count. Phones stamp their
   * events on another clock, so there the handler's time is taken.
   */
  constructor(
    private readonly clock: () => number = pageNow,
    private readonly eventTimes: boolean = eventTimesInBrowser(),
  ) {
    this.openedAt = clock();
  }

  pressIn(event?: PressInEvent): void {
    this.pressedAt = inputTime(event?.nativeEvent?.timestamp, this.clock(), this.eventTimes);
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
  onPressIn: (event?: PressInEvent) => void;
  onPress: () => void;
} {
  const [times] = useState(() => new PressTimes());
  return {
    onPressIn: (event) => times.pressIn(event),
    onPress: () => {
      if (times.settled()) onPress();
    },
  };
}
