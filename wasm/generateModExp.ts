// Writes wasm/assembly/montgomery.ts: the straight-line Montgomery kernels of
// the RSA decoder in AssemblyScript. A number of the 512-bit CRT halves is 18
// limbs of 29 bits held in u64s, so a product of two limbs has 58 bits and a
// column of 36 of them still fits in 64 bits: the carries are settled once per
// column instead of once per product. Written out, not looped: every limb sits
// in a local. Each column is summed as a balanced tree, so the products of a
// column add up in parallel rather than one after another, and the term that
// waits for the newest reduction digit comes last. The paired kernels do the
// same for two numbers at once, one modulo p and one modulo q, in the two
// lanes of WebAssembly SIMD (asc's `--enable simd`).
//
// `npm run build:wasm` runs this and compiles the result (wasm/build.ts).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LIMBS = 18;
export const LIMB_BITS = 29;

const L = LIMBS;
const range = (n: number) => [...Array(n).keys()];

/** Loads of `name0..` from the number at `ptr`. */
function loads(name: string, ptr: string): string[] {
  return range(L).map((i) => `  const ${name}${i} = load<u64>(${ptr}, ${i * 8});`);
}

/** A sum of terms as a balanced tree of additions. */
function tree(terms: string[]): string {
  if (terms.length <= 1) return terms[0] ?? '';
  const half = terms.length >> 1;
  return `(${tree(terms.slice(0, half))} + ${tree(terms.slice(half))})`;
}

/**
 * Product-scanning Montgomery reduction, with the terms of the product's
 * column k given by `column(k)`. Leaves r = t·R⁻¹ with r < 2n when t < n·R,
 * stored at `r`.
 */
function reduction(column: (k: number) => string[]): string[] {
  const out: string[] = ['  let acc: u64 = 0;'];
  for (let k = 0; k < 2 * L - 1; k++) {
    const terms = [...column(k)];
    let newest: string | undefined;
    for (let i = Math.max(0, k - L + 1); i <= Math.min(k, L - 1); i++) {
      // m_k is not known yet in column k (it is added just below).
      if (k < L && i === k) continue;
      if (k < L && i === k - 1) newest = `m${i} * n${k - i}`;
      else terms.push(`m${i} * n${k - i}`);
    }
    if (terms.length > 0) out.push(`  acc += ${tree(terms)};`);
    if (newest !== undefined) out.push(`  acc += ${newest};`);
    if (k < L) {
      out.push(`  const m${k} = ((acc & MASK) * n0inv) & MASK;`);
      out.push(`  acc = (acc + m${k} * n0) >> BITS;`);
    } else {
      out.push(`  store<u64>(r, acc & MASK, ${(k - L) * 8});`);
      out.push('  acc >>= BITS;');
    }
  }
  out.push(`  store<u64>(r, acc, ${(L - 1) * 8});`);
  return out;
}

function productColumn(k: number): string[] {
  const terms: string[] = [];
  for (let i = Math.max(0, k - L + 1); i <= Math.min(k, L - 1); i++)
    terms.push(`a${i} * b${k - i}`);
  return terms;
}

// The paired kernels: a pair of numbers, one modulo p in the first lane and
// one modulo q in the second, limb k of both as two u32 at byte 8k. A v128
// load at 16j holds limbs 2j and 2j+1 of both; a 64-bit splat of limb i puts
// it in both halves, so `i64x2.extmul_*_i32x4_u` of a splat and a two-limb
// word gives both lanes' product of two limbs at once. Columns add up in i64x2
// lanes as in the one-lane kernels. extmul, not `i64x2.mul`: on V8 x64 the
// latter is a sequence of several instructions, and the same kernels on it ran
// at less than half the speed in Chromium 156.

/** Two-limb words `name0..` of the pair number at `ptr`. */
function pairWords(name: string, ptr: string): string[] {
  return range(L / 2).map((j) => `  const ${name}${j} = v128.load(${ptr}, ${j * 16});`);
}

/** Limbs `name0..` of the pair number at `ptr`, each in both halves. */
function pairSplats(name: string, ptr: string): string[] {
  return range(L).map((i) => `  const ${name}${i} = v128.load64_splat(${ptr}, ${i * 8});`);
}

/** Both lanes' product of limb i (a splat) and limb j of a two-limb word set. */
function pairProduct(splat: string, words: string, j: number): string {
  return `i64x2.extmul_${j % 2 === 0 ? 'low' : 'high'}_i32x4_u(${splat}, ${words}${j >> 1})`;
}

/** A sum of i64x2 terms as a balanced tree. */
function pairTree(terms: string[]): string {
  if (terms.length <= 1) return terms[0] ?? '';
  const half = terms.length >> 1;
  return `i64x2.add(${pairTree(terms.slice(0, half))}, ${pairTree(terms.slice(half))})`;
}

/** The paired counterpart of `reduction`. */
function pairReduction(column: (k: number) => string[]): string[] {
  const out: string[] = ['  let acc = i64x2.splat(0);'];
  for (let k = 0; k < 2 * L - 1; k++) {
    const terms = [...column(k)];
    let newest: string | undefined;
    for (let i = Math.max(0, k - L + 1); i <= Math.min(k, L - 1); i++) {
      if (k < L && i === k) continue;
      const term = pairProduct(`m${i}`, 'n', k - i);
      if (k < L && i === k - 1) newest = term;
      else terms.push(term);
    }
    if (terms.length > 0) out.push(`  acc = i64x2.add(acc, ${pairTree(terms)});`);
    if (newest !== undefined) out.push(`  acc = i64x2.add(acc, ${newest});`);
    if (k < L) {
      // The low u32 of each lane's column is i32 lane 0 or 2; the digit goes
      // to both halves, like the limb splats.
      out.push(`  const t${k} = i32x4.mul(acc, n0inv);`);
      out.push(`  const m${k} = v128.and(i32x4.shuffle(t${k}, t${k}, 0, 2, 0, 2), mask);`);
      out.push(
        `  acc = i64x2.shr_u(i64x2.add(acc, ${pairProduct(`m${k}`, 'n', 0)}), ${LIMB_BITS});`,
      );
    } else {
      out.push(`  const r${k - L} = acc;`);
      out.push(`  acc = i64x2.shr_u(acc, ${LIMB_BITS});`);
      if ((k - L) % 2 === 1) out.push(pairStore(k - L - 1, `r${k - L - 1}`, `r${k - L}`));
    }
  }
  out.push(pairStore(L - 2, `r${L - 2}`, 'acc'));
  return out;
}

/** Stores limbs j and j+1 (the low u32 of each lane of `lo` and `hi`). */
function pairStore(j: number, lo: string, hi: string): string {
  return `  v128.store(r, v128.and(i32x4.shuffle(${lo}, ${hi}, 0, 2, 4, 6), mask), ${j * 8});`;
}

function pairProductColumn(k: number): string[] {
  const terms: string[] = [];
  for (let i = Math.max(0, k - L + 1); i <= Math.min(k, L - 1); i++)
    terms.push(pairProduct(`a${i}`, 'b', k - i));
  return terms;
}

function pairSquareColumn(k: number): string[] {
  const pairs: string[] = [];
  for (let i = Math.max(0, k - L + 1); i < k - i; i++) pairs.push(pairProduct(`a${i}`, 'w', k - i));
  const terms: string[] = [];
  if (pairs.length > 0) terms.push(`i64x2.shl(${pairTree(pairs)}, 1)`);
  if (k % 2 === 0 && k / 2 < L) terms.push(pairProduct(`a${k / 2}`, 'w', k / 2));
  return terms;
}

function kernel(name: string, params: string, body: string[], doc: string): string {
  return [`/** ${doc} */`, `export function ${name}(${params}): void {`, ...body, '}', ''].join(
    '\n',
  );
}

export function generateMontgomery(): string {
  const modulus = [...loads('n', 'n'), '  const n0inv = load<u64>(n, N0INV);'];
  const pairModulus = [
    ...pairWords('n', 'n'),
    '  const n0inv = v128.load(n, PAIR_N0INV);',
    `  const mask = i32x4.splat(${2 ** LIMB_BITS - 1});`,
  ];
  return [
    '// Generated by wasm/generateModExp.ts (npm run build:wasm); do not edit by hand.',
    `// Montgomery kernels over ${L} limbs of ${LIMB_BITS} bits, R = 2^${L * LIMB_BITS}, for a modulus n with`,
    `// 4n < R. Inputs below 2n give results below 2n; the one-lane kernels take`,
    `// ${L} u64 limbs, the paired ones pair numbers (two u32 lanes per limb).`,
    '',
    `export const LIMBS: usize = ${L};`,
    `export const BITS: u64 = ${LIMB_BITS};`,
    `export const MASK: u64 = ${2 ** LIMB_BITS - 1};`,
    `/** Byte offset of -n⁻¹ mod 2^${LIMB_BITS} after the limbs of a modulus. */`,
    `export const N0INV: i32 = ${L * 8};`,
    '',
    kernel(
      'montMul',
      'r: usize, a: usize, b: usize, n: usize',
      [...loads('a', 'a'), ...loads('b', 'b'), ...modulus, ...reduction(productColumn)],
      'r = a·b·R⁻¹ mod n (below 2n).',
    ),
    `/** Byte offset of the lanes' -n⁻¹ mod 2^${LIMB_BITS} (u32 at 0 and 8) after the limbs of a pair modulus. */`,
    `export const PAIR_N0INV: i32 = ${L * 8};`,
    '',
    kernel(
      'montMulPair',
      'r: usize, a: usize, b: usize, n: usize',
      [
        ...pairSplats('a', 'a'),
        ...pairWords('b', 'b'),
        ...pairModulus,
        ...pairReduction(pairProductColumn),
      ],
      'Both lanes of r = a·b·R⁻¹ mod n (below 2n), for pair numbers.',
    ),
    kernel(
      'montSqrPair',
      'r: usize, a: usize, n: usize',
      [
        ...pairSplats('a', 'a'),
        ...pairWords('w', 'a'),
        ...pairModulus,
        ...pairReduction(pairSquareColumn),
      ],
      'Both lanes of r = a·a·R⁻¹ mod n (below 2n), for pair numbers.',
    ),
    kernel(
      'redcWide',
      'r: usize, t: usize, n: usize',
      [
        ...range(2 * L).map((i) => `  const t${i} = load<u64>(t, ${i * 8});`),
        ...modulus,
        ...reduction((k) => [k === 2 * L - 2 ? `(t${k} + (t${k + 1} << BITS))` : `t${k}`]),
      ],
      `r = t·R⁻¹ mod n (below 2n) for t of ${2 * L} limbs below n·R.`,
    ),
  ].join('\n');
}

if (require.main === module) {
  const target = join(__dirname, 'assembly', 'montgomery.ts');
  writeFileSync(target, generateMontgomery());
  console.log(`wrote ${target}`);
}
