// When an input happened, for code that times from it. In browsers an event's
// timeStamp is on performance.now()'s scale, and a busy page runs its handlers
// late, so the event's own time is the one to count from. Phones stamp their
// events on another clock: there the handler's time is taken.

// No React Native import: the browser tests read modules that use it under Node.

/** A browser: its events' timeStamps are on performance.now()'s scale. */
export function eventTimesInBrowser(): boolean {
  return typeof document !== 'undefined' && typeof document.addEventListener === 'function';
}

/** The clock those timeStamps are on (the wall clock where there is none). */
export function pageNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * The time an input began: its event's `stamp` when events carry their time
 * on the clock that read `handled` (and it is not in the future), else `handled`.
 */
export function inputTime(stamp: unknown, handled: number, eventTimes: boolean): number {
  return eventTimes && typeof stamp === 'number' && Number.isFinite(stamp) && stamp <= handled
    ? stamp
    : handled;
}
