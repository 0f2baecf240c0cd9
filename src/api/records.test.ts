/*
 * Checks how the record classes turn JSON into records with fromJson and back with toJson. Reading
 * refuses a value of the wrong type and names the field, while null and missing keys both count as
 * absent. Writing puts out the declared keys in a fixed order, whatever order the source had. The
 * two directions are tied together by round trips through JSON text, which must give equal records
 * and identical text.
 */
import { ArtDetail, artDetailFields } from './ArtDetail';
import { ArtItem } from './ArtItem';
import { RecordTypeError } from './fields';
import { NoticeItem } from './NoticeItem';
import { TypeItem } from './TypeItem';
import { VersionInfo } from './VersionInfo';
import { VodItem } from './VodItem';

/**
 * The order here is part of the expectation: arrays are compared position by position, so moving a
 * field in the record's table breaks these tests.
 */
const vodKeys = [
  'vod_id',
  'vod_name',
  'vod_director',
  'vod_pic',
  'vod_sub',
  'type_id',
  'vod_actor',
  'vod_time_add',
  'vod_remarks',
  'vod_writer',
  'vod_behind',
  'vod_content',
  'vod_pic_thumb',
  'vod_class',
  'vod_play_from',
  'vod_play_url',
];

/**
 * A value for each of the 16 keys, in the same order as `vodKeys`. The joined texts, such as
 * 'weibo$$$mp4', stay plain strings: the record does not split them.
 */
const fullVod = {
  vod_id: 12,
  vod_name: '山海',
  vod_director: 'd',
  vod_pic: 'https://img.example/p.jpg',
  vod_sub: 's',
  type_id: 2,
  vod_actor: 'a',
  vod_time_add: '2026-12-01',
  vod_remarks: 'r',
  vod_writer: 'w',
  vod_behind: 'b',
  vod_content: '<p>c</p>',
  vod_pic_thumb: 't',
  vod_class: '剧情,动作',
  vod_play_from: 'weibo$$$mp4',
  vod_play_url: '第1集$1034:4f1c$$$正片$https://m.example/a.mp4',
};

describe('strict reading', () => {
  // Each row gives a label, the class, the JSON and the place the error has to name, made of the
  // record name, a dot and the key.
  it.each([
    ['an id sent as a string of digits', VodItem, { vod_id: '12' }, 'VodItem.vod_id'],
    ['a number with a fraction as an integer', VodItem, { vod_id: 1.5 }, 'VodItem.vod_id'],
    ['a number as text', VodItem, { vod_name: 3 }, 'VodItem.vod_name'],
    ['a boolean as an integer', TypeItem, { type_id: true }, 'TypeItem.type_id'],
    ['an object as text', ArtItem, { art_name: {} }, 'ArtItem.art_name'],
    [
      'a string as an array',
      ArtDetail,
      { vod_url_with_player: 'x' },
      'ArtDetail.vod_url_with_player',
    ],
    [
      'text as an integer late in a record',
      ArtDetail,
      { art_time_make: '1' },
      'ArtDetail.art_time_make',
    ],
    ['an integer as text', VersionInfo, { code: 100 }, 'VersionInfo.code'],
    ['a string flag', NoticeItem, { is_top: '1' }, 'NoticeItem.is_top'],
  ])('refuses %s', (_label, recordClass, json, at) => {
    // Caught by hand because the test also looks at the error's `at`. If nothing is thrown, this
    // stays undefined and the first expectation fails.
    let caught: unknown;
    try {
      recordClass.fromJson(json);
    } catch (error) {
      caught = error;
    }
    // RecordTypeError extends TypeError, and both are checked so that code catching the general
    // class keeps working.
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).toBeInstanceOf(RecordTypeError);
    expect((caught as RecordTypeError).at).toBe(at);
  });

  // Each row is a list of arguments, so `[[]]` passes one empty array. The text '{}' is refused
  // because a record does not parse strings, and undefined because only fields may be absent, not
  // the record itself.
  it.each([[null], [[]], ['{}'], [5], [undefined]])('refuses %p as a record', (value) => {
    expect(() => VodItem.fromJson(value)).toThrow(TypeError);
  });

  // Reading walks the table's keys, not the source's, so `extra` is never looked up and cannot
  // turn up in the output.
  it('treats null like a missing key and ignores unknown keys', () => {
    const item = VodItem.fromJson({ vod_id: 3, vod_name: null, extra: 'x' });
    expect(item.vod_id).toBe(3);
    expect(item.vod_name).toBeUndefined();
    expect(item.toJson()).not.toHaveProperty('extra');
  });

  it('keeps large integers and negative ones as they are', () => {
    // 2 ** 40 is 1099511627776, past the 32-bit range; a shortcut such as `| 0` would turn it into
    // 0.
    expect(VodItem.fromJson({ vod_id: -4, type_id: 2 ** 40 }).toJson()).toMatchObject({
      vod_id: -4,
      type_id: 2 ** 40,
    });
  });
});

describe('VodItem JSON form', () => {
  it('writes all 16 keys in order, absent ones as null', () => {
    const json = new VodItem({ vod_id: 7, vod_name: 'x' }).toJson();
    // Needed beside the comparison below, since toEqual on objects ignores the order of keys.
    expect(Object.keys(json)).toEqual(vodKeys);
    expect(json).toEqual({
      ...Object.fromEntries(vodKeys.map((key) => [key, null])),
      vod_id: 7,
      vod_name: 'x',
    });
  });

  it('writes in table order whatever the order of the source', () => {
    const reversed = Object.fromEntries(Object.entries(fullVod).reverse());
    expect(Object.keys(VodItem.fromJson(reversed).toJson())).toEqual(vodKeys);
  });

  // An absent field is written as null and read back as absent, so the empty record becomes text
  // with 16 nulls and then an equal record again. Comparing the second text with the first also
  // fixes the key order.
  it.each([
    ['full', fullVod],
    ['sparse', { vod_id: 1, vod_play_url: '' }],
    ['empty', {}],
  ])('round-trips through its stored text (%s)', (_label, json) => {
    const item = VodItem.fromJson(json);
    const stored = JSON.stringify(item.toJson());
    const again = VodItem.fromJson(JSON.parse(stored));
    expect(again).toEqual(item);
    expect(again).toBeInstanceOf(VodItem);
    expect(JSON.stringify(again.toJson())).toBe(stored);
  });

  it('cannot be changed after reading', () => {
    const item = VodItem.fromJson(fullVod);
    expect(Object.isFrozen(item)).toBe(true);
    // Object.assign throws when it cannot set a property, even outside strict mode, so the refusal
    // shows up here as a TypeError.
    expect(() => Object.assign(item, { vod_id: 1 })).toThrow(TypeError);
    expect(item.vod_id).toBe(12);
  });
});

describe('the other records write their keys in order', () => {
  it.each([
    [ArtItem, ['type_id', 'art_id', 'art_name', 'art_tag', 'art_pic', 'vod_time_add']],
    [TypeItem, ['type_id', 'type_name']],
    [NoticeItem, ['id', 'title', 'intro', 'create_time', 'is_top', 'content', 'content_empty']],
    [VersionInfo, ['id', 'title', 'desc', 'code', 'type', 'url', 'force']],
  ])('%p', (recordClass, keys) => {
    // An empty object is a valid record, since no field is required. Every key then comes out as
    // null, which also shows that none of these four records has a field that is filled in or left
    // out when absent.
    const json = recordClass.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });
});

describe('ArtDetail', () => {
  // Taken from the table itself, so on its own it could not reveal a lost key. The fixed count and
  // the spelled-out tail below do that: positions 44 to 49 are the last six of 50.
  const detailKeys = Object.keys(artDetailFields);

  it('has 50 keys ending with vod_url_with_player and permission', () => {
    expect(detailKeys).toHaveLength(50);
    expect(detailKeys.slice(44)).toEqual([
      'art_content',
      'art_pic_screenshot',
      'vod_time_add',
      'vod_content',
      'vod_url_with_player',
      'permission',
    ]);
  });

  // Both forms of absence give [], and since the field then has a value, its key is written in its
  // usual place. An ordinary absent field such as `art_name` is written as null instead.
  it.each([
    ['missing', {}],
    ['null', { vod_url_with_player: null }],
  ])('reads vod_url_with_player %s as [] and writes it', (_label, extra) => {
    const detail = ArtDetail.fromJson({ art_id: 5, ...extra });
    expect(detail.vod_url_with_player).toEqual([]);
    const json = detail.toJson();
    expect(json.vod_url_with_player).toEqual([]);
    expect(Object.keys(json)).toEqual(detailKeys);
    expect(json.art_name).toBeNull();
  });

  // The extra brackets make each value a single argument, so [1, 'a'] arrives whole. 0 and false
  // are included because they are real values: a plain truthiness test would lose them, whereas
  // only null and undefined count as absent.
  it.each([[[1, 'a']], [{ a: [1] }], ['shot.png'], [0], [false]])(
    'takes any JSON value as art_pic_screenshot: %p',
    (shot) => {
      const detail = ArtDetail.fromJson({ art_pic_screenshot: shot });
      expect(detail.art_pic_screenshot).toEqual(shot);
      expect(detail.toJson().art_pic_screenshot).toEqual(shot);
    },
  );

  // A given list is kept with its elements unchanged; the empty array only stands in when there is
  // none.
  it('keeps a given player list and the album HTML', () => {
    const detail = ArtDetail.fromJson({
      art_content: '<img src="https://i.example/1.jpg">',
      vod_url_with_player: [{ name: 'x' }],
    });
    expect(detail.toJson()).toMatchObject({
      art_content: '<img src="https://i.example/1.jpg">',
      vod_url_with_player: [{ name: 'x' }],
    });
  });
});
