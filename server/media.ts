// Media files (clips and pictures) held in memory and served with byte ranges.
// Only names found in the media folder at start are served, so a request path
// can never reach another file; a symbolic link there is followed only when it
// stays inside the folder.

import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

export const MEDIA_DIR = join(__dirname, 'media');

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

export interface MediaFile {
  body: Buffer;
  type: string;
}

export function loadMedia(dir: string = MEDIA_DIR): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  const root = realpathSync(dir);
  for (const name of readdirSync(dir)) {
    const type = CONTENT_TYPES[extname(name)];
    if (!type) continue;
    let real: string;
    try {
      real = realpathSync(join(dir, name));
    } catch {
      continue; // a dangling link
    }
    if (!real.startsWith(root + sep) || !statSync(real).isFile()) continue;
    files.set(name, { body: readFileSync(real), type });
  }
  return files;
}

export type RangeResult =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header for a body of `size` bytes. Only one "bytes" range is
 * honoured; a list of ranges or another unit gets the whole body.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: 'full' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return { kind: 'full' };
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return { kind: 'full' };
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
    if (last !== '' && Number(last) < start) return { kind: 'full' };
  }
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}

export interface MediaAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The answer to a GET or HEAD of one media file, or undefined when there is no such file. */
export function answerMedia(
  files: Map<string, MediaFile>,
  name: string,
  range: string | undefined,
): MediaAnswer | undefined {
  const file = files.get(name);
  if (!file) return undefined;
  const size = file.body.length;
  const base = {
    'content-type': file.type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const r = parseRange(range, size);
  if (r.kind === 'unsatisfiable') {
    return {
      status: 416,
      headers: { ...base, 'content-range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  if (r.kind === 'partial') {
    return {
      status: 206,
      headers: { ...base, 'content-range': `bytes ${r.start}-${r.end}/${size}` },
      body: file.body.subarray(r.start, r.end + 1),
    };
  }
  return { status: 200, headers: base, body: file.body };
}
