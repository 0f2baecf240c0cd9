// Oversized and odd data from the server, and gestures that change their mind:
// a search with thousands of short-video results, a hot-word list of 100,000
// words, a long press that turns into a swipe, and a feed that repeats records.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  gridScroll,
  swipeUp,
  screenshot,
  settledPage,
  setupHarness,
  waitForSettledPage,
  waitForVideo,
  wheelOver,
  viewportCentre,
  waitUntil,
  type MobilePage,
} from './harness';
import { pageArrivalMs } from '../src/ui/useSettledPress';

const harness = setupHarness();
const results = byTestId('search-results');
const tiles = `${results} ${byTestId('poster-tile')}`;
/**
 * Scoped to the feed's pager because the search pager draws its pages under the same `pager-page-`
 * ids, so a bare page id could match in either one.
 */
const feedPage = (index: number) => `${byTestId('feed-pager')} ${byTestId(`pager-page-${index}`)}`;

const control = (name: string, body?: object) => harness().control(name, body);
const reset = () => harness().resetDemo({ version: true, notice: true });

/** The feed at its first page, playing. */
async function openFeed(): Promise<MobilePage> {
  const opened = await harness().openApp('/');
  await waitForSettledPage(opened.page, 0);
  // A settled page may still be loading its video, so this also waits until playback has really
  // moved past 0.05 s.
  await waitForVideo(opened.page, {
    selector: `${feedPage(0)} video`,
    paused: false,
    minCurrentTime: 0.05,
  });
  return opened;
}

/** The feed's search, with its hot words shown. */
/** Opens the search over the feed; resolves with when it showed (this process's clock). */
async function openFeedSearch(page: Page): Promise<number> {
  await page.locator(byTestId('section-0')).getByLabel('搜索', { exact: true }).tap();
  await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 20_000 });
  return Date.now();
}

/**
 * Taps "取消", which lets go of a press in the search page's first moments (the
 * second tap of a double tap on the search icon): a quick machine gets there first.
 */
async function tapCancel(page: Page, openedAt: number): Promise<void> {
  const early = pageArrivalMs - (Date.now() - openedAt);
  if (early > 0) await page.waitForTimeout(early);
  await page.getByRole('button', { name: '取消', exact: true }).tap();
}

type Point = { x: number; y: number };

/**
 * One finger: down at the first point, then to each next one in 12 moves over
 * about 200 ms, staying put `holdMs` at each point before it moves on.
 */
async function touchPath(page: Page, points: Point[], holdMs: number[]): Promise<void> {
  // Playwright's touchscreen offers just a tap, so holds and drags are sent as raw touch events
  // over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 through the whole path, which makes the browser see one continuous finger and
  // not a series of new ones.
  const touch = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touch(points[0]!),
  });
  // `holdMs[i - 1]` is the rest at the point being left. With three points and [900, 0, 300], the
  // finger waits 900 ms at the first, goes through the second without a pause, and waits 300 ms at
  // the third before it lifts. A missing entry counts as 0.
  for (let i = 1; i < points.length; i++) {
    await page.waitForTimeout(holdMs[i - 1] ?? 0);
    const [from, to] = [points[i - 1]!, points[i]!];
    for (let step = 1; step <= 12; step++) {
      // Straight-line steps: for a move of -350 px, step 1 lies about 29 px from the start and
      // step 12 exactly on the target. The 16 ms waits add up to 192 ms a leg.
      const at = {
        x: from.x + ((to.x - from.x) * step) / 12,
        y: from.y + ((to.y - from.y) * step) / 12,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at) });
      await page.waitForTimeout(16);
    }
  }
  // The rest at the last point falls outside the loop, which waits just before a move.
  await page.waitForTimeout(holdMs[points.length - 1] ?? 0);
  // A touch end carries an empty list, since the protocol lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same path with the left mouse button held. */
async function mousePath(page: Page, points: Point[], holdMs: number[]): Promise<void> {
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) {
    await page.waitForTimeout(holdMs[i - 1] ?? 0);
    // `steps` sends the moves in between with no pause of their own, so a mouse leg takes less
    // time than a touch leg.
    await page.mouse.move(points[i]!.x, points[i]!.y, { steps: 12 });
  }
  await page.waitForTimeout(holdMs[points.length - 1] ?? 0);
  await page.mouse.up();
}

/**
 * Counts what is in the DOM at this moment without waiting, so callers first wait for the page to
 * settle.
 */
function count(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

const searchPager = byTestId('search-pager');

describe('a search with many short-video results', () => {
  for (const [name, many] of [
    ['the demo data', undefined],
    ['2,000 results in one answer', 2000],
  ] as const) {
    it(`keeps the grid beneath the result pager and the pager windowed, with ${name}`, async () => {
      await reset();
      if (many !== undefined) await control('lists', { searchResults: many });
      const { page, errors } = await openFeed();
      await openFeedSearch(page);
      // Every short video is in "短视频": the demo data finds all 64, 20 a page.
      await page.getByPlaceholder('请输入关键字').fill('短视频');
      await page.getByPlaceholder('请输入关键字').press('Enter');
      await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 20_000 });
      await wheelOver(page, results, 600);
      // Measured after the scroll, this count is also the ceiling for the tiles left under the
      // pager further down.
      const drawn = await count(page, tiles);
      assert.ok(drawn <= 16, `${drawn} tiles drawn before opening a result`);
      // Read before the tap, to be compared with the grid's place once the pager has closed.
      const { top } = await gridScroll(page, results);

      // The tile under the middle of the screen opens the pager at its result.
      const { x, y } = viewportCentre(page);
      await page.touchscreen.tap(x / 2, y);
      // Which result the tap opens depends on the scroll, so no index is expected. Starting from
      // -1 accepts any first result, 0 included. After that each swipe must settle on a higher
      // index than the one before: two swipes, three results looked at.
      let at = -1;
      for (let swipes = 0; swipes < 3; swipes++) {
        if (swipes > 0) await swipeUp(page);
        const from = at;
        await waitUntil('the pager to settle on a later result', async () => {
          at = await settledPage(page, 'search-pager');
          return at > from;
        });
        // The prefix selector matches pages of any index. The limit of three leaves room for the
        // current page and one on either side, however many results there are.
        const pages = await count(page, `${searchPager} [data-testid^="pager-page-"]`);
        assert.ok(pages <= 3, `${pages} pager pages drawn at result ${at}`);
        const covered = await count(page, tiles);
        assert.ok(covered <= drawn, `${covered} tiles drawn under the pager at result ${at}`);
      }
      await screenshot(page, `hostile-search-pager-${many ?? 'demo'}`);

      // Escape is the phone's back here.
      await page.keyboard.press('Escape');
      await page.locator(searchPager).waitFor({ state: 'detached' });
      await page.locator(tiles).first().waitFor({ state: 'visible' });
      const back = await count(page, tiles);
      assert.ok(back <= 16, `${back} tiles drawn after going back`);
      assert.equal((await gridScroll(page, results)).top, top, 'the grid stays where it was');
      await screenshot(page, `hostile-search-back-${many ?? 'demo'}`);
      // Only uncaught page errors fail the test; other collected lines are let through.
      assert.deepEqual(
        errors.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await page.context().close();
    });
  }
});

describe('a huge hot-word list', () => {
  it('shows the first hundred words, once each, and the page stays usable', async () => {
    await reset();
    await control('lists', { hotWords: 100_000 });
    const { page, errors } = await openFeed();
    const openedAt = await openFeedSearch(page);
    const chips = await page.locator(`${byTestId('hot-words')} [role="button"]`).allTextContents();
    // 1001's director and class, then the server's words: every tenth repeats an earlier one.
    assert.deepEqual(chips.slice(0, 6), ['周一禾', '搞笑', '旅行', '词0', '词1', '词2']);
    assert.equal(chips.length, 100);
    assert.equal(new Set(chips).size, chips.length);
    await screenshot(page, 'hostile-hot-words');

    await page.getByRole('button', { name: '搞笑', exact: true }).tap();
    await page.locator(tiles).first().waitFor({ state: 'visible', timeout: 20_000 });
    await tapCancel(page, openedAt);
    await page.locator(byTestId('search')).waitFor({ state: 'detached' });
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await page.context().close();
  });
});

describe('a feed that repeats records', () => {
  // The first case comes back to an id after a different one; the second has the same id on
  // neighbouring pages. `pages` is how many are visited, so 8 means seven swipes.
  for (const [name, ids, pages] of [
    ['A, B, A', [1001, 1002, 1001], 3],
    ['ten records with one id', [1001], 8],
  ] as const) {
    it(`plays every page as its own page: ${name}`, async () => {
      await reset();
      await control('feed', { ids });
      const { page, errors } = await openFeed();
      for (let at = 1; at < pages; at++) {
        // Watched a while, so that a page sharing its video would go on from well past 1 s.
        await waitForVideo(page, { selector: `${feedPage(at - 1)} video`, minCurrentTime: 1.2 });
        await swipeUp(page);
        await waitForSettledPage(page, at);
        // A page of its own starts its own video from the start.
        const playing = await waitForVideo(page, {
          selector: `${feedPage(at)} video`,
          paused: false,
          minCurrentTime: 0.05,
        });
        // The page before was left at 1.2 s or later, so a position carried over would fail here,
        // while a fresh start caught soon after 0.05 s passes.
        assert.ok(playing.currentTime < 1, `page ${at} went on from ${playing.currentTime} s`);
      }
      await screenshot(page, `hostile-repeated-feed-${ids.length}`);
      assert.deepEqual(
        errors.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await page.context().close();
    });
  }
});

const sheet = (page: Page) => page.locator(byTestId('video-action-sheet'));

describe('a long press that turns into a swipe', () => {
  // Both helpers take the same arguments, so one test body serves finger and mouse.
  for (const [name, path] of [
    ['a finger', touchPath],
    ['the mouse', mousePath],
  ] as const) {
    it(`held with ${name}, opens the sheet and the feed stays on the video it acts on`, async () => {
      await reset();
      const { page, errors } = await openFeed();
      const { x, y } = viewportCentre(page);
      // Held well past the long-press time, then dragged up most of the screen.
      await path(
        page,
        [
          { x, y },
          { x, y: y - 350 },
          { x, y: y - 380 },
        ],
        [900, 0, 300],
      );
      await sheet(page).getByText('收藏视频').waitFor();
      assert.equal(await settledPage(page), 0, 'the feed stayed on the video pressed');
      // Nor do the keys or the wheel turn it while the sheet is open.
      await page.keyboard.press('ArrowDown');
      await page.mouse.wheel(0, 844);
      // Gives a page turn time to happen; read at once, the feed could still look settled on page
      // 0.
      await page.waitForTimeout(700);
      assert.equal(await settledPage(page), 0, 'the feed stays while the sheet is open');
      assert.ok(await sheet(page).isVisible());
      await screenshot(page, `hostile-sheet-after-drag-${path === touchPath ? 'touch' : 'mouse'}`);
      await sheet(page).getByText('收藏视频').click();
      await page.locator(byTestId('toast')).filter({ hasText: '收藏成功' }).waitFor();
      const stored = await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite'));
      // The stored value is a JSON array whose entries are JSON strings, hence two parses. With
      // nothing stored, '[]' and '{}' give an undefined `vod_id`, and the assertion below fails
      // instead of the parsing.
      const first = JSON.parse(JSON.parse(stored ?? '[]')[0] ?? '{}') as { vod_id?: number };
      assert.equal(first.vod_id, 1001, 'the favourite is the video on screen');
      assert.equal(await settledPage(page), 0);
      assert.deepEqual(
        errors.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await page.context().close();
    });
  }

  // The finger leaves at once and moves 60 px in about 200 ms, then rests 1,200 ms, longer than
  // the 900 ms that open the sheet above. The rest must not count as a long press once the finger
  // has moved.
  for (const [name, dx, dy] of [
    ['along the feed', 0, -60],
    ['across it', 60, 0],
  ] as const) {
    it(`a finger moved past the slop ${name}, then held, is a swipe and opens nothing`, async () => {
      await reset();
      const { page } = await openFeed();
      const { x, y } = viewportCentre(page);
      await touchPath(
        page,
        [
          { x, y },
          { x: x + dx, y: y + dy },
        ],
        [0, 1200],
      );
      await waitForSettledPage(page, 0);
      // Still playing also means that the gesture was not taken for something that pauses the
      // video.
      await waitForVideo(page, { selector: `${feedPage(0)} video`, paused: false });
      assert.equal(await sheet(page).count(), 0, 'no sheet');
      await page.context().close();
    });
  }
});
