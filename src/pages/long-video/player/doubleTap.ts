// Double taps on the player: a second tap soon after the first, on the same
// outer third, seeks instead of repeating the first tap's reaction. The first
// tap reacts at once (a single tap is never held back to see whether another
// follows); the second one undoes what it did. Further taps in the same quick
// run seek again.

/** Longest gap between the taps of a double tap, in ms. */
export const doubleTapMs = 300;
/** Seconds a double tap moves. */
export const doubleTapSeekSeconds = 10;

/** Back for the left third, forward for the right one; none for the middle. */
export type TapSide = -1 | 1;

export function sideOf(x: number, width: number): TapSide | null {
  if (!(width > 0)) return null;
  if (x < width / 3) return -1;
  if (x > (width * 2) / 3) return 1;
  return null;
}

interface LastTap {
  side: TapSide;
  at: number;
  /** Undoes the reaction of a single tap; gone once used. */
  undo?: () => void;
}

export class TapSeries {
  private last: LastTap | null = null;

  /**
   * A tap on side `side` at time `at` (ms). Returns the side to seek toward
   * when the tap continues a double tap, after undoing the first tap's
   * reaction; null for a single tap, whose reaction the caller runs now and
   * whose `undo` it gives.
   */
  tap(side: TapSide | null, at: number, undo: () => void): TapSide | null {
    const last = this.last;
    if (side !== null && last && last.side === side && at - last.at <= doubleTapMs) {
      last.undo?.();
      this.last = { side, at };
      return side;
    }
    this.last = side === null ? null : { side, at, undo };
    return null;
  }
}
