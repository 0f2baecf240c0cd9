/*
 * Pins down which picture addresses `albumImageUrls` takes from an album's HTML. The cases
 * describe plain text matching, not HTML parsing: a tag counts when it is written in small
 * letters, closed on its own line, and has its source in double quotes directly after the equals
 * sign. Whatever stands between the quotes comes back untouched.
 */
import { albumImageUrls } from './albumImages';

const a = 'http://img.test/a.jpg';
const b = 'http://img.test/b.jpg';

describe('albumImageUrls', () => {
  // Where a tag is cut short, the rest of the text still counts. With `<img alt="1>2" src="...">`
  // the tag ends at the first ">", leaving `<img alt="1>` without a source, so only the second
  // picture is found.
  it.each<[string, string | undefined, string[]]>([
    ['absent content', undefined, []],
    ['text without tags', '<p>只有文字</p>', []],
    [
      'tags in document order, repeats kept',
      `<p>说明</p>\n<p><img src="${a}" alt="1" /></p><img src="${b}"><img src="${a}">`,
      [a, b, a],
    ],
    ['capital tags', `<IMG SRC="${a}"><Img src="${b}">`, []],
    ['capital tags beside small ones', `<IMG src="${a}"><img src="${b}">`, [b]],
    ['a longer tag name that starts with img', `<imgur src="${a}">`, [a]],
    ['a tag split after its name', `<img\nsrc="${a}"><img src="${b}">`, [b]],
    ['a tag split before its ">"', `<img src="${a}"\n alt="x"><img src="${b}">`, [b]],
    ['CRLF between tags', `<img src="${a}">\r\n<img src="${b}">`, [a, b]],
    ['an unclosed last tag', `<img src="${a}"><img src="${b}"`, [a]],
    ['a single-quoted source', `<img src='${a}'><img src="${b}">`, [b]],
    ['a tag without a source', `<img alt="空"><img src="${b}">`, [b]],
    ['spaces around "="', `<img src = "${a}"><img src="${b}">`, [b]],
    ['a ">" inside an earlier attribute', `<img alt="1>2" src="${a}"><img src="${b}">`, [b]],
    ['the first src= in the tag, also inside data-src', `<img data-src="${a}" src="${b}">`, [a]],
    [
      'character references left as written',
      '<img src="http://h/p.jpg?x=1&amp;y=2">',
      ['http://h/p.jpg?x=1&amp;y=2'],
    ],
    [
      'an encoded scheme left as written',
      '<img src="http:&#47;&#47;h/p.jpg">',
      ['http:&#47;&#47;h/p.jpg'],
    ],
    ['white space inside the quotes kept', `<img src=" ${a} ">`, [` ${a} `]],
    [
      'relative and non-http addresses verbatim',
      '<img src="/media/p.jpg"><img src="p.jpg"><img src="//h/p.jpg"><img src="data:image/png;base64,AA=="><img src="ftp://h/p.jpg">',
      ['/media/p.jpg', 'p.jpg', '//h/p.jpg', 'data:image/png;base64,AA==', 'ftp://h/p.jpg'],
    ],
    ['an empty source', '<img src="">', ['']],
  ])('%s', (_name, content, expected) => {
    // Order and repeats are compared as well, and an empty source must yield one empty string, not
    // an empty list.
    expect(albumImageUrls(content)).toEqual(expected);
  });
});
