// The RSA decryption primitive (RSADP, RFC 8017 section 5.1.2) with the
// Chinese remainder theorem. Two ways of reducing products, chosen per
// engine: Montgomery arithmetic, free of division, for Hermes (the phones),
// where bigint `%` costs about forty multiplications; bigint `%` on JIT
// engines such as V8, where it beats Montgomery's three multiplications.
import { bitLength } from './bigintBytes';
import { createExponentSchedule, type ExponentSchedule } from './exponentSchedule';
import {
  createMontgomeryModulus,
  montgomeryMultiply,
  montgomeryPow,
  montgomeryReduce,
  type MontgomeryModulus,
  toMontgomery,
} from './montgomery';
import { remainderPow } from './remainderPow';
import type { RsaPrivateKey } from './rsaKey';

export type Reduction = 'montgomery' | 'remainder';

/** Montgomery on Hermes, `%` elsewhere. */
export function defaultReduction(): Reduction {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined'
    ? 'remainder'
    : 'montgomery';
}

export interface RsaDecryptionKey {
  readonly n: bigint;
  readonly modulusBits: number;
  readonly modulusBytes: number;
  readonly reduction: Reduction;
  readonly p: MontgomeryModulus;
  readonly q: MontgomeryModulus;
  readonly expP: ExponentSchedule;
  readonly expQ: ExponentSchedule;
  /** q⁻¹ mod p, in [0, p). */
  readonly qInv: bigint;
}

function inconsistent(what: string): Error {
  return new Error(`RSA private key is inconsistent: ${what}.`);
}

/**
 * Checks the CRT parameters against each other (a damaged key would
 * otherwise decrypt to noise) and precomputes the Montgomery constants and
 * exponent layouts. The checks use division, once per key.
 */
export function prepareDecryptionKey(
  key: RsaPrivateKey,
  reduction: Reduction = defaultReduction(),
): RsaDecryptionKey {
  const { n, e, p, q, dp, dq, qInv } = key;
  if (p <= 2n || q <= 2n || (p & 1n) === 0n || (q & 1n) === 0n) {
    throw inconsistent('p and q must be odd primes');
  }
  if (p * q !== n) throw inconsistent('n is not p·q');
  if (dp >= p - 1n || dq >= q - 1n || (e * dp) % (p - 1n) !== 1n || (e * dq) % (q - 1n) !== 1n) {
    throw inconsistent('the CRT exponents do not match e');
  }
  if (qInv >= p || (q * qInv) % p !== 1n) throw inconsistent('qInv is not q⁻¹ mod p');

  // One radix above both primes: the reductions below take values < p·q.
  const bits = Math.max(bitLength(p), bitLength(q));
  const modulusBits = bitLength(n);
  return {
    n,
    modulusBits,
    modulusBytes: (modulusBits + 7) >> 3,
    reduction,
    p: createMontgomeryModulus(p, bits),
    q: createMontgomeryModulus(q, bits),
    expP: createExponentSchedule(dp),
    expQ: createExponentSchedule(dq),
    qInv,
  };
}

function decryptMontgomery(key: RsaDecryptionKey, c: bigint): bigint {
  const P = key.p;
  const Q = key.q;
  const m1 = montgomeryPow(P, toMontgomery(P, c), key.expP); // c^dp·R mod p
  const m2 = montgomeryReduce(Q, montgomeryPow(Q, toMontgomery(Q, c), key.expQ)); // c^dq mod q
  // h = qInv·(m1 − m2) mod p: the difference is taken in Montgomery form, and
  // multiplying by the plain qInv leaves the result in plain form.
  let diff = m1 - toMontgomery(P, m2);
  if (diff < 0n) diff += P.m;
  const h = montgomeryMultiply(P, diff, key.qInv);
  return m2 + h * Q.m;
}

function decryptRemainder(key: RsaDecryptionKey, c: bigint): bigint {
  const p = key.p.m;
  const q = key.q.m;
  const m1 = remainderPow(p, c % p, key.expP);
  const m2 = remainderPow(q, c % q, key.expQ);
  let diff = (m1 - m2) % p;
  if (diff < 0n) diff += p;
  return m2 + ((key.qInv * diff) % p) * q;
}

/** c^d mod n for a ciphertext representative 0 ≤ c < n. */
export function rsaDecryptInteger(key: RsaDecryptionKey, c: bigint): bigint {
  if (c >= key.n) throw new Error('Encrypted block is out of range for the key.');
  return key.reduction === 'montgomery' ? decryptMontgomery(key, c) : decryptRemainder(key, c);
}
