// Conversions between big-endian unsigned byte strings and bigint values.

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16));

/** Big-endian unsigned bytes [start, end) to a bigint. */
export function bytesToBigInt(bytes: Uint8Array, start = 0, end = bytes.length): bigint {
  if (start >= end) return 0n;
  let hex = '0x';
  for (let i = start; i < end; i++) hex += HEX[bytes[i]!];
  return BigInt(hex);
}

function hexDigit(code: number): number {
  // '0'..'9' = 48..57, 'a'..'f' = 97..102 (toString(16) writes lower case).
  return code <= 57 ? code - 48 : code - 87;
}

/** Writes x as exactly out.length big-endian bytes; fails when it does not fit. */
export function bigIntToBytes(x: bigint, out: Uint8Array): void {
  if (x < 0n) throw new RangeError('Negative value cannot be written as unsigned bytes.');
  const hex = x.toString(16);
  const length = out.length;
  if (hex.length > length * 2) throw new RangeError(`Value does not fit in ${length} bytes.`);
  const odd = hex.length & 1;
  const first = length - ((hex.length + odd) >> 1);
  out.fill(0, 0, first);
  let h = 0;
  let o = first;
  if (odd) {
    out[o++] = hexDigit(hex.charCodeAt(0));
    h = 1;
  }
  for (; h < hex.length; h += 2) {
    out[o++] = (hexDigit(hex.charCodeAt(h)) << 4) | hexDigit(hex.charCodeAt(h + 1));
  }
}

/** The number of bits of a non-negative value (0 for 0). */
export function bitLength(x: bigint): number {
  return x === 0n ? 0 : x.toString(2).length;
}
