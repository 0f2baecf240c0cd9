/*
 * Checks that a page's tag depends on the records before it: the first page of a record gets the
 * bare id, a repeat gets "@" and its index.
 */
import type { VodItem } from '@/api/VodItem';

import { PageTags } from './pageTags';

const records = (ids: number[]) => ids.map((vod_id) => ({ vod_id }) as VodItem);

describe('PageTags', () => {
  it.each<[string, number[], string[]]>([
    ['distinct records keep their own tags', [1, 2, 3], ['1', '2', '3']],
    ['a repeat adds its page', [1, 2, 1], ['1', '2', '1@2']],
    ['one record throughout', [7, 7, 7], ['7', '7@1', '7@2']],
  ])('%s', (_name, ids, expected) => {
    const tags = new PageTags();
    expect(ids.map((_, index) => tags.tagAt(records(ids), index))).toEqual(expected);
  });

  it('asked out of order and as the list grows, a page keeps its tag', () => {
    const tags = new PageTags();
    const list = records([5, 6]);
    expect(tags.tagAt(list, 1)).toBe('6');
    // Appending repeats leaves earlier tags alone: index 3 holds the second 6, hence "6@3", though
    // it is asked for before index 2.
    list.push(...records([5, 6]));
    expect([3, 0, 2].map((index) => tags.tagAt(list, index))).toEqual(['6@3', '5', '5@2']);
  });
});
