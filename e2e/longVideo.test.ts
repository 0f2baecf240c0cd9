/*
 * Drives the long-video section in a browser page and checks both what it shows and which list
 * requests it sends. Each test opens its own page through openLongVideos, or through openWithPages
 * when the list answers have to be altered, and closes that page's context at its end. Both
 * openers attach the request recorder before they tap the section's tab, so `asked` keeps growing
 * while a test runs, and assertions read its tail or the page numbers filtered out of it. The
 * small helpers bind the shared harness functions to one grid, picked by its ordering key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  dismissTopNotice,
  footerShows as gridFooterShows,
  gridScroll,
  headerState,
  loadThrough as loadPagesThrough,
  recordListRequests,
  screenshot,
  scrollGridTo,
  selectedTab as selectedTabIndex,
  setupHarness,
  tileNames as gridTileNames,
  touchPull,
  touchSwipe,
  wheelOver,
  wheelPull,
  waitUntil as waitFor,
  type ListRequest,
} from './harness';

const harness = setupHarness();
const listPath = '/api.php/appv1/index_video1';
/**
 * The suffix is the same `order` value the list request carries, so one string such as `vod_time`
 * picks both a grid and its requests. Tabs go by position instead: 0 belongs to `rnd`, 1 to
 * `vod_time`.
 */
const grid = (order: string) => byTestId(`video-list-${order}`);
const tab = (index: number) => byTestId(`ordering-tab-${index}`);

/**
 * Resolves once the first `rnd` tile is visible, so a caller may scroll or count requests straight
 * away.
 */
async function openLongVideos(): Promise<{ page: Page; errors: string[]; asked: ListRequest[] }> {
  const { page, errors } = await harness().openApp('/', { keepNotice: true });
  const asked = recordListRequests(page, '/index_video1');
  await page.locator(byTestId('tab-1')).waitFor({ state: 'visible', timeout: 30_000 });
  // This comes before the tap because Playwright holds a tap back until its target can receive it;
  // a dialog lying over the tab bar would stall it until the timeout.
  await dismissTopNotice(page);
  await page.locator(byTestId('tab-1')).tap();
  await firstTiles(page, 'rnd');
  return { page, errors, asked };
}

/**
 * `.first()` is needed because a Playwright locator that matches several tiles makes waitFor
 * throw.
 */
async function firstTiles(page: Page, order: string): Promise<void> {
  await page
    .locator(`${grid(order)} ${byTestId('poster-tile')}`)
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

const tileNames = (page: Page, order: string) => gridTileNames(page, grid(order));
const footerShows = (page: Page, order: string, text: string) =>
  gridFooterShows(page, grid(order), text);
/**
 * Keeps request order and repeats: requests for `rnd` 1, `vod_time` 1 and `rnd` 2 give [1, 2] for
 * `rnd`, and a reload would show up as a second 1.
 */
const pagesAsked = (asked: ListRequest[], order: string) =>
  asked.filter((r) => r.params.order === order).map((r) => Number(r.params.pg));
/**
 * The page numbers go in as a function, not an array, so that requests recorded during the
 * scrolling are seen at each call.
 */
const loadThrough = (page: Page, asked: ListRequest[], order: string, pg: number) =>
  loadPagesThrough(page, grid(order), () => pagesAsked(asked, order), pg);
const selectedTab = (page: Page) => selectedTabIndex(page, 'ordering-tab-');

describe('long videos', () => {
  it('shows the six orderings, switches them by tap, swipe and keys, and keeps each list', async () => {
    const { page, errors, asked } = await openLongVideos();
    const labels = await page.locator('[data-testid^="ordering-tab-"]').allTextContents();
    assert.deepEqual(labels, ['随机', '最新', '热门', '今日排行', '本周排行', '本月排行']);
    // The optional chaining turns an empty log into a failed comparison instead of a TypeError.
    // Values are strings, as they stand in the query.
    assert.deepEqual(asked[0]?.params, { tid: '2', order: 'rnd', pg: '1' });
    await screenshot(page, 'long-video-first-screen');

    await loadThrough(page, asked, 'rnd', 2);
    await scrollGridTo(page, grid('rnd'), 2600);
    await page.waitForTimeout(300);
    // These names are the reference for two later comparisons, so they are read after the pause,
    // when the grid has had time to redraw at 2600.
    const rndNames = await tileNames(page, 'rnd');

    await page.locator(tab(1)).tap();
    await firstTiles(page, 'vod_time');
    await waitFor('the second tab', async () => (await selectedTab(page)) === 1);
    assert.deepEqual(asked.at(-1)?.params, { tid: '2', order: 'vod_time', pg: '1' });
    // Moving the second list as well makes the later check of 2600 show that the two grids keep
    // separate scroll places.
    await wheelOver(page, grid('vod_time'), 800);

    // A swipe to the right shows the first ordering again, where it was left.
    const box = (await page.locator(byTestId('ordering-pages')).boundingBox())!;
    // The finger starts and ends 40 px inside the box and drifts 10 px down. In a box 390 wide at
    // x 0 it goes from 40 to 350, so the movement is clearly horizontal.
    await touchSwipe(page, {
      fromX: box.x + 40,
      fromY: box.y + 300,
      toX: box.x + box.width - 40,
      toY: box.y + 310,
    });
    await waitFor('the first tab again', async () => (await selectedTab(page)) === 0);
    assert.equal((await gridScroll(page, grid('rnd'))).top, 2600);
    assert.deepEqual(await tileNames(page, 'rnd'), rndNames);

    // Arrow keys step through the orderings.
    await page.keyboard.press('ArrowRight');
    // Waiting here makes ArrowLeft start from tab 1 and not from a change still under way.
    await waitFor('ArrowRight', async () => (await selectedTab(page)) === 1);
    await page.keyboard.press('ArrowLeft');
    await waitFor('ArrowLeft', async () => (await selectedTab(page)) === 0);

    // Another section and back: the same list, page number and place.
    await page.locator(byTestId('tab-2')).tap();
    await page.waitForTimeout(300);
    await page.locator(byTestId('tab-1')).tap();
    await page.waitForTimeout(300);
    assert.equal((await gridScroll(page, grid('rnd'))).top, 2600);
    assert.deepEqual(await tileNames(page, 'rnd'), rndNames);
    assert.deepEqual(
      pagesAsked(asked, 'rnd'),
      [1, 2],
      'nothing reloaded (page 1 asked for once, by the boot script)',
    );
    // Asking for page 3 next shows that the page counter survived along with the tiles; a counter
    // that had started over would ask for an earlier page again.
    await loadThrough(page, asked, 'rnd', 3);
    assert.deepEqual(pagesAsked(asked, 'rnd'), [1, 2, 3]);
    assert.deepEqual(pagesAsked(asked, 'vod_time'), [1]);
    // Console lines are left out, so what remains, such as uncaught page errors, has to be empty.
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('console')),
      [],
    );
    await page.context().close();
  });

  it('refreshes from page 1 when pulled down by touch and by wheel', async () => {
    const { page, asked } = await openLongVideos();
    await loadThrough(page, asked, 'rnd', 2);
    await scrollGridTo(page, grid('rnd'), 0);

    // Each round ends with page 2 loaded and the grid at its top, which is the state the next
    // round starts from.
    for (const [name, pull] of [
      ['touch', () => touchPull(page, grid('rnd'), 150)],
      ['wheel', () => wheelPull(page, grid('rnd'), 3)],
    ] as const) {
      // Taken before the pull, so that a request sent during the gesture already counts as new.
      const before = asked.length;
      await pull();
      await waitFor(`a refresh by ${name}`, async () => asked.length > before);
      assert.deepEqual(asked.at(-1)?.params, { tid: '2', order: 'rnd', pg: '1' }, name);
      await page.waitForTimeout(700);
      // The next pull-up asks page 2 again: the list restarted from page 1.
      await loadThrough(page, asked, 'rnd', 2);
      // Just the tail is compared because the log grows with each round: [1, 2, 1, 2] after touch,
      // then [1, 2, 1, 2, 1, 2] after wheel.
      assert.deepEqual(pagesAsked(asked, 'rnd').slice(-2), [1, 2], name);
      await scrollGridTo(page, grid('rnd'), 0);
    }

    // A short pull is no refresh.
    const before = asked.length;
    await touchPull(page, grid('rnd'), 40);
    // The absence of a request cannot be waited for, so this pause gives an unwanted refresh time
    // to be recorded.
    await page.waitForTimeout(800);
    assert.equal(asked.length, before);
    await page.context().close();
  });

  it('pages on to "到底了！！！" after the last page', async () => {
    const { page, asked } = await openLongVideos();
    assert.ok(await footerShows(page, 'rnd', '上拉加载更多'));
    // 200 videos, 20 a page: page 11 is the first empty one.
    await loadThrough(page, asked, 'rnd', 11);
    await waitFor('the end of the list', () => footerShows(page, 'rnd', '到底了！！！'));
    await screenshot(page, 'long-video-end');
    await wheelOver(page, grid('rnd'), 1200);
    await page.waitForTimeout(500);
    // The further wheel turn must neither ask for page 11 again nor go on to page 12.
    assert.deepEqual(pagesAsked(asked, 'rnd'), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await page.context().close();
  });

  it('shows back-to-top from 2000 and takes the list to its top', async () => {
    const { page, asked } = await openLongVideos();
    await loadThrough(page, asked, 'rnd', 2);
    const button = page.getByLabel('回到顶部', { exact: true });
    await scrollGridTo(page, grid('rnd'), 1999);
    // count() answers at once without waiting, so the page gets time to react to 1999 first. The
    // two positions, 1999 and 2000, lie on either side of the threshold.
    await page.waitForTimeout(300);
    assert.equal(await button.count(), 0, 'hidden at 1999');
    await scrollGridTo(page, grid('rnd'), 2000);
    await button.waitFor({ state: 'visible', timeout: 2_000 });
    await screenshot(page, 'long-video-back-to-top');
    await button.tap();
    await waitFor('the top', async () => (await gridScroll(page, grid('rnd'))).top === 0, 2_000);
    // Waits for the button to leave the DOM, the same state that the count of 0 stands for above.
    await button.waitFor({ state: 'detached', timeout: 2_000 });
    await page.context().close();
  });

  it('opens the search scoped to long videos, and a tile opens its detail page', async () => {
    const { page } = await openLongVideos();
    // The feed, kept alive off screen, has a search button of its own.
    await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
    await page.locator(byTestId('search')).waitFor({ state: 'attached', timeout: 10_000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, '/search');
    // Comparing the whole query as an object also fails on an extra parameter, not just on a
    // missing one.
    assert.deepEqual(Object.fromEntries(url.searchParams), { tid: '2', type: 'vod' });
    await page.goBack();

    const first = page.locator(`${grid('rnd')} ${byTestId('poster-tile')}`).first();
    const name = await first.getAttribute('aria-label');
    // The test process fetches the first page itself, with the query the grid used. The comparison
    // holds as long as the server gives the same order for repeated `rnd` requests.
    const { list } = (await (
      await fetch(`${harness().demo.origins.api}${listPath}?tid=2&order=rnd&pg=1`)
    ).json()) as { list: { vod_name: string; vod_content: string }[] };
    assert.equal(name, list[0]?.vod_name, 'the first tile is the first record');
    await first.tap();
    const bar = page.locator(byTestId('detail-app-bar'));
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    // `list[0]!` is sound here: with an empty list the name comparison above would already have
    // failed, since neither a string nor null equals undefined.
    assert.ok((await bar.textContent())?.includes(list[0]!.vod_content), 'its detail page');
    await page.goBack();
    await firstTiles(page, 'rnd');
    await page.context().close();
  });
});

/** Opens the long videos with the list answers passed through `edit` (by page number). */
async function openWithPages(
  edit: (pg: string | null, answer: { list: { vod_id: unknown; vod_pic: string }[] }) => void,
  prepare?: (page: Page) => Promise<void>,
) {
  const { page, errors } = await harness().openApp('/', { keepNotice: true });
  const asked = recordListRequests(page, '/index_video1');
  // Runs before the section's tab is tapped, so listeners and routes set up by the caller are in
  // place when the grid is shown.
  await prepare?.(page);
  await page.route(`**${listPath}?*`, async (route) => {
    const answer = await (await route.fetch()).json();
    // `edit` changes the answer in place and its return value is ignored. The page then receives
    // the real server's answer with just those changes.
    edit(new URL(route.request().url()).searchParams.get('pg'), answer);
    await route.fulfill({ json: answer });
  });
  await page.locator(byTestId('tab-1')).waitFor({ state: 'visible', timeout: 30_000 });
  await dismissTopNotice(page);
  await page.locator(byTestId('tab-1')).tap();
  await firstTiles(page, 'rnd');
  return { page, errors, asked };
}

describe('long videos with odd answers', () => {
  it('keeps the placeholder of a poster that is not http, missing or slow', async () => {
    const { demo } = harness();
    const missing = `${demo.origins.api}/media/no-such-poster.jpg`;
    const slow = `${demo.origins.api}/media/pic02.jpg?slow`;
    let missingAsked = 0;
    const { page, errors } = await openWithPages(
      (pg, answer) => {
        // Later pages stay as the server sent them. On page 1 the first three tiles each get a
        // different bad poster, and the fourth keeps its own for comparison.
        if (pg !== '1') return;
        answer.list[0]!.vod_pic = 'ftp://127.0.0.1/poster.jpg';
        answer.list[1]!.vod_pic = missing;
        answer.list[2]!.vod_pic = slow;
      },
      async (page) => {
        // The event fires for each attempt, so retries of the same address are counted too.
        page.on('request', (request) => {
          if (request.url() === missing) missingAsked += 1;
        });
        // Never answered while the test looks.
        await page.route(slow, () => {});
      },
    );
    // Leaves time for the retries to run out before the texts and the exact count are checked.
    await page.waitForTimeout(2_000);
    const texts = await page
      .locator(`${grid('rnd')} ${byTestId('poster-tile')}`)
      // The box's text lies beside the tile's tap area, which holds only the picture.
      .evaluateAll((tiles) => tiles.slice(0, 4).map((tile) => tile.parentElement?.textContent));
    assert.deepEqual(texts, ['图片加载中...', '图片失效', '图片加载中...', '']);
    assert.equal(missingAsked, 4, 'the missing poster is asked once and retried three times');
    await screenshot(page, 'long-video-bad-posters');
    // Filtered to page errors because Chromium writes a console line for a picture that fails to
    // load, which this test provokes.
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await page.context().close();
  });

  it('shows no footer and loads no more while the list does not fill the screen', async () => {
    const { page, asked } = await openWithPages((pg, answer) => {
      // Two tiles are too few to fill the screen, which is the condition under test.
      if (pg === '1') answer.list = answer.list.slice(0, 2);
    });
    await page.waitForTimeout(500);
    assert.equal(await page.locator(`${grid('rnd')} ${byTestId('refresh-footer')}`).count(), 0);
    await wheelOver(page, grid('rnd'), 800);
    await touchSwipe(page, { fromX: 200, fromY: 600, toX: 200, toY: 200 });
    await page.waitForTimeout(500);
    // Both the wheel and an upward swipe of 400 px have tried to load more, and page 1 is still
    // the sole request.
    assert.deepEqual(pagesAsked(asked, 'rnd'), [1]);
    await page.context().close();
  });

  it('fails the load of a page that does not read strictly', async () => {
    // Read by the callback below at each answer. It stays false while the page opens, because
    // openWithPages waits for a tile and needs a good first page.
    let broken = false;
    const { page } = await openWithPages((_pg, answer) => {
      if (broken) answer.list[0]!.vod_id = 'not a number';
    });

    broken = true;
    // The first half fails a further page: the grid goes down by its reported height, and the
    // wheel then pushes on to trigger the load.
    const { height } = await gridScroll(page, grid('rnd'));
    await scrollGridTo(page, grid('rnd'), height);
    await wheelOver(page, grid('rnd'), 200);
    await waitFor('the failed footer', () => footerShows(page, 'rnd', '加载失败'));

    // The second half fails a refresh. The pull has to start from the top, and its failure is
    // reported by the header instead of the footer.
    await scrollGridTo(page, grid('rnd'), 0);
    await touchPull(page, grid('rnd'), 150);
    await waitFor(
      'the failed header',
      async () => (await headerState(page, grid('rnd'))) === 'Refresh failed',
    );
    await page.context().close();
  });
});
