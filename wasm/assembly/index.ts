// RSA-1024 decryption of one block with the Chinese remainder theorem, in
// WebAssembly. The caller (src/net/rsa/wasmBlockEngine.ts) writes the key's
// constants, the exponent layouts and the block into this module's memory
// at the offsets below, calls `decryptBlock`, and reads the result; checking
// the block's range and removing the padding stay on its side.
//
// Numbers are LIMBS limbs of BITS bits (see montgomery.ts). The exponent layout is
// the sliding window of src/net/rsa/exponentSchedule.ts: pairs of (squarings,
// index of the odd power to multiply by), the first pair starting the
// accumulator, then `tail` squarings. The module reads the exponents' bits
// back from it and runs both halves of the CRT together, p's in one SIMD lane
// and q's in the other, over one fixed window.
import {
  BITS,
  LIMBS,
  MASK,
  montMul,
  montMulPair,
  montSqrPair,
  N0INV,
  PAIR_N0INV,
  redcWide,
} from './montgomery';

const LIMB_BYTES: usize = LIMBS * 8;
const PAIR_BYTES: usize = LIMBS * 8;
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
const X: usize = 8960;
const M1: usize = 9216;
const M2: usize = 9472;
const Y: usize = 9728;
const H: usize = 9984;
const WIDE: usize = 10240; // 2·LIMBS limbs
export const IN: usize = 11264; // 128 bytes, big-endian
export const OUT: usize = 11392; // 128 bytes, big-endian
// Pair numbers (see montgomery.ts): p's half in the first lane, q's in the second.
const PAIR_N: usize = 12288; // the pair modulus: limbs, then the lanes' -n⁻¹
const PAIR_R2: usize = 12448;
const PAIR_ONE: usize = 12592;
const PAIR_X: usize = 12736;
const PAIR_ACC: usize = 12880;
const PAIR_MIX: usize = 13024;
const BITS_P: usize = 13184; // exponent bits, one byte each, most significant first
const BITS_Q: usize = 13760;
const TABLE: usize = 14336; // x^0 .. x^(2^WINDOW − 1)
const SIZE: usize = 18944;
const EXPONENT_BITS_MAX: i32 = 576;
const WINDOW: i32 = 5;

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

/**
 * Writes the bits of the exponent laid out in `steps` (see the header) to
 * `out`, one byte each, most significant first, and returns how many.
 */
function exponentBits(out: usize, steps: usize, len: i32, tail: i32): i32 {
  let count: i32 = 0;
  for (let s: i32 = 0; s < len; s += 2) {
    const window = 2 * load<i32>(steps + ((<usize>(s + 1)) << 2)) + 1;
    const width = 32 - clz(window);
    const zeros = s == 0 ? 0 : load<i32>(steps + ((<usize>s) << 2)) - width;
    if (count + zeros + width + tail > EXPONENT_BITS_MAX) unreachable();
    for (let k: i32 = 0; k < zeros; k++) store<u8>(out + <usize>count + <usize>k, 0);
    count += zeros;
    for (let k: i32 = width - 1; k >= 0; k--) {
      store<u8>(out + <usize>count, (window >> k) & 1);
      count++;
    }
  }
  for (let k: i32 = 0; k < tail; k++) store<u8>(out + <usize>count + <usize>k, 0);
  count += tail;
  return count;
}

/** The one-lane number at `p` (lane 0) and at `q` (lane 1) as the pair number `out`. */
function interleave(out: usize, p: usize, q: usize): void {
  for (let k: usize = 0; k < LIMBS; k++) {
    store<u32>(out + (k << 3), <u32>load<u64>(p + (k << 3)));
    store<u32>(out + (k << 3), <u32>load<u64>(q + (k << 3)), 4);
  }
}

/** Lane `lane` of the pair number `pair` as the one-lane number `out`. */
function lane(out: usize, pair: usize, lane: usize): void {
  for (let k: usize = 0; k < LIMBS; k++) {
    store<u64>(out + (k << 3), <u64>load<u32>(pair + (k << 3) + (lane << 2)));
  }
}

/** The window of `WINDOW` bits of an exponent ending before bit `end` of `total`. */
function digit(bits: usize, count: i32, total: i32, end: i32, width: i32): i32 {
  let d: i32 = 0;
  const skip = total - count; // leading zeros of the shorter exponent
  for (let t = end - width; t < end; t++) {
    d = (d << 1) | (t < skip ? 0 : <i32>load<u8>(bits + <usize>(t - skip)));
  }
  return d;
}

/** The table entry for digit `dp` in the first lane and `dq` in the second. */
function entry(dp: i32, dq: i32): usize {
  const table = BASE + TABLE;
  if (dp == dq) return table + <usize>dp * PAIR_BYTES;
  const first = table + <usize>dp * PAIR_BYTES;
  const second = table + <usize>dq * PAIR_BYTES;
  const lanes = i32x4(-1, 0, -1, 0);
  for (let o: usize = 0; o < PAIR_BYTES; o += 16) {
    v128.store(
      BASE + PAIR_MIX + o,
      v128.bitselect(v128.load(first + o), v128.load(second + o), lanes),
    );
  }
  return BASE + PAIR_MIX;
}

/**
 * PAIR_ACC = PAIR_X raised to dp in the first lane and to dq in the second,
 * in Montgomery form, for PAIR_X in Montgomery form below 2n: one fixed
 * window over both exponents, so the two lanes run the same steps.
 */
function pairPow(lenP: i32, tailP: i32, lenQ: i32, tailQ: i32): void {
  const n = BASE + PAIR_N;
  const acc = BASE + PAIR_ACC;
  const table = BASE + TABLE;
  const countP = exponentBits(BASE + BITS_P, BASE + STEPS_P, lenP, tailP);
  const countQ = exponentBits(BASE + BITS_Q, BASE + STEPS_Q, lenQ, tailQ);
  const total = countP > countQ ? countP : countQ;

  montMulPair(table, BASE + PAIR_R2, BASE + PAIR_ONE, n); // R mod n: one in Montgomery form
  if (total == 0) {
    memory.copy(acc, table, PAIR_BYTES);
    return;
  }
  const size: i32 = 1 << WINDOW;
  memory.copy(table + PAIR_BYTES, BASE + PAIR_X, PAIR_BYTES);
  montSqrPair(table + 2 * PAIR_BYTES, BASE + PAIR_X, n);
  for (let i: i32 = 3; i < size; i++) {
    const at = table + <usize>i * PAIR_BYTES;
    montMulPair(at, at - PAIR_BYTES, BASE + PAIR_X, n);
  }

  let end = ((total - 1) % WINDOW) + 1;
  const bitsP = BASE + BITS_P;
  const bitsQ = BASE + BITS_Q;
  memory.copy(
    acc,
    entry(digit(bitsP, countP, total, end, end), digit(bitsQ, countQ, total, end, end)),
    PAIR_BYTES,
  );
  for (; end < total;) {
    end += WINDOW;
    for (let k: i32 = 0; k < WINDOW; k++) montSqrPair(acc, acc, n);
    const dp = digit(bitsP, countP, total, end, WINDOW);
    const dq = digit(bitsQ, countQ, total, end, WINDOW);
    if (dp != 0 || dq != 0) montMulPair(acc, acc, entry(dp, dq), n);
  }
}

/** The pair modulus (p, q) and its constants, from the key's one-lane contexts. */
function loadPairModulus(): void {
  const p = BASE + CTX_P;
  const q = BASE + CTX_Q;
  interleave(BASE + PAIR_N, p, q);
  v128.store(
    BASE + PAIR_N + PAIR_N0INV,
    i32x4(<i32>load<u64>(p, N0INV), 0, <i32>load<u64>(q, N0INV), 0),
  );
  interleave(BASE + PAIR_R2, p + CTX_R2, q + CTX_R2);
  interleave(BASE + PAIR_ONE, BASE + ONE, BASE + ONE);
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

  // c·R mod p and c·R mod q, raised to dp and dq side by side: m1 in
  // Montgomery form, and m2, brought out of it, in [0, q).
  redcWide(BASE + M1, BASE + WIDE, p);
  montMul(BASE + M1, BASE + M1, p + CTX_R3, p);
  redcWide(BASE + M2, BASE + WIDE, q);
  montMul(BASE + M2, BASE + M2, q + CTX_R3, q);
  loadPairModulus();
  interleave(BASE + PAIR_X, BASE + M1, BASE + M2);
  pairPow(lenP, tailP, lenQ, tailQ);
  lane(BASE + M1, BASE + PAIR_ACC, 0);
  lane(BASE + M2, BASE + PAIR_ACC, 1);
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
