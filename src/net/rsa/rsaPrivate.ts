// The RSA decryption primitive (RSADP, RFC 8017 section 5.1.2) with the
// Chinese remainder theorem, every per-block step in Montgomery arithmetic:
// on Hermes (the phones) bigint `%` costs about forty multiplications, and on
// V8 the division-free form is as fast as `%`.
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
import type { RsaPrivateKey } from './rsaKey';

export interface RsaDecryptionKey {
  readonly n: bigint;
  readonly modulusBits: number;
  readonly modulusBytes: number;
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
export function prepareDecryptionKey(key: RsaPrivateKey): RsaDecryptionKey {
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
    p: createMontgomeryModulus(p, bits),
    q: createMontgomeryModulus(q, bits),
    expP: createExponentSchedule(dp),
    expQ: createExponentSchedule(dq),
    qInv,
  };
}

/** c^d mod n for a ciphertext representative 0 ≤ c < n. */
export function rsaDecryptInteger(key: RsaDecryptionKey, c: bigint): bigint {
  if (c >= key.n) throw new Error('Encrypted block is out of range for the key.');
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
