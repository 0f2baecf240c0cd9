/*
 * Compares the CRT decryption with OpenSSL's raw RSA operation, for both orders of the primes, and
 * checks that damaged keys are refused. Each sample goes through both implementations and the
 * results are compared as hex. The refusal cases overwrite one field of a good key and match the
 * message of the check that should catch it.
 */
import { constants, privateDecrypt } from 'node:crypto';

import { parts, privateKey, swapped } from './__fixtures__/testKey';

import { bigIntToBytes, bytesToBigInt } from './bigintBytes';
import { prepareDecryptionKey, rsaDecryptInteger } from './rsaPrivate';

/** The raw RSA operation by OpenSSL. */
function opensslDecrypt(c: bigint): string {
  // Without padding, OpenSSL needs input as long as the modulus, 128 bytes here.
  const block = new Uint8Array(128);
  bigIntToBytes(c, block);
  const out = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  return bytesToBigInt(out).toString(16);
}

/**
 * Multiples of p or q make one CRT half zero.
 */
const samples = [0n, 1n, 2n, parts.n - 1n, parts.p, parts.q, parts.p * 2n];
for (let i = 1; i <= 30; i++) samples.push((parts.n / 31n) * BigInt(i) + BigInt(i * i));

describe('rsaDecryptInteger', () => {
  it.each([
    ['p > q', parts],
    ['p < q', swapped],
  ] as const)('matches OpenSSL for a key with %s', (_name, key) => {
    const prepared = prepareDecryptionKey(key);
    for (const c of samples) {
      expect(rsaDecryptInteger(prepared, c).toString(16)).toBe(opensslDecrypt(c));
    }
  });

  it('refuses a representative not below n', () => {
    const prepared = prepareDecryptionKey(parts);
    expect(() => rsaDecryptInteger(prepared, parts.n)).toThrow(/out of range/);
  });
});

describe('prepareDecryptionKey', () => {
  // Adding p to qInv keeps it right modulo p, so only the range check can catch that case.
  it.each([
    ['n that is not p·q', { n: parts.n + 2n }, /n is not p·q/],
    ['an even p', { p: parts.p + 1n }, /odd primes/],
    ['a wrong dp', { dp: parts.dp ^ 2n }, /CRT exponents/],
    ['a wrong dq', { dq: parts.dq + 2n }, /CRT exponents/],
    ['a wrong qInv', { qInv: parts.qInv ^ 4n }, /qInv/],
    ['qInv not below p', { qInv: parts.qInv + parts.p }, /qInv/],
  ])('refuses a key with %s', (_name, over, message) => {
    expect(() => prepareDecryptionKey({ ...parts, ...over })).toThrow(message);
  });
});
