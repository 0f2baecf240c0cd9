/*
 * Holds the strict Base64 and UTF-8 decoders to the platform's own codecs: Buffer encodes the
 * Base64 inputs, and a fatal TextDecoder judges random UTF-8 ones. Tables of malformed input pin
 * the reported position as well as the refusal. The pseudo-random bytes depend on the seed alone,
 * so a failing case repeats on every run.
 */
import { decodeBase64 } from './base64';
import { decodeUtf8 } from './utf8';

// Deterministic pseudo-random bytes (xorshift32).
function randomBytes(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  // Xorshift never leaves the state 0, so a zero seed is replaced by 1.
  let x = seed || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe('decodeBase64', () => {
  it('matches Node for every length of random data', () => {
    // Consecutive lengths pass through the three endings: 1 byte gives "==", 2 bytes "=", 3 bytes
    // no padding.
    for (let length = 0; length < 200; length++) {
      const bytes = randomBytes(length + 7, length);
      const text = Buffer.from(bytes).toString('base64');
      expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  // In "QR==" the R is 17 (010001), whose low four bits are not zero; in "QUJ=" the J is 9
  // (001001), whose low two are not. "QUJD QUJ" has eight characters, so it passes the length
  // check and fails at the space.
  it.each([
    ['QQ', /multiple of 4/],
    ['QQ=', /multiple of 4/],
    ['Q===', /unexpected character at position 1/],
    ['=QQQ', /unexpected character at position 0/],
    ['QQ=Q', /unexpected character at position 2/],
    ['QR==', /non-zero padding bits at position 1/],
    ['QUJ=', /non-zero padding bits at position 2/],
    ['QUJD\n', /multiple of 4/],
    ['QUJD QUJ', /unexpected character at position 4/],
    ['QU-_', /unexpected character at position 2/],
    ['QUé=', /unexpected character at position 2/],
  ])('refuses %j', (text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});

describe('decodeUtf8', () => {
  // Without ignoreBOM the reference would drop a leading U+FEFF.
  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const referenceDecode = (bytes: Uint8Array): string | Error => {
    try {
      return reference.decode(bytes);
    } catch (error) {
      return error as Error;
    }
  };
  const ourDecode = (bytes: Uint8Array): string | Error => {
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      return error as Error;
    }
  };

  it('decodes text of every script and length, across its internal slices', () => {
    const text = 'ASCII, ü, 短视频, 𝄞😀 '.repeat(1000) + '\ufeff';
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
    expect(decodeUtf8(new Uint8Array(0))).toBe('');
  });

  // The offset is where the bad sequence starts, not the byte that breaks it: E7 41 9F reports 0,
  // although 41 stands at 1.
  it.each([
    ['a stray continuation byte', [0x41, 0x80], 1],
    ['an overlong two-byte form', [0xc0, 0xaf], 0],
    ['an overlong C1 form', [0xc1, 0xbf], 0],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf], 0],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80], 0],
    ['a byte FF', [0x31, 0xff], 1],
    ['a truncated three-byte sequence', [0x22, 0xe7, 0x9f], 1],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98], 0],
    ['a sequence broken by ASCII', [0xe7, 0x41, 0x9f], 0],
  ])('refuses %s', (_name, bytes, offset) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(`Invalid UTF-8 at byte ${offset}.`);
  });

  it('agrees with a fatal TextDecoder on random and mutated input', () => {
    const sample = Buffer.from('短视频 ü 😀 x', 'utf8');
    for (let seed = 1; seed < 3000; seed++) {
      const noise = randomBytes(seed, 12);
      // Mostly valid text with one or two bytes changed, plus plain noise.
      const bytes = seed % 3 === 0 ? noise : Uint8Array.from(sample);
      if (seed % 3 !== 0) {
        bytes[noise[0]! % bytes.length] = noise[1]!;
        // The high bit makes the second change a non-ASCII byte; it overwrites the first when both
        // positions coincide.
        if (seed % 2) bytes[noise[2]! % bytes.length] = noise[3]! | 0x80;
      }
      const expected = referenceDecode(bytes);
      const actual = ourDecode(bytes);
      if (typeof expected === 'string') expect(actual).toBe(expected);
      else expect(actual).toBeInstanceOf(Error);
    }
  });
});
