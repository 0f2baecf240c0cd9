// A payload codec: how an envelope reads one payload value from JSON and
// writes it back.
import type { JsonValue } from '@/net/json';

import { requireKind } from './fields';

export interface Codec<T> {
  /** Reads one present value; anything else fails with a RecordTypeError naming `at`. */
  read(value: unknown, at: string): T;
  write(value: T): JsonValue;
}

/** Payload of plain strings (the text variant of a list). */
export const textCodec: Codec<string> = {
  read: (value, at) => requireKind('text', value, at),
  write: (value) => value,
};
