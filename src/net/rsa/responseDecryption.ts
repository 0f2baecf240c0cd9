// Decryption of encrypted server answers: Base64 of consecutive 128-byte
// RSAES-PKCS1-v1_5 blocks under a 1024-bit key; the plain pieces are joined
// and decoded as UTF-8 only at the end, so a character may span two blocks.
//
// Synchronous and free of platform imports, so it also runs under the bare
// Hermes VM for measurements; the app decrypts in slices (slicedDecryption.ts).
import { type BlockEngine, typeScriptBlockEngine } from './blockEngine';
import { pkcs1v15MessageOffset } from './pkcs1';
import { parseRsaKeyPem } from './rsaKey';
import { prepareDecryptionKey, type RsaDecryptionKey } from './rsaPrivate';
import { decodeUtf8 } from './utf8';

export const RSA_KEY_BITS = 1024;
export const RSA_BLOCK_BYTES = RSA_KEY_BITS / 8;

// Parsing and checking a key costs a few dozen block decryptions on Hermes;
// the result is kept per key text, so a changed asset is parsed again.
const CACHE_SIZE = 2;
const keyCache = new Map<string, RsaDecryptionKey>();

export function loadDecryptionKey(pemText: string): RsaDecryptionKey {
  const cached = keyCache.get(pemText);
  if (cached) return cached;
  const key = parseRsaKeyPem(pemText);
  if (key.kind !== 'private') {
    throw new Error('The RSA key is a public key; decryption needs a private key.');
  }
  const prepared = prepareDecryptionKey(key);
  if (prepared.modulusBits !== RSA_KEY_BITS) {
    throw new Error(
      `The RSA key has ${prepared.modulusBits} bits; a ${RSA_KEY_BITS}-bit key is required.`,
    );
  }
  if (keyCache.size >= CACHE_SIZE) keyCache.delete(keyCache.keys().next().value!);
  keyCache.set(pemText, prepared);
  return prepared;
}

/** The blocks of one body, decrypted a run at a time into one byte list. */
export interface BlockRun {
  /** True once every block is decrypted. */
  done(): boolean;
  /** Decrypts blocks until all are done or `keepGoing` says stop (asked after each block). */
  run(keepGoing: () => boolean): void;
  /** The joined messages, once done. */
  result(): Uint8Array;
}

// A closure, not a class: the bare Hermes VM of the benchmark reads no classes.
export function startBlockRun(
  key: RsaDecryptionKey,
  bytes: Uint8Array,
  engine: BlockEngine,
): BlockRun {
  const size = key.modulusBytes;
  const rest = bytes.length % size;
  if (rest !== 0) {
    throw new Error(`The last block has ${rest} bytes; every block must have ${size}.`);
  }
  const out = new Uint8Array(bytes.length);
  const em = new Uint8Array(size);
  let offset = 0;
  let length = 0;
  return {
    done: () => offset >= bytes.length,
    run(keepGoing) {
      while (offset < bytes.length) {
        try {
          engine(bytes, offset, em);
          const start = pkcs1v15MessageOffset(em);
          out.set(em.subarray(start), length);
          length += size - start;
        } catch (error) {
          throw new Error(`Block ${offset / size + 1}: ${(error as Error).message}`);
        }
        offset += size;
        if (!keepGoing()) return;
      }
    },
    result: () => out.subarray(0, length),
  };
}

/** Decrypts the blocks of `bytes` and joins their messages. */
export function decryptBlocks(
  key: RsaDecryptionKey,
  bytes: Uint8Array,
  engine: BlockEngine = typeScriptBlockEngine(key),
): Uint8Array {
  const run = startBlockRun(key, bytes, engine);
  run.run(() => true);
  return run.result();
}

/** The plain text of a body already decoded from Base64. */
export function decryptResponseBytes(bytes: Uint8Array, pemText: string): string {
  return decodeUtf8(decryptBlocks(loadDecryptionKey(pemText), bytes));
}
