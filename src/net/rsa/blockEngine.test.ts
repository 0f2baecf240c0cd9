// Both block engines against OpenSSL's raw RSA operation on the same blocks.
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';

import { parts, privateKey, swapped } from './__fixtures__/testKey';

import { bigIntToBytes } from './bigintBytes';
import { type BlockEngine, typeScriptBlockEngine } from './blockEngine';
import { parseRsaKeyPem, type RsaPrivateKey } from './rsaKey';
import { prepareDecryptionKey, type RsaDecryptionKey } from './rsaPrivate';
import { loadWasmBlockEngine } from './wasmBlockEngine';

const block = (c: bigint) => {
  const bytes = new Uint8Array(128);
  bigIntToBytes(c, bytes);
  return bytes;
};

const samples = [0n, 1n, 2n, parts.n - 1n, parts.p, parts.q, parts.p - 1n, parts.q + 1n];
for (let i = 1; i <= 24; i++) samples.push((parts.n / 25n) * BigInt(i) + BigInt(i * 7919));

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
    const em = new Uint8Array(128);
    for (const c of samples) {
      const expected = privateDecrypt(
        { key: privateKey, padding: constants.RSA_NO_PADDING },
        block(c),
      );
      // Blocks at an offset within a longer body, as the decoder hands them.
      engine(new Uint8Array([7, ...block(c), 9]), 1, em);
      expect(Buffer.from(em).toString('hex')).toBe(expected.toString('hex'));
    }
  });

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
