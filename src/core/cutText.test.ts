/*
 * Table-driven check that cutText returns the expected text and stays within its limit, counted in
 * UTF-16 units, so the emoji takes up two of them.
 */
import { cutText } from './cutText';

describe('cutText', () => {
  it.each<[string, string, number, string]>([
    ['a text that fits', 'abc', 3, 'abc'],
    ['a text one too long', 'abcd', 3, 'ab…'],
    ['an empty text', '', 3, ''],
    ['a cut that would split a pair', 'a😀bc', 3, 'a…'],
    ['a cut right after a pair', 'a😀bcdef', 4, 'a😀…'],
  ])('keeps %s within the limit', (_case, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });
});
