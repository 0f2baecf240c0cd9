// RSA-1024 decryption of one block with the Chinese remainder theorem, in
// WebAssembly. The caller (src/net/rsa/wasmBlockEngine.ts) writes the key's
// constants, the exponent layouts and the block into this module's memory
// at the offsets below, calls `decryptBlock`, and reads the result; checking
// the block's range and removing the padding stay on its side.
//
// Numbers are LIMBS limbs of BITS bits (see montgomery.ts). The exponent layout is
// the sliding window of src/net/rsa/exponentSchedule.ts: pairs of (squarings,
// index of the odd power to multiply by), the first pair starting the
// accumulator, then `tail` squarings.
import { BITS, LIMBS, MASK, montMul, montSqr, redcWide } from './montgomery';

const LIMB_BYTES: usize = LIMBS * 8;
const WIDE_LIMBS: usize = 2 * LIMBS;

// Layout, in bytes from `base()`. A modulus context holds n (LIMBS limbs), then
// -n⁻¹ mod 2^BITS, then R² mod n and R³ mod n (LIMBS limbs each).
export const LIMB_COUNT: i32 = i32(LIMBS);
export const LIMB_BITS: i32 = i32(BITS);
export const CTX_P: usize = 0;
export const CTX_Q: usize = 512;
export const CTX_R2: usize = 160;
export const CTX_R3: usize = 312;
export const QINV: usize = 1024;
export const ONE: usize = 1280;
export const STEPS_P: usize = 2048;
export const STEPS_Q: usize = 4096;
/** Room for this many i32 entries per exponent layout. */
export const STEPS_MAX: i32 = 512;
const TABLE: usize = 6144; // 16 odd powers
const SQ: usize = 8704;
const X: usize = 8960;
const M1: usize = 9216;
const M2: usize = 9472;
const Y: usize = 9728;
const H: usize = 9984;
const WIDE: usize = 10240; // 2·LIMBS limbs
export const IN: usize = 11264; // 128 bytes, big-endian
export const OUT: usize = 11392; // 128 bytes, big-endian
const SIZE: usize = 12288;

const BASE = memory.data(i32(SIZE), 16);

export function base(): usize {
  return BASE;
}

/** a ← a − n when a ≥ n, for a < 2n. */
function reduceOnce(a: usize, n: usize): void {
  let i: i32 = i32(LIMBS) - 1;
  while (i >= 0) {
    const x = load<u64>(a + ((<usize>i) << 3));
    const y = load<u64>(n + ((<usize>i) << 3));
    if (x != y) {
      if (x < y) return;
      break;
    }
    i--;
  }
  let borrow: i64 = 0;
  for (let k: usize = 0; k < LIMBS; k++) {
    const v = <i64>load<u64>(a + (k << 3)) - <i64>load<u64>(n + (k << 3)) + borrow;
    store<u64>(a + (k << 3), (<u64>v) & MASK);
    borrow = v >> (<i64>BITS);
  }
}

/** out = x^e in Montgomery form, for x in Montgomery form below 2n. */
function pow(out: usize, x: usize, ctx: usize, steps: usize, len: i32, tail: i32): void {
  if (len == 0) {
    montMul(out, ctx + CTX_R2, BASE + ONE, ctx); // R mod n: one in Montgomery form
    return;
  }
  let tableSize: i32 = 1;
  for (let s: i32 = 1; s < len; s += 2) {
    const index = load<i32>(steps + ((<usize>s) << 2));
    if (index + 1 > tableSize) tableSize = index + 1;
  }
  const table = BASE + TABLE;
  memory.copy(table, x, LIMB_BYTES);
  if (tableSize > 1) {
    montSqr(BASE + SQ, x, ctx);
    for (let i: i32 = 1; i < tableSize; i++) {
      const entry = table + <usize>i * LIMB_BYTES;
      montMul(entry, entry - LIMB_BYTES, BASE + SQ, ctx);
    }
  }
  memory.copy(out, table + <usize>load<i32>(steps, 4) * LIMB_BYTES, LIMB_BYTES);
  for (let s: i32 = 2; s < len; s += 2) {
    for (let k = load<i32>(steps + ((<usize>s) << 2)); k > 0; k--) montSqr(out, out, ctx);
    const index = load<i32>(steps + ((<usize>(s + 1)) << 2));
    montMul(out, out, table + <usize>index * LIMB_BYTES, ctx);
  }
  for (let k = tail; k > 0; k--) montSqr(out, out, ctx);
}

/** The 128 big-endian bytes at IN as 2·LIMBS limbs at WIDE. */
function readBlock(): void {
  const wide = BASE + WIDE;
  memory.fill(wide, 0, WIDE_LIMBS * 8);
  let acc: u64 = 0;
  let bits: u64 = 0;
  let limb: usize = 0;
  for (let j: i32 = 127; j >= 0; j--) {
    acc |= (<u64>load<u8>(BASE + IN + <usize>j)) << bits;
    bits += 8;
    if (bits >= BITS) {
      store<u64>(wide + (limb << 3), acc & MASK);
      limb++;
      acc >>= BITS;
      bits -= BITS;
    }
  }
  store<u64>(wide + (limb << 3), acc);
}

/** The normalised limbs at WIDE as 128 big-endian bytes at OUT. */
function writeBlock(): void {
  const wide = BASE + WIDE;
  let acc: u64 = 0;
  let bits: u64 = 0;
  let limb: usize = 0;
  for (let j: i32 = 127; j >= 0; j--) {
    if (bits < 8) {
      acc |= load<u64>(wide + (limb << 3)) << bits;
      limb++;
      bits += BITS;
    }
    store<u8>(BASE + OUT + <usize>j, <u8>(acc & 0xff));
    acc >>= 8;
    bits -= 8;
  }
}

/**
 * The block at IN (an integer below n = p·q), raised to d, into OUT:
 * m1 = c^dp mod p, m2 = c^dq mod q, h = qInv·(m1 − m2) mod p, m = m2 + h·q.
 */
export function decryptBlock(lenP: i32, tailP: i32, lenQ: i32, tailQ: i32): void {
  const p = BASE + CTX_P;
  const q = BASE + CTX_Q;
  readBlock();

  // c·R mod p, then its power: m1 in Montgomery form.
  redcWide(BASE + X, BASE + WIDE, p);
  montMul(BASE + X, BASE + X, p + CTX_R3, p);
  pow(BASE + M1, BASE + X, p, BASE + STEPS_P, lenP, tailP);

  // The same modulo q, brought out of Montgomery form: m2 in [0, q).
  redcWide(BASE + X, BASE + WIDE, q);
  montMul(BASE + X, BASE + X, q + CTX_R3, q);
  pow(BASE + M2, BASE + X, q, BASE + STEPS_Q, lenQ, tailQ);
  montMul(BASE + M2, BASE + M2, BASE + ONE, q);
  reduceOnce(BASE + M2, q);

  // m1 − m2 in Montgomery form mod p, kept positive by adding 2p: below 4p.
  montMul(BASE + Y, BASE + M2, p + CTX_R2, p);
  let carry: i64 = 0;
  for (let k: usize = 0; k < LIMBS; k++) {
    const o = k << 3;
    const v =
      <i64>load<u64>(BASE + M1 + o) +
      ((<i64>load<u64>(p + o)) << 1) -
      <i64>load<u64>(BASE + Y + o) +
      carry;
    store<u64>(BASE + X + o, (<u64>v) & MASK);
    carry = v >> (<i64>BITS); // the value is positive, so the last carry is 0
  }
  // Times the plain qInv: h in plain form, in [0, p).
  montMul(BASE + H, BASE + X, BASE + QINV, p);
  reduceOnce(BASE + H, p);

  // m = m2 + h·q in 2·LIMBS limbs.
  const wide = BASE + WIDE;
  memory.fill(wide, 0, WIDE_LIMBS * 8);
  for (let i: usize = 0; i < LIMBS; i++) {
    const h = load<u64>(BASE + H + (i << 3));
    for (let j: usize = 0; j < LIMBS; j++) {
      const o = wide + ((i + j) << 3);
      store<u64>(o, load<u64>(o) + h * load<u64>(q + (j << 3)));
    }
  }
  let acc: u64 = 0;
  for (let k: usize = 0; k < WIDE_LIMBS; k++) {
    const o = wide + (k << 3);
    acc += load<u64>(o) + (k < LIMBS ? load<u64>(BASE + M2 + (k << 3)) : 0);
    store<u64>(o, acc & MASK);
    acc >>= BITS;
  }
  writeBlock();
}
