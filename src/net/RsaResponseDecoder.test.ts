import { spawnSync } from 'node:child_process';
import {
  constants,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  publicEncrypt,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { rsaKeyFilePath } from '@/platform/rsaKeyText';

import {
  type BlockEngineChoice,
  createRsaResponseDecoder,
  RsaResponseDecoder,
} from './RsaResponseDecoder';
import { loadWasmBlockEngine } from './rsa/wasmBlockEngine';

function makeKeys(bits = 1024) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  return {
    publicKey,
    pkcs1: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    pkcs8: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicPkcs1: publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    spki: publicKey.export({ type: 'spki', format: 'pem' }) as string,
  };
}

const keys = makeKeys();
const keySource = (text: string) => () => Promise.resolve(text);

/** Encrypts consecutive pieces of `plain` of the given sizes (the last size repeats). */
function encryptPieces(publicKey: KeyObject, plain: Buffer, sizes: number[] = [117]): Buffer {
  const blocks: Buffer[] = [];
  for (let offset = 0, i = 0; offset < plain.length; i++) {
    const size = sizes[Math.min(i, sizes.length - 1)]!;
    const piece = plain.subarray(offset, offset + size);
    blocks.push(publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, piece));
    offset += size;
  }
  return Buffer.concat(blocks);
}

/** Encrypts a hand-made 128-byte encoded block without adding any padding. */
function rawBlock(publicKey: KeyObject, em: number[]): Buffer {
  const buffer = Buffer.alloc(128);
  Buffer.from(em).copy(buffer);
  return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, buffer);
}

function type2(message: number[], paddingLength = 128 - 3 - message.length): number[] {
  const ps = Array.from({ length: paddingLength }, (_, i) => (i % 255) + 1);
  const em = [0x00, 0x02, ...ps, 0x00, ...message];
  return em.concat(new Array(128 - em.length).fill(0x41));
}

// A JSON answer with Chinese characters (3 bytes each in UTF-8).
const answer = JSON.stringify({
  code: 1,
  msg: '数据列表',
  list: Array.from({ length: 12 }, (_, i) => ({ vod_id: i, vod_name: `短视频标题第${i}集` })),
});
const answerBytes = Buffer.from(answer, 'utf8');

/** Piece sizes of at most 117 bytes that end inside a character wherever possible. */
function straddlingSizes(bytes: Buffer): number[] {
  const sizes: number[] = [];
  for (let offset = 0; offset < bytes.length;) {
    let cut = Math.min(offset + 117, bytes.length);
    while (cut > offset + 1 && cut < bytes.length && (bytes[cut]! & 0xc0) !== 0x80) cut--;
    sizes.push(cut - offset);
    offset = cut;
  }
  return sizes;
}

const engineChoices: [string, BlockEngineChoice][] = [
  ['WebAssembly', loadWasmBlockEngine],
  ['bigint', async () => undefined],
];

describe.each(engineChoices)(
  'RsaResponseDecoder.decrypt on the %s engine',
  (_engine, engineFor) => {
    const decoder = createRsaResponseDecoder(keySource(keys.pkcs1), engineFor);

    it('decrypts a body of exactly one block', async () => {
      const body = encryptPieces(keys.publicKey, Buffer.from('{"code":1,"msg":"成功"}'));
      expect(body).toHaveLength(128);
      await expect(decoder.decrypt(body.toString('base64'))).resolves.toBe(
        '{"code":1,"msg":"成功"}',
      );
    });

    it('joins the blocks before decoding, so characters may straddle two blocks', async () => {
      const sizes = straddlingSizes(answerBytes);
      expect(sizes.length).toBeGreaterThan(3);
      const body = encryptPieces(keys.publicKey, answerBytes, sizes);
      await expect(decoder.decrypt(body.toString('base64'))).resolves.toBe(answer);
    });

    it('accepts blocks of uneven piece sizes, including an empty piece', async () => {
      const body = encryptPieces(keys.publicKey, answerBytes, [1, 0, 117, 50, 117]);
      await expect(decoder.decrypt(body.toString('base64'))).resolves.toBe(answer);
    });

    const opensslAvailable = spawnSync('openssl', ['version']).status === 0;
    (opensslAvailable ? it : it.skip)('decrypts blocks made by the openssl command', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'rsa-openssl-'));
      try {
        writeFileSync(join(dir, 'public.pem'), keys.spki);
        const blocks: Buffer[] = [];
        const sizes = straddlingSizes(answerBytes);
        for (let i = 0, offset = 0; i < sizes.length; offset += sizes[i++]!) {
          writeFileSync(join(dir, 'piece'), answerBytes.subarray(offset, offset + sizes[i]!));
          const run = spawnSync('openssl', [
          'pkeyutl', '-encrypt', '-pubin', '-inkey', join(dir, 'public.pem'),
          '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', join(dir, 'piece'),
        ]); // prettier-ignore
          expect(run.status).toBe(0);
          blocks.push(run.stdout);
        }
        const body = Buffer.concat(blocks).toString('base64');
        await expect(decoder.decrypt(body)).resolves.toBe(answer);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    const body = encryptPieces(keys.publicKey, answerBytes).toString('base64');
    it.each([
      ['PKCS#1', keys.pkcs1],
      ['PKCS#8', keys.pkcs8],
      ['PKCS#1 with CRLF lines', keys.pkcs1.replace(/\n/g, '\r\n')],
      ['PKCS#8 with CR lines', keys.pkcs8.replace(/\n/g, '\r')],
      ['PKCS#1 without a final line break', keys.pkcs1.trimEnd()],
    ])('reads a %s private key', async (_name, pem) => {
      await expect(createRsaResponseDecoder(keySource(pem), engineFor).decrypt(body)).resolves.toBe(
        answer,
      );
    });

    it('reads the key on every call and follows a changed key', async () => {
      const other = makeKeys();
      let current = keys.pkcs1;
      const source = jest.fn(() => Promise.resolve(current));
      const changing = createRsaResponseDecoder(source, engineFor);
      await expect(changing.decrypt(body)).resolves.toBe(answer);
      current = other.pkcs8;
      await expect(changing.decrypt(body)).rejects.toThrow(/^Block 1: /);
      const otherBody = encryptPieces(other.publicKey, answerBytes).toString('base64');
      await expect(changing.decrypt(otherBody)).resolves.toBe(answer);
      current = other.spki;
      await expect(changing.decrypt(otherBody)).rejects.toThrow(/public key/);
      expect(source).toHaveBeenCalledTimes(4);
    });

    it('refuses a body that is not Base64 without reading the key', async () => {
      const source = jest.fn(keySource(keys.pkcs1));
      await expect(
        createRsaResponseDecoder(source, engineFor).decrypt('not base64!'),
      ).rejects.toThrow(/Invalid Base64/);
      expect(source).not.toHaveBeenCalled();
    });

    const oneBlock = encryptPieces(keys.publicKey, Buffer.from('{}'));
    // Padding is random: about one block in 200 has no "+" or "/", and its URL-safe text is plain Base64.
    let urlSafeBlock = oneBlock;
    while (!/[+/]/.test(urlSafeBlock.toString('base64'))) {
      urlSafeBlock = encryptPieces(keys.publicKey, Buffer.from('{}'));
    }
    const missingDir = mkdtempSync(join(tmpdir(), 'rsa-missing-'));
    afterAll(() => rmSync(missingDir, { recursive: true, force: true }));

    it.each<[string, string, () => Promise<string>, RegExp | string]>([
    ['a character outside the alphabet', '*' + body.slice(1), keySource(keys.pkcs1), /Invalid Base64: unexpected character at position 0/],
    ['the URL-safe alphabet', urlSafeBlock.toString('base64url').padEnd(172, '='), keySource(keys.pkcs1), /Invalid Base64/],
    ['a line break inside the text', body.slice(0, 76) + '\n' + body.slice(76), keySource(keys.pkcs1), /Invalid Base64/],
    ['a length that is not a multiple of 4', body.slice(0, -1), keySource(keys.pkcs1), /multiple of 4/],
    ['padding in the middle', 'QQ==' + body, keySource(keys.pkcs1), /Invalid Base64/],
    ['non-zero bits under the padding', oneBlock.toString('base64').slice(0, -2) + 'R=', keySource(keys.pkcs1), /padding bits/],
    ['a short last chunk', Buffer.concat([oneBlock, oneBlock.subarray(0, 40)]).toString('base64'), keySource(keys.pkcs1), /last block has 40 bytes/],
    ['a block larger than the modulus', Buffer.alloc(128, 0xff).toString('base64'), keySource(keys.pkcs1), /Block 1: .*out of range/],
    ['signature padding (type 1)', rawBlock(keys.publicKey, [0, 1, ...new Array(100).fill(0xff), 0, 0x7b, 0x7d]).toString('base64'), keySource(keys.pkcs1), /type 2/],
    ['a misplaced type byte', rawBlock(keys.publicKey, [0, 0, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0x31]).toString('base64'), keySource(keys.pkcs1), /type 2/],
    ['padding without data', rawBlock(keys.publicKey, [0, 2, ...new Array(126).fill(0x5a)]).toString('base64'), keySource(keys.pkcs1), /padding without data/],
    ['padding shorter than 8 bytes', rawBlock(keys.publicKey, type2([0x31], 7)).toString('base64'), keySource(keys.pkcs1), /shorter than 8 bytes/],
    ['a bad second block', Buffer.concat([oneBlock, rawBlock(keys.publicKey, [0, 1, 0xff, 0])]).toString('base64'), keySource(keys.pkcs1), /^Block 2: /],
    ['plain bytes that are not UTF-8', rawBlock(keys.publicKey, type2([0x22, 0xe4, 0xb8, 0x22])).toString('base64'), keySource(keys.pkcs1), /Invalid UTF-8 at byte 1/],
    ['plain bytes that end inside a character', encryptPieces(keys.publicKey, answerBytes.subarray(0, answer.indexOf('数') + 2)).toString('base64'), keySource(keys.pkcs1), /Invalid UTF-8/],
    ['a PKCS#1 public key', body, keySource(keys.publicPkcs1), /public key; decryption needs a private key/],
    ['an X.509 public key', body, keySource(keys.spki), /public key; decryption needs a private key/],
    ['an unknown first line', body, keySource(keys.pkcs1.replace('RSA PRIVATE', 'EC PRIVATE')), 'Unable to parse key, invalid format.'],
    ['an encrypted PKCS#8 key', body, keySource('-----BEGIN ENCRYPTED PRIVATE KEY-----\nAAAA\n-----END ENCRYPTED PRIVATE KEY-----\n'), 'Unable to parse key, invalid format.'],
    ['an empty key file', body, keySource(''), 'Unable to parse key, invalid format.'],
    ['text before the first marker', body, keySource('key:\n' + keys.pkcs1), 'Unable to parse key, invalid format.'],
    ['a key without an END line', body, keySource(keys.pkcs1.replace(/-----END[^\n]*\n/, '')), /no "-----END RSA PRIVATE KEY-----" line/],
    ['a damaged key body', body, keySource(keys.pkcs1.replace(/\n(.)/, '\n*')), /not Base64/],
    ['a truncated key', body, keySource(keys.pkcs1.split('\n').filter((_, i) => i !== 3).join('\n')), /Invalid key encoding|inconsistent/],
    ['a 2048-bit key', body, keySource(makeKeys(2048).pkcs1), /2048 bits; a 1024-bit key is required/],
    ['a missing key file', body, () => readFile(join(missingDir, 'absent.pem'), 'utf8'), /Unable to read the RSA key: .*ENOENT/],
    ['an unreadable key file', body, () => readFile(missingDir, 'utf8'), /Unable to read the RSA key: .*EISDIR/],
    ['a key source that fails with a non-Error', body, () => Promise.reject('gone'), /Unable to read the RSA key: gone/],
  ])('fails on %s', async (_name, text, source, message) => {
    const failure = createRsaResponseDecoder(source, engineFor).decrypt(text);
    await expect(failure).rejects.toThrow(Error);
    await expect(failure).rejects.toThrow(message);
  }); // prettier-ignore

    it('reads the application key asset from the working copy by default', async () => {
      expect(rsaKeyFilePath).toBe(resolve(__dirname, '../../assets/rsa_key/rsa_private_key.pem'));
      const publicKey = createPublicKey(readFileSync(rsaKeyFilePath, 'utf8'));
      const encrypted = encryptPieces(publicKey, answerBytes).toString('base64');
      await expect(RsaResponseDecoder.decrypt(encrypted)).resolves.toBe(answer);
    });
  },
);
