// A small reader for the DER encodings found in RSA key files: SEQUENCE,
// INTEGER, OCTET STRING, BIT STRING, OBJECT IDENTIFIER and NULL, plus skipping
// optional context-specific fields. Every length is checked against the bounds
// of its enclosing element; indefinite lengths and high tag numbers are refused.

import { bytesToBigInt } from './bigintBytes';

export const TAG_INTEGER = 0x02;
export const TAG_BIT_STRING = 0x03;
export const TAG_OCTET_STRING = 0x04;
export const TAG_NULL = 0x05;
export const TAG_OID = 0x06;
export const TAG_SEQUENCE = 0x30;

const CONTEXT_CLASS = 0x80;

export interface DerReader {
  /** True when every element of this level has been read. */
  atEnd(): boolean;
  /** The tag of the next element, or -1 at the end. */
  peekTag(): number;
  sequence(): DerReader;
  /** A non-negative INTEGER as a bigint; negative values are refused. */
  unsignedInteger(): bigint;
  octetString(): Uint8Array;
  /** The content of a BIT STRING that has no unused bits. */
  bitString(): Uint8Array;
  /** An OBJECT IDENTIFIER in dotted form, e.g. "1.2.840.113549.1.1.1". */
  objectIdentifier(): string;
  null(): void;
  /** Skips the next element when it is context-specific ([0], [1], ...). */
  skipContextSpecific(): boolean;
  /** Fails unless every element of this level has been read. */
  end(): void;
}

function fail(message: string): never {
  throw new Error(`Invalid key encoding: ${message}.`);
}

export function createDerReader(bytes: Uint8Array, start = 0, end = bytes.length): DerReader {
  let pos = start;

  // Reads the tag and length at `pos`; returns the content bounds and moves
  // `pos` past the whole element.
  function element(expectedTag: number, name: string): { start: number; end: number } {
    if (pos >= end) fail(`missing ${name}`);
    const tag = bytes[pos]!;
    if ((tag & 0x1f) === 0x1f) fail('high tag numbers are not supported');
    if (tag !== expectedTag && expectedTag >= 0) fail(`expected ${name}`);
    if (pos + 1 >= end) fail(`truncated ${name}`);
    let length = bytes[pos + 1]!;
    let contentStart = pos + 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0) fail('indefinite lengths are not allowed');
      if (count > 4) fail(`${name} is too long`);
      if (contentStart + count > end) fail(`truncated ${name}`);
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[contentStart + i]!;
      contentStart += count;
    }
    const contentEnd = contentStart + length;
    if (contentEnd > end) fail(`${name} runs past its enclosing element`);
    pos = contentEnd;
    return { start: contentStart, end: contentEnd };
  }

  return {
    atEnd: () => pos >= end,
    peekTag: () => (pos < end ? bytes[pos]! : -1),

    sequence() {
      const c = element(TAG_SEQUENCE, 'SEQUENCE');
      return createDerReader(bytes, c.start, c.end);
    },

    unsignedInteger() {
      const c = element(TAG_INTEGER, 'INTEGER');
      if (c.start === c.end) fail('empty INTEGER');
      if (bytes[c.start]! & 0x80) fail('negative INTEGER');
      return bytesToBigInt(bytes, c.start, c.end);
    },

    octetString() {
      const c = element(TAG_OCTET_STRING, 'OCTET STRING');
      return bytes.subarray(c.start, c.end);
    },

    bitString() {
      const c = element(TAG_BIT_STRING, 'BIT STRING');
      if (c.start === c.end) fail('empty BIT STRING');
      if (bytes[c.start] !== 0) fail('BIT STRING with unused bits');
      return bytes.subarray(c.start + 1, c.end);
    },

    objectIdentifier() {
      const c = element(TAG_OID, 'OBJECT IDENTIFIER');
      if (c.start === c.end) fail('empty OBJECT IDENTIFIER');
      const arcs: number[] = [];
      let value = 0;
      for (let i = c.start; i < c.end; i++) {
        const b = bytes[i]!;
        if (value === 0 && b === 0x80) fail('non-minimal OBJECT IDENTIFIER');
        value = value * 128 + (b & 0x7f);
        if (value > Number.MAX_SAFE_INTEGER) fail('OBJECT IDENTIFIER arc too large');
        if ((b & 0x80) === 0) {
          arcs.push(value);
          value = 0;
        } else if (i === c.end - 1) {
          fail('truncated OBJECT IDENTIFIER');
        }
      }
      const first = arcs[0]!;
      const head = first < 80 ? [Math.floor(first / 40), first % 40] : [2, first - 80];
      return head.concat(arcs.slice(1)).join('.');
    },

    null() {
      const c = element(TAG_NULL, 'NULL');
      if (c.start !== c.end) fail('NULL with content');
    },

    skipContextSpecific() {
      if (pos >= end || (bytes[pos]! & 0xc0) !== CONTEXT_CLASS) return false;
      element(-1, 'context-specific field');
      return true;
    },

    end() {
      if (pos < end) fail('unexpected trailing data');
    },
  };
}
