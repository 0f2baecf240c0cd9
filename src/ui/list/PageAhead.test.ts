/*
 * Pins the life of the single slot in `PageAhead`: `read` fills it, the first matching `take` or a
 * failed fetch empties it, and a `take` for another query leaves it alone. Each test controls when
 * the answer settles, because that decides whether `take` gives a promise or the page.
 */
import { PageAhead } from './PageAhead';
import type { ListPage } from './PagedListController';

const query = { tid: '2', order: 'rnd', pg: '1' };
const page: ListPage<number> = { code: 1, list: [1, 2] };

describe('PageAhead', () => {
  it('hands the page read for a query once, its promise until it has arrived', async () => {
    const ahead = new PageAhead<number>();
    let arrive!: (page: ListPage<number>) => void;
    ahead.read(query, () => new Promise((done) => (arrive = done)));
    expect(ahead.waiting(query)).toBe(true);
    // A copy is passed, so the match must rest on the query's contents and not on object identity.
    const waiting = ahead.take({ ...query });
    expect(ahead.waiting(query)).toBe(false);
    expect(waiting).toBeInstanceOf(Promise);
    expect(ahead.take(query)).toBeUndefined();
    arrive(page);
    await expect(waiting).resolves.toBe(page);

    ahead.read(query, async () => page);
    // One microtask lets the page be stored in the slot, so `take` returns it directly.
    await Promise.resolve();
    expect(ahead.take(query)).toBe(page);
    expect(ahead.take(query)).toBeUndefined();
  });

  it.each([
    ['another order', { tid: '2', order: 'vod_time', pg: '1' }],
    ['another page', { tid: '2', order: 'rnd', pg: '2' }],
    ['the same values in another order', { order: 'rnd', tid: '2', pg: '1' }],
  ])('keeps the page from a list asking for %s', async (_name, other) => {
    const ahead = new PageAhead<number>();
    ahead.read(query, async () => page);
    await Promise.resolve();
    expect(ahead.take(other)).toBeUndefined();
    expect(ahead.take(query)).toBe(page);
  });

  it('lets a page that failed go, so the list asks for it itself', async () => {
    const ahead = new PageAhead<number>();
    ahead.read(query, () => Promise.reject(new Error('offline')));
    // By the next timer turn the rejection handler has emptied the slot.
    await new Promise((done) => setTimeout(done, 0));
    expect(ahead.take(query)).toBeUndefined();
  });
});
