// RSA-1024 PKCS#1 v1.5 decryption speed: OpenSSL, node-forge and our two
// block engines (WebAssembly, bigint) on the same blocks, under Node, under the
// Hermes VM of hermes-engine-cli and in headless Chromium; and, in Chromium,
// the longest main-thread block while a 1 MB encrypted answer is decoded.
// Run with `npm run bench` (`-- --json` prints only the JSON line).
import { spawnSync } from 'node:child_process';
import {
  constants,
  createPrivateKey,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
} from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildSync } from 'esbuild';
import forge from 'node-forge';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';

import { decodeBase64 } from '../src/net/rsa/base64';
import { pkcs1v15MessageOffset } from '../src/net/rsa/pkcs1';
import {
  decryptBlocks,
  decryptResponseBytes,
  loadDecryptionKey,
} from '../src/net/rsa/responseDecryption';
import { loadWasmBlockEngine } from '../src/net/rsa/wasmBlockEngine';
import type { BenchData } from './benchData';
import type { BrowserInput, BrowserResult } from './browserRun';

const ANSWER_BYTES = 20 * 1024;
/**
 * A 1024-bit modulus gives 128-byte blocks and PKCS#1 v1.5 padding takes at least 11 of them, so
 * 117 bytes is the most plaintext one block can carry.
 */
const PIECE = 117;
const NODE_SECONDS = 0.5;
const NODE_ROUNDS = 5;
const HERMES_SECONDS = 3;
/**
 * node-forge decrypts a fixed number of blocks on Hermes rather than running for a fixed time; 0
 * makes hermesRun.ts skip it altogether.
 */
const HERMES_FORGE_BLOCKS = 24;
const FORGE_NAVIGATOR = { product: 'ReactNative' };
/** Ciphertext bytes of the large answer: 1 MiB, 8,192 blocks. */
const LARGE_BODY_BYTES = 1 << 20;
const JSON_ONLY = process.argv.includes('--json');

const usage = `Usage: npm run bench -- [--json]

Times RSA-1024 PKCS#1 v1.5 decryption (OpenSSL, node-forge, the WebAssembly and
bigint engines) under Node, Hermes and headless Chromium, and the longest
main-thread block while a 1 MB encrypted answer is decoded in Chromium.
  --json  print only the JSON line
  --help  print this text`;

// Handled while the module loads, so asking for help generates no keys and starts no engine.
if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}
const log = (line = ''): void => {
  if (!JSON_ONLY) console.log(line);
};

// --- data -------------------------------------------------------------------

/** A list answer of at most `bytes` bytes of UTF-8. */
function makeAnswer(bytes: number): string {
  // The size is kept as a running sum instead of serialising the growing list each time: it starts
  // at the wrapper with an empty list, and every entry adds its own bytes. Bytes are counted, not
  // characters, because the Chinese text takes three bytes a character in UTF-8.
  const list: Record<string, string | number>[] = [];
  let size = Buffer.byteLength(JSON.stringify({ code: 1, msg: '数据列表', list }));
  for (let i = 0; ; i++) {
    const entry = makeEntry(i);
    // Every entry but the first also costs the comma before it, which keeps `size` equal to the
    // byte length of the final JSON.
    const more = Buffer.byteLength(JSON.stringify(entry)) + (i > 0 ? 1 : 0);
    // The only way out of the loop: the first entry that does not fit ends the list, so the answer
    // usually stops a little short of `bytes`.
    if (size + more > bytes) break;
    list.push(entry);
    size += more;
  }
  return JSON.stringify({ code: 1, msg: '数据列表', list });
}

function makeEntry(i: number): Record<string, string | number> {
  return {
    vod_id: 1000 + i,
    vod_name: `第${i}集 短视频标题`,
    vod_pic: `https://example.com/pic/${i}.jpg`,
    vod_blurb: '这是一段视频简介，用来测试解密的速度。',
  };
}

/**
 * Each piece of up to 117 bytes becomes one 128-byte block, the last piece being whatever is left.
 * The cuts ignore character boundaries, so a piece may end in the middle of a UTF-8 sequence and
 * the pieces have to be joined before they are decoded as text.
 */
function encryptPieces(publicKey: KeyObject, plain: Buffer): Buffer[] {
  const blocks: Buffer[] = [];
  for (let offset = 0; offset < plain.length; offset += PIECE) {
    const piece = plain.subarray(offset, offset + PIECE);
    blocks.push(publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, piece));
  }
  return blocks;
}

/**
 * Makes a fresh key pair on each run and the same answer in several forms: whole text, Base64 of
 * the joined blocks, and Base64 of each block and each plain piece. The public key is handed out
 * as well so that makeLarge can encrypt for the same private key.
 */
function makeData(): BenchData & { publicKey: KeyObject } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const answer = makeAnswer(ANSWER_BYTES);
  const plain = Buffer.from(answer, 'utf8');
  const blocks = encryptPieces(publicKey, plain);
  const pieces: Buffer[] = [];
  // Must step exactly as encryptPieces does: pieces[i] is then the plaintext of blocks[i], which
  // the correctness checks under Node and Hermes rely on.
  for (let offset = 0; offset < plain.length; offset += PIECE) {
    pieces.push(plain.subarray(offset, offset + PIECE));
  }
  return {
    publicKey,
    pem: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    answer,
    body: Buffer.concat(blocks).toString('base64'),
    blocks: blocks.map((b) => b.toString('base64')),
    pieces: pieces.map((p) => p.toString('base64')),
  };
}

/** An answer whose encrypted body has LARGE_BODY_BYTES of blocks. */
function makeLarge(publicKey: KeyObject): { body: string; answer: string } {
  // 1,048,576 / 128 = 8,192 blocks, times 117 = 958,464 bytes of plaintext at most. makeAnswer
  // stays within that bound, so the body never exceeds LARGE_BODY_BYTES.
  const answer = makeAnswer(((LARGE_BODY_BYTES / 128) * PIECE) as number);
  const blocks = encryptPieces(publicKey, Buffer.from(answer, 'utf8'));
  return { body: Buffer.concat(blocks).toString('base64'), answer };
}

// --- Node -------------------------------------------------------------------

interface Contender {
  name: string;
  run: () => void;
  /**
   * Has to equal the number of blocks one `run` decrypts, since the rate is computed from it and
   * not from what `run` returns.
   */
  blocksPerRun: number;
}

/** Blocks per second of each contender: the best of rounds taken in turn. */
function measure(contenders: Contender[], seconds: number): number[] {
  const best = contenders.map((c) => {
    c.run(); // warm-up
    return 0;
  });
  for (let round = 0; round < NODE_ROUNDS; round++) {
    contenders.forEach((c, i) => {
      let done = 0;
      let elapsed = 0;
      const start = process.hrtime.bigint();
      // The clock is read after each whole run, so a round may overshoot `seconds`; dividing by
      // the time really elapsed keeps the rate right. With 175 blocks a run at 0.2 s each and a
      // 0.5 s limit, three runs are made and the rate is 525 / 0.6 = 875 blocks/s.
      while (elapsed < seconds) {
        c.run();
        done += c.blocksPerRun;
        // The nanosecond stamps are subtracted as bigints and only the small difference becomes a
        // number, so no precision is lost.
        elapsed = Number(process.hrtime.bigint() - start) / 1e9;
      }
      best[i] = Math.max(best[i]!, done / elapsed);
    });
  }
  return best;
}

/**
 * Prepares the keys and inputs first, then checks each implementation against the known plaintext,
 * and only then times them, so a fast but wrong decoder fails the run instead of getting a figure.
 */
async function nodeRuns(data: BenchData) {
  const blocks = data.blocks.map((b) => Buffer.from(b, 'base64'));
  const pieces = data.pieces.map((p) => Buffer.from(p, 'base64'));
  const body = decodeBase64(data.body);

  // OpenSSL: Node 20 refuses PKCS#1 v1.5 in privateDecrypt, so the raw RSA
  // operation runs in OpenSSL and the padding is removed here.
  const keyObject = createPrivateKey(data.pem);
  const opensslPieces = (): Buffer[] =>
    blocks.map((block) => {
      // With RSA_NO_PADDING the result is the full 128-byte encoded message, from which the line
      // below cuts the message as a view, without copying.
      const em = privateDecrypt({ key: keyObject, padding: constants.RSA_NO_PADDING }, block);
      return em.subarray(pkcs1v15MessageOffset(em));
    });
  const forgeKey = forge.pki.privateKeyFromPem(data.pem);
  // forge works on binary strings, one character per byte, so the conversion is done once here and
  // stays out of the timing.
  const binaryBlocks = blocks.map((b) => b.toString('binary'));
  const forgePieces = (): string[] =>
    binaryBlocks.map((b) => forgeKey.decrypt(b, 'RSAES-PKCS1-V1_5'));
  // Loaded once, outside the timed runs: the rates for our engines leave out key parsing.
  const ours = loadDecryptionKey(data.pem);
  const wasm = await loadWasmBlockEngine(ours);
  // Stops the benchmark rather than leaving the WebAssembly row without an engine of its own.
  if (wasm === undefined) throw new Error('no WebAssembly engine under Node');

  // Every implementation must produce the same pieces.
  const expected = Buffer.concat(pieces);
  if (!Buffer.concat(opensslPieces()).equals(expected)) throw new Error('OpenSSL: wrong result');
  if (forgePieces().join('') !== expected.toString('binary'))
    throw new Error('forge: wrong result');
  if (!Buffer.from(decryptBlocks(ours, body)).equals(expected)) throw new Error('ours: wrong');
  if (!Buffer.from(decryptBlocks(ours, body, wasm)).equals(expected)) {
    throw new Error('WebAssembly: wrong');
  }
  // Goes from the encrypted bytes and the PEM to the text, so it also covers the UTF-8 decoding
  // that the piece checks above leave out.
  if (decryptResponseBytes(body, data.pem) !== data.answer) throw new Error('ours: wrong text');

  const n = blocks.length;
  // node-forge does one block per run instead of a full pass, which lets its rounds end close to
  // the time limit. The counter carries on across rounds and wraps at n, so all blocks get their
  // turn.
  let next = 0;
  // The rates come back in the order of the array below, so a contender added or moved there needs
  // the same change in these names.
  const [openssl, forgeRate, oursRate, wasmRate] = measure(
    [
      { name: 'OpenSSL', run: opensslPieces, blocksPerRun: n },
      {
        name: 'node-forge',
        run: () => forgeKey.decrypt(binaryBlocks[next++ % n]!, 'RSAES-PKCS1-V1_5'),
        blocksPerRun: 1,
      },
      { name: 'ours', run: () => decryptBlocks(ours, body), blocksPerRun: n },
      { name: 'WebAssembly', run: () => decryptBlocks(ours, body, wasm), blocksPerRun: n },
    ],
    NODE_SECONDS,
  );
  return {
    openssl: openssl!,
    forge: forgeRate!,
    ours: oursRate!,
    wasm: wasmRate!,
  };
}

// --- Chromium ---------------------------------------------------------------

async function chromiumRun(data: BenchData, large: { body: string; answer: string }) {
  // Kept in memory (`write: false`) and built as an IIFE, because it is injected as a classic
  // script, where import statements would not parse.
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'browserRun.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  }).outputFiles[0]!.text;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle });
    const input: BrowserInput = {
      data,
      largeBody: large.body,
      largeAnswer: large.answer,
      seconds: NODE_SECONDS,
      rounds: NODE_ROUNDS,
    };
    // The input is serialised into the page, so it has to be plain data; evaluate then waits for
    // the promise runBench returns and serialises its result back.
    return await page.evaluate(
      (arg) =>
        (
          globalThis as unknown as { runBench: (i: BrowserInput) => Promise<BrowserResult> }
        ).runBench(arg),
      input,
    );
  } finally {
    await browser.close();
  }
}

// --- Hermes -----------------------------------------------------------------

function hermesBinary(): string {
  // Resolving package.json finds the installed package wherever node_modules lies; the VM sits in
  // a folder per platform beneath it.
  const root = dirname(require.resolve('hermes-engine-cli/package.json'));
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  // The cast above only satisfies the type checker: on another platform the lookup gives undefined
  // and ends here.
  if (!dir) throw new Error(`No Hermes VM for ${process.platform}`);
  return join(root, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/**
 * The object hermesRun.ts prints after `RESULT `. forgePerSecond is 0 when forge was skipped, and
 * both times are whole milliseconds from Date.now().
 */
interface HermesResult {
  oursPerSecond: number;
  forgePerSecond: number;
  coldMs: number;
  warmMs: number;
}

/**
 * Runs the VM as a blocking child process and takes its result from the one stdout line starting
 * with `RESULT `; other output is ignored unless the run fails.
 */
function hermesRun(bundle: string, flags: string[]): HermesResult {
  const run = spawnSync(hermesBinary(), [...flags, bundle], { encoding: 'utf8', timeout: 120_000 });
  const line = run.stdout?.split('\n').find((l) => l.startsWith('RESULT '));
  // A run killed by the two-minute timeout, or a binary that could not be started, has a null
  // status and so fails here too. A clean exit without a result line is also an error.
  if (run.status !== 0 || !line) {
    throw new Error(`Hermes failed (${run.status}): ${run.stderr || run.stdout}`);
  }
  return JSON.parse(line.slice('RESULT '.length)) as HermesResult;
}

function bundleForHermes(dir: string, data: BenchData, forgeBlocks: number): string {
  // The block count is part of the name, so the two bundles (hermes-24.js and hermes-0.js) can
  // share one directory.
  const outfile = join(dir, `hermes-${forgeBlocks}.js`);
  buildSync({
    entryPoints: [join(__dirname, 'hermesRun.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // Hermes 0.12 parses ES2020 syntax (bigint literals included) but not
    // classes or async functions; none reach the bundle.
    target: 'es2020',
    outfile,
    logLevel: 'error',
    banner: {
      // node-forge looks up its global object as `self` outside Node and
      // picks its digit size from `navigator` (what React Native provides).
      js:
        `var self = globalThis;\nvar navigator = ${JSON.stringify(FORGE_NAVIGATOR)};\n` +
        `var BENCH_DATA = ${JSON.stringify(data)};\n` +
        `var BENCH_OPTIONS = ${JSON.stringify({ forgeBlocks, seconds: HERMES_SECONDS })};`,
    },
  });
  return outfile;
}

// --- report -----------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  // The key object is split off because the rest is written into the Hermes bundle as JSON and
  // passed to the page, and both need plain strings.
  const { publicKey, ...data } = makeData();
  const large = makeLarge(publicKey);
  const blockCount = data.blocks.length;
  log(
    `RSA-1024 PKCS#1 v1.5 decryption: ${blockCount} blocks of a ` +
      `${Buffer.byteLength(data.answer)}-byte JSON answer (${data.body.length} Base64 characters)`,
  );

  // The engines run one after another, never side by side, so that they do not compete for the
  // processor while being timed.
  const node = await nodeRuns(data);
  const dir = mkdtempSync(join(tmpdir(), 'rsa-bench-'));
  let optimised: HermesResult;
  let plain: HermesResult;
  try {
    optimised = hermesRun(bundleForHermes(dir, data, HERMES_FORGE_BLOCKS), ['-O']);
    // forge is skipped without -O, so this run's row in the table is set against forge's rate from
    // the -O run.
    plain = hermesRun(bundleForHermes(dir, data, 0), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const web = await chromiumRun(data, large);
  const chromiumName = 'Chromium ' + (await chromiumVersion());

  // Engine, implementation, blocks per second, and the node-forge rate to divide by; undefined
  // leaves the forge column empty, as for Chromium, where forge is not run.
  const rows: [string, string, number, number | undefined][] = [
    ['Node ' + process.version, 'OpenSSL (privateDecrypt, raw)', node.openssl, node.forge],
    ['Node ' + process.version, 'node-forge', node.forge, node.forge],
    ['Node ' + process.version, 'ours, WebAssembly', node.wasm, node.forge],
    ['Node ' + process.version, 'ours, TypeScript (bigint)', node.ours, node.forge],
    [chromiumName, 'ours, WebAssembly', web.wasmPerSecond, undefined],
    [chromiumName, 'ours, TypeScript (bigint)', web.tsPerSecond, undefined],
    ['Hermes 0.12 -O', 'node-forge', optimised.forgePerSecond, optimised.forgePerSecond],
    ['Hermes 0.12 -O', 'ours, TypeScript', optimised.oursPerSecond, optimised.forgePerSecond],
    ['Hermes 0.12 (no -O)', 'ours, TypeScript', plain.oursPerSecond, optimised.forgePerSecond],
  ];
  const pad = (s: string, n: number) => s.padEnd(n);
  // Whole numbers from 100 up, three significant digits below: 1234.4 prints as 1234 and 0.4567 as
  // 0.457.
  const num = (x: number) => (x >= 100 ? x.toFixed(0) : x.toPrecision(3)).padStart(10);
  log('');
  log(pad('engine', 22) + pad('implementation', 32) + 'blocks/s'.padStart(10) +
    '× OpenSSL'.padStart(12) + '× forge'.padStart(10)); // prettier-ignore
  for (const [engine, name, rate, forgeRate] of rows) {
    log(
      pad(engine, 22) +
        pad(name, 32) +
        num(rate) +
        num(rate / node.openssl).padStart(12) +
        (forgeRate ? num(rate / forgeRate) : '').padStart(10),
    );
  }
  log('(× OpenSSL is against OpenSSL under Node on this machine; × forge against');
  log(' node-forge on the same engine: Hermes rows against node-forge on Hermes -O.)');
  log('');
  log(
    `20 KB answer on Hermes -O (Base64, ${blockCount} blocks, UTF-8): ` +
      `best ${optimised.warmMs} ms, first call with key parsing ${optimised.coldMs} ms; ` +
      `without -O best ${plain.warmMs} ms, first ${plain.coldMs} ms`,
  );
  // The longtask observer reports nothing under 50 ms, so a 0 from it does not mean the thread was
  // free; taking the larger figure lets the measured gap count in that case.
  const longestBlock = Math.max(web.longestGapMs, web.longestTaskMs);
  log(
    `1 MB answer in Chromium (${LARGE_BODY_BYTES / 128} blocks, ${large.body.length} Base64 ` +
      `characters; Base64, sliced decryption, UTF-8, JSON): ${web.decodeMs.toFixed(0)} ms in all, ` +
      `longest main-thread block ${longestBlock.toFixed(1)} ms (longtask observer: ` +
      `${web.longestTaskMs > 0 ? `${web.longestTaskMs.toFixed(0)} ms` : 'no task over 50 ms'})`,
  );

  // wasmVsOpenSsl sets WebAssembly in Chromium against OpenSSL under Node, while wasmVsOpenSslNode
  // compares the two within Node.
  const result = {
    wasmVsOpenSsl: round(web.wasmPerSecond / node.openssl, 3),
    wasmVsOpenSslNode: round(node.wasm / node.openssl, 3),
    tsVsForgeHermes: round(optimised.oursPerSecond / optimised.forgePerSecond, 1),
    longestBlockMs1MB: round(longestBlock, 1),
  };
  // The two checks that read `result` see rounded ratios (0.4496 counts as 0.45); the others use
  // the raw figures. A missed target is only printed and leaves the exit code alone.
  const checks: [string, boolean][] = [
    ['WebAssembly in Chromium ≥ 0.45× OpenSSL', result.wasmVsOpenSsl >= 0.45],
    ['ours ≥ 6× node-forge on Node', node.ours >= 6 * node.forge],
    ['ours ≥ 50× node-forge on Hermes', result.tsVsForgeHermes >= 50],
    ['20 KB answer < 0.3 s on Hermes (best of five)', optimised.warmMs < 300],
    ['longest block ≤ 50 ms while a 1 MB answer is decoded', longestBlock <= 50],
  ];
  log('');
  for (const [name, ok] of checks) log(`${ok ? 'met   ' : 'MISSED'}  ${name}`);
  log(`\n(total ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  // Goes through console.log, not `log`, so that the JSON line appears with and without --json.
  console.log(JSON.stringify(result));
}

function round(x: number, digits: number): number {
  return Number(x.toFixed(digits));
}

async function chromiumVersion(): Promise<string> {
  const run = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' });
  return /(\d+)\./.exec(run.stdout ?? '')?.[1] ?? '';
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached for a wrong result or an engine that failed; the finally blocks have already closed
  // the browser and removed the temporary directory.
  process.exit(1);
});
