// Envelope with one page of records: code, msg, page, pagecount, limit,
// total, list. The JSON types of `page` and `limit` differ by operation.
import type { JsonObject, JsonValue } from '@/net/json';

import type { Codec } from './codec';
import { member, readKind, requireObject, type FieldKind, type KindValue } from './fields';
import { readList, writeList } from './listPayload';

/** What one operation's page envelope holds: the element codec and the kinds of page and limit. */
export interface PageShape<T, PK extends FieldKind, LK extends FieldKind> {
  readonly item: Codec<T>;
  readonly page: PK;
  readonly limit: LK;
}

export interface PageResultInit<T, P, L> {
  readonly code?: number;
  readonly msg?: string;
  readonly page?: P;
  readonly pagecount?: number;
  readonly limit?: L;
  readonly total?: number;
  readonly list?: readonly T[];
}

export class PageResult<T, P, L> {
  readonly code?: number;
  readonly msg?: string;
  readonly page?: P;
  readonly pagecount?: number;
  readonly limit?: L;
  readonly total?: number;
  readonly list?: readonly T[];
  readonly #item: Codec<T>;

  constructor(init: PageResultInit<T, P, L>, item: Codec<T>) {
    this.code = init.code;
    this.msg = init.msg;
    this.page = init.page;
    this.pagecount = init.pagecount;
    this.limit = init.limit;
    this.total = init.total;
    this.list = init.list;
    this.#item = item;
  }

  /**
   * Reads the envelope from a JSON object with the kinds of `shape`; throws a
   * RecordTypeError on any type mismatch.
   */
  static fromJson<T, PK extends FieldKind, LK extends FieldKind>(
    value: unknown,
    shape: PageShape<T, PK, LK>,
    at = 'PageResult',
  ): PageResult<T, KindValue<PK>, KindValue<LK>> {
    const source = requireObject(value, at);
    return new PageResult(
      {
        code: readKind('int', member(source, 'code'), `${at}.code`),
        msg: readKind('text', member(source, 'msg'), `${at}.msg`),
        page: readKind(shape.page, member(source, 'page'), `${at}.page`),
        pagecount: readKind('int', member(source, 'pagecount'), `${at}.pagecount`),
        limit: readKind(shape.limit, member(source, 'limit'), `${at}.limit`),
        total: readKind('int', member(source, 'total'), `${at}.total`),
        list: readList(member(source, 'list'), shape.item, `${at}.list`),
      },
      shape.item,
    );
  }

  /** The first six keys always (null when absent), `list` only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      code: this.code ?? null,
      msg: this.msg ?? null,
      page: (this.page ?? null) as JsonValue,
      pagecount: this.pagecount ?? null,
      limit: (this.limit ?? null) as JsonValue,
      total: this.total ?? null,
    };
    if (this.list !== undefined) out.list = writeList(this.list, this.#item);
    return out;
  }
}
