// Reading and writing the `list` payload shared by list and page envelopes.
import type { JsonValue } from '@/net/json';

import type { Codec } from './codec';
import { readKind } from './fields';

/** Reads `list`: absent for missing or null, else an array read element by element in order. */
export function readList<T>(
  value: unknown,
  element: Codec<T>,
  at: string,
): readonly T[] | undefined {
  const items = readKind('array', value, at);
  if (items === undefined) return undefined;
  return Object.freeze(items.map((item, index) => element.read(item, `${at}[${index}]`)));
}

export function writeList<T>(items: readonly T[], element: Codec<T>): JsonValue[] {
  return items.map((item) => element.write(item));
}
