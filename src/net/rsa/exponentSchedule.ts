// The layout of a left-to-right sliding-window exponentiation, worked out once
// per exponent so that the hot loops run over small integers, not over the
// bits of a bigint.

export interface ExponentSchedule {
  /**
   * Pairs (squarings, table index): square the accumulator that many times,
   * then multiply it by the odd power base^(2·index + 1). The first pair
   * starts the accumulator from its table entry.
   */
  readonly steps: readonly number[];
  /** Squarings after the last pair, for trailing zero bits. */
  readonly tailSquarings: number;
  /** Number of odd powers the steps use: base^1, base^3, ... */
  readonly tableSize: number;
}

/** Lays out a left-to-right sliding window over the bits of e ≥ 0. */
export function createExponentSchedule(e: bigint, windowBits = 5): ExponentSchedule {
  if (e < 0n) throw new RangeError('Exponent must not be negative.');
  const bits = e === 0n ? '' : e.toString(2);
  const steps: number[] = [];
  let tableSize = 0;
  let zeros = 0;
  let i = 0;
  while (i < bits.length) {
    if (bits.charCodeAt(i) === 48) {
      zeros++;
      i++;
      continue;
    }
    // The longest window of at most windowBits bits that ends in a 1.
    let j = Math.min(i + windowBits, bits.length);
    while (bits.charCodeAt(j - 1) === 48) j--;
    const index = (parseInt(bits.slice(i, j), 2) - 1) / 2;
    steps.push(steps.length === 0 ? 0 : zeros + (j - i), index);
    if (index + 1 > tableSize) tableSize = index + 1;
    zeros = 0;
    i = j;
  }
  return { steps, tailSquarings: zeros, tableSize };
}
