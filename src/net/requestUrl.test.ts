/*
 * Checks the address builder against a table of base, path, query and exact result, and the form
 * encoder against one mixed map. The rows pin down the order of steps: absolute or relative first,
 * then the collapse of double slashes, then the query, which is added too late to be collapsed.
 */
import { buildRequestUrl, encodeForm } from './requestUrl';

const base = 'http://host:8787/api.php/appv1';

describe('buildRequestUrl', () => {
  // In the collapse row the join gives "/api//x//y" after the host. Splitting at the single ":/"
  // keeps the scheme's own slashes out of the replacement, which leaves "/api/x/y".
  it.each([
    ['relative path on the base', base, '/top_notice', undefined, `${base}/top_notice`],
    [
      'query after "?"',
      base,
      '/zvm_search',
      { wd: '猫', pg: 1 },
      `${base}/zvm_search?wd=%E7%8C%AB&pg=1`,
    ],
    [
      'query after "&" when the path has "?"',
      base,
      '/art?tid=3',
      { pg: 2 },
      `${base}/art?tid=3&pg=2`,
    ],
    ['empty query adds nothing', base, '/version', {}, `${base}/version`],
    [
      '"//" after the scheme collapsed',
      'http://host/api/',
      '/x//y',
      undefined,
      'http://host/api/x/y',
    ],
    ['one pass: "///" becomes "//"', 'http://host/a', '///b', undefined, 'http://host/a//b'],
    [
      'no collapse when ":/" occurs twice',
      'http://host/a',
      '//go?u=http://x//y',
      undefined,
      'http://host/a//go?u=http://x//y',
    ],
    ['no collapse without any ":/"', '/a/', '/b', undefined, '/a//b'],
    [
      'absolute http address ignores the base',
      base,
      'http://other/p//q',
      undefined,
      'http://other/p//q',
    ],
    [
      'absolute https address still gets its query',
      base,
      'https://w.example/api/component?page=/show/1',
      { a: 'b c' },
      'https://w.example/api/component?page=/show/1&a=b%20c',
    ],
    ['"http" without ":" is relative', base, 'httpx', undefined, `${base}httpx`],
    ['upper-case scheme is relative', 'http://h/', 'HTTP:x', undefined, 'http://h/HTTP:x'],
  ])('%s', (_name, baseUrl, path, query, expected) => {
    expect(buildRequestUrl(baseUrl, path, query)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it('percent-encodes keys and values and keeps their order', () => {
    // A space becomes %20, not "+", and the Chinese key its three UTF-8 bytes; the number and the
    // boolean go through String first.
    expect(encodeForm({ 'a b': 'x&y=z', n: 5, t: true, 中: '"\n' })).toBe(
      'a%20b=x%26y%3Dz&n=5&t=true&%E4%B8%AD=%22%0A',
    );
  });
});
