// Where a press landed across the view that took it. Phones give the place in
// the view (`locationX`); a browser's press is its click, with the place on
// the page and the view as the event's current target.

export interface PressLike {
  nativeEvent?: { locationX?: number; clientX?: number };
  currentTarget?: unknown;
}

interface Box {
  getBoundingClientRect(): { left: number; width: number };
}

function isBox(value: unknown): value is Box {
  return typeof (value as Partial<Box> | null)?.getBoundingClientRect === 'function';
}

/** The press's distance from the view's left edge, and the view's width when the event tells it. */
export function tapPoint(event: PressLike | undefined): { x: number; width?: number } | null {
  const native = event?.nativeEvent;
  if (typeof native?.locationX === 'number') return { x: native.locationX };
  const target = event?.currentTarget;
  if (typeof native?.clientX === 'number' && isBox(target)) {
    const box = target.getBoundingClientRect();
    return { x: native.clientX - box.left, width: box.width };
  }
  return null;
}
