/*
 * Runs the paged list controller against a fake server held in memory, and checks what it asks
 * for, what it lists and when it signals a redraw. `start` wires the two together and begins the
 * first load; tests then call the loading and refreshing methods and compare the items, the footer
 * or header state and the recorded requests. Since the server looks up its pages at each request,
 * a test changes an entry to make the next answer differ. The last group drives the scroll
 * animation with a hand-moved clock.
 */
import { answerReaders } from '@/api/answers';
import type { VodItem } from '@/api/VodItem';
import { toastQueue } from '@/core/toast';
import type { FrameRequest } from '@/ui/grid/ScrollPosition';

import { backToTopId, PagedListController, type ListPage } from './PagedListController';

/** A server of numbered pages, read strictly as the long-video operation reads them. */
function pagedServer(pages: Record<number, unknown>) {
  // Each query is copied as it arrives, so later changes to the controller's parameters cannot
  // alter the record.
  const asked: Record<string, string>[] = [];
  const fetchPage = async (query: Readonly<Record<string, string>>): Promise<ListPage<VodItem>> => {
    asked.push({ ...query });
    // A page number with no entry answers as a valid empty page, which is how the tests reach the
    // end of a list. An `Error` entry rejects the request instead.
    const answer = pages[Number(query.pg)] ?? { code: 1, msg: '数据列表', list: [] };
    if (answer instanceof Error) throw answer;
    return answerReaders.fetchLongVideos(answer);
  };
  return { asked, fetchPage };
}

function record(id: number) {
  return { vod_id: id, vod_name: `v${id}`, vod_pic: `http://p/${id}.jpg` };
}

function page(...ids: number[]) {
  return { code: 1, msg: '数据列表', page: '1', limit: 20, list: ids.map(record) };
}

function start(pages: Record<number, unknown>) {
  const server = pagedServer(pages);
  const controller = new PagedListController<VodItem>({
    params: { tid: '2', order: 'rnd', pg: 1 },
    fetchPage: server.fetchPage,
    listId: 'video',
  });
  const rebuilds: string[] = [];
  // Listening starts before `onInit`, so the redraw after the first page is recorded too. Both
  // identifiers go into one array, which keeps their relative order.
  controller.listen('video', () => rebuilds.push('video'));
  controller.listen(backToTopId, () => rebuilds.push(backToTopId));
  controller.onInit();
  return { controller, server, rebuilds };
}

const ids = (controller: PagedListController<VodItem>) =>
  controller.items?.map((item) => item.vod_id);

/**
 * The start-up load is not awaited by `start`, so its promise chain gets a few microtask turns to
 * finish. No timers are involved.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PagedListController', () => {
  // Puts the real `toastQueue.show` back after the test that replaces it.
  afterEach(() => jest.restoreAllMocks());

  // Record 2 is on both pages and must appear twice. The page number is a number in the parameters
  // but a string in the query sent.
  it('loads page 1 at start-up and appends pages in order, duplicates kept', async () => {
    const { controller, server, rebuilds } = start({ 1: page(1, 2), 2: page(2, 3) });
    await settle();
    expect(ids(controller)).toEqual([1, 2]);
    await controller.onLoading();
    expect(ids(controller)).toEqual([1, 2, 2, 3]);
    expect(server.asked).toEqual([
      { tid: '2', order: 'rnd', pg: '1' },
      { tid: '2', order: 'rnd', pg: '2' },
    ]);
    expect(rebuilds).toEqual(['video', 'video']);
    expect(controller.refreshState.footer).toBe('idle');
  });

  it('shows an empty first page as empty, items absent, and lists what a pull down brings', async () => {
    const pages: Record<number, unknown> = { 1: page() };
    const { controller, rebuilds } = start(pages);
    await settle();
    // Drawn once, so the grid leaves its spinner for the empty list.
    expect([controller.items, controller.firstPageEmpty, rebuilds]).toEqual([
      undefined,
      true,
      ['video'],
    ]);
    await controller.onRefresh();
    // With no tiles on screen, a refresh that is empty again still signals a redraw, bringing the
    // count to two.
    expect([controller.firstPageEmpty, rebuilds]).toEqual([true, ['video', 'video']]);
    pages[1] = page(1);
    await controller.onRefresh();
    expect([ids(controller), controller.firstPageEmpty]).toEqual([[1], false]);
  });

  it('an empty refresh of a shown list keeps its tiles drawn, and a later empty page is no empty list', async () => {
    const pages: Record<number, unknown> = { 1: page(1) };
    const { controller, rebuilds } = start(pages);
    await settle();
    // Page 2 has no entry, so this load comes back empty; only an empty page 1 may set
    // `firstPageEmpty`.
    await controller.onLoading();
    expect(controller.firstPageEmpty).toBe(false);
    // Emptied in place, because the listeners keep pushing to this same array.
    rebuilds.length = 0;
    pages[1] = page();
    await controller.onRefresh();
    // The items are gone but no redraw was signalled, so the grid keeps showing the tiles it drew
    // last.
    expect([controller.items, controller.firstPageEmpty, rebuilds]).toEqual([undefined, true, []]);
  });

  it('after an empty page the footer is at its end and the page number stays advanced', async () => {
    const { controller, server } = start({ 1: page(1), 2: page(), 3: page(3) });
    await settle();
    await controller.onLoading();
    expect(controller.refreshState.footer).toBe('noMore');
    // An empty page counts as read, so the next load asks for page 3 and not for page 2 again. A
    // failed page, tested below, does not advance the number.
    expect(controller.params.pg).toBe(2);
    await controller.onLoading();
    expect(server.asked.map((q) => q.pg)).toEqual(['1', '2', '3']);
    expect(ids(controller)).toEqual([1, 3]);
  });

  // The three rows fail at different points: the request itself, a missing list, and a record
  // whose id is a string where the strict reader wants a number.
  it.each([
    ['no answer', new Error('no answer')],
    ['a page without a list', { code: 1, msg: 'x' }],
    ['a record of the wrong JSON type', { code: 1, list: [{ vod_id: '9' }] }],
  ])('after %s the footer has failed and that page is asked again', async (_name, failure) => {
    const pages: Record<number, unknown> = { 1: page(1), 2: failure, 3: page(3) };
    const { controller, server } = start(pages);
    await settle();
    await controller.onLoading();
    await controller.onLoading();
    expect(controller.refreshState.footer).toBe('failed');
    expect(controller.params.pg).toBe(1);
    expect(ids(controller)).toEqual([1]);
    pages[2] = page(2);
    await controller.onLoading();
    await controller.onLoading();
    // Page 1 at start-up, page 2 failing twice, page 2 answered, then page 3: no page is skipped
    // because of a failure.
    expect(server.asked.map((q) => q.pg)).toEqual(['1', '2', '2', '2', '3']);
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('shows the message of a refusal and still uses its list', async () => {
    const shown = jest.spyOn(toastQueue, 'show').mockImplementation(() => {});
    // Code 0 marks the refusal, yet record 5 must still be listed.
    const { controller } = start({ 1: { code: 0, msg: '维护中', list: [record(5)] } });
    await settle();
    expect(shown).toHaveBeenCalledWith('维护中');
    expect(ids(controller)).toEqual([5]);
  });

  it('refreshes from page 1, dropping the pages loaded before', async () => {
    const { controller, server } = start({ 1: page(1), 2: page(2), 3: page(3) });
    await settle();
    await controller.onLoading();
    await controller.onLoading();
    expect(ids(controller)).toEqual([1, 2, 3]);
    await controller.onRefresh();
    expect(ids(controller)).toEqual([1]);
    // The page number falls back from 3 to 1 along with the items.
    expect(controller.params.pg).toBe(1);
    expect(controller.refreshState.header).toBe('completed');
    expect(server.asked.at(-1)?.pg).toBe('1');
  });

  it('marks a failed refresh and leaves items absent', async () => {
    const pages: Record<number, unknown> = { 1: page(1) };
    const { controller } = start(pages);
    await settle();
    pages[1] = new Error('offline');
    await controller.onRefresh();
    expect(controller.refreshState.header).toBe('failed');
    expect(controller.items).toBeUndefined();
  });

  // Every row gets the controller and a function that fires the network listeners, and uses
  // whichever its way of retrying needs.
  it.each([
    ['the network comes back', (c: PagedListController<VodItem>, back: () => void) => back()],
    ['a tap on the failed list', (c: PagedListController<VodItem>) => c.retryFirstPage()],
    ['a pull down', (c: PagedListController<VodItem>) => void c.onRefresh()],
  ])('a first page that failed is asked again when %s', async (_name, retry) => {
    const pages: Record<number, unknown> = { 1: new Error('offline') };
    const server = pagedServer(pages);
    const backs = new Set<() => void>();
    const controller = new PagedListController<VodItem>({
      params: { pg: 1 },
      fetchPage: server.fetchPage,
      listId: 'video',
      // Adds the listener and returns the function that removes it; the final check on
      // `backs.size` shows that `onClose` calls it.
      onNetworkBack: (listener) => (backs.add(listener), () => backs.delete(listener)),
    });
    const rebuilds = jest.fn();
    controller.listen('video', rebuilds);
    controller.onInit();
    await settle();
    expect([controller.items, controller.firstPageFailed]).toEqual([undefined, true]);
    // The failure itself signals one redraw, which lets the grid swap its spinner for the retry
    // text.
    expect(rebuilds).toHaveBeenCalledTimes(1);

    pages[1] = page(1, 2);
    retry(controller, () => backs.forEach((listener) => listener()));
    await settle();
    expect([ids(controller), controller.firstPageFailed]).toEqual([[1, 2], false]);
    expect(server.asked.map((q) => q.pg)).toEqual(['1', '1']);
    // Once listed, the network coming back asks nothing; a closed list stops listening.
    backs.forEach((listener) => listener());
    await settle();
    expect(server.asked).toHaveLength(2);
    controller.onClose();
    expect(backs.size).toBe(0);
  });

  it('a failed refresh of a shown list keeps its tiles drawn until a first page comes', async () => {
    const pages: Record<number, unknown> = { 1: page(1) };
    const { controller, rebuilds } = start(pages);
    await settle();
    rebuilds.length = 0;
    pages[1] = new Error('offline');
    await controller.onRefresh();
    // As with an empty refresh, the state changes without a redraw signal while tiles are on
    // screen.
    expect([controller.items, controller.firstPageFailed, rebuilds]).toEqual([undefined, true, []]);
  });

  it('shows the back-to-top button from 2000 on and signals it on every scroll', async () => {
    const { controller, rebuilds } = start({ 1: page(1) });
    await settle();
    rebuilds.length = 0;
    // The limit is inclusive: 1999 hides the button and 2000 shows it. Reporting 2500 twice still
    // signals twice, so five reports give five signals.
    const seen = [1999, 2000, 2500, 2500, 10].map((offset) => {
      controller.scroll.report(offset);
      return controller.showBackToTop;
    });
    expect(seen).toEqual([false, true, true, true, false]);
    expect(rebuilds).toEqual(Array(5).fill(backToTopId));
  });
});

describe('back to top', () => {
  it('animates the list to 0 in 200 ms along the bounce-in curve', async () => {
    let clock = 0;
    const frames: ((now: number) => void)[] = [];
    // Frames are queued instead of scheduled, so the loop below decides when each one runs and at
    // what time.
    const frame: FrameRequest = (callback) => {
      frames.push(callback);
      return () => {};
    };
    const { ScrollPosition } = jest.requireActual('@/ui/grid/ScrollPosition');
    const scroll = new ScrollPosition(frame);
    const positions: number[] = [];
    scroll.attach({ scrollTo: (offset: number) => positions.push(offset) });
    scroll.report(3000);
    const done = scroll.animateTo(0, 200);
    // Each queued frame gets the current clock, which then moves on by 16. Counting from 0, the
    // first frame at or past 200 is at 208, leaving the clock at 224, inside the bounds checked
    // below. The 400 limit ends the loop if frames keep being requested.
    while (frames.length > 0 && clock <= 400) {
      frames.shift()!(clock);
      clock += 16;
    }
    await done;
    expect(positions.at(-1)).toBe(0);
    expect(clock).toBeGreaterThanOrEqual(200);
    expect(clock).toBeLessThan(240);
    // The first frame must still be at the starting offset, so the list does not jump as the
    // animation begins.
    expect(positions[0]).toBe(3000);
  });
});
