// Field tables: one table per record says, in JSON key order, which JSON type
// each key holds. The same table drives reading (strict, nothing converted) and
// writing (keys in table order, absent fields as null).
import type { JsonObject, JsonValue } from '@/net/json';

/** JSON type of a field: integer, string, object, array, or any JSON value. */
export type FieldKind = 'int' | 'text' | 'object' | 'array' | 'any';

/** An array field that reads as [] when missing or null and is left out of the JSON when absent. */
export interface EmptyArrayField {
  readonly kind: 'array';
  readonly emptyWhenAbsent: true;
}

export type FieldEntry = FieldKind | EmptyArrayField;

/** Key -> entry, in JSON key order (an object literal keeps its key order). */
export type FieldTable = Readonly<Record<string, FieldEntry>>;

/** The value type of a field kind. */
export type KindValue<K extends FieldKind> = K extends 'int'
  ? number
  : K extends 'text'
    ? string
    : K extends 'object'
      ? JsonObject
      : K extends 'array'
        ? readonly JsonValue[]
        : JsonValue;

type EntryKind<E> = E extends FieldKind ? E : E extends { readonly kind: infer K } ? K : never;
type EntryValue<E> = KindValue<EntryKind<E> & FieldKind>;

/** Values a record can be built from: every field optional. */
export type FieldInit<T extends FieldTable> = {
  readonly [K in keyof T]?: EntryValue<T[K]>;
};

/** Fields of a record once built: optional, except those that are never absent. */
export type FieldValues<T extends FieldTable> = {
  readonly [K in keyof T as T[K] extends EmptyArrayField ? never : K]?: EntryValue<T[K]>;
} & {
  readonly [K in keyof T as T[K] extends EmptyArrayField ? K : never]: EntryValue<T[K]>;
};

export const emptyArrayWhenAbsent: EmptyArrayField = Object.freeze({
  kind: 'array',
  emptyWhenAbsent: true,
});

/** A read that found a JSON value of another type than its field declares. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly at: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${at}: expected ${expected}, found ${found}`);
    this.name = 'RecordTypeError';
  }
}

/** A name for the JSON type of `value`, for messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const kindNames: Record<FieldKind, string> = {
  int: 'integer',
  text: 'string',
  object: 'object',
  array: 'array',
  any: 'any JSON value',
};

function kindOf(entry: FieldEntry): FieldKind {
  return typeof entry === 'string' ? entry : entry.kind;
}

function matches(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
    case 'any':
      return value !== undefined;
  }
}

/**
 * Reads one value of `kind`. JSON null and a missing value give undefined;
 * a value of another JSON type throws a RecordTypeError naming `at`.
 */
export function readKind<K extends FieldKind>(
  kind: K,
  value: unknown,
  at: string,
): KindValue<K> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!matches(kind, value)) throw new RecordTypeError(at, kindNames[kind], jsonTypeName(value));
  return value as KindValue<K>;
}

/** Like readKind, but null or a missing value fails as well. */
export function requireKind<K extends FieldKind>(
  kind: K,
  value: unknown,
  at: string,
): KindValue<K> {
  if (!matches(kind, value)) throw new RecordTypeError(at, kindNames[kind], jsonTypeName(value));
  return value as KindValue<K>;
}

/** Requires `value` to be a JSON object; `at` names it in the error. */
export function requireObject(value: unknown, at: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordTypeError(at, 'object', jsonTypeName(value));
  return value;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The value of an object's own member `key`; inherited properties do not count. */
export function member(source: JsonObject, key: string): unknown {
  return hasOwn.call(source, key) ? source[key] : undefined;
}

/** Reads every field of `table` from a JSON object, in table order. */
export function readFields<T extends FieldTable>(
  table: T,
  value: unknown,
  at: string,
): FieldInit<T> {
  const source = requireObject(value, at);
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(table)) {
    const read = readKind(kindOf(entry), member(source, key), `${at}.${key}`);
    if (read !== undefined) out[key] = read;
  }
  return out as FieldInit<T>;
}

/** Copies the fields of `init` in table order, filling never-absent fields. */
export function buildFields<T extends FieldTable>(table: T, init: FieldInit<T>): FieldValues<T> {
  const out: Record<string, unknown> = {};
  const given = init as Record<string, unknown>;
  for (const [key, entry] of Object.entries(table)) {
    const value = given[key] ?? undefined;
    if (value !== undefined) out[key] = value;
    else if (typeof entry !== 'string' && entry.emptyWhenAbsent) out[key] = [];
  }
  return out as FieldValues<T>;
}

/** Writes every field of `table` in order: absent ones as null, or left out where marked. */
export function writeFields<T extends FieldTable>(table: T, values: object): JsonObject {
  const out: JsonObject = {};
  const given = values as Record<string, unknown>;
  for (const [key, entry] of Object.entries(table)) {
    const value = given[key];
    if (value === undefined || value === null) {
      if (typeof entry === 'string') out[key] = null;
    } else {
      out[key] = value as JsonValue;
    }
  }
  return out;
}
