// Strict standard Base64 (RFC 4648, section 4): the 64-character alphabet with
// "+" and "/", "=" padding to a multiple of four characters, nothing else.
// Whitespace, the URL-safe alphabet, missing padding and non-zero bits left
// over in the last group are all refused.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUES[code]! : -1;
  if (value < 0) {
    throw new Error(`Invalid Base64: unexpected character at position ${index}.`);
  }
  return value;
}

export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) {
    throw new Error(`Invalid Base64: length ${length} is not a multiple of 4.`);
  }
  if (length === 0) return new Uint8Array(0);

  let padding = 0;
  if (text.charCodeAt(length - 1) === PAD) padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - padding);

  const fullEnd = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < fullEnd; i += 4) {
    const group =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (valueAt(text, i + 2) << 6) |
      valueAt(text, i + 3);
    out[o++] = group >>> 16;
    out[o++] = (group >>> 8) & 0xff;
    out[o++] = group & 0xff;
  }

  if (padding > 0) {
    const i = length - 4;
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    if (padding === 2) {
      if ((b & 0x0f) !== 0) {
        throw new Error(`Invalid Base64: non-zero padding bits at position ${i + 1}.`);
      }
      out[o] = (a << 2) | (b >>> 4);
    } else {
      const c = valueAt(text, i + 2);
      if ((c & 0x03) !== 0) {
        throw new Error(`Invalid Base64: non-zero padding bits at position ${i + 2}.`);
      }
      out[o++] = (a << 2) | (b >>> 4);
      out[o] = ((b & 0x0f) << 4) | (c >>> 2);
    }
  }
  return out;
}
