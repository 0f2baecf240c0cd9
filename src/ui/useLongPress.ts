// Press handlers for a long press that opens something under the finger, such
// as an action sheet. On the web the browser follows a touch with mouse events
// and a click at the same spot, hit-tested anew, so the click would land on
// the sheet that has just opened (and close it). A touch that ended a long
// press is ended with preventDefault, which sends none of them. The mark is
// cleared when the next touch starts (not at press-in, which a quick tap only
// reaches once it has already ended). A long press also claims the rest of its
// gesture, so a pager beneath does not take the same finger's move as a swipe.
import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { longPressClaim } from './pressClaim';

export interface LongPressHandlers {
  onTouchStart: () => void;
  onLongPress: () => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
}

/** Spread into a Pressable (with its own `delayLongPress`). */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const longPressed = useRef(false);
  return useMemo(
    () => ({
      onTouchStart: () => {
        longPressed.current = false;
      },
      onLongPress: () => {
        longPressed.current = true;
        longPressClaim.claim();
        latest.current();
      },
      onTouchEnd: (event: GestureResponderEvent) => {
        if (longPressed.current) event.preventDefault();
      },
    }),
    [],
  );
}
