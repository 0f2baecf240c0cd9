// Both block engines against OpenSSL's raw RSA operation on the same blocks,
// and the fallback to bigints where the WebAssembly module cannot be made.
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';

import { parts, powMod, privateKey, swapped } from './__fixtures__/testKey';

import { bigIntToBytes } from './bigintBytes';
import { type BlockEngine, typeScriptBlockEngine } from './blockEngine';
import { createExponentSchedule } from './exponentSchedule';
import { parseRsaKeyPem, type RsaPrivateKey } from './rsaKey';
import { prepareDecryptionKey, type RsaDecryptionKey } from './rsaPrivate';
import { decryptResponseBytesInSlices } from './slicedDecryption';
import { loadWasmBlockEngine } from './wasmBlockEngine';

/**
 * A value as a full 128-byte block, the size of a 1024-bit modulus; small values get leading
 * zeros, and one of more than 1024 bits throws.
 */
const block = (c: bigint) => {
  const bytes = new Uint8Array(128);
  bigIntToBytes(c, bytes);
  return bytes;
};

/**
 * Edge values first: p and q leave a zero residue in one half of the computation, p - 1 and q + 1
 * leave -1 and 1, and n - 1 is the largest block accepted.
 */
const samples = [0n, 1n, 2n, parts.n - 1n, parts.p, parts.q, parts.p - 1n, parts.q + 1n];
// Then 24 values spread over the range. The largest is 24/25 of n plus 190,056, so each stays
// below n.
for (let i = 1; i <= 24; i++) samples.push((parts.n / 25n) * BigInt(i) + BigInt(i * 7919));

/**
 * Both makers return a promise so that one suite can await either; undefined stands for an engine
 * that could not be made.
 */
const engines: [string, (key: RsaDecryptionKey) => Promise<BlockEngine | undefined>][] = [
  ['bigint', async (key) => typeScriptBlockEngine(key)],
  ['WebAssembly', loadWasmBlockEngine],
];

describe.each(engines)('the %s block engine', (_name, make) => {
  it.each([
    ['p > q', parts],
    ['p < q', swapped],
  ] as const)('matches OpenSSL for a key with %s', async (_order, parts) => {
    const engine = (await make(prepareDecryptionKey(parts)))!;
    // One output buffer serves all samples, so an engine that skipped leading zeros would leave
    // bytes of the previous result behind and fail the comparison.
    const em = new Uint8Array(128);
    for (const c of samples) {
      // The swapped key has the same n and private exponent, so OpenSSL's answer for privateKey is
      // right for both rows.
      const expected = privateDecrypt(
        { key: privateKey, padding: constants.RSA_NO_PADDING },
        block(c),
      );
      // Blocks at an offset within a longer body, as the decoder hands them.
      engine(new Uint8Array([7, ...block(c), 9]), 1, em);
      expect(Buffer.from(em).toString('hex')).toBe(expected.toString('hex'));
    }
  });

  // The halves' exponents of unlike lengths, of lengths at and around window
  // multiples, with runs of zeros inside and at the end, and zero and one.
  it.each([
    ['0', 0n, 0n],
    ['1 and 0', 1n, 0n],
    ['3 and 2^499', 3n, 1n << 499n],
    ['2^500 − 1 and 2^505 + 1', (1n << 500n) - 1n, (1n << 505n) + 1n],
    ['dp·2^6 and dq >> 3', parts.dp << 6n, parts.dq >> 3n],
    ['(2^40 − 1)·2^300 and 31', ((1n << 40n) - 1n) << 300n, 31n],
  ])('raises each half to its own exponent (%s)', async (_label, dp, dq) => {
    // Only the two exponent schedules are replaced. They no longer belong to the RSA key, so
    // OpenSSL cannot give the expected value and it is worked out below with powMod.
    const key = {
      ...prepareDecryptionKey(parts),
      expP: createExponentSchedule(dp),
      expQ: createExponentSchedule(dq),
    };
    const engine = (await make(key))!;
    const em = new Uint8Array(128);
    for (const c of samples.slice(0, 8).concat(samples.slice(-2))) {
      const m1 = powMod(c, dp, parts.p);
      const m2 = powMod(c, dq, parts.q);
      // The two halves are joined as m2 + h·q, which is at most q - 1 + (p - 1)·q = n - 1 and so
      // fits the block. Adding p is needed because a bigint remainder keeps the sign of its
      // dividend: -3n % 7n is -3n, and adding 7n gives 4n. With both exponents 0, m1 and m2 are 1,
      // h is 0 and the result is 1 for every block.
      const h = ((((m1 - m2) % parts.p) + parts.p) * parts.qInv) % parts.p;
      engine(block(c), 0, em);
      expect(Buffer.from(em).toString('hex')).toBe(
        Buffer.from(block(m2 + h * parts.q)).toString('hex'),
      );
    }
  });

  // n is the smallest value refused, next to the n - 1 accepted above; 2^1024 − 1 is the largest
  // that 128 bytes can hold.
  it.each([
    ['n', parts.n],
    ['n + 1', parts.n + 1n],
    ['2^1024 − 1', (1n << 1024n) - 1n],
  ])('refuses the block %s', async (_label, c) => {
    const engine = (await make(prepareDecryptionKey(parts)))!;
    expect(() => engine(block(c), 0, new Uint8Array(128))).toThrow(
      'Encrypted block is out of range for the key.',
    );
  });
});

it('the WebAssembly engine switches between keys', async () => {
  const other = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey;
  const otherParts = parseRsaKeyPem(
    other.export({ type: 'pkcs1', format: 'pem' }) as string,
  ) as RsaPrivateKey;
  const first = (await loadWasmBlockEngine(prepareDecryptionKey(parts)))!;
  const second = (await loadWasmBlockEngine(prepareDecryptionKey(otherParts)))!;
  const em = new Uint8Array(128);
  // Both engines are loaded before either runs. The first call would fail if loading the second
  // had replaced the first one's key data, the third if running the second had.
  for (const [engine, key] of [
    [first, privateKey],
    [second, other],
    [first, privateKey],
  ] as const) {
    engine(block(12345678901234567890n), 0, em);
    const expected = privateDecrypt(
      { key, padding: constants.RSA_NO_PADDING },
      block(12345678901234567890n),
    );
    expect(Buffer.from(em).equals(expected)).toBe(true);
  }
});

describe('on an engine that refuses the module (one without WebAssembly SIMD)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives no WebAssembly engine, and the answer is decrypted with bigints', async () => {
    jest
      .spyOn(WebAssembly, 'instantiate')
      .mockRejectedValue(new WebAssembly.CompileError('invalid opcode 0xfd'));
    let load!: typeof loadWasmBlockEngine;
    // A fresh copy of the module is loaded, so nothing it kept from the earlier tests can stand in
    // for the failing instantiate. The callback runs synchronously, so load is set before it is
    // used.
    jest.isolateModules(() => {
      ({ loadWasmBlockEngine: load } = jest.requireActual('./wasmBlockEngine'));
    });
    const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
    await expect(load(prepareDecryptionKey(parts))).resolves.toBeUndefined();

    const plain = Buffer.from('{"code":1,"msg":"成功"}');
    // The 25 bytes of text fit one padded block, so the body is a single 128-byte block.
    const body = publicEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, plain);
    await expect(
      decryptResponseBytesInSlices(new Uint8Array(body), pem, { engineFor: load }),
    ).resolves.toBe(plain.toString());
  });
});
