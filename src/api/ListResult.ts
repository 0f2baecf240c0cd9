// Envelope with a list of records (or of texts): code, msg, list.
import type { JsonObject } from '@/net/json';

import type { Codec } from './codec';
import { member, readKind, requireObject } from './fields';
import { readList, writeList } from './listPayload';

export interface ListResultInit<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly list?: readonly T[];
}

export class ListResult<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly list?: readonly T[];
  readonly #element: Codec<T>;

  constructor(init: ListResultInit<T>, element: Codec<T>) {
    this.code = init.code;
    this.msg = init.msg;
    this.list = init.list;
    this.#element = element;
  }

  /**
   * Reads the envelope from a JSON object; `list`, when present and not null,
   * must be an array whose every element `element` reads. Throws a
   * RecordTypeError otherwise.
   */
  static fromJson<T>(value: unknown, element: Codec<T>, at = 'ListResult'): ListResult<T> {
    const source = requireObject(value, at);
    return new ListResult(
      {
        code: readKind('int', member(source, 'code'), `${at}.code`),
        msg: readKind('text', member(source, 'msg'), `${at}.msg`),
        list: readList(member(source, 'list'), element, `${at}.list`),
      },
      element,
    );
  }

  /** `code` and `msg` always (null when absent), `list` only when present. */
  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null, msg: this.msg ?? null };
    if (this.list !== undefined) out.list = writeList(this.list, this.#element);
    return out;
  }
}
