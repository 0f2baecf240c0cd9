// Runs inside the bare Hermes VM (bundled by rsa.bench.ts): decryption speed
// of node-forge and of our decoder on the blocks in BENCH_DATA. Hermes's
// command-line VM has print() but no console, timers or performance clock.
import forge from 'node-forge';

import { decodeBase64 } from '../src/net/rsa/base64';
import {
  decryptBlocks,
  decryptResponseBytes,
  loadDecryptionKey,
} from '../src/net/rsa/responseDecryption';
import type { BenchData } from './benchData';

declare const BENCH_DATA: BenchData;
declare const BENCH_OPTIONS: { forgeBlocks: number; seconds: number };
declare function print(...values: unknown[]): void;

function toBinary(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return s;
}

const data = BENCH_DATA;
const blocks = data.blocks.map((b) => decodeBase64(b));

// The 20 KB answer: the first call also parses and prepares the key (about
// 2 ms); the best of five later calls shows the decryption alone.
let t0 = Date.now();
const first = decryptResponseBytes(decodeBase64(data.body), data.pem);
const coldMs = Date.now() - t0;
if (first !== data.answer) throw new Error('ours: wrong answer');
let warmMs = Infinity;
for (let i = 0; i < 5; i++) {
  t0 = Date.now();
  decryptResponseBytes(decodeBase64(data.body), data.pem);
  warmMs = Math.min(warmMs, Date.now() - t0);
}

// Our blocks per second: all blocks of the body, padding removed, no UTF-8.
const key = loadDecryptionKey(data.pem);
const bodyBytes = decodeBase64(data.body);
let done = 0;
t0 = Date.now();
while (Date.now() - t0 < BENCH_OPTIONS.seconds * 1000) {
  decryptBlocks(key, bodyBytes);
  done += blocks.length;
}
const oursPerSecond = (done * 1000) / (Date.now() - t0);

let forgePerSecond = 0;
if (BENCH_OPTIONS.forgeBlocks > 0) {
  const forgeKey = forge.pki.privateKeyFromPem(data.pem);
  const binaryBlocks = blocks.map(toBinary);
  if (
    forgeKey.decrypt(binaryBlocks[0]!, 'RSAES-PKCS1-V1_5') !==
    toBinary(decodeBase64(data.pieces[0]!))
  ) {
    throw new Error('node-forge: wrong piece');
  }
  t0 = Date.now();
  for (let i = 0; i < BENCH_OPTIONS.forgeBlocks; i++) {
    forgeKey.decrypt(binaryBlocks[i % binaryBlocks.length]!, 'RSAES-PKCS1-V1_5');
  }
  forgePerSecond = (BENCH_OPTIONS.forgeBlocks * 1000) / (Date.now() - t0);
}

print('RESULT ' + JSON.stringify({ oursPerSecond, forgePerSecond, coldMs, warmMs }));
