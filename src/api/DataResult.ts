// Envelope with one record: code, msg, data.
import type { JsonObject } from '@/net/json';

import type { Codec } from './codec';
import { member, readKind, requireObject } from './fields';

export interface DataResultInit<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;
}

export class DataResult<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;
  readonly #payload: Codec<T>;

  constructor(init: DataResultInit<T>, payload: Codec<T>) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    this.#payload = payload;
  }

  /**
   * Reads the envelope from a JSON object; `data`, when present and not null,
   * must be an object read by `payload`. Throws a RecordTypeError otherwise.
   */
  static fromJson<T>(value: unknown, payload: Codec<T>, at = 'DataResult'): DataResult<T> {
    const source = requireObject(value, at);
    const data = member(source, 'data');
    return new DataResult(
      {
        code: readKind('int', member(source, 'code'), `${at}.code`),
        msg: readKind('text', member(source, 'msg'), `${at}.msg`),
        data:
          data === undefined || data === null
            ? undefined
            : payload.read(requireObject(data, `${at}.data`), `${at}.data`),
      },
      payload,
    );
  }

  /** `code` and `msg` always (null when absent), `data` only when present. */
  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null, msg: this.msg ?? null };
    if (this.data !== undefined) out.data = this.#payload.write(this.data);
    return out;
  }
}
