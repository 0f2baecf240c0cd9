// Modular arithmetic without division, for engines where bigint division is
// slow (Hermes: `%` costs about forty multiplications). Montgomery form with
// R = 2^k: reducing a product t < m·R takes two multiplications, a truncation
// to k bits, an addition, a shift and at most one subtraction.

import { bitLength } from './bigintBytes';
import type { ExponentSchedule } from './exponentSchedule';

export interface MontgomeryModulus {
  readonly m: bigint;
  /** k, with m < R = 2^k. */
  readonly bits: number;
  readonly shift: bigint;
  /** -m⁻¹ mod R. */
  readonly mPrime: bigint;
  /** R mod m: 1 in Montgomery form. */
  readonly one: bigint;
  /** R³ mod m: turns a reduced value back into Montgomery form. */
  readonly r3: bigint;
}

/** Creates the constants for an odd modulus m > 1 and R = 2^bits (bits ≥ bit length of m). */
export function createMontgomeryModulus(m: bigint, bits = bitLength(m)): MontgomeryModulus {
  if (m <= 1n || (m & 1n) === 0n) throw new RangeError('Montgomery modulus must be odd and > 1.');
  if (bits < bitLength(m)) throw new RangeError('Montgomery radix must exceed the modulus.');
  // Newton's iteration for m⁻¹ mod 2^bits: each step doubles the correct bits.
  let inverse = 1n;
  for (let precision = 1; precision < bits; precision *= 2) {
    inverse = BigInt.asUintN(bits, inverse * (2n - m * inverse));
  }
  const shift = BigInt(bits);
  const one = (1n << shift) % m;
  return {
    m,
    bits,
    shift,
    mPrime: BigInt.asUintN(bits, -inverse),
    one,
    r3: (((one * one) % m) * one) % m,
  };
}

/** t·R⁻¹ mod m, for 0 ≤ t < m·R. */
export function montgomeryReduce(ctx: MontgomeryModulus, t: bigint): bigint {
  const k = ctx.bits;
  const m = ctx.m;
  const r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * ctx.mPrime) * m) >> ctx.shift;
  return r >= m ? r - m : r;
}

/** a·b·R⁻¹ mod m, for a, b in [0, m). */
export function montgomeryMultiply(ctx: MontgomeryModulus, a: bigint, b: bigint): bigint {
  return montgomeryReduce(ctx, a * b);
}

/** x·R mod m, for 0 ≤ x < m·R (x need not be reduced modulo m). */
export function toMontgomery(ctx: MontgomeryModulus, x: bigint): bigint {
  return montgomeryReduce(ctx, montgomeryReduce(ctx, x) * ctx.r3);
}

/**
 * base^e in Montgomery form, for base in Montgomery form and in [0, m).
 * The reduction is written out in the loops: on an interpreter a function
 * call per multiplication costs as much as a bigint addition.
 */
export function montgomeryPow(
  ctx: MontgomeryModulus,
  base: bigint,
  schedule: ExponentSchedule,
): bigint {
  const steps = schedule.steps;
  if (steps.length === 0) return ctx.one;
  const m = ctx.m;
  const k = ctx.bits;
  const shift = ctx.shift;
  const mPrime = ctx.mPrime;
  let t: bigint;
  let r: bigint;

  const table: bigint[] = [base];
  if (schedule.tableSize > 1) {
    t = base * base;
    r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * mPrime) * m) >> shift;
    const square = r >= m ? r - m : r;
    for (let i = 1; i < schedule.tableSize; i++) {
      t = table[i - 1]! * square;
      r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * mPrime) * m) >> shift;
      table.push(r >= m ? r - m : r);
    }
  }

  let a = table[steps[1]!]!;
  for (let s = 2; s < steps.length; s += 2) {
    for (let n = steps[s]!; n > 0; n--) {
      t = a * a;
      r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * mPrime) * m) >> shift;
      a = r >= m ? r - m : r;
    }
    t = a * table[steps[s + 1]!]!;
    r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * mPrime) * m) >> shift;
    a = r >= m ? r - m : r;
  }
  for (let n = schedule.tailSquarings; n > 0; n--) {
    t = a * a;
    r = (t + BigInt.asUintN(k, BigInt.asUintN(k, t) * mPrime) * m) >> shift;
    a = r >= m ? r - m : r;
  }
  return a;
}
