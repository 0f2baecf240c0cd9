/*
 * Drives the search page in a browser against the demo server, entered from the long-video
 * section, from the short-video feed and straight by its address. The two opening helpers reset
 * the server before they launch the app, then wait until the hot words show, so the tests start
 * from a known page. Expected words and records are fetched from that same server instead of being
 * written out, and the searches it logged are compared with what was typed or tapped. The feed
 * tests also follow the video beneath: it pauses while the search covers it and plays on once the
 * search closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  dismissTopNotice,
  gridScroll,
  recordListRequests,
  screenshot,
  scrollGridTo,
  settledPage,
  setupHarness,
  swipeUp,
  videoStates,
  waitForSettledPage,
  waitForVideo,
  wheelOver,
  waitUntil as waitFor,
  type ListRequest,
} from './harness';

const harness = setupHarness();
/**
 * The full path as the server sees it, used to make just this request fail.
 */
const searchPath = '/api.php/appv1/zvm_search';
const results = byTestId('search-results');
const tiles = `${results} ${byTestId('poster-tile')}`;

/**
 * Sends a POST when there is a body, and for `reset` even without one; other names are read with
 * GET. The status is not checked and `T` is only a cast, so the caller has to know the shape of
 * the answer.
 */
async function control<T>(name: string, body?: object): Promise<T> {
  const answer = await fetch(`${harness().demo.origins.api}/__control/${name}`, {
    method: body || name === 'reset' ? 'POST' : 'GET',
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await answer.json()) as T;
}

/**
 * Asks the server from the test process, not from the page, so these calls do not show up among
 * the page's recorded requests.
 */
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(`${harness().demo.origins.api}/api.php/appv1${path}`)).json()) as T;
}

const keywordBox = (page: Page) => page.getByPlaceholder('请输入关键字');
// Each section has its own "搜索" (the feed stays alive off screen).
const longVideoSearchButton = (page: Page) =>
  page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true });
const feedSearchButton = (page: Page) =>
  page.locator(byTestId('section-0')).getByLabel('搜索', { exact: true });

/**
 * Reads the chips there are at that moment without waiting, so the hot words have to be on show
 * already.
 */
function chipTexts(page: Page): Promise<string[]> {
  return page.locator(`${byTestId('hot-words')} [role="button"]`).allTextContents();
}

/** The long-video section's search, with its hot words shown. */
async function openLongVideoSearch(): Promise<{
  page: Page;
  errors: string[];
  /**
   * The page's own search requests in the order sent; the array keeps filling while the test runs.
   */
  asked: ListRequest[];
}> {
  // No "最新版本！" at start-up: a toast here is the search's.
  await harness().resetDemo({ version: true });
  const { page, errors } = await harness().openApp('/', { keepNotice: true });
  // Recording starts before the search is opened, so the first request cannot be missed.
  const asked = recordListRequests(page, '/zvm_search');
  await page.locator(byTestId('tab-1')).waitFor({ state: 'visible', timeout: 30_000 });
  await dismissTopNotice(page);
  await page.locator(byTestId('tab-1')).tap();
  await longVideoSearchButton(page).tap();
  await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
  return { page, errors, asked };
}

async function footerText(page: Page): Promise<string> {
  // `textContent` waits for the footer to exist; the fallback only covers a null text.
  return (await page.locator(`${results} ${byTestId('refresh-footer')}`).textContent()) ?? '';
}

describe('search from the long-video section', () => {
  it('offers the server’s hot words only, searches, pages to the end and opens a detail page', async () => {
    const { page, errors, asked } = await openLongVideoSearch();
    const { list } = await api<{ list: string[] }>('/love_search?tid=2&type=vod');
    // Elements may hold several words joined by commas. "短视频,剧情" and "剧情,悬疑" become 剧情 and 悬疑:
    // split, made unique in order of first appearance, the section's own word dropped. The
    // comparison below checks the order too.
    const expected = [...new Set(list.flatMap((element) => element.split(',')))].filter(
      (word) => word !== '短视频',
    );
    assert.deepEqual(await chipTexts(page), expected);
    await screenshot(page, 'search-hot-words');

    // `keyboard.type` writes to whatever has the focus, so the box is tapped first.
    await keywordBox(page).tap();
    await page.keyboard.type('剧情');
    // The clear button shows that the app has taken in the text before Enter submits it.
    await page.getByLabel('清除', { exact: true }).waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(asked[0]?.params, { tid: '2', type: 'vod', text: '剧情', pg: '1' });
    await screenshot(page, 'search-results');

    // 50 hits, 20 a page: page 4 is the first empty one.
    await waitFor(
      'the end of the results',
      async () => {
        // Each round looks at the footer before it scrolls, so no scroll follows once the end is
        // reached.
        if ((await footerText(page)).includes('到底了！！！')) return true;
        // The height is read anew each round because the grid grows with every page loaded.
        const { height } = await gridScroll(page, results);
        await scrollGridTo(page, results, height);
        await wheelOver(page, results, 300);
        return false;
      },
      30_000,
    );
    // Compares the whole list, so a page asked for twice, skipped or out of order fails, as does a
    // request past the empty page.
    assert.deepEqual(
      asked.map((r) => r.params.pg),
      ['1', '2', '3', '4'],
    );
    await screenshot(page, 'search-results-end');
    assert.equal(await page.getByLabel('回到顶部').count(), 0, 'no back-to-top here');

    // The second hit, tapped below, sits near the top, and the grid mounts only cells near the
    // visible part.
    await scrollGridTo(page, results, 0);
    const { list: found } = await api<{ list: { vod_name: string; vod_content: string }[] }>(
      `/zvm_search?tid=2&type=vod&text=${encodeURIComponent('剧情')}&pg=1`,
    );
    // FlashList may keep a recycled cell with the same poster mounted at its old place,
    // out of sight, until it reuses it: tap the one on screen, as a user would.
    const named = page.locator(tiles).and(page.getByLabel(found[1]!.vod_name, { exact: true }));
    await named.first().waitFor({ state: 'visible', timeout: 10_000 });
    const viewport = page.viewportSize()!;
    let onScreen = named.first();
    // Takes the first candidate whose box overlaps the viewport vertically. One at y −400 and 300
    // high ends at −100 and is passed over; one at y −50 ends at 250 and is taken.
    for (const candidate of await named.all()) {
      const box = await candidate.boundingBox();
      if (box && box.y + box.height > 0 && box.y < viewport.height) {
        onScreen = candidate;
        break;
      }
    }
    await onScreen.tap();
    const bar = page.locator(byTestId('detail-app-bar'));
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    // The bar is matched by the record's `vod_content`, while the tile was found by its
    // `vod_name`.
    assert.ok((await bar.textContent())?.includes(found[1]!.vod_content));
    await page.goBack();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    // Console lines are let through here; any other recorded error fails the test.
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('console')),
      [],
    );
    await page.context().close();
  });

  it('sends a keyword with "&", "#", "+", "%" and spaces as one value', async () => {
    const { page } = await openLongVideoSearch();
    // Sent without encoding, the value would end at the first "&", "#" would cut off the rest of
    // the address and "+" would arrive as a space.
    const keyword = 'a&b=c #d+e 100% 山';
    await keywordBox(page).fill(keyword);
    await keywordBox(page).press('Enter');
    // No hits: back to the hot words, without a message.
    await waitFor('the search', async () => (await control<string[]>('searches')).length > 0);
    // The hot words are also on show before the search, so the server's log is awaited first;
    // otherwise this could pass on the old page.
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(await control<string[]>('searches'), [keyword]);
    assert.equal(await page.getByTestId('toast').count(), 0);
    await page.context().close();
  });

  it('ends the spinner of a failed first search and offers the hot words again', async () => {
    const { page } = await openLongVideoSearch();
    harness().demo.setFault(searchPath, 'status500');
    await page.getByRole('button', { name: '悬疑' }).tap();
    await page.getByTestId('toast').filter({ hasText: '错误：服务器异常，请稍后重试！' }).waitFor();
    // With an empty box, tapping a hot word fills it in, and the failure leaves the word there.
    assert.equal(await keywordBox(page).inputValue(), '悬疑');
    const spinner = page.locator(`${byTestId('search')} [aria-label="加载中"]`);
    await spinner.waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(page, 'search-failed-first');

    // Clears the fault, so the same word now succeeds: the failed attempt must not block a second
    // one.
    harness().demo.setFault(searchPath, null);
    await page.getByRole('button', { name: '悬疑' }).tap();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByLabel('清除', { exact: true }).tap();
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 5_000 });
    await page.context().close();
  });

  it('closes by "取消", by Escape in the box and on the page, and says so when the box is empty', async () => {
    const { page } = await openLongVideoSearch();
    // Enter on the empty box brings a message and leaves the search open, which is why it still
    // has to be closed below.
    await keywordBox(page).press('Enter');
    await page.getByTestId('toast').filter({ hasText: '请输入关键字' }).waitFor();
    // "取消" lets go of a tap in the page's first 400 ms (the second tap of a double tap
    // on the search icon); a user's deliberate tap comes later.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });

    // The first round presses Escape with the focus in the box, the second without focusing it, so
    // both ways of handling the key are covered.
    for (const focusBox of [true, false]) {
      await longVideoSearchButton(page).tap();
      await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
      if (focusBox) await keywordBox(page).focus();
      await page.keyboard.press('Escape');
      await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    }
    // Each close has to lead back to the start page, not to some page further back.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });
});

interface ShortRecord {
  /**
   * Numbered from 1001; `playable` works out from this id alone whether a short has a video. For
   * 1004, (1004 − 1001) % 10 is 3, so it counts as dead.
   */
  vod_id: number;
  vod_name: string;
  vod_class: string;
  vod_director: string;
}

/**
 * Both pagers number their pages with the same test ids, and the feed stays mounted under the
 * results, so each selector names its pager.
 */
const feedPage = (index: number) => `${byTestId('feed-pager')} ${byTestId(`pager-page-${index}`)}`;
const resultPage = (index: number) =>
  `${byTestId('search-pager')} ${byTestId(`pager-page-${index}`)}`;

/** Playable shorts: of every ten records the 4th, 6th and 8th have no video (see server/README). */
const playable = (record: ShortRecord) => ![3, 5, 7].includes((record.vod_id - 1001) % 10);

/** The feed from its first record (1001), playing, with the search's hot words open above it. */
async function openFeedSearch() {
  await harness().resetDemo({ version: true, notice: true });
  const { page, errors } = await harness().openApp('/');
  await waitForSettledPage(page, 0);
  // The feed has to be really playing before the search opens; otherwise a later check that it is
  // paused would prove nothing.
  await waitForVideo(page, {
    selector: `${feedPage(0)} video`,
    paused: false,
    minCurrentTime: 0.05,
  });
  await feedSearchButton(page).tap();
  await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
  return { page, errors };
}

/**
 * Returns the first page of hits only, in the server's order; an index in this list serves as the
 * page number in the result pager.
 */
async function shortResults(word: string): Promise<ShortRecord[]> {
  const { list } = await api<{ list: ShortRecord[] }>(
    `/zvm_search?tid=1&type=vod&text=${encodeURIComponent(word)}&pg=1`,
  );
  return list;
}

/**
 * Playwright refuses to tap when several elements match, so the record's name must belong to a
 * single mounted tile.
 */
async function tapResult(page: Page, record: ShortRecord): Promise<void> {
  await page
    .locator(tiles)
    .and(page.getByLabel(record.vod_name, { exact: true }))
    .tap();
}

describe('search from the short-video feed', () => {
  it('offers the video’s director and class, searches a word, plays a result in the pager and resumes the feed', async () => {
    const { page, errors } = await openFeedSearch();
    // 1001 is by 周一禾 in "短视频,搞笑,旅行".
    assert.deepEqual((await chipTexts(page)).slice(0, 3), ['周一禾', '搞笑', '旅行']);
    assert.ok(!(await chipTexts(page)).includes('短视频'));
    // The states are read once, without waiting: the feed video must already be paused when the
    // hot words are up.
    const [feedVideo] = await videoStates(page, `${feedPage(0)} video`);
    assert.equal(feedVideo?.paused, true, 'the feed video waits while the search is open');
    await screenshot(page, 'search-from-feed');

    // A word typed but not submitted stays in the box when a hot word is searched.
    await keywordBox(page).fill('风景');
    await page.getByRole('button', { name: '搞笑', exact: true }).tap();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await keywordBox(page).inputValue(), '风景');
    // Read before `shortResults`, which sends a search of its own to the same endpoint.
    assert.deepEqual(await control<string[]>('searches'), ['搞笑']);

    const found = await shortResults('搞笑');
    // Starting at the third hit shows that the pager opens at the tapped result; with the first, a
    // pager that always began at page 0 would pass too.
    const at = found.findIndex((record, index) => index >= 2 && playable(record));
    await tapResult(page, found[at]!);
    await waitForSettledPage(page, at, { pager: 'search-pager' });
    await waitForVideo(page, {
      selector: `${resultPage(at)} video`,
      paused: false,
      minCurrentTime: 0.05,
    });
    await screenshot(page, 'search-result-pager');

    // One page on by touch, then back by key: one video plays at a time.
    const next = at + 1;
    await swipeUp(page);
    await waitForSettledPage(page, next, { pager: 'search-pager' });
    // The video left behind has to be paused as soon as the next page has settled.
    assert.equal((await videoStates(page, `${resultPage(at)} video`))[0]?.paused, true);
    await page.keyboard.press('ArrowUp');
    await waitForSettledPage(page, at, { pager: 'search-pager' });
    await waitForVideo(page, { selector: `${resultPage(at)} video`, paused: false });

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await page.locator(byTestId('search-pager')).waitFor({ state: 'detached' });
    // The typed word outlives both the search by hot word and the visit to the pager.
    assert.equal(await keywordBox(page).inputValue(), '风景');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    await waitForVideo(page, { selector: `${feedPage(0)} video`, paused: false });
    assert.equal(await settledPage(page), 0, 'the feed stayed where it was');
    // Looks for uncaught page errors and `stray` entries only; other recorded lines do not fail
    // this test.
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror') || line.startsWith('stray')),
      [],
    );
    await page.context().close();
  });

  it('skips a dead result by moving the result pager, not the feed; Escape closes pager and search', async () => {
    const { page } = await openFeedSearch();
    // Every other "旅行" short is a dead file (1004, 1014, …).
    await page.getByRole('button', { name: '旅行', exact: true }).tap();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    const found = await shortResults('旅行');
    // The dead result needs another one after it, or the pager would have nowhere to move on to.
    const dead = found.findIndex((record, index) => !playable(record) && index + 1 < found.length);
    await tapResult(page, found[dead]!);
    await page.getByTestId('toast').filter({ hasText: '视频失效，自动切换下一个' }).waitFor();
    await waitForSettledPage(page, dead + 1, { pager: 'search-pager' });

    // One Escape closes one layer. Waiting for the pager to go before the second press makes sure
    // that it reaches the search.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search-pager')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    await waitForSettledPage(page, 0);
    await waitForVideo(page, { selector: `${feedPage(0)} video`, paused: false });
    await page.context().close();
  });

  it('plays the feed’s own video once when the pager shows it, and the feed goes on from there', async () => {
    const { page } = await openFeedSearch();
    await page.getByRole('button', { name: '搞笑', exact: true }).tap();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 10_000 });
    const found = await shortResults('搞笑');
    const own = found.findIndex((record) => record.vod_id === 1001);
    assert.ok(own >= 0, 'the feed’s first video is among the results');
    await tapResult(page, found[own]!);
    await waitForSettledPage(page, own, { pager: 'search-pager' });
    // Letting it run for at least a second puts the position clearly past the start, which the
    // comparison at the end depends on.
    const inPager = await waitForVideo(page, {
      selector: `${resultPage(own)} video`,
      paused: false,
      minCurrentTime: 1,
    });
    // The feed beneath lets go of the video: one element plays it, so one sound.
    const playing = (await videoStates(page)).filter((video) => !video.paused);
    assert.equal(playing.length, 1);
    const feedSource = await page
      .locator(`${feedPage(0)} video`)
      .evaluate((video: HTMLVideoElement) => video.getAttribute('src'));
    // Null means that the attribute is gone, not just that the video is paused.
    assert.equal(feedSource, null, 'the covered feed holds no source');

    await page.keyboard.press('Escape');
    await page.locator(byTestId('search-pager')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    // If the pager had reached 1.2 s, the feed has to stand at 1.2 s or later; a feed that started
    // over would report a smaller time.
    const resumed = await waitForVideo(page, { selector: `${feedPage(0)} video`, paused: false });
    assert.ok(
      resumed.currentTime >= inPager.currentTime,
      `the feed goes on from the pager’s ${inPager.currentTime} s (at ${resumed.currentTime} s)`,
    );
    await page.context().close();
  });

  it('opened straight on the search, the feed beneath stays silent until the search closes', async () => {
    await harness().resetDemo({ version: true, notice: true });
    const { page } = await harness().openApp('/search?tid=1&type=vod');
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 30_000 });
    // There is no event for "nothing started", so the test gives a video time to begin before it
    // looks.
    await page.waitForTimeout(1500);
    assert.deepEqual(
      (await videoStates(page)).filter((video) => !video.paused),
      [],
      'nothing plays under the search',
    );
    // The app was opened on the search itself, with no feed visited before; closing still has to
    // lead to the feed, which only then starts to play.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    await waitForSettledPage(page, 0);
    await waitForVideo(page, {
      selector: `${feedPage(0)} video`,
      paused: false,
      minCurrentTime: 0.05,
    });
    await page.context().close();
  });
});
