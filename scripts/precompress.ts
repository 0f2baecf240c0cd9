// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a web
// export, fonts included, for a static server to hand out as they are. A copy
// that would not be smaller than its file is left out.
//
// Each copy is tied to the content it was made from: `precompressedRecord`
// at the export's root names, per file, the SHA-256 of the file and of each of
// its copies as they were written. A server hands out a copy only while both
// still match, so a file written again after its compression (whatever the
// times on the files say) is served as it is now.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/**
 * Compresses every compressible file under `root` and writes the record of
 * the copies (replacing an earlier one); returns the copies written.
 */
export function precompressFolder(root: string): string[] {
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
      const copies: Partial<Record<PrecompressedEncoding, string>> = {};
      for (const { name: encoding, suffix } of precompressedEncodings) {
        const packed = compress(encoding, bytes);
        if (packed.length >= bytes.length) continue;
        writeFileSync(path + suffix, packed);
        written.push(path + suffix);
        copies[encoding] = sha256(packed);
      }
      if (Object.keys(copies).length > 0) {
        files[relative(root, path).split(sep).join('/')] = { source: sha256(bytes), copies };
      }
    }
  };
  visit(root);
  const record: PrecompressedRecordFile = { version: 1, files };
  writeFileSync(recordPath, JSON.stringify(record));
  return written;
}
