// The search state against the demo server (real HTTP through the app's
// request facility), and the hot-word rules and pager bookkeeping with fixed
// answers.
import { answerReaders, type SearchVideosResult } from '@/api/answers';
import { fetchSearchKeywords, searchVideos } from '@/api/operations';
import type { VodItem } from '@/api/VodItem';
import * as toast from '@/core/toast';

import { SupersededLoadError } from '@/ui/list/PagedListController';

import type { DemoServer } from '../../../server/index';
import { startTestServer } from '../../../server/testSupport';
import {
  emptyKeywordMessage,
  hotWordChips,
  hotWordsFrom,
  maxHotWordChips,
  VideoSearchController,
  type SearchArgs,
  type VideoSearchDeps,
} from './VideoSearchController';

/**
 * One server serves the whole run, so its faults and its record of searches carry over from test
 * to test until a reset clears them.
 */
let server: DemoServer;
let toasts: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  toasts = [];
  // The spy replaces the function on the toast module, so `toasts` gathers, in order, both what
  // the controller shows through `start`'s `showToast` and what the request facility shows by
  // itself.
  jest.spyOn(toast, 'showToast').mockImplementation((message) => void toasts.push(message));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Without this reset a fault set by one test would hit the next one, and the exact lists
  // expected of `searchedTexts` would begin with older searches.
  await control('reset');
});

/**
 * Calls a control endpoint of the demo server: POST when there is a body or for "reset", otherwise
 * GET, which is how "searches" is read.
 */
async function control(name: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${server.origins.api}/__control/${name}`, {
    method: body || name === 'reset' ? 'POST' : 'GET',
    body: body ? JSON.stringify(body) : undefined,
  });
  return answer.json();
}

/**
 * Makes the server misbehave on one API path until it is changed again; a null `fault` restores
 * normal answers. Await it before the request it is meant for, or that request may arrive first.
 */
function setFault(path: string, fault: string | null, delayMs?: number) {
  return control('fault', { path: `/api.php/appv1${path}`, fault, delayMs });
}

/**
 * The server's record holds one entry per search request, in order of arrival, so four pages of
 * one keyword give that keyword four times.
 */
const searchedTexts = () => control('searches') as Promise<string[]>;

/** A search controller over the demo server; `args` may be changed afterwards. */
function start(
  args: Record<string, string | undefined>,
  deps: Partial<VideoSearchDeps> = {},
  init = true,
) {
  const removed: string[] = [];
  const controller = new VideoSearchController({
    // Hands out the caller's own object, not a copy: a test that changes `args.tid` later changes
    // what the next request sends.
    args: () => args,
    fetchSearchKeywords,
    searchVideos,
    // By default each video counts as newly registered, so the controller takes ownership of its
    // tag; tests about shared videos pass their own `videoController` in `deps`.
    videoController: () => ({ video: { play() {}, pause() {} }, created: true }),
    removeVideoController: (tag) => removed.push(tag),
    showToast: (message) => toast.showToast(message),
    log: () => {},
    ...deps,
  });
  // `onInit` starts loading the hot words without a promise to wait for. A test that wants to
  // await `loadHotWords` itself passes `init` false, so that only one such request runs.
  if (init) controller.onInit();
  return { controller, removed };
}

/**
 * Polls `check`, which may be asynchronous, up to 300 times with 10 ms between tries, so it gives
 * up after roughly three seconds and names what it waited for.
 */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const ids = (controller: VideoSearchController) => controller.results?.map((r) => r.vod_id);

describe('hot words', () => {
  // The order follows from `unshift`: "class" is read first and "director" is then put ahead of
  // it. With class "短视频,搞笑" and director "阿明" the elements are taken as "阿明", then "短视频,搞笑", then
  // the server's. A missing "class" stops the loop before "director" is looked at, while an empty
  // one is merely split into no pieces.
  it.each<[string, string[], SearchArgs, string[]]>([
    ['server words only, once each', ['a,b', 'b,c'], { tid: '2' }, ['a', 'b', 'c']],
    [
      'the director, then the class, in front; the first "短视频" left out',
      ['短视频,旅行', '搞笑,美食'],
      { class: '短视频,搞笑', director: '阿明' },
      ['阿明', '搞笑', '旅行', '美食'],
    ],
    ['a missing class ends the insertion', ['a'], { director: '阿明' }, ['a']],
    ['a missing director keeps the class', ['a'], { class: 'b' }, ['b', 'a']],
    ['an empty class is skipped', ['a'], { class: '', director: '阿明' }, ['阿明', 'a']],
    ['empty pieces of a split stay, once', ['', 'a,,b', 'a,'], {}, ['a', '', 'b']],
    ['a "短视频" that is part of a word stays', ['短视频合集,短视频'], {}, ['短视频合集']],
  ])('%s', (_name, server, args, expected) => {
    expect(hotWordsFrom(server, args)).toEqual(expected);
  });

  it('cleans 300,000 words sent in one element, keeping the first of each in order', () => {
    // The remainder makes the last 100,000 words repeat the first 100,000, leaving 200,000
    // different ones. "w5" comes first from the class and is skipped when the server's list
    // reaches it, so the total stays 200,000 and "w0" and "w1" follow it.
    const words = Array.from({ length: 300_000 }, (_, k) => `w${k % 200_000}`);
    const cleaned = hotWordsFrom(['短视频,' + words.join(',')], { class: 'w5' });
    expect(cleaned).toHaveLength(200_000);
    expect(cleaned.slice(0, 3)).toEqual(['w5', 'w0', 'w1']);
    expect(cleaned.at(-1)).toBe('w199999');
  });

  // An empty word does not count towards the limit: with a limit of 2, the list "", "a", "b", "c"
  // still gives two chips.
  it.each<[string, string[], number, string[]]>([
    ['a short list whole, without its empty word', ['a', '', 'b'], 5, ['a', 'b']],
    ['a long one cut at the most', ['', 'a', 'b', 'c'], 2, ['a', 'b']],
  ])('chips: %s', (_name, words, max, expected) => {
    expect(hotWordChips(words, max)).toEqual(expected);
  });

  it(`draws at most ${maxHotWordChips} chips of a huge list`, () => {
    const words = Array.from({ length: 100_000 }, (_, k) => `w${k}`);
    expect(hotWordChips(words)).toEqual(words.slice(0, maxHotWordChips));
  });

  it('long-video search: the server words, none from the route, no "短视频"', async () => {
    const { controller } = start({ tid: '2', type: 'vod' });
    await until('hot words', () => controller.hotWords !== undefined);
    const words = controller.hotWords!;
    expect(words).toEqual(expect.arrayContaining(['剧情', '悬疑', '喜剧']));
    expect(new Set(words).size).toBe(words.length);
    expect(words).not.toContain('短视频');
  });

  // The category "短视频" opens the class here, yet it takes up no place: "搞笑" follows the director
  // directly.
  it('feed search: the video’s director and class first', async () => {
    const { controller } = start({
      tid: '1',
      type: 'vod',
      class: '短视频,搞笑,旅行',
      director: '周一禾',
    });
    await until('hot words', () => controller.hotWords !== undefined);
    expect(controller.hotWords!.slice(0, 3)).toEqual(['周一禾', '搞笑', '旅行']);
  });

  // The two cases leave `loadHotWords` by different ways. A refusal is an answer whose code is not
  // 1, and the method returns without a word; a 500 makes the request reject, and the method only
  // logs that. The one message expected therefore comes from the request facility.
  it.each([
    ['a refusal', 'code0', []],
    ['no answer', 'status500', ['错误：服务器异常，请稍后重试！']],
  ])(
    'after %s there are no hot words and only the request facility speaks',
    async (_n, fault, shown) => {
      await setFault('/love_search', fault);
      const { controller } = start({ tid: '2', type: 'vod' }, {}, false);
      await controller.loadHotWords();
      expect(controller.hotWords).toBeUndefined();
      expect(toasts).toEqual(shown);
    },
  );
});

describe('searching', () => {
  it('pages a keyword to its end, appending, with the route read at every request', async () => {
    const args: Record<string, string> = { tid: '2', type: 'vod' };
    const { controller } = start(args);
    controller.setKeywordInput('剧情');
    controller.submit();
    // `search` runs up to its first await inside `submit`, so `loading` is already true here. That
    // is what lets the next line wait for it to turn false without passing too early.
    expect(controller.loading).toBe(true);
    await until('page 1', () => !controller.loading);
    expect(controller.results).toHaveLength(20);
    // The keyword has 50 hits in pages of 20, 20 and 10. These two calls fetch pages 2 and 3; a
    // short page does not end the list, so the footer is still idle.
    await controller.onLoading();
    await controller.onLoading();
    expect(controller.results).toHaveLength(50);
    expect(controller.refreshState.footer).toBe('idle');
    // Page 4 comes back empty: `search` resolves to 0, which turns the footer to "noMore" and
    // leaves the 50 results as they were.
    await controller.onLoading();
    expect(controller.refreshState.footer).toBe('noMore');
    expect(controller.results).toHaveLength(50);
    expect(controller.page).toBe(4);
    expect(new Set(ids(controller)).size).toBe(50);
    // A new keyword starts at page 1, with a footer that may load again.
    args.tid = '1';
    controller.setKeywordInput('搞笑');
    controller.submit();
    await until('the new search', () => !controller.loading);
    expect(controller.page).toBe(1);
    expect(controller.results!.every((r) => r.type_id === 1)).toBe(true);
    // `startSearch` resets the footer left at "noMore" by the previous keyword; otherwise the new
    // results could not be paged.
    expect(controller.refreshState.footer).toBe('idle');
    expect(await searchedTexts()).toEqual(['剧情', '剧情', '剧情', '剧情', '搞笑']);
    expect(toasts).toEqual([]);
  });

  it('a search without hits gives 0 and the hot words back, without a word', async () => {
    const { controller } = start({ tid: '2', type: 'vod' });
    controller.setKeywordInput('没有这个');
    // `search` is called directly because `submit` keeps the promise to itself. An empty page
    // leaves `items` unset rather than an empty array, and the absent results are what bring the
    // hot words back.
    await expect(controller.search('没有这个')).resolves.toBe(0);
    expect(controller.loading).toBe(false);
    expect(controller.results).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a hot word fills only an empty box; refresh and load-more search the box', async () => {
    const { controller } = start({ tid: '1', type: 'vod' });
    controller.searchHotWord('搞笑');
    expect(controller.keywordInput).toBe('搞笑');
    await until('the first search', () => !controller.loading);
    controller.setKeywordInput('旅行');
    // The box already holds "旅行", so "美食" is searched without being written there. The refresh
    // below goes through `loadPage`, which reads the box, and so asks for "旅行" instead of
    // repeating the last search.
    controller.searchHotWord('美食');
    expect(controller.keywordInput).toBe('旅行');
    await until('the second search', () => !controller.loading);
    expect(controller.results!.every((r) => r.vod_class?.includes('美食'))).toBe(true);
    await controller.onRefresh();
    expect(controller.refreshState.header).toBe('completed');
    expect(controller.results!.every((r) => r.vod_class?.includes('旅行'))).toBe(true);
    expect(await searchedTexts()).toEqual(['搞笑', '美食', '旅行']);
  });

  it('an empty box is not searched', async () => {
    const { controller } = start({ tid: '2', type: 'vod' });
    controller.submit();
    expect(toasts).toEqual([emptyKeywordMessage]);
    expect(controller.loading).toBe(false);
    expect(await searchedTexts()).toEqual([]);
  });

  it('a failed first search ends its loading, and a clear drops one under way', async () => {
    await setFault('/zvm_search', 'status500');
    const { controller } = start({ tid: '2', type: 'vod' });
    controller.setKeywordInput('剧情');
    await expect(controller.search('剧情')).rejects.toThrow();
    expect(toasts).toEqual(['错误：服务器异常，请稍后重试！']);
    expect([controller.loading, controller.results]).toEqual([false, undefined]);
    // Kept without awaiting, so that `clear` runs while the request is still open. `clear` unsets
    // the controller's current request, and by that the search knows it was dropped and rejects as
    // superseded.
    const running = controller.search('剧情');
    expect(controller.loading).toBe(true);
    controller.clear();
    await expect(running).rejects.toThrow(SupersededLoadError);
    expect([controller.loading, controller.results, controller.keywordInput]).toEqual([
      false,
      undefined,
      '',
    ]);
    // Still the single message of the first failure: dropping a search shows nothing, even with
    // the fault in place.
    expect(toasts).toHaveLength(1);
    await setFault('/zvm_search', null);
    controller.searchHotWord('悬疑');
    await until('a good search', () => !controller.loading);
    expect(controller.results).toHaveLength(20);
  });

  // Unlike a refusal of the hot words, a refused search shows the server's message. `search`
  // rejects as well, but the list turns that into a "failed" header or footer, so awaiting the
  // pull does not throw.
  it.each([
    ['refresh', 'header', (c: VideoSearchController) => c.onRefresh()],
    ['load-more', 'footer', (c: VideoSearchController) => c.onLoading()],
  ] as const)('a refusal fails a %s and shows its message', async (_name, part, pull) => {
    const { controller } = start({ tid: '2', type: 'vod' });
    controller.setKeywordInput('剧情');
    await controller.search('剧情');
    await setFault('/zvm_search', 'code0');
    await pull(controller);
    expect(controller.refreshState[part]).toBe('failed');
    expect(toasts).toEqual(['演示服务器拒绝了请求']);
  });

  it('a newer search cancels the one running, quietly', async () => {
    await setFault('/zvm_search', 'delayHeaders', 3000);
    const { controller } = start({ tid: '2', type: 'vod' });
    controller.searchHotWord('剧情');
    // The first request must have reached the server before the fault is lifted; otherwise it
    // might be answered at once and there would be no running search to replace.
    await until('the slow request', async () => (await searchedTexts()).length > 0);
    await setFault('/zvm_search', null);
    controller.setKeywordInput('悬疑');
    controller.submit();
    await until('the new search', () => !controller.loading);
    expect(controller.results!.every((r) => r.vod_class?.includes('悬疑'))).toBe(true);
    // Leaves time for a message from the cancelled request to turn up before the list of toasts is
    // checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(toasts).toEqual([]);
  });

  it('the late answer of a replaced search is dropped, also during load-more', async () => {
    const held: ((answer: SearchVideosResult) => void)[] = [];
    const { controller } = start(
      { tid: '2', type: 'vod' },
      {
        // This server ignores cancelling: every answer comes, when the test says.
        searchVideos: () => new Promise((resolve) => held.push(resolve)),
      },
    );
    const page = (...found: number[]) =>
      answerReaders.searchVideos({
        code: 1,
        list: found.map((vod_id) => ({ vod_id, vod_name: `v${vod_id}` })),
      });
    controller.setKeywordInput('a');
    controller.submit();
    // `shift` takes the first search's resolver out of the list, so from here on index 0 belongs
    // to the load-more and index 1 to the search for "b".
    held.shift()!(page(1, 2));
    await until('page 1', () => !controller.loading);
    const loadMore = controller.onLoading();
    controller.setKeywordInput('b');
    controller.submit();
    // The newer search is answered first and the replaced load-more after it. Were the late page
    // 3, 4 accepted, it would be appended to 7; the dropped load-more must not leave its footer
    // failed either.
    held[1]!(page(7));
    held[0]!(page(3, 4));
    await loadMore;
    await until('the new search', () => !controller.loading);
    expect(ids(controller)).toEqual([7]);
    expect(controller.refreshState.footer).toBe('idle');
  });
});

describe('result pager', () => {
  // Gives a controller whose results are already in, as the pager methods look records up by
  // index. Ids run from 100, so index and id match at a glance; `idOf` lets a test repeat a
  // record.
  async function withResults(count: number, idOf = (i: number) => 100 + i) {
    const records = Array.from({ length: count }, (_, i) => ({ vod_id: idOf(i) }) as VodItem);
    const prepared: string[] = [];
    const owners = new Map<string, boolean>([['102', false]]);
    const started = start(
      { tid: '1', type: 'vod' },
      {
        searchVideos: async () =>
          answerReaders.searchVideos({ code: 1, list: records.map((r) => ({ vod_id: r.vod_id })) }),
        // 102 is another host's (the feed's) controller; the rest are new.
        videoController: (_record, tag) => {
          // Notes each request for a video, including repeated ones for the same tag, so
          // `prepared` shows the calls and not the set of live videos.
          prepared.push(tag);
          return { video: { play() {}, pause() {} }, created: owners.get(tag) ?? true };
        },
      },
    );
    await started.controller.search('x');
    return { ...started, prepared };
  }

  /** The pager's view reports its new centre page, then the controller hears of it. */
  function turnTo(controller: VideoSearchController, index: number) {
    // The position has to be told first: `onPagerPageChanged` compares its `targetPage` with the
    // page five back to decide whether that video may go.
    controller.pagerPosition.reportPage(index);
    controller.onPagerPageChanged(index);
  }

  it('prepares the next result and releases its own video five places back', async () => {
    const { controller, prepared, removed } = await withResults(8);
    controller.openPagerAt(2);
    expect(controller.pagerPosition.page).toBe(2);
    controller.videoAt(2);
    // Turning to 3 prepares 104, and so on up to 107 at 6; 103 is missing because no page asked
    // for it. At 5 and 6 the pages five back are 100 and 101, which this pager did not register,
    // so nothing is released.
    for (let i = 3; i <= 7; i++) turnTo(controller, i);
    // 108 does not exist: at the last result nothing is prepared or released.
    expect(prepared).toEqual(['102', '104', '105', '106', '107']);
    expect(removed).toEqual([]);
    // Back to 6: 106+1 prepared again; 101 was never this pager's.
    turnTo(controller, 6);
    expect(removed).toEqual([]);
    controller.onClose();
    // Closing releases what the pager still owns. 102 was requested too, but it was reported as
    // not created here and stays with its host.
    expect(removed.sort()).toEqual(['104', '105', '106', '107']);
    expect(controller.pagerPosition.isDisposed).toBe(true);
  });

  it('releases five back, but never another host’s video', async () => {
    const { controller, removed } = await withResults(10);
    // The pager opens at 0 and renders its neighbour too.
    controller.videoAt(0);
    controller.videoAt(1);
    // Up to page 4 the index five back is negative and finds no result, so the first release can
    // only come at 5.
    for (let i = 1; i <= 7; i++) turnTo(controller, i);
    // At 5 the video of 100 goes, at 6 that of 101; at 7 that of 102 stays with the feed.
    expect(removed).toEqual(['100', '101']);
  });

  it('gives every page of a repeated result a video of its own', async () => {
    const { controller, prepared } = await withResults(4, (i) => [100, 101, 100, 100][i]!);
    // Opening starts a fresh set of page tags, and the turn to 0 prepares its neighbour, which is
    // why "101" comes first and appears again in the loop.
    controller.openPagerAt(0);
    turnTo(controller, 0);
    for (let i = 0; i <= 3; i++) controller.videoAt(i);
    // The first page of record 100 uses the plain id as its tag. Its repeats get tags of their
    // own, so they do not share one controller and its playback.
    expect(prepared).toEqual(['101', '100', '101', '100@2', '100@3']);
  });

  it('keeps the video five back while the pager is heading back to it', async () => {
    const { controller, removed } = await withResults(10);
    controller.videoAt(0);
    for (let i = 1; i <= 5; i++) controller.videoAt(i);
    // A fast swipe back from 6: the pager passes 5 on its way to 0.
    controller.pagerPosition.attach({
      pageCount: 10,
      offset: 5,
      targetPage: 0,
      animateTo: () => {},
      jumpTo: () => {},
    });
    // Page 0 is five back and its video is this pager's own, so it would normally go. With the
    // target also 0 the distance is 0, not more than 1, and the video is kept for the page about
    // to be shown.
    turnTo(controller, 5);
    expect(removed).toEqual([]);
  });
});
