/*
 * Runs resolveLocale over lists of device tags; a script subtag such as Hant is skipped, so
 * zh-Hant-TW matches by language alone.
 */
import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    [['zh-CN'], 'zh_CN'],
    [['zh-Hant-TW'], 'zh_CN'],
    [['en-US'], 'en_US'],
    [['en-GB'], 'en_US'],
    [['fr-FR', 'en-US'], 'en_US'],
    [['fr-FR'], 'zh_CN'],
    [['de'], 'zh_CN'],
    [[], 'zh_CN'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
