/*
 * Compares Montgomery arithmetic and the sliding-window schedules with plain bigint arithmetic
 * using `%`. Operands enter Montgomery form through toMontgomery, and montgomeryReduce takes
 * products and powers back to ordinary residues before they are compared.
 */
import { createExponentSchedule } from './exponentSchedule';
import {
  createMontgomeryModulus,
  montgomeryMultiply,
  montgomeryPow,
  montgomeryReduce,
  toMontgomery,
} from './montgomery';

// Compared as hex text: jest workers cannot report failing bigint values.
const hex = (x: bigint) => x.toString(16);

/**
 * Square-and-multiply from the lowest bit up, so it shares neither the window layout nor the
 * reduction under test.
 */
function powMod(base: bigint, e: bigint, m: bigint): bigint {
  let result = 1n % m;
  let b = base % m;
  for (let x = e; x > 0n; x >>= 1n) {
    if (x & 1n) result = (result * b) % m;
    b = (b * b) % m;
  }
  return result;
}

// Deterministic pseudo-random bigints of a given bit length (top bit set).
function randomBigInt(seed: number, bits: number): bigint {
  let x = BigInt(seed) * 0x9e3779b97f4a7c15n + 1n;
  let value = 0n;
  for (let produced = 0; produced < bits; produced += 64) {
    x = (x * 6364136223846793005n + 1442695040888963407n) & 0xffffffffffffffffn;
    value = (value << 64n) | x;
  }
  // Whole 64-bit words are produced, then the surplus is shifted out: 513 bits take nine words
  // (576 bits) and a shift by 63.
  return (value >> BigInt(Math.ceil(bits / 64) * 64 - bits)) | (1n << BigInt(bits - 1));
}

const moduli = [
  3n,
  65537n,
  (1n << 127n) - 1n,
  randomBigInt(1, 512) | 1n,
  randomBigInt(2, 513) | 1n,
];

describe('Montgomery arithmetic', () => {
  it.each(moduli.map((m) => [m.toString(2).length, m]))(
    'multiplies, reduces and converts modulo a %i-bit modulus',
    (_bits, m) => {
      // The extra bits test an R larger than the modulus needs: for m = 3, R is 4, then 32.
      for (const extra of [0, 3]) {
        const ctx = createMontgomeryModulus(m, m.toString(2).length + extra);
        const R = 1n << BigInt(ctx.bits);
        for (let seed = 0; seed < 20; seed++) {
          const a = randomBigInt(seed + 10, 600) % m;
          const b = randomBigInt(seed + 50, 600) % m;
          const aM = toMontgomery(ctx, a);
          expect(hex(aM)).toBe(hex((a * R) % m));
          // aR · bR · R⁻¹ leaves abR, and the reduction below removes the last R.
          const product = montgomeryMultiply(ctx, aM, toMontgomery(ctx, b));
          expect(hex(montgomeryReduce(ctx, product))).toBe(hex((a * b) % m));
        }
        // Extremes: the largest inputs each operation allows.
        const reduced = montgomeryReduce(ctx, m * R - 1n);
        // Multiplying back by R checks the result without needing R⁻¹.
        expect(reduced < m && (reduced * R) % m === (m * R - 1n) % m).toBe(true);
        expect(hex(toMontgomery(ctx, m * R - 1n))).toBe(hex(((m * R - 1n) * R) % m));
        expect(montgomeryMultiply(ctx, m - 1n, m - 1n) < m).toBe(true);
      }
    },
  );

  it('refuses even moduli and a radix below the modulus', () => {
    // 10 is even, 1 is odd but not above 1, and 255 needs 8 bits where 7 are given.
    expect(() => createMontgomeryModulus(10n)).toThrow(RangeError);
    expect(() => createMontgomeryModulus(1n)).toThrow(RangeError);
    expect(() => createMontgomeryModulus(255n, 7)).toThrow(RangeError);
  });

  const m = randomBigInt(7, 512) | 1n;
  const ctx = createMontgomeryModulus(m);
  // Zero gives a schedule without steps. With five-bit windows, 110000 becomes the single window
  // 11 (table index 1) and four tail squarings.
  const exponents: [string, bigint][] = [
    ['0', 0n],
    ['1', 1n],
    ['2', 2n],
    ['3', 3n],
    ['a power of two', 1n << 100n],
    ['all ones over several windows', (1n << 23n) - 1n],
    ['ones separated by long zero runs', (1n << 200n) | (1n << 100n) | 1n],
    ['a window value with trailing zeros', 0b110000n],
    ['a random 512-bit value', randomBigInt(9, 512)],
  ];

  it.each(exponents)('raises to the power %s', (_name, e) => {
    for (const windowBits of [1, 4, 5, 6]) {
      const schedule = createExponentSchedule(e, windowBits);
      // Windows end in a 1, so only odd powers are stored: five bits reach at most 31, index 15,
      // hence 16 entries.
      expect(schedule.tableSize).toBeLessThanOrEqual(1 << (windowBits - 1));
      for (const base of [0n, 1n, m - 1n, randomBigInt(11, 500)]) {
        const expected = hex(powMod(base, e, m));
        const result = montgomeryReduce(ctx, montgomeryPow(ctx, toMontgomery(ctx, base), schedule));
        expect(hex(result)).toBe(expected);
      }
    }
  });
});
