/*
 * Holds the two parsers to `JSON.parse` as the reference, for values and for rejections, and then
 * checks what the engine cannot offer: object members in document order. Hand-written tables of
 * valid and invalid texts run through both `parseJson` and `scanJson`, and the valid ones also
 * through `stringifyJson`. Separate cases pin down the recorded order, including after an object
 * is changed. A seeded generator finally compares the scanner with the engine on thousands of
 * valid and damaged texts.
 */
import { jsonEntries, jsonKeys, parseJson, scanJson, stringifyJson, type JsonObject } from './json';

/**
 * Pairs of test name and JSON text. A doubled backslash puts an escape into the JSON text for the
 * parser to decode, while a single one, as in the raw surrogate case, puts the character itself
 * there.
 */
const accepted: [string, string][] = [
  ['integer', '42'],
  ['negative zero', '-0'],
  ['fraction and exponent', '-12.5e-3'],
  ['upper-case exponent with plus', '1E+2'],
  ['exponent with leading zeros', '1e007'],
  ['16-digit integer rounded by the engine', '9007199254740993'],
  ['long fraction', '0.1000000000000000055511151231257827'],
  ['huge exponent', '1e400'],
  ['tiny exponent', '-1e-400'],
  ['true, false, null in an array', '[true,false,null]'],
  ['empty containers', '[{},[],{"a":[]}]'],
  ['white space everywhere', ' \t\r\n{ "a" :\n[ 1 ,\t2 ] , "b" : { } }\r\n'],
  ['simple escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
  ['unicode escapes in both cases', '"\\u00e9\\u00C9\\u4e2d"'],
  ['surrogate pair by escapes', '"\\ud83d\\ude00"'],
  ['lone high surrogate escape', '"\\ud800x"'],
  ['lone low surrogate escape', '"\\udc00"'],
  ['raw lone surrogate', '"\ud800"'],
  ['raw line and paragraph separators', '"\u2028\u2029"'],
  ['raw non-ASCII text', '"中文 ✓ 😀"'],
  ['escape next to plain text', '"ab\\ncd\\u0041ef"'],
  ['NUL by escape', '"\\u0000"'],
  ['duplicate keys: last value wins', '{"a":1,"b":2,"a":3}'],
  ['__proto__ as a key', '{"__proto__":{"polluted":true},"x":1}'],
  ['constructor and toString as keys', '{"constructor":1,"toString":"x","hasOwnProperty":null}'],
  ['integer-like keys', '{"b":1,"10":2,"2":3,"a":4}'],
  ['empty key', '{"":""}'],
  ['deep nesting', '['.repeat(500) + ']'.repeat(500)],
  ['nested objects in arrays', '[{"a":[{"b":{"c":[1,{"d":null}]}}]},"s",-1]'],
];

/**
 * Each text must also be refused by `JSON.parse`, which the test asserts first, so an entry that
 * is in fact valid JSON fails there.
 */
const rejected: [string, string][] = [
  ['empty text', ''],
  ['only white space', ' \n'],
  ['trailing comma in array', '[1,]'],
  ['trailing comma in object', '{"a":1,}'],
  ['leading zero', '01'],
  ['negative leading zero', '-01'],
  ['plus sign', '+1'],
  ['lone minus', '-'],
  ['dot without digits', '1.'],
  ['dot first', '.5'],
  ['exponent without digits', '1e'],
  ['exponent sign without digits', '1e+'],
  ['hex number', '0x10'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['single quotes', "'a'"],
  ['unquoted key', '{a:1}'],
  ['missing colon', '{"a" 1}'],
  ['missing comma', '[1 2]'],
  ['unterminated string', '"abc'],
  ['unterminated after escape', '"abc\\'],
  ['raw control character', '"a\u0001b"'],
  ['raw newline', '"a\nb"'],
  ['raw tab', '"\t"'],
  ['bad escape', '"\\x41"'],
  ['short unicode escape', '"\\u12"'],
  ['non-hex unicode escape', '"\\u12g4"'],
  ['unclosed array', '[1'],
  ['unclosed object', '{"a":1'],
  ['mismatched bracket', '[1}'],
  ['two values', '1 2'],
  ['garbage after value', '{}x'],
  ['byte order mark', '\ufeff{}'],
  ['truncated literal', 'tru'],
  ['literal with suffix', 'nulls'],
  ['capitalised literal', 'True'],
  ['comment', '[1/*x*/]'],
  ['vertical tab as white space', '\u000b1'],
  ['non-breaking space as white space', '\u00a01'],
];

// `parseJson` hands texts without digit-led keys to the engine, so the scanner
// behind it is checked on its own as well.
describe.each([
  ['parseJson', parseJson],
  ['scanJson', scanJson],
])('%s', (_parser, parse) => {
  it.each(accepted)('matches JSON.parse: %s', (_name, text) => {
    // The recorded member order sits under a non-enumerable symbol, so strict equality with the
    // engine's plain objects still holds.
    expect(parse(text)).toStrictEqual(JSON.parse(text));
  });

  it('keeps negative zero and exact strings', () => {
    // `===` treats 0 and -0 as equal; `Object.is` tells them apart.
    expect(Object.is(parse('-0'), -0)).toBe(true);
    expect(parse('"\\ud800x"')).toBe('\ud800x');
  });

  it.each(rejected)('rejects like JSON.parse: %s', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parse(text)).toThrow(SyntaxError);
  });
});

describe('scanJson', () => {
  it('stores "__proto__" as an own data property without touching prototypes', () => {
    // Plain assignment to this key would reach the prototype setter instead of making a member.
    // The "9" makes the scanner record an order, which starts from the keys present so far, so
    // "__proto__" must already be an own enumerable key to be listed.
    const value = scanJson('{"__proto__":{"polluted":true},"9":1}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(jsonKeys(value)).toEqual(['__proto__', '9']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('handles nesting far deeper than a recursive parser could', () => {
    const depth = 100_000;
    const value = scanJson('['.repeat(depth) + ']'.repeat(depth));
    let inner: unknown = value;
    // Walks down in a loop, because comparing the whole value would itself recurse. `value` is the
    // outermost array, so 99,999 steps reach the innermost, empty one.
    for (let k = 0; k < depth - 1; k++) inner = (inner as unknown[])[0];
    expect(inner).toEqual([]);
  });
});

describe('document order', () => {
  it('reads integer-like keys where the text puts them', () => {
    const text = '{"mp4_hd":"//a/hd.mp4","720":"//a/720.mp4","mp4_ld":"//a/ld.mp4","1080":"x"}';
    const value = parseJson(text) as JsonObject;
    // Shows that the engine really moves "720" to the front; without that the next assertions
    // would prove little.
    expect(Object.keys(JSON.parse(text))[0]).toBe('720');
    expect(jsonKeys(value)).toEqual(['mp4_hd', '720', 'mp4_ld', '1080']);
    expect(jsonEntries(value)[0]).toEqual(['mp4_hd', '//a/hd.mp4']);
    expect(value).toEqual(JSON.parse(text));
  });

  it('sees an integer-like key written with escapes', () => {
    // The escapes spell "10". The text has no digit right after a quote, so `parseJson` must treat
    // a leading backslash as a possible digit, and the scanner must test the decoded key.
    const value = parseJson('{"hd":"x","\\u0031\\u0030":"y"}') as JsonObject;
    expect(jsonKeys(value)).toEqual(['hd', '10']);
  });

  it('keeps the first position and the last value of a repeated key', () => {
    // At "9" the order is recorded as a, 9, and "b" is then added. The second "a" and "9" are
    // already own keys, so only their values change.
    const value = parseJson('{"a":1,"9":2,"b":3,"a":4,"9":5}') as JsonObject;
    expect(jsonEntries(value)).toEqual([
      ['a', 4],
      ['9', 5],
      ['b', 3],
    ]);
  });

  it('orders nested objects independently', () => {
    // Covers an order kept per nesting level: the outer object with "x" needs none, while the one
    // inside it does. In the second element both the object and its child record one.
    const value = parseJson('[{"x":{"2":0,"1":0}},{"1":{"z":0,"3":0}}]') as JsonObject[];
    expect(jsonKeys(value[0]!.x as JsonObject)).toEqual(['2', '1']);
    expect(jsonKeys(value[1]!)).toEqual(['1']);
    expect(jsonKeys(value[1]!['1'] as JsonObject)).toEqual(['z', '3']);
  });

  it('follows later changes to a parsed object', () => {
    const value = parseJson('{"b":1,"5":2,"a":3}') as JsonObject;
    // The recorded order is b, 5, a. Deleting "b" leaves 5, a, and the keys unknown to the record
    // follow in `Object.keys` order, here "1" and then "c".
    delete value.b;
    value['1'] = 4;
    value.c = 5;
    expect(jsonKeys(value)).toEqual(['5', 'a', '1', 'c']);
  });

  it('falls back to insertion order for objects not made by the parser', () => {
    expect(jsonKeys({ z: 1, a: 2 })).toEqual(['z', 'a']);
  });
});

describe('stringifyJson', () => {
  it('writes members back in document order', () => {
    // Already compact and with no escape that would be written differently, so the output can be
    // compared character by character. Both the outer and the nested object mix digit-led and
    // plain keys.
    const text = '{"b":[1,"x",{"20":null,"k":true}],"3":-1.5,"a":"\\n\\""}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each(accepted)(
    'agrees with JSON.stringify when there is no integer-like key: %s',
    (_n, text) => {
      // With integer-like keys the two outputs may rightly differ in member order, so such texts
      // are passed over. The pattern looks for a quote followed by a digit, so it would skip a
      // string value starting with a digit as well.
      if (/"\d/.test(text)) return;
      expect(stringifyJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
    },
  );
});

describe('agreement with JSON.parse on generated texts', () => {
  // Small deterministic generator (no seeds from the clock: failures repeat).
  let state = 12345;
  // Every draw advances the one shared `state`, so adding, removing or reordering a call to
  // `random` changes all texts generated after it.
  const random = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // The quote, backslash and control character force escapes when written as JSON. The two
  // surrogate halves are separate pieces, so strings can hold whole pairs, lone halves or reversed
  // ones.
  const pieces = ['a', '7', '"', '\\', 'é', '\u0001', '\ud83d', '\ude00', ' ', '/', 'u', '0'];
  const makeValue = (level: number): unknown => {
    const r = random();
    // Containers are only made at levels 0 to 3, which bounds the nesting. Above that limit about
    // 35% of values are leaves, 30% arrays and 35% objects.
    if (level > 3 || r < 0.35) {
      return pick([
        () => Math.floor(random() * 2000) - 1000,
        () => (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20),
        () => Array.from({ length: Math.floor(random() * 6) }, () => pick(pieces)).join(''),
        () => pick([true, false, null]),
      ])();
    }
    if (r < 0.65)
      return Array.from({ length: Math.floor(random() * 4) }, () => makeValue(level + 1));
    const obj: Record<string, unknown> = {};
    // Keys may repeat, and then the later value overwrites the earlier. `JSON.stringify` writes
    // integer-like keys first, so an undamaged text never has one after a plain key.
    for (let k = Math.floor(random() * 4); k > 0; k--) {
      obj[pick(['a', '1', '20', 'b', '__proto__x', String(k)])] = makeValue(level + 1);
    }
    return obj;
  };
  const mutate = (text: string): string => {
    // `at` may equal the text length: an insertion or replacement then appends, and a deletion
    // changes nothing.
    const at = Math.floor(random() * (text.length + 1));
    const op = random();
    const ch = pick(['"', ',', ':', '[', ']', '{', '}', '\\', '-', '.', 'e', '0', ' ', 'x']);
    if (op < 0.4) return text.slice(0, at) + text.slice(at + 1);
    if (op < 0.8) return text.slice(0, at) + ch + text.slice(at);
    return text.slice(0, at) + ch + text.slice(at + 1);
  };

  it('gives the same value or the same rejection', () => {
    // Even rounds use the valid text and odd rounds a damaged one. Damage can still leave valid
    // JSON, so `JSON.parse` decides which outcome to expect.
    for (let round = 0; round < 3000; round++) {
      const valid = JSON.stringify(makeValue(0));
      const text = round % 2 === 0 ? valid : mutate(valid);
      let expected: unknown;
      let threw = false;
      try {
        expected = JSON.parse(text);
      } catch {
        threw = true;
      }
      if (threw) {
        // Only the error type is compared; message wording may differ from the engine's.
        expect(() => scanJson(text)).toThrow(SyntaxError);
      } else {
        const scanned = scanJson(text);
        expect(scanned).toStrictEqual(expected);
        if (scanned !== null && typeof scanned === 'object' && !Array.isArray(scanned)) {
          // `parseJson` may have taken the engine's route and recorded no order, so this checks
          // that both routes report the same top-level keys in the same sequence.
          expect(jsonKeys(parseJson(text) as JsonObject)).toEqual(jsonKeys(scanned));
        }
      }
    }
  });
});
