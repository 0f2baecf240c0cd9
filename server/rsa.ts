// Encrypted answers: the UTF-8 bytes of the JSON text cut into 117-byte pieces
// (cut by bytes, so a character may straddle two pieces), each encrypted with
// the public key under PKCS #1 v1.5 padding; the 128-byte blocks are joined and
// written as Base64.

import {
  constants,
  publicEncrypt,
  randomBytes,
  type KeyObject,
  createPublicKey,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PUBLIC_KEY_PATH = join(__dirname, 'keys', 'rsa_public_key.pem');
export const BLOCK_BYTES = 128;
export const PIECE_BYTES = BLOCK_BYTES - 11;

export function loadPublicKey(path: string = PUBLIC_KEY_PATH): KeyObject {
  let pem: string;
  try {
    pem = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`demo server: no public key at ${path} (run "node scripts/devKeys.mjs")`);
  }
  const key = createPublicKey(pem);
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (key.asymmetricKeyType !== 'rsa' || bits !== BLOCK_BYTES * 8) {
    throw new Error(`demo server: ${path} is not a 1024-bit RSA public key`);
  }
  return key;
}

export function encryptText(text: string, key: KeyObject): string {
  const plain = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  for (let at = 0; at < plain.length; at += PIECE_BYTES) {
    blocks.push(
      publicEncrypt(
        { key, padding: constants.RSA_PKCS1_PADDING },
        plain.subarray(at, at + PIECE_BYTES),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

/**
 * Base64 of well-formed 128-byte blocks that no private key can unpad: each
 * block is a raw RSA encryption of bytes whose padding header is wrong, so a
 * PKCS #1 v1.5 decryption always fails (random blocks would pass, rarely).
 * Without a key it falls back to plain random bytes.
 */
export function undecryptableText(key: KeyObject | undefined, blockCount = 2): string {
  const blocks: Buffer[] = [];
  for (let i = 0; i < blockCount; i++) {
    const raw = randomBytes(BLOCK_BYTES);
    if (key) {
      raw[0] = 0;
      raw[1] = 0x05; // neither block type 1 nor 2
      blocks.push(publicEncrypt({ key, padding: constants.RSA_NO_PADDING }, raw));
    } else {
      blocks.push(raw);
    }
  }
  return Buffer.concat(blocks).toString('base64');
}
