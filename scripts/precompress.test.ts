/*
 * Tests how precompressFolder uses its cache, on an export of one script in a temporary folder.
 * Entries are planted under the hash of that script before a run, and the copies beside the script
 * then show whether the entry was taken or replaced. The last test compares cached runs with one
 * that has no cache.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { precompressFolder, sha256 } from './precompress';

describe('copies kept between runs', () => {
  let root: string;
  let cache: string;
  // Repetitive on purpose: a copy no smaller than its file is not written, and the tests read both
  // copies.
  const text = Buffer.from('const app = "Zavimo";\n'.repeat(400));

  beforeEach(() => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    root = join(dir, 'export');
    // Beside the export, so the walk over `root` does not enter it. It is not created here: a run
    // has to do without it at first.
    cache = join(dir, 'cache');
    mkdirSync(root);
    writeFileSync(join(root, 'app.js'), text);
  });

  afterEach(() => rmSync(join(root, '..'), { recursive: true, force: true }));

  it('takes a cached copy of the same content again', () => {
    // A copy made at another quality than the run's own: only the cache can give it.
    const quick = brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    mkdirSync(cache);
    writeFileSync(join(cache, `${sha256(text)}.br`), quick);
    precompressFolder(root, cache);
    expect(readFileSync(join(root, 'app.js.br'))).toEqual(quick);
  });

  it.each([
    ['a copy of other content', () => gzipSync(Buffer.from('something else'))],
    ['bytes that do not unpack', () => Buffer.from('not gzip at all')],
  ])('makes the copy anew over %s, and caches that', (_case, planted) => {
    // The first planted copy unpacks but to another hash, the second makes gunzip throw. Both end
    // in a fresh compression that overwrites the entry.
    mkdirSync(cache);
    writeFileSync(join(cache, `${sha256(text)}.gzip`), planted());
    precompressFolder(root, cache);
    const copy = readFileSync(join(root, 'app.js.gz'));
    expect(copy).toEqual(gzipSync(text, { level: 9 }));
    expect(readFileSync(join(cache, `${sha256(text)}.gzip`))).toEqual(copy);
  });

  it('gives the same copies and record from the cache as without it', () => {
    precompressFolder(root, null);
    const fresh = ['app.js.br', 'app.js.gz', 'precompressed.json'].map((name) =>
      readFileSync(join(root, name)),
    );
    // The first run fills the cache, the second takes its copies from it.
    precompressFolder(root, cache);
    precompressFolder(root, cache);
    expect(
      ['app.js.br', 'app.js.gz', 'precompressed.json'].map((name) =>
        readFileSync(join(root, name)),
      ),
    ).toEqual(fresh);
  });
});
