// A control that a new page shows where the control that opened it was (the
// search's "取消" under the search icon): the second tap of a quick double tap
// on the opener must not land on it and undo the opening. Presses in the
// page's first moments are let go, as a phone's page takes no touches while it
// slides in.
import { useState } from 'react';

/** How long a page takes no presses on such a control after it has opened. */
export const pageArrivalMs = 500;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** `onPress`, for a press that comes once the page has settled. */
export function useSettledPress(onPress: () => void): () => void {
  const [openedAt] = useState(now);
  return () => {
    if (now() - openedAt >= pageArrivalMs) onPress();
  };
}
