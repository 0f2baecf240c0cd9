// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a web
// export, fonts included, for a static server to hand out as they are. A copy
// that would not be smaller than its file is left out.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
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
]);

/** The encodings written, in the order a server prefers them. */
export const precompressedEncodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

function compress(encoding: 'br' | 'gzip', bytes: Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses every compressible file under `root`; returns the files written. */
export function precompressFolder(root: string): string[] {
  const written: string[] = [];
  const visit = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        visit(path);
        continue;
      }
      if (!compressibleExtensions.has(extname(name).toLowerCase())) continue;
      const bytes = readFileSync(path);
      for (const { name: encoding, suffix } of precompressedEncodings) {
        const packed = compress(encoding, bytes);
        if (packed.length >= bytes.length) continue;
        writeFileSync(path + suffix, packed);
        written.push(path + suffix);
      }
    }
  };
  visit(root);
  return written;
}
