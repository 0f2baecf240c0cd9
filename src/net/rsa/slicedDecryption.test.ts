// The sliced decryption against the one-piece form, on a stand-in block
// engine whose "ciphertext" is the encoded block itself, so that bodies of
// thousands of blocks cost nothing to make.
import { generateKeyPairSync } from 'node:crypto';

import type { BlockEngine } from './blockEngine';
import { decryptBlocks, loadDecryptionKey } from './responseDecryption';
import { decodeBase64 } from './base64';
import {
  decodeBase64InPieces,
  decryptResponseBytesInSlices,
  DecryptionCancelled,
} from './slicedDecryption';
import { decodeUtf8 } from './utf8';

/**
 * A 1024-bit modulus gives 128-byte blocks, which carry up to 117 bytes each after the 11 bytes of
 * PKCS#1 v1.5 overhead.
 */
const pem = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
  type: 'pkcs1',
  format: 'pem',
}) as string;
const key = loadDecryptionKey(pem);

/** Counts the blocks it decrypts; each block is 00 02 PS 00 M already. */
function passThrough(): BlockEngine & { blocks: number } {
  // The cast is needed because the counter is only attached to the function afterwards.
  const engine = ((bytes: Uint8Array, offset: number, em: Uint8Array) => {
    engine.blocks++;
    em.set(bytes.subarray(offset, offset + em.length));
  }) as BlockEngine & { blocks: number };
  engine.blocks = 0;
  return engine;
}

/** The body whose blocks carry `plain` in 117-byte pieces (a bad block where `bad` says). */
function body(plain: Uint8Array, bad?: number): Uint8Array {
  const blocks: number[] = [];
  for (let offset = 0, i = 0; offset < plain.length; offset += 117, i++) {
    const piece = [...plain.subarray(offset, offset + 117)];
    // The lengths add up to 128 for any piece: 2 + (125 − length) + 1 + length. A full piece of
    // 117 bytes leaves 8 padding bytes, the least PKCS#1 v1.5 allows.
    const em = [0, i === bad ? 1 : 2, ...Array(125 - piece.length).fill(0x5a), 0, ...piece];
    blocks.push(...em);
  }
  return Uint8Array.from(blocks);
}

/**
 * This makes 308,900 bytes of UTF-8: 2,641 blocks, and more than one 256 KiB piece for the sliced
 * UTF-8 decoding.
 */
const text = JSON.stringify({ list: Array.from({ length: 16000 }, (_, i) => `第${i}个视频`) });
const plain = new TextEncoder().encode(text);

describe('decryption in slices', () => {
  it('gives the same text as the one-piece form, letting timers run in between', async () => {
    const bytes = body(plain);
    expect(decodeUtf8(decryptBlocks(key, bytes, passThrough()))).toBe(text);
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    try {
      // With sliceMs 0 the time is already up when the run first asks, so slices are as short as
      // they can be and the timer gets many chances to fire.
      const sliced = await decryptResponseBytesInSlices(bytes, pem, {
        engineFor: () => passThrough(),
        sliceMs: 0,
      });
      expect(sliced).toBe(text);
    } finally {
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThan(1);
  });

  // Block 700 counts from zero, while the message counts from one. In the last case the cut at 256
  // KiB would fall between E4 and B8, so it moves on to 41. The first piece then ends in a
  // truncated sequence, whereas the one-piece form sees a wrong third byte; both report the lead
  // byte's offset, 262,143.
  it.each([
    ['a bad block', body(plain, 700), /^Block 701: .*type 2/],
    ['a short last block', body(plain).subarray(0, 128 * 9 + 5), /last block has 5 bytes/],
    [
      'bytes that are not UTF-8 across a piece boundary',
      body(Uint8Array.from([...plain.subarray(0, 256 * 1024 - 1), 0xe4, 0xb8, 0x41])),
      `Invalid UTF-8 at byte ${256 * 1024 - 1}.`,
    ],
  ])('fails on %s exactly as the one-piece form', async (_name, bytes, message) => {
    const whole = () => decodeUtf8(decryptBlocks(key, bytes, passThrough()));
    expect(whole).toThrow(message);
    const sliced = decryptResponseBytesInSlices(bytes, pem, { engineFor: () => passThrough() });
    await expect(sliced).rejects.toThrow(message);
  });

  it('stops at the next slice once its signal is aborted', async () => {
    const engine = passThrough();
    const controller = new AbortController();
    const bytes = body(plain);
    const decrypting = decryptResponseBytesInSlices(bytes, pem, {
      engineFor: () => engine,
      signal: controller.signal,
      sliceMs: 0,
    });
    // Aborting synchronously here would be noticed before the first block, leaving the counter at
    // 0. The immediate lets the first slice run before the abort.
    setImmediate(() => controller.abort());
    await expect(decrypting).rejects.toThrow(DecryptionCancelled);
    expect(engine.blocks).toBeGreaterThan(0);
    expect(engine.blocks).toBeLessThan(bytes.length / 128);
  });
});

describe('Base64 in pieces', () => {
  // Longer than one piece (a million characters), so the later faults lie in a later piece.
  const long = Buffer.alloc(900_000, 7).toString('base64') + 'QQ==';
  // The 900,000 bytes encode to 1,200,000 characters without padding, so QQ== can follow. A piece
  // is 1,048,576 characters, which puts the bad one at 1,100,000 in the second. QR== differs from
  // QQ== only in the bits that padding requires to be zero.
  it.each([
    ['a long text', long],
    ['a bad character in a later piece', long.slice(0, 1_100_000) + '*' + long.slice(1_100_001)],
    ['non-zero padding bits', long.slice(0, -3) + 'R=='],
    ['a length that is not a multiple of 4', long.slice(1)],
  ])('gives what decodeBase64 gives for %s', async (_name, text) => {
    // Holds either outcome of the one-piece decoder, so valid and faulty texts share one test.
    let expected: Uint8Array | Error;
    try {
      expected = decodeBase64(text);
    } catch (error) {
      expected = error as Error;
    }
    if (expected instanceof Error) {
      await expect(decodeBase64InPieces(text)).rejects.toThrow(expected.message);
    } else {
      expect(Buffer.from(await decodeBase64InPieces(text)).equals(Buffer.from(expected))).toBe(
        true,
      );
    }
  });
});
