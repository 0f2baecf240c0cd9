// The WebAssembly block engine (source in wasm/assembly, bytes embedded in
// modExpWasm.ts): about three to four times the bigint engine on V8. Hermes has
// no WebAssembly, so phones keep the bigint engine; the module uses WebAssembly
// SIMD, and `loadWasmBlockEngine` says undefined wherever it cannot be made
// (no WebAssembly, or none with SIMD).
import { decodeBase64 } from './base64';
import { bigIntToBytes } from './bigintBytes';
import type { BlockEngine } from './blockEngine';
import { modExpWasmBase64 } from './modExpWasm';
import type { RsaDecryptionKey } from './rsaPrivate';

interface ModExpExports {
  LIMB_COUNT: WebAssembly.Global;
  LIMB_BITS: WebAssembly.Global;
  memory: WebAssembly.Memory;
  base(): number;
  decryptBlock(lenP: number, tailP: number, lenQ: number, tailQ: number): void;
  CTX_P: WebAssembly.Global;
  CTX_Q: WebAssembly.Global;
  CTX_R2: WebAssembly.Global;
  CTX_R3: WebAssembly.Global;
  QINV: WebAssembly.Global;
  ONE: WebAssembly.Global;
  STEPS_P: WebAssembly.Global;
  STEPS_Q: WebAssembly.Global;
  STEPS_MAX: WebAssembly.Global;
  IN: WebAssembly.Global;
  OUT: WebAssembly.Global;
}

let instance: Promise<ModExpExports | undefined> | undefined;
/** The key whose constants are in the module's memory now. */
let loadedKey: RsaDecryptionKey | undefined;

/** The module's exports, compiled once; undefined where there is no WebAssembly. */
function modExp(): Promise<ModExpExports | undefined> {
  instance ??= (async () => {
    if (typeof WebAssembly !== 'object' || typeof WebAssembly.instantiate !== 'function') {
      return undefined;
    }
    try {
      // Asynchronous: browsers refuse to compile modules over 4 KB synchronously.
      const bytes = decodeBase64(modExpWasmBase64);
      const { instance: made } = await WebAssembly.instantiate(bytes as BufferSource, {
        env: {
          abort: () => {
            throw new Error('RSA WebAssembly module aborted');
          },
        },
      });
      return made.exports as unknown as ModExpExports;
    } catch {
      return undefined;
    }
  })();
  return instance;
}

/** The module's number format: `count` limbs of `bits` bits, R = 2^(count·bits). */
interface LimbFormat {
  count: number;
  bits: bigint;
  mask: bigint;
  r: bigint;
}

function limbFormat(wasm: ModExpExports): LimbFormat {
  const count = wasm.LIMB_COUNT.value as number;
  const bits = BigInt(wasm.LIMB_BITS.value as number);
  return { count, bits, mask: (1n << bits) - 1n, r: 1n << (BigInt(count) * bits) };
}

/** Writes `value` as u64 limbs (two u32 words each, the high one 0). */
function writeLimbs(words: Uint32Array, byteOffset: number, value: bigint, f: LimbFormat): void {
  let x = value;
  for (let i = 0; i < f.count; i++) {
    words[(byteOffset >> 2) + 2 * i] = Number(x & f.mask);
    words[(byteOffset >> 2) + 2 * i + 1] = 0;
    x >>= f.bits;
  }
  if (x !== 0n) throw new RangeError(`Value does not fit in ${f.count} limbs.`);
}

/** -m⁻¹ mod 2^bits for an odd m (Newton's iteration). */
function negInverse(m: bigint, bits: number): bigint {
  let inverse = 1n;
  for (let precision = 1; precision < bits; precision *= 2) {
    inverse = BigInt.asUintN(bits, inverse * (2n - m * inverse));
  }
  return BigInt.asUintN(bits, -inverse);
}

/**
 * A block engine on WebAssembly for `key`, or undefined where there is no
 * WebAssembly or the key is outside what the module handles (its arithmetic
 * needs 4·p and 4·q below R = 2^522, so primes of at most 519 bits, which a
 * 1024-bit key exceeds only when badly unbalanced).
 */
export async function loadWasmBlockEngine(key: RsaDecryptionKey): Promise<BlockEngine | undefined> {
  const wasm = await modExp();
  if (wasm === undefined) return undefined;
  const f = limbFormat(wasm);
  if (4n * key.p.m >= f.r || 4n * key.q.m >= f.r) return undefined;
  const { expP, expQ } = key;
  const stepsMax = wasm.STEPS_MAX.value as number;
  if (expP.steps.length > stepsMax || expQ.steps.length > stepsMax) return undefined;

  const base = wasm.base();
  const at = (global: WebAssembly.Global) => base + (global.value as number);
  const nBytes = new Uint8Array(key.modulusBytes);
  bigIntToBytes(key.n, nBytes);

  // The module holds one key at a time: this engine writes its own before
  // each block when another engine wrote since.
  const load = (): void => {
    const words = new Uint32Array(wasm.memory.buffer);
    for (const [ctx, m] of [
      [at(wasm.CTX_P), key.p.m],
      [at(wasm.CTX_Q), key.q.m],
    ] as const) {
      writeLimbs(words, ctx, m, f);
      words[(ctx + f.count * 8) >> 2] = Number(negInverse(m, Number(f.bits)));
      words[(ctx + f.count * 8 + 4) >> 2] = 0;
      writeLimbs(words, ctx + (wasm.CTX_R2.value as number), (f.r * f.r) % m, f);
      writeLimbs(words, ctx + (wasm.CTX_R3.value as number), (f.r * f.r * f.r) % m, f);
    }
    writeLimbs(words, at(wasm.QINV), key.qInv, f);
    writeLimbs(words, at(wasm.ONE), 1n, f);
    const ints = new Int32Array(wasm.memory.buffer);
    ints.set(expP.steps, at(wasm.STEPS_P) >> 2);
    ints.set(expQ.steps, at(wasm.STEPS_Q) >> 2);
    loadedKey = key;
  };

  const input = at(wasm.IN);
  const output = at(wasm.OUT);
  return (bytes, offset, em) => {
    const size = nBytes.length;
    // The block must be below n, compared as big-endian bytes.
    for (let i = 0; i < size; i++) {
      const b = bytes[offset + i]!;
      if (b !== nBytes[i]) {
        if (b > nBytes[i]!) throw new Error('Encrypted block is out of range for the key.');
        break;
      }
      if (i === size - 1) throw new Error('Encrypted block is out of range for the key.');
    }
    if (loadedKey !== key) load();
    const memory = new Uint8Array(wasm.memory.buffer);
    memory.set(bytes.subarray(offset, offset + size), input);
    wasm.decryptBlock(expP.steps.length, expP.tailSquarings, expQ.steps.length, expQ.tailSquarings);
    em.set(memory.subarray(output, output + size));
  };
}
