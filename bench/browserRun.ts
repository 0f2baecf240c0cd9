// Runs inside headless Chromium (bundled by rsa.bench.ts): blocks per second
// of the WebAssembly and the bigint engine, and the longest main-thread block
// while a 1 MB encrypted answer goes through the app's decoding steps (Base64,
// sliced decryption, UTF-8, JSON), measured two ways: the longtask observer
// (tasks over 50 ms) and its own probe: a message posted to itself again and
// again, queued among the decoder's own turns, whose longest gap between two
// runs is the longest task that ran in between.
import { parseJson } from '../src/net/json';
import { decodeBase64 } from '../src/net/rsa/base64';
import { typeScriptBlockEngine } from '../src/net/rsa/blockEngine';
import { decryptBlocks, loadDecryptionKey } from '../src/net/rsa/responseDecryption';
import {
  decodeBase64InPieces,
  decryptResponseBytesInSlices,
} from '../src/net/rsa/slicedDecryption';
import { loadWasmBlockEngine } from '../src/net/rsa/wasmBlockEngine';
import { yieldToEventLoop } from '../src/net/yieldToEventLoop';
import type { BenchData } from './benchData';

export interface BrowserInput {
  data: BenchData;
  /** Base64 of the 1 MB answer's blocks, under the same key. */
  largeBody: string;
  largeAnswer: string;
  seconds: number;
  rounds: number;
}

export interface BrowserResult {
  wasmPerSecond: number;
  tsPerSecond: number;
  longestTaskMs: number;
  longestGapMs: number;
  decodeMs: number;
}

function rate(run: () => void, blocks: number, seconds: number, rounds: number): number {
  run();
  let best = 0;
  for (let r = 0; r < rounds; r++) {
    let done = 0;
    const start = performance.now();
    while (performance.now() - start < seconds * 1000) {
      run();
      done += blocks;
    }
    best = Math.max(best, (done * 1000) / (performance.now() - start));
  }
  return best;
}

async function run(input: BrowserInput): Promise<BrowserResult> {
  const { data } = input;
  const key = loadDecryptionKey(data.pem);
  const wasm = await loadWasmBlockEngine(key);
  if (wasm === undefined) throw new Error('no WebAssembly engine in Chromium');
  const body = decodeBase64(data.body);
  const blocks = body.length / 128;
  const expected = new TextEncoder().encode(data.answer);
  const same = (a: Uint8Array) =>
    a.length === expected.length && a.every((b, i) => b === expected[i]);
  if (!same(decryptBlocks(key, body, wasm))) throw new Error('WebAssembly: wrong result');
  if (!same(decryptBlocks(key, body))) throw new Error('bigint: wrong result');
  const ts = typeScriptBlockEngine(key);
  const wasmPerSecond = rate(
    () => decryptBlocks(key, body, wasm),
    blocks,
    input.seconds,
    input.rounds,
  );
  const tsPerSecond = rate(() => decryptBlocks(key, body, ts), blocks, input.seconds, input.rounds);

  // The 1 MB answer, as RsaResponseDecoder and ApiClient decode it.
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let longestGapMs = 0;
  let last = performance.now();
  let probing = true;
  const probe = new MessageChannel();
  probe.port1.onmessage = () => {
    const t = performance.now();
    longestGapMs = Math.max(longestGapMs, t - last);
    last = t;
    if (probing) probe.port2.postMessage(null);
  };
  probe.port2.postMessage(null);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = performance.now();
  const bytes = await decodeBase64InPieces(input.largeBody);
  await yieldToEventLoop();
  const text = await decryptResponseBytesInSlices(bytes, data.pem, {
    engineFor: loadWasmBlockEngine,
  });
  const value = parseJson(text);
  const decodeMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  probing = false;
  probe.port1.close();
  observer.disconnect();
  if (text !== input.largeAnswer || value === undefined) throw new Error('1 MB answer: wrong text');
  return { wasmPerSecond, tsPerSecond, longestTaskMs, longestGapMs, decodeMs };
}

(globalThis as unknown as { runBench: typeof run }).runBench = run;
