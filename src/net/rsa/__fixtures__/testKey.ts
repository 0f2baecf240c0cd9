// A fresh 1024-bit key for the RSA tests, in both orders of its primes:
// OpenSSL makes p > q; `swapped` is the same key with p < q.
import { generateKeyPairSync } from 'node:crypto';

import { parseRsaKeyPem, type RsaPrivateKey } from '../rsaKey';

export const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });

export const parts = parseRsaKeyPem(
  privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
) as RsaPrivateKey;

export function powMod(base: bigint, e: bigint, m: bigint): bigint {
  let result = 1n;
  for (let b = base % m, x = e; x > 0n; x >>= 1n, b = (b * b) % m) {
    if (x & 1n) result = (result * b) % m;
  }
  return result;
}

export const swapped: RsaPrivateKey = {
  ...parts,
  p: parts.q,
  q: parts.p,
  dp: parts.dq,
  dq: parts.dp,
  qInv: powMod(parts.p, parts.q - 2n, parts.q),
};
