// Decryption of encrypted server answers: Base64 of consecutive 128-byte
// RSAES-PKCS1-v1_5 blocks under a 1024-bit key; the plain pieces are joined
// and decoded as UTF-8 only at the end, so a character may span two blocks.
//
// A 1 MB answer is some 8,000 private-key operations: seconds of work. The
// asynchronous form runs it in slices of a few milliseconds and gives the
// event loop a turn between them, so the screen never freezes, and stops at
// the next slice once its signal is aborted. The synchronous form, free of
// platform imports, serves the bare Hermes VM in the benchmark.
import { now, yieldToEventLoop } from '../yieldToEventLoop';
import { type BlockEngine, typeScriptBlockEngine } from './blockEngine';
import { pkcs1v15MessageOffset } from './pkcs1';
import { parseRsaKeyPem } from './rsaKey';
import { prepareDecryptionKey, type RsaDecryptionKey } from './rsaPrivate';
import { decodeUtf8 } from './utf8';

export const RSA_KEY_BITS = 1024;
export const RSA_BLOCK_BYTES = RSA_KEY_BITS / 8;

/** How long one slice of the asynchronous form runs before it yields. */
export const DECRYPTION_SLICE_MS = 8;
/** UTF-8 is decoded in pieces of about this many bytes, a yield between them. */
const UTF8_PIECE = 256 * 1024;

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
class BlockRun {
  private readonly out: Uint8Array;
  private readonly em: Uint8Array;
  private readonly size: number;
  private offset = 0;
  private length = 0;

  constructor(
    key: RsaDecryptionKey,
    private readonly bytes: Uint8Array,
    private readonly engine: BlockEngine,
  ) {
    this.size = key.modulusBytes;
    const rest = bytes.length % this.size;
    if (rest !== 0) {
      throw new Error(`The last block has ${rest} bytes; every block must have ${this.size}.`);
    }
    this.out = new Uint8Array(bytes.length);
    this.em = new Uint8Array(this.size);
  }

  get done(): boolean {
    return this.offset >= this.bytes.length;
  }

  /** Decrypts blocks until all are done or `keepGoing` says stop (asked after each block). */
  run(keepGoing: () => boolean): void {
    const { size, em } = this;
    while (this.offset < this.bytes.length) {
      try {
        this.engine(this.bytes, this.offset, em);
        const start = pkcs1v15MessageOffset(em);
        this.out.set(em.subarray(start), this.length);
        this.length += size - start;
      } catch (error) {
        throw new Error(`Block ${this.offset / size + 1}: ${(error as Error).message}`);
      }
      this.offset += size;
      if (!keepGoing()) return;
    }
  }

  result(): Uint8Array {
    return this.out.subarray(0, this.length);
  }
}

/** Decrypts the blocks of `bytes` and joins their messages. */
export function decryptBlocks(
  key: RsaDecryptionKey,
  bytes: Uint8Array,
  engine: BlockEngine = typeScriptBlockEngine(key),
): Uint8Array {
  const run = new BlockRun(key, bytes, engine);
  run.run(() => true);
  return run.result();
}

/** The plain text of a body already decoded from Base64. */
export function decryptResponseBytes(bytes: Uint8Array, pemText: string): string {
  return decodeUtf8(decryptBlocks(loadDecryptionKey(pemText), bytes));
}

/** The error a decryption stops with once its signal is aborted. */
export class DecryptionCancelled extends Error {
  constructor() {
    super('Decryption cancelled');
    this.name = 'DecryptionCancelled';
  }
}

export interface SlicedDecryption {
  /** Picks the block engine for a key (the bigint engine when not given). */
  engineFor?: (key: RsaDecryptionKey) => BlockEngine | Promise<BlockEngine | undefined>;
  signal?: AbortSignal;
  sliceMs?: number;
}

function checkSignal(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DecryptionCancelled();
}

/** `decodeUtf8` in pieces, a yield between them: the same text and the same failures. */
async function decodeUtf8InPieces(bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
  const parts: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    // Cut only before a byte that is no continuation byte: a sequence that
    // reaches the cut then fails at its lead byte in both ways of decoding.
    let end = Math.min(start + UTF8_PIECE, bytes.length);
    while (end < bytes.length && (bytes[end]! & 0xc0) === 0x80) end++;
    parts.push(decodeUtf8(bytes, start, end));
    start = end;
    if (start < bytes.length) {
      await yieldToEventLoop();
      checkSignal(signal);
    }
  }
  return parts.join('');
}

/**
 * `decryptResponseBytes` in slices of `sliceMs`, yielding to the event loop
 * between them; the result and every failure are the same. Once `signal` is
 * aborted it rejects with `DecryptionCancelled` at the next slice.
 */
export async function decryptResponseBytesInSlices(
  bytes: Uint8Array,
  pemText: string,
  options: SlicedDecryption = {},
): Promise<string> {
  const { signal, sliceMs = DECRYPTION_SLICE_MS } = options;
  checkSignal(signal);
  const key = loadDecryptionKey(pemText);
  const engine = (await options.engineFor?.(key)) ?? typeScriptBlockEngine(key);
  const run = new BlockRun(key, bytes, engine);
  while (!run.done) {
    checkSignal(signal);
    const until = now() + sliceMs;
    run.run(() => now() < until);
    await yieldToEventLoop();
  }
  checkSignal(signal);
  return decodeUtf8InPieces(run.result(), signal);
}
