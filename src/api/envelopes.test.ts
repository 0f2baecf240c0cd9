/*
 * Checks the answer readers by feeding them plain objects and inspecting the result, its toJson
 * form or the path in the error they throw. Rules shared by the envelopes run once per operation,
 * over a list taken from the reader table, so a new reader is covered without editing those tests.
 * Table-driven cases then pin down payload errors and the paging types that differ by operation.
 * The last group follows real payloads into record classes and back to JSON.
 */
import { answerReaders, type AnswerOperation } from './answers';
import { ArtItem } from './ArtItem';
import { RecordTypeError } from './fields';
import { TypeItem } from './TypeItem';
import { VodItem } from './VodItem';

const operations = Object.keys(answerReaders) as AnswerOperation[];

/**
 * Returns undefined when the read succeeds, so a caller comparing `?.at` with a path fails if
 * nothing was refused. Any other kind of error is rethrown, so a crash in a reader can't pass for
 * a refusal.
 */
function readError(read: () => unknown): RecordTypeError | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordTypeError) return error;
    throw error;
  }
  return undefined;
}

describe('an answer with only code and msg', () => {
  it.each(operations)('%s reads with no payload and writes back exactly code and msg', (op) => {
    const result = answerReaders[op]({ code: 1, msg: 'ok' });
    expect(result.code).toBe(1);
    expect(result.msg).toBe('ok');
    // The result is a union of three envelopes, so `in` picks out those that have the field before
    // it is read.
    expect('data' in result ? result.data : undefined).toBeUndefined();
    expect('list' in result ? result.list : undefined).toBeUndefined();
    const json = result.toJson();
    // The page constructor assigns pagecount even when it is undefined, so this is true for page
    // envelopes though the answer held no paging keys.
    if ('pagecount' in result) {
      expect(json).toEqual({
        code: 1,
        msg: 'ok',
        page: null,
        pagecount: null,
        limit: null,
        total: null,
      });
      // toEqual ignores key order, so the order is checked separately.
      expect(Object.keys(json)).toEqual(['code', 'msg', 'page', 'pagecount', 'limit', 'total']);
    } else {
      expect(Object.keys(json)).toEqual(['code', 'msg']);
      expect(json).toEqual({ code: 1, msg: 'ok' });
    }
  });

  // Both payload keys go to every reader; an envelope reads only its own and ignores the other.
  it.each(operations)('%s reads null payloads as absent', (op) => {
    const json = answerReaders[op]({ code: 0, msg: null, data: null, list: null }).toJson();
    expect(json).not.toHaveProperty('data');
    expect(json).not.toHaveProperty('list');
    expect(json.msg).toBeNull();
  });
});

describe('envelope strictness', () => {
  it.each(operations)('%s refuses a non-object answer and a code sent as text', (op) => {
    // An array is not accepted as an object, and a failure at the top level is reported under the
    // bare operation name.
    expect(readError(() => answerReaders[op]([]))?.at).toBe(op);
    expect(readError(() => answerReaders[op]({ code: '1' }))?.at).toBe(`${op}.code`);
    expect(readError(() => answerReaders[op]({ code: 1, msg: 0 }))?.at).toBe(`${op}.msg`);
  });

  // Each row gives an operation, one faulty part and the path expected in the error. Paths grow
  // with depth, down to an index and a field, and 1.5 shows that 'int' refuses fractions.
  it.each([
    ['fetchArtDetail', { data: [] }, 'fetchArtDetail.data'],
    ['fetchTopNotice', { data: 'x' }, 'fetchTopNotice.data'],
    ['fetchVersion', { data: { force: true } }, 'fetchVersion.data.force'],
    ['fetchShortVideos', { list: {} }, 'fetchShortVideos.list'],
    ['fetchShortVideos', { list: [{ vod_id: 1 }, null] }, 'fetchShortVideos.list[1]'],
    [
      'fetchShortVideos',
      { list: [{ vod_id: 1 }, { vod_id: '2' }] },
      'fetchShortVideos.list[1].vod_id',
    ],
    ['fetchArtCategories', { list: ['a'] }, 'fetchArtCategories.list[0]'],
    ['fetchSearchKeywords', { list: ['a', 1] }, 'fetchSearchKeywords.list[1]'],
    ['fetchSearchKeywords', { list: ['a', null] }, 'fetchSearchKeywords.list[1]'],
    ['fetchLongVideos', { pagecount: '3' }, 'fetchLongVideos.pagecount'],
    ['fetchArtList', { total: 1.5 }, 'fetchArtList.total'],
  ] as const)('%s refuses %j at %s', (op, json, at) => {
    // The faulty part is spread over a valid code and msg, so nothing else can cause the error.
    expect(readError(() => answerReaders[op]({ code: 1, msg: 'ok', ...json }))?.at).toBe(at);
  });
});

describe('page and limit types by operation', () => {
  // Columns are operation, key, value and whether it reads. Text and number forms are paired so
  // that loosening or swapping a kind in a page shape fails a row.
  const cases: [AnswerOperation, string, unknown, boolean][] = [
    ['fetchLongVideos', 'limit', '20', false],
    ['fetchLongVideos', 'limit', 20, true],
    ['fetchArtList', 'limit', '20', true],
    ['fetchArtList', 'limit', 20, false],
    ['searchVideos', 'limit', '20', true],
    ['searchVideos', 'limit', 20, false],
    ['searchVideos', 'page', 2, true],
    ['searchVideos', 'page', '2', true],
    ['searchVideos', 'page', { n: 2 }, true],
    ['fetchArtList', 'page', 2, false],
    ['fetchArtList', 'page', '2', true],
    ['fetchLongVideos', 'page', 2, false],
    ['fetchLongVideos', 'page', '2', true],
  ];

  it.each(cases)('%s with %s = %j reads: %p', (op, key, value, reads) => {
    const json = { code: 1, msg: 'ok', [key]: value };
    if (reads) {
      const result = answerReaders[op](json);
      // The cast is needed because `key` is a plain string and not every envelope in the union has
      // page or limit. The value must survive unconverted: '20' stays text.
      expect((result as unknown as Record<string, unknown>)[key]).toEqual(value);
      expect(result.toJson()[key]).toEqual(value);
    } else {
      expect(readError(() => answerReaders[op](json))?.at).toBe(`${op}.${key}`);
    }
  });
});

describe('payloads', () => {
  it('reads a long-video page with its records in order and writes it back', () => {
    const json = {
      code: 1,
      msg: 'ok',
      page: '2',
      pagecount: 9,
      limit: 20,
      total: 170,
      list: [{ vod_id: 2, vod_name: 'b' }, { vod_id: 1 }],
    };
    const result = answerReaders.fetchLongVideos(json);
    // The ids are sent as 2 then 1, so a reader that sorted them would fail.
    expect(result.list?.map((item) => item.vod_id)).toEqual([2, 1]);
    expect(result.list?.[0]).toBeInstanceOf(VodItem);
    const written = result.toJson();
    expect(Object.keys(written)).toEqual([
      'code',
      'msg',
      'page',
      'pagecount',
      'limit',
      'total',
      'list',
    ]);
    // The second input record has only vod_id, but toJson writes its absent fields as null, so the
    // expected list goes through VodItem too.
    expect(written.list).toEqual(json.list.map((item) => new VodItem(item).toJson()));
    // Going through JSON text and back gives an equal result, since the nulls written for absent
    // fields read as absent again.
    expect(answerReaders.fetchLongVideos(JSON.parse(JSON.stringify(written)))).toEqual(result);
  });

  // An empty list is not undefined, so toJson keeps it. Likewise msg '' stays '', whereas the
  // missing msg becomes null.
  it('keeps texts of a keyword list unchanged and an empty list as present', () => {
    expect(answerReaders.fetchSearchKeywords({ code: 1, list: ['a&b', '山'] }).toJson()).toEqual({
      code: 1,
      msg: null,
      list: ['a&b', '山'],
    });
    expect(answerReaders.fetchArtCategories({ code: 1, msg: '', list: [] }).toJson()).toEqual({
      code: 1,
      msg: '',
      list: [],
    });
  });

  it('writes data through its record', () => {
    const result = answerReaders.fetchTopNotice({
      code: 1,
      msg: 'ok',
      data: { title: 'n', id: 3 },
    });
    expect(Object.keys(result.toJson())).toEqual(['code', 'msg', 'data']);
    // The input held only title and id; the other five fields come back as null.
    expect(result.toJson().data).toEqual({
      id: 3,
      title: 'n',
      intro: null,
      create_time: null,
      is_top: null,
      content: null,
      content_empty: null,
    });
  });

  it('reads album and category lists into their records', () => {
    expect(answerReaders.fetchArtList({ code: 1, list: [{ art_id: 4 }] }).list?.[0]).toBeInstanceOf(
      ArtItem,
    );
    // toEqual doesn't compare classes, so this checks the field values, while the album check
    // above tests the class.
    expect(
      answerReaders.fetchArtCategories({ code: 1, list: [{ type_id: 4, type_name: 't' }] })
        .list?.[0],
    ).toEqual(new TypeItem({ type_id: 4, type_name: 't' }));
  });
});
