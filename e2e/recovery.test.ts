// Getting over a failure in Chromium: lists that lost a page ask for it again
// once per pull-up, and screens that failed to load offer a way out.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  footerShows,
  gridScroll,
  recordListRequests,
  screenshot,
  scrollGridTo,
  settledPage,
  setupHarness,
  swipeUp,
  touchLongPress,
  touchSwipe,
  viewportCentre,
  waitForSettledPage,
  waitForPlayingPage as playingOn,
  waitForVideo,
  waitUntil,
  type ListRequest,
} from './harness';
import { watchToasts } from './support/toasts';

/**
 * Calling `harness()` gives the running set-up, so it is called inside hooks and tests and not
 * while the file loads.
 */
const harness = setupHarness();

// No "最新版本！" and no notice at start-up: nothing in the way of the steps below.
beforeEach(() => harness().resetDemo({ version: true, notice: true }));

/**
 * Only entries that start with `pageerror` count; anything else in `errors` is let through.
 * Comparing with an empty array makes a failure print the offending lines.
 */
function assertNoPageErrors(errors: string[]): void {
  assert.deepEqual(
    errors.filter((line) => line.startsWith('pageerror')),
    [],
  );
}

/** Opens bottom tab `tab` and waits for the first tile of `grid`. */
async function openSection(tab: number, grid: string, requestPath: string) {
  // The recorders go on once the app is open but before the tab is tapped, so the section's first
  // request is in `asked` and `atRest`. The tile shown at the end means that at least one page has
  // arrived.
  const { page, errors, context } = await harness().openApp('/');
  const asked = recordListRequests(page, requestPath);
  const atRest = listAtRest(page, requestPath);
  await page.locator(byTestId(`tab-${tab}`)).tap({ timeout: 30_000 });
  await firstTile(page, grid);
  return { page, errors, context, asked, atRest };
}

/** Counts the requests whose path ends with `path` from now on, and those that have been answered. */
function countRequests(page: Page, path: string): { asked: () => number; answered: () => number } {
  // Begin counting while no request for `path` is under way: the end of an earlier one would raise
  // `answered` without having raised `asked`, and the two would no longer match.
  let asked = 0;
  let answered = 0;
  // Only the pathname is compared, so query parameters play no part. The end must match: `/art`
  // takes `/api.php/appv1/art` but not `/api.php/appv1/art_nav`.
  const ours = (request: { url(): string }) => new URL(request.url()).pathname.endsWith(path);
  page.on('request', (request) => {
    if (ours(request)) asked += 1;
  });
  const done = (request: { url(): string }) => {
    if (ours(request)) answered += 1;
  };
  // An HTTP 500 is still a finished request to Playwright; `requestfailed` covers aborted and
  // broken ones. Both are needed, or one aborted request would leave `answered` behind for good.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { asked: () => asked, answered: () => answered };
}

/** Whether every request of the list at `path` sent from now on has been answered. */
function listAtRest(page: Page, path: string): () => boolean {
  // Also true while nothing has been asked yet (0 equals 0), so callers first wait for a tile or a
  // footer as a sign that the list has started.
  const requests = countRequests(page, path);
  return () => requests.asked() === requests.answered();
}

function firstTile(page: Page, grid: string): Promise<void> {
  return page
    .locator(`${grid} ${byTestId('poster-tile')}`)
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/** A quick upward fling over the grid, as a thumb pulls a list up. */
async function flingUp(page: Page, grid: string): Promise<void> {
  // The finger goes from 80% to 20% of the grid's height: on a grid 500 px high, from 400 down to
  // 100 px below its top. Eight steps 12 ms apart take about a tenth of a second, quick enough for
  // a fling.
  const box = (await page.locator(grid).boundingBox())!;
  const x = box.x + box.width / 2;
  await touchSwipe(page, {
    fromX: x,
    fromY: box.y + box.height * 0.8,
    toX: x,
    toY: box.y + box.height * 0.2,
    steps: 8,
    stepDelayMs: 12,
  });
  // Lets the list coast to a stop and send its request, so that the next fling counts as a pull-up
  // of its own.
  await page.waitForTimeout(700);
}

/**
 * Compared as a whole with each toast's text, so other toasts do not enter the count.
 */
const serverError = '错误：服务器异常，请稍后重试！';

/**
 * What the shared test needs to know of a list. `requestPath` is the full path on which the fault
 * is set, while `open` records by the end of that path.
 */
interface PagedList {
  name: string;
  grid: string;
  requestPath: string;
  /** Opens the list with its first page shown; the requests are recorded from the start. */
  open(): ReturnType<typeof openSection>;
  /** The page numbers asked for among `asked`. */
  pages(asked: ListRequest[]): number[];
}

/**
 * The parameter is turned into a number for `Math.max` and the strict comparisons. A request
 * without `pg` gives NaN, which equals no page and so fails the checks.
 */
const pageNumbers = (asked: ListRequest[]) => asked.map((r) => Number(r.params.pg));

const pagedLists: PagedList[] = [
  {
    name: 'long videos',
    grid: byTestId('video-list-rnd'),
    requestPath: '/api.php/appv1/index_video1',
    open: () => openSection(1, byTestId('video-list-rnd'), '/index_video1'),
    // The path alone does not single out this list: only requests with `order=rnd` belong to the
    // grid under test, and another order's page numbers would upset the sums.
    pages: (asked) => pageNumbers(asked.filter((r) => r.params.order === 'rnd')),
  },
  {
    name: 'pictures',
    grid: byTestId('album-list-11'),
    requestPath: '/api.php/appv1/art',
    open: () => openSection(2, byTestId('album-list-11'), '/art'),
    // `tid` 11 goes with the grid `album-list-11`; requests for other categories on the same path
    // are left out.
    pages: (asked) => pageNumbers(asked.filter((r) => r.params.tid === '11')),
  },
  {
    name: 'search results',
    grid: byTestId('search-results'),
    requestPath: '/api.php/appv1/zvm_search',
    // Search needs a word typed before there is a list, so it cannot go through `openSection`. The
    // recorders are still in place before Enter sends the first request.
    open: async () => {
      const { page, errors, context } = await harness().openApp('/');
      const asked = recordListRequests(page, '/zvm_search');
      const atRest = listAtRest(page, '/zvm_search');
      await page.locator(byTestId('tab-1')).tap({ timeout: 30_000 });
      await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
      const box = page.getByPlaceholder('请输入关键字');
      await box.tap();
      await page.keyboard.type('剧情');
      await page.keyboard.press('Enter');
      await firstTile(page, byTestId('search-results'));
      return { page, errors, context, asked, atRest };
    },
    pages: pageNumbers,
  },
];

describe('a list page that fails', () => {
  for (const list of pagedLists) {
    it(`${list.name}: one request and one toast per pull-up, the failed page asked again`, async () => {
      const { grid } = list;
      const { page, errors, context, asked, atRest } = await list.open();
      const toasts = await watchToasts(page);
      // A first page too short to fill the screen asks for the next by itself: let it arrive.
      await waitUntil('the list at rest', async () => atRest(), 10_000);
      // Showing a page that just arrived can set off the next request a moment later. The pause
      // gives it time to start, and the second wait sees it through.
      await page.waitForTimeout(300);
      await waitUntil('the list at rest', async () => atRest(), 10_000);
      const before = asked.length;
      // With the list at rest, the highest page asked for is also the last one loaded: after pages
      // 1 and 2, the one to fail is 3. `before` marks where the requests of the outage begin in
      // `asked`.
      const failedPage = Math.max(...list.pages(asked)) + 1;

      harness().demo.setFault(list.requestPath, 'status500');
      // This height, taken before the failure, is the yardstick for recovery: the grid grows
      // beyond it only when more tiles come in.
      const { height } = await gridScroll(page, grid);
      await scrollGridTo(page, grid, height);
      // A grid still laying out its cells can grow under the first scroll: pull up again, as a user would.
      await waitUntil(
        'the failed footer',
        async () => {
          if (await footerShows(page, grid, '加载失败')) return true;
          // Scrolls again only when no request is under way, so a slow answer is not mistaken for
          // a scroll that fell short. The height is read afresh because it may have changed.
          if (atRest()) await scrollGridTo(page, grid, (await gridScroll(page, grid)).height);
          return false;
        },
        15_000,
      );
      for (let i = 0; i < 3; i++) await flingUp(page, grid);
      // A tap on the failed footer asks once more.
      const beforeTap = asked.length;
      await page.locator(`${grid} ${byTestId('refresh-footer')}`).tap();
      // The wait wants exactly one more request. The second after it gives any surplus request
      // time to show up in `during`.
      await waitUntil('the tap on the footer', async () => asked.length === beforeTap + 1);
      await page.waitForTimeout(1000);
      const during = list.pages(asked.slice(before));
      await screenshot(page, `recovery-${list.name}-failed-footer`);
      // At most five: one for the scroll to the bottom, one for each of three flings and one for
      // the tap. At least two, since the scroll and the tap must each have asked.
      assert.ok(during.length >= 2 && during.length <= 5, `one per pull-up: ${during.join(',')}`);
      assert.ok(
        during.every((pg) => pg === failedPage),
        `the failed page ${failedPage} again: ${during.join(',')}`,
      );
      assert.ok(await footerShows(page, grid, '加载失败'));

      harness().demo.setFault(list.requestPath, null);
      // From here on `asked` holds what was sent after the fault was lifted, so the failed
      // attempts do not mix with the recovery.
      const sinceRecovery = asked.length;
      await flingUp(page, grid);
      await waitUntil(
        `page ${failedPage} again`,
        async () => (await gridScroll(page, grid)).height > height,
        15_000,
      );
      // The failed page first; a short page may let the same fling go on to the next.
      const after = list.pages(asked.slice(sinceRecovery));
      // With page 3 failed, `[3]` and `[3, 4]` pass, while `[4]` (the failed page left out) and
      // `[3, 3]` (asked twice) do not.
      assert.deepEqual(
        after,
        after.map((_pg, i) => failedPage + i),
        `from page ${failedPage} on: ${after.join(',')}`,
      );
      // A page that failed must not be taken for the end of the list.
      assert.ok(!(await footerShows(page, grid, '到底了')));
      // The toasts of the outage show one after another, one per failed request, and no more.
      const errorToasts = async () =>
        (await toasts()).shown.filter((text) => text === serverError).length;
      await waitUntil(
        'a toast per failure',
        async () => (await errorToasts()) >= during.length,
        30_000,
      );
      // The wait above stops as soon as there are enough toasts. These three seconds let a surplus
      // one appear before the exact count.
      await page.waitForTimeout(3000);
      assert.equal(await errorToasts(), during.length);
      assertNoPageErrors(errors);
      await context.close();
    });
  }
});

/**
 * The feed's batches only: neither `endsWith` nor the equality test below lets `/index_video1` of
 * the long videos through.
 */
const batchPath = '/api.php/appv1/index_video';

describe('a feed batch that fails', () => {
  it('a failed first batch says so and is asked again on a tap or a swipe', async () => {
    // Set before the app opens, so that the very first batch fails.
    harness().demo.setFault(batchPath, 'status500');
    const { page, errors, context } = await harness().openApp('/');
    const batches = countRequests(page, batchPath);
    const retry = page.getByText('加载失败，点击重试', { exact: true });
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'recovery-feed-failed');
    // The counter starts after the app has opened and may have missed the first request, so the
    // checks below count from this value and not from 1.
    const first = batches.asked();
    // The wait is set up before the tap; set up after it, a quick answer could slip by unseen.
    const failedAgain = page.waitForResponse((r) => new URL(r.url()).pathname === batchPath);
    await retry.tap();
    await failedAgain;
    await page.waitForTimeout(300);
    assert.equal(batches.asked(), first + 1, 'a tap asks once');
    await retry.waitFor({ state: 'visible' });

    harness().demo.setFault(batchPath, null);
    // With the fault gone, the swipe is the second gesture after the tap. It must bring the batch
    // with a single request and leave page 0 playing.
    await swipeUp(page);
    await playingOn(page, 0);
    assert.equal(batches.asked(), first + 2, 'one request per gesture');
    assert.equal(await retry.count(), 0);
    assertNoPageErrors(errors);
    await context.close();
  });

  it('at the end of the feed, each move on after a failed batch asks once, and the feed goes on', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await playingOn(page, 0);
    harness().demo.setFault(batchPath, 'status500');
    const batches = countRequests(page, batchPath);
    // Past the dead pages 3, 5 and 7 to page 8, which asks for the next batch.
    for (const index of [1, 2, 4, 6, 8]) {
      await page.keyboard.press('ArrowDown');
      await playingOn(page, index);
    }
    // Page 9 is the last one the feed holds. From here ArrowDown has nowhere to go and can only
    // ask for the next batch.
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 9);
    /** Waits for the batch requests asked so far to have failed, and the feed to know it. */
    const settled = async () => {
      await waitUntil('the batch answers', async () => batches.answered() === batches.asked());
      await page.waitForTimeout(300);
    };
    await waitUntil('the failed batch', async () => batches.asked() >= 1);
    await settled();
    // The way to page 9 may have asked more than once, so this count is the base: with 2 failed by
    // now, the three presses must make it 5.
    const failed = batches.asked();
    for (let i = 1; i <= 3; i++) {
      await page.keyboard.press('ArrowDown');
      // `>=` only waits for the request to go out; the exact check after the loop catches any
      // surplus.
      await waitUntil(`request ${i} at the end`, async () => batches.asked() >= failed + i);
      await settled();
    }
    await page.waitForTimeout(500);
    assert.equal(batches.asked(), failed + 3, 'one request per move on at the end');
    assert.equal(await settledPage(page), 9);

    harness().demo.setFault(batchPath, null);
    // This press only fetches the batch, as the fourth request since `failed`. The next press
    // moves on to page 10, which exists once the answer is in.
    await page.keyboard.press('ArrowDown');
    await waitUntil('the next batch', async () => batches.answered() === failed + 4);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 10);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('a dead video met going back', () => {
  it('is skipped toward the page before it, so the videos before stay in reach', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await playingOn(page, 0);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 1);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 2);
    // Page 3 is dead: moving on skips it to page 4.
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 4);

    const { width, height } = page.viewportSize()!;
    // The finger moves down, from 25% to 80% of the height, which goes back a page: from 4 over
    // the dead 3 to 2.
    await touchSwipe(page, {
      fromX: width / 2,
      fromY: height * 0.25,
      toX: width / 2,
      toY: height * 0.8,
    });
    await playingOn(page, 2);
    // Time enough for a late skip to carry the feed forward again, which the check on the settled
    // page would then show.
    await page.waitForTimeout(1500);
    assert.equal(await settledPage(page), 2, 'stays before the dead page');
    await page.keyboard.press('ArrowUp');
    await playingOn(page, 1);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('"自动轮播" at the end of a video', () => {
  it('shows a finished video as paused, and the first tap plays it again from its start', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await playingOn(page, 0);
    await page.locator(byTestId('tab-3')).tap();
    await page.locator(byTestId('switch-isSwitch')).tap();
    // The reload starts the feed afresh with the switch already on, so the setting has to outlast
    // it.
    await page.reload();
    await playingOn(page, 0);
    // The first video (4 s) ends and the feed moves on; back to it, it ends again and stays.
    await waitForSettledPage(page, 1, { timeout: 15_000 });
    await page.keyboard.press('ArrowUp');
    await playingOn(page, 0);
    const video = `${byTestId('pager-page-0')} video`;
    await waitForVideo(page, { selector: video, ended: true, timeout: 15_000 });
    // Looked up within page 0, as other pages of the feed may have a play button of their own.
    const control = page.locator(byTestId('pager-page-0')).getByRole('button', { name: '播放' });
    await control.waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(page, 'recovery-autoplay-ended');
    await control.tap();
    // `ended: false` together with a position past 0.05 s shows that the video really runs again,
    // not just that the button was pressed.
    await waitForVideo(page, {
      selector: video,
      paused: false,
      ended: false,
      minCurrentTime: 0.05,
    });
    await page
      .locator(byTestId('pager-page-0'))
      .getByRole('button', { name: '暂停' })
      .waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await settledPage(page), 0);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('a favourite short video that the feed holds too', () => {
  it('opens playing, and the feed plays its video again once back', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await playingOn(page, 0);
    const { x, y } = viewportCentre(page);
    await touchLongPress(page, x, y);
    const sheet = page.locator(byTestId('video-action-sheet'));
    await sheet.getByText('收藏视频').tap();
    // The sheet has to be gone before the tab is tapped, or it could take the tap itself.
    await sheet.waitFor({ state: 'detached' });
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    const tile = page.locator(`${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`);
    await tile.first().tap();

    const shown = `${byTestId('short-video-1001')} video`;
    const opened = await waitForVideo(page, {
      selector: shown,
      visibleOnly: true,
      paused: false,
      minReadyState: 2,
    });
    // Asks for half a second of progress: from 1.0 s the target is 1.5 s. The remainder keeps it
    // within the video: at 3.8 s of 4 s it is 0.3 s, since 4.3 s would never be reached.
    await waitForVideo(page, {
      selector: shown,
      visibleOnly: true,
      paused: false,
      minCurrentTime: (opened.currentTime + 0.5) % opened.duration,
    });
    await screenshot(page, 'recovery-favourite-playing');

    const own = page.locator(byTestId('short-video-1001')).last();
    await own.getByRole('button', { name: '返回' }).tap();
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'visible' });
    // The favourites page lies over the tabs' content, so it is closed and gone before the feed's
    // tab is tapped.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });
    await page.locator(byTestId('tab-0')).tap();
    await playingOn(page, 0);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('picture categories that failed to load', () => {
  it('are asked for again when the section is shown again', async () => {
    harness().demo.setFault('/api.php/appv1/art_nav', 'status500');
    const { page, errors, context } = await harness().openApp('/');
    const asked = recordListRequests(page, '/art_nav');
    await page.locator(byTestId('tab-2')).tap({ timeout: 30_000 });
    await waitUntil('the failed category list', async () => asked.length >= 1);
    await page.waitForTimeout(500);
    // No tab at all proves that the categories really failed, so the tabs seen later can only come
    // from the second request.
    assert.equal(await page.locator(byTestId('category-tab-0')).count(), 0);

    harness().demo.setFault('/api.php/appv1/art_nav', null);
    // Leaving the section and coming back is the only step between the two requests; nothing is
    // tapped to retry.
    await page.locator(byTestId('tab-3')).tap();
    await page.locator(byTestId('tab-2')).tap();
    await page.locator(byTestId('category-tab-0')).waitFor({ state: 'visible', timeout: 10_000 });
    await page
      .locator(`${byTestId('album-list-11')} ${byTestId('poster-tile')}`)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // One failed request and one on the return: the section neither asks by itself in between nor
    // asks twice when shown.
    assert.equal(asked.length, 2);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('a long video whose stream never starts', () => {
  it('says so after a while with a replay control, which opens it anew', async () => {
    // Asks the demo server straight from Node for the page that the grid shows first, to learn
    // which of its videos comes from `douyin`. The test relies on both requests getting the same
    // videos.
    const url = `${harness().demo.origins.api}/api.php/appv1/index_video1?tid=2&order=rnd&pg=1`;
    const listed = (
      (await (await fetch(url)).json()) as {
        list: { vod_id: number; vod_play_from: string }[];
      }
    ).list;
    const video = listed.find((item) => item.vod_play_from === 'douyin')!;
    const { page, errors, context } = await openSection(
      1,
      byTestId('video-list-rnd'),
      '/index_video1',
    );
    harness().demo.setFault('/aweme/v1/play/', 'status500');
    // The tile is found by the video's id in its cover's address, as the tiles share one test id.
    const poster = page.locator(`img[src*="v=${video.vod_id}"]`).first();
    await poster.scrollIntoViewIfNeeded();
    await poster.tap();
    const failed = page.getByText('视频加载失败', { exact: true });
    await failed.waitFor({ state: 'visible', timeout: 30_000 });
    await screenshot(page, 'recovery-long-video-failed');

    harness().demo.setFault('/aweme/v1/play/', null);
    // The fault is lifted before the tap, so the stream that the replay control opens can start.
    await page.locator(byTestId('video-play-view')).getByRole('button', { name: '重播' }).tap();
    await waitForVideo(page, {
      selector: `${byTestId('video-play-view')} video`,
      paused: false,
      minCurrentTime: 0.2,
      timeout: 20_000,
    });
    assert.equal(await failed.count(), 0);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('closing the album viewer', () => {
  it('leaves the category tab, its grid and its scroll position as they were', async () => {
    const grid = byTestId('album-list-12');
    const { page, errors, context } = await openSection(2, byTestId('album-list-11'), '/art');
    await page.locator(byTestId('category-tab-1')).tap();
    await page
      .locator(`${grid} ${byTestId('poster-tile')}`)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // Away from the top, so that a grid built anew or reset to 0 would show up in the scroll
    // check.
    await scrollGridTo(page, grid, 300);
    await page.waitForTimeout(300);
    /** The category grid under the middle of the screen, and the selected tab. */
    const shown = () =>
      page.evaluate(() => {
        // Looks at what is really on top at the middle of the screen: a grid that is in the
        // document but covered or hidden does not count. With no tab selected, `selected` is -1.
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        const list = hit?.closest('[data-testid^="album-list-"]')?.getAttribute('data-testid');
        const tabs = Array.from(document.querySelectorAll('[data-testid^="category-tab-"]'));
        const selected = tabs.findIndex((n) => n.getAttribute('aria-selected') === 'true');
        return { list, selected };
      });
    const viewer = page.locator(byTestId('album-viewer'));
    const closes = ['Escape', 'back', 'tap'] as const;
    // Nine rounds use each way of closing three times, in turn, on the same page, so a state left
    // behind by one close would show in the next.
    for (let round = 0; round < 9; round++) {
      const before = await gridScroll(page, grid);
      const { x, y } = { x: 100, y: 400 };
      await page.touchscreen.tap(x, y);
      await viewer.waitFor({ state: 'visible', timeout: 10_000 });
      // Rounds 0, 1 and 2 wait 150, 300 and 450 ms, then the series starts over, so the viewer is
      // closed at different moments after it opens.
      await page.waitForTimeout(150 + (round % 3) * 150);
      const close = closes[round % closes.length];
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'back') await page.evaluate(() => history.back());
      else await viewer.getByRole('button', { name: '返回' }).first().tap();
      await viewer.waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForTimeout(400);
      const now = await shown();
      if (now.list !== 'album-list-12') await screenshot(page, 'recovery-viewer-closed-wrong');
      assert.deepEqual(now, { list: 'album-list-12', selected: 1 }, `close ${round} by ${close}`);
      // Compared with the position just before this round's tap, not with the 300 asked for at
      // first, so the check holds wherever the scroll came to rest.
      assert.equal((await gridScroll(page, grid)).top, before.top, `scroll after close ${round}`);
    }
    assertNoPageErrors(errors);
    await context.close();
  });
});
