// Base classes for content records, each made from its field table. A record
// class gets readonly fields named as its JSON keys, a strict `fromJson` and a
// `toJson` that writes the keys in table order.
import type { JsonObject } from '@/net/json';

import type { Codec } from './codec';
import {
  buildFields,
  readFields,
  writeFields,
  type FieldInit,
  type FieldTable,
  type FieldValues,
} from './fields';

export type RecordInstance<T extends FieldTable> = FieldValues<T> & {
  /** A plain JSON object with the keys in table order, absent fields as null. */
  toJson(): JsonObject;
};

export interface RecordClass<T extends FieldTable> {
  new (init?: FieldInit<T>): RecordInstance<T>;
  readonly recordName: string;
  readonly fields: T;
  /**
   * Reads a record from a JSON object. Throws a RecordTypeError (a TypeError)
   * when `value` is not an object or a key holds another JSON type than its
   * field declares; JSON null and a missing key give an absent field.
   */
  fromJson<R>(this: new (init: FieldInit<T>) => R, value: unknown, at?: string): R;
}

export function defineRecord<const T extends FieldTable>(
  recordName: string,
  fields: T,
): RecordClass<T> {
  class ContentRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: FieldInit<T> = {}) {
      Object.assign(this, buildFields(fields, init));
      Object.freeze(this);
    }

    static fromJson<R>(
      this: new (init: FieldInit<T>) => R,
      value: unknown,
      at: string = recordName,
    ): R {
      return new this(readFields(fields, value, at));
    }

    toJson(): JsonObject {
      return writeFields(fields, this);
    }
  }
  return ContentRecord as unknown as RecordClass<T>;
}

/** The codec that reads and writes records of `recordClass` as list or data payloads. */
export function recordCodec<R extends { toJson(): JsonObject }>(
  recordClass: (new (init: never) => R) & { fromJson(value: unknown, at?: string): unknown },
): Codec<R> {
  return {
    read: (value, at) => recordClass.fromJson(value, at) as R,
    write: (record) => record.toJson(),
  };
}
