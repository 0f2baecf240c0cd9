// Fatal UTF-8 decoding (RFC 3629): overlong forms, surrogate code points,
// values above U+10FFFF, stray continuation bytes and truncated sequences are
// refused with the byte offset of the faulty sequence. A byte order mark is
// kept as U+FEFF. Written out by hand because Hermes has no TextDecoder.

// Code units are gathered in a buffer and turned into text in slices small
// enough for Function.prototype.apply on every engine.
const SLICE = 4096;

function invalid(offset: number): Error {
  return new Error(`Invalid UTF-8 at byte ${offset}.`);
}

export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const units = new Uint16Array(SLICE + 1);
  const parts: string[] = [];
  let n = 0;
  let i = start;

  while (i < end) {
    if (n >= SLICE) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
      n = 0;
    }
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
      continue;
    }

    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end) throw invalid(i);
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80) throw invalid(i);
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }

    if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= end) throw invalid(i);
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      // E0 needs A0..BF (no overlongs), ED needs 80..9F (no surrogates).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80) throw invalid(i);
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
      continue;
    }

    if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= end) throw invalid(i);
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      // F0 needs 90..BF (no overlongs), F4 needs 80..8F (nothing above U+10FFFF).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) {
        throw invalid(i);
      }
      let cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      cp -= 0x10000;
      units[n++] = 0xd800 | (cp >> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
      continue;
    }

    // 80..BF without a lead byte, C0/C1 (always overlong), F5..FF.
    throw invalid(i);
  }

  if (parts.length === 0) {
    return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
  return parts.join('');
}
