// Decryption of an encrypted answer in slices: a 1 MB answer is some 8,000
// private-key operations, seconds of work. This runs it a few milliseconds at
// a time and gives the event loop a turn between slices, so the screen never
// freezes, and stops at the next slice once its signal is aborted. The result
// and every failure are those of decryptResponseBytes.
import { now, yieldToEventLoop } from '../yieldToEventLoop';
import { startBase64 } from './base64';
import { type BlockEngine, typeScriptBlockEngine } from './blockEngine';
import { loadDecryptionKey, startBlockRun } from './responseDecryption';
import type { RsaDecryptionKey } from './rsaPrivate';
import { decodeUtf8 } from './utf8';

/** How long one slice runs before it yields. */
export const DECRYPTION_SLICE_MS = 8;
/** UTF-8 is decoded in pieces of about this many bytes, a yield between them. */
const UTF8_PIECE = 256 * 1024;
/** Base64 is decoded this many groups of four characters at a time (about 1 MB). */
const BASE64_PIECE = 256 * 1024;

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

/** `decodeBase64` in pieces, a yield between them: the same bytes and the same failures. */
export async function decodeBase64InPieces(
  text: string,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const run = startBase64(text);
  while (!run.step(BASE64_PIECE)) {
    await yieldToEventLoop();
    checkSignal(signal);
  }
  return run.bytes;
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
  const run = startBlockRun(key, bytes, engine);
  while (!run.done()) {
    checkSignal(signal);
    const until = now() + sliceMs;
    run.run(() => now() < until);
    await yieldToEventLoop();
  }
  checkSignal(signal);
  return decodeUtf8InPieces(run.result(), signal);
}
