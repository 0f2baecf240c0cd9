// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a web
// export, fonts included, for a static server to hand out as they are. A copy
// that would not be smaller than its file is left out.
//
// Each copy is tied to the content it was made from: `precompressedRecord`
// at the export's root names, per file, the SHA-256 of the file and of each of
// its copies as they were written. A server hands out a copy only while both
// still match, so a file written again after its compression (whatever the
// times on the files say) is served as it is now.
//
// Compressing at the highest quality takes seconds a run (most of `npm start`):
// copies are kept in a cache by the content they were made from and taken
// again for a file whose content has not changed, once they unpack to it.
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

/** Extensions worth compressing: text, and fonts that are not compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.pem',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);

/** The encodings written, in the order a server prefers them. */
export const precompressedEncodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type PrecompressedEncoding = (typeof precompressedEncodings)[number]['name'];

/** The record of the copies, at the export's root. */
export const precompressedRecord = 'precompressed.json';

/** What the record holds for one file (by its path under the root, with "/"). */
export interface PrecompressedEntry {
  /** SHA-256 (hex) of the file the copies were made from. */
  readonly source: string;
  /** SHA-256 (hex) of each copy written. */
  readonly copies: Partial<Record<PrecompressedEncoding, string>>;
}

export interface PrecompressedRecordFile {
  readonly version: 1;
  readonly files: Record<string, PrecompressedEntry>;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function compress(encoding: 'br' | 'gzip', bytes: Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Where copies are kept between runs, by the SHA-256 of what they were made from. */
export const defaultCopyCache = join(
  __dirname,
  '..',
  'node_modules',
  '.cache',
  'zavimo-precompress',
);

function unpack(encoding: 'br' | 'gzip', bytes: Buffer): Buffer {
  return encoding === 'gzip' ? gunzipSync(bytes) : brotliDecompressSync(bytes);
}

/** The copy of `bytes` (hash `source`), from the cache when one there unpacks to them. */
function copyOf(
  encoding: 'br' | 'gzip',
  bytes: Buffer,
  source: string,
  cache: string | null,
): Buffer {
  const cached = cache === null ? undefined : join(cache, `${source}.${encoding}`);
  if (cached) {
    try {
      const kept = readFileSync(cached);
      if (sha256(unpack(encoding, kept)) === source) {
        const now = new Date();
        utimesSync(cached, now, now);
        return kept;
      }
    } catch {
      // Not cached, or not a copy of these bytes: made anew below.
    }
  }
  const packed = compress(encoding, bytes);
  if (cached) {
    // Written whole, then named: a run beside this one never reads half a copy.
    mkdirSync(cache!, { recursive: true });
    const partial = `${cached}.${process.pid}.part`;
    writeFileSync(partial, packed);
    renameSync(partial, cached);
  }
  return packed;
}

/** Copies nobody has taken for this long leave the cache. */
const cacheKeepMs = 14 * 24 * 3600 * 1000;

function pruneCache(cache: string): void {
  let names: string[];
  try {
    names = readdirSync(cache);
  } catch {
    return;
  }
  const oldest = Date.now() - cacheKeepMs;
  for (const name of names) {
    const path = join(cache, name);
    try {
      if (statSync(path).mtimeMs < oldest) rmSync(path, { force: true });
    } catch {
      // Gone already (another run pruned it).
    }
  }
}

/**
 * Compresses every compressible file under `root` and writes the record of
 * the copies (replacing an earlier one); returns the copies written. `cache`
 * keeps copies between runs (null: none).
 */
export function precompressFolder(root: string, cache: string | null = defaultCopyCache): string[] {
  const written: string[] = [];
  const files: Record<string, PrecompressedEntry> = {};
  const recordPath = join(root, precompressedRecord);
  const visit = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        visit(path);
        continue;
      }
      if (path === recordPath || !compressibleExtensions.has(extname(name).toLowerCase())) continue;
      const bytes = readFileSync(path);
      const source = sha256(bytes);
      const copies: Partial<Record<PrecompressedEncoding, string>> = {};
      for (const { name: encoding, suffix } of precompressedEncodings) {
        const packed = copyOf(encoding, bytes, source, cache);
        if (packed.length >= bytes.length) continue;
        writeFileSync(path + suffix, packed);
        written.push(path + suffix);
        copies[encoding] = sha256(packed);
      }
      if (Object.keys(copies).length > 0) {
        files[relative(root, path).split(sep).join('/')] = { source, copies };
      }
    }
  };
  visit(root);
  if (cache !== null) pruneCache(cache);
  const record: PrecompressedRecordFile = { version: 1, files };
  writeFileSync(recordPath, JSON.stringify(record));
  return written;
}
