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

/** A decoding of one text, done a run of groups at a time. */
export interface Base64Run {
  /** Decodes up to `groups` more groups of four characters; true once everything is decoded. */
  step(groups: number): boolean;
  /** The bytes, once `step` said done. */
  readonly bytes: Uint8Array;
}

/**
 * Starts decoding `text`; the length is checked at once, each character as
 * its group is reached, the padding last, so a run fails exactly where
 * `decodeBase64` fails. A closure, not a class: the bare Hermes VM of the
 * benchmark reads no classes.
 */
export function startBase64(text: string): Base64Run {
  const length = text.length;
  if (length % 4 !== 0) {
    throw new Error(`Invalid Base64: length ${length} is not a multiple of 4.`);
  }
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) {
    padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  }
  const out = new Uint8Array((length / 4) * 3 - padding);
  const fullEnd = padding === 0 ? length : length - 4;
  let i = 0;
  let o = 0;
  let done = false;

  const finish = (): void => {
    if (padding === 0) return;
    const at = length - 4;
    const a = valueAt(text, at);
    const b = valueAt(text, at + 1);
    if (padding === 2) {
      if ((b & 0x0f) !== 0) {
        throw new Error(`Invalid Base64: non-zero padding bits at position ${at + 1}.`);
      }
      out[o] = (a << 2) | (b >>> 4);
    } else {
      const c = valueAt(text, at + 2);
      if ((c & 0x03) !== 0) {
        throw new Error(`Invalid Base64: non-zero padding bits at position ${at + 2}.`);
      }
      out[o++] = (a << 2) | (b >>> 4);
      out[o] = ((b & 0x0f) << 4) | (c >>> 2);
    }
  };

  return {
    bytes: out,
    step(groups) {
      if (done) return true;
      const end = Math.min(fullEnd, i + groups * 4);
      for (; i < end; i += 4) {
        const group =
          (valueAt(text, i) << 18) |
          (valueAt(text, i + 1) << 12) |
          (valueAt(text, i + 2) << 6) |
          valueAt(text, i + 3);
        out[o++] = group >>> 16;
        out[o++] = (group >>> 8) & 0xff;
        out[o++] = group & 0xff;
      }
      if (i < fullEnd) return false;
      finish();
      done = true;
      return true;
    },
  };
}

export function decodeBase64(text: string): Uint8Array {
  const run = startBase64(text);
  run.step(Infinity);
  return run.bytes;
}
