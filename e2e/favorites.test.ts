// The favourites page in Chromium: opened from "我的收藏", with favourites
// stored as the store writes them, deleted one by one (touch and mouse long
// press) or a tab at a time, and opened.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  mouseLongPress,
  screenshot,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForPlayingPage,
  waitForSettledPage,
  waitForVideo,
} from './harness';
import { fillLocalStorage, freeLocalStorage, localStorageIsFull } from './support/storage';

const harness = setupHarness();

/**
 * Each short video is kept twice over: its name, to compare with what a tile shows, and its whole
 * record as JSON text, to be stored as a favourite.
 */
interface Catalogue {
  /** Short videos 1001–1020 by id, as the server sends them. */
  short: Map<number, { vod_name: string; text: string }>;
  /**
   * Records already turned into JSON text; the tests need no names or ids from them.
   */
  long: string[];
}

/** Real catalogue records and their stored texts (the store keeps the server's JSON as it is). */
async function catalogue(): Promise<Catalogue> {
  // Run before and after the requests: first so that the batches begin at a known place, then
  // because those requests have moved the server's feed on.
  const reset = () => harness().resetDemo();
  await reset();
  const api = `${harness().demo.origins.api}/api.php/appv1`;
  const short = new Map<number, { vod_name: string; text: string }>();
  // Both rounds ask the same address, with no page number. The server moves on by itself between
  // answers, so the requests run one after the other.
  for (let batch = 0; batch < 2; batch++) {
    const answer = (await (await fetch(`${api}/index_video?tid=1`)).json()) as {
      list: { vod_id: number; vod_name: string }[];
    };
    for (const record of answer.list) {
      // The type names two fields, but the parsed record still has all the others, so the text
      // made here is the full record.
      short.set(record.vod_id, { vod_name: record.vod_name, text: JSON.stringify(record) });
    }
  }
  const long = (await (await fetch(`${api}/index_video1?tid=2&order=vod_time&pg=1`)).json()) as {
    list: object[];
  };
  // The feed starts again at its first video.
  await reset();
  return { short, long: long.list.slice(0, 2).map((record) => JSON.stringify(record)) };
}

/**
 * The texts come in the order of `ids`, which becomes the order of the stored list. An id outside
 * the two batches throws here, since the map has no entry for it.
 */
const shortTexts = (c: Catalogue, ...ids: number[]) => ids.map((id) => c.short.get(id)!.text);

/** Opens the app with `stored` favourites and then the favourites page. */
async function openFavorites(stored: { short?: string[]; long?: string[] }) {
  // No start-up "最新版本！": the toasts seen are the page's own.
  harness().quietStart({ version: true });
  // The app is opened once before anything is stored: localStorage belongs to an origin, so a page
  // of the app must be loaded before its lists can be written.
  const opened = await harness().openApp('/');
  await openFavoritesIn(opened.page, stored);
  return opened;
}

/** Stores `stored` (when given), reloads and opens the favourites page from "我的". */
async function openFavoritesIn(page: Page, stored: { short?: string[]; long?: string[] }) {
  await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
  // The callback runs in the browser and cannot see `stored`, so both lists travel as its
  // argument.
  await page.evaluate(
    ([short, long]) => {
      // Encoded twice: each favourite is already JSON text, and the list of those texts is
      // stringified again. A list left out writes no key at all, while an empty array would be
      // stored as "[]".
      if (short) localStorage.setItem('zavimo.dsp_favorite', JSON.stringify(short));
      if (long) localStorage.setItem('zavimo.long_favorite', JSON.stringify(long));
    },
    [stored.short, stored.long] as const,
  );
  // The lists were written without the running app taking part; after the reload it starts with
  // them in place.
  await page.reload({ waitUntil: 'load' });
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await page.locator(byTestId('favorites-page')).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Index 0 is the tab of short videos, 1 the tab of long ones.
 */
function grid(page: Page, index: number) {
  return page.locator(byTestId(`favorite-grid-${index}`));
}

/**
 * Searching inside one grid keeps the other tab's covers out of the counts. The locator is looked
 * up afresh at each use, so `first()` after a deletion means the cover that is first by then.
 */
function tiles(page: Page, index: number) {
  return grid(page, index).locator(byTestId('poster-tile'));
}

/**
 * A point in the viewport, for gestures that take coordinates. A box at x 10 with width 100 gives
 * x 60. It is measured once, so it must be taken again when the layout may have moved. An element
 * that is not visible has no box and fails the assertion.
 */
async function centreOf(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  assert.ok(box, 'shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One dialog serves both questions, deleting one favourite and deleting a whole tab; the tests
 * tell them apart by its text.
 */
const confirm = (page: Page) => page.locator(byTestId('confirm-dialog'));

describe('favourites page', () => {
  it('shows "空空如也" in both tabs when nothing is stored', async () => {
    const { page, context } = await openFavorites({});
    // `first()` because the text may be found in both tabs, and a locator that matches several
    // elements is refused by `waitFor`.
    await page.getByText('空空如也').first().waitFor();
    assert.ok(await page.locator(byTestId('favorite-empty-0')).isVisible());
    await page.locator(byTestId('favorite-tab-1')).tap();
    await page.locator(byTestId('favorite-empty-1')).waitFor({ state: 'visible' });
    await screenshot(page, 'favorites-empty');
    await context.close();
  });

  it('deletes one favourite after asking, by touch and by mouse, and shows "空空如也" after the last', async () => {
    const { page, context } = await openFavorites({
      short: shortTexts(await catalogue(), 1003, 1001),
    });
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'favorites-grid');

    // Cancelling changes nothing.
    let at = await centreOf(page, tiles(page, 0).first());
    await touchLongPress(page, at.x, at.y);
    await confirm(page).waitFor({ state: 'visible' });
    assert.ok((await confirm(page).textContent())?.includes('删除这个视频 ？'));
    await screenshot(page, 'favorites-delete-one');
    await page.getByRole('button', { name: '取消' }).tap();
    await confirm(page).waitFor({ state: 'hidden' });
    assert.equal(await tiles(page, 0).count(), 2);

    // The point measured before still holds: cancelling left both covers where they were.
    await touchLongPress(page, at.x, at.y);
    await page.getByRole('button', { name: '确认' }).tap();
    await confirm(page).waitFor({ state: 'hidden' });
    // The dialog closing does not prove that the cover has gone, and `count()` does not wait, so
    // the page is polled until one tile is left.
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 1,
      `${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`,
    );
    assert.equal(await page.locator(byTestId('toast')).count(), 0, 'no toast for one deletion');

    // The first cover is now the other favourite, so the point is measured again.
    at = await centreOf(page, tiles(page, 0).first());
    await mouseLongPress(page, at.x, at.y);
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator(byTestId('favorite-empty-0')).waitFor({ state: 'visible' });
    const stored = await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite'));
    // Deleting the last favourite singly leaves an empty list under the key. Deleting a whole tab
    // removes the key instead, as a later test checks.
    assert.equal(stored, '[]');
    await context.close();
  });

  it('asks after a held finger even when the finger lifts over the "确认" button', async () => {
    const c = await catalogue();
    const { page, context } = await openFavorites({
      short: shortTexts(c, 1001, 1002, 1003, 1004, 1005, 1006),
    });
    await tiles(page, 0).nth(5).waitFor({ state: 'visible', timeout: 10_000 });
    // Where the question's "确认" sits (the delete-all question has the same dialog).
    await page.getByRole('button', { name: '删除全部' }).tap();
    // The button's place can only be measured while a dialog is open, so the delete-all question
    // is opened for that and cancelled.
    const spot = await centreOf(page, page.getByRole('button', { name: '确认' }));
    await page.getByRole('button', { name: '取消' }).tap();
    // Detached, not just hidden: the next step asks which element lies at this point, and the
    // dialog must no longer be in the page.
    await confirm(page).waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="poster-tile"]') !== null,
        spot,
      ),
      true,
      'a cover lies under the button',
    );
    // The finger goes down on the cover and lifts at the same point, where the button has appeared
    // meanwhile. That lift must not count as an answer.
    await touchLongPress(page, spot.x, spot.y);
    // The test expects nothing to happen, so there is no event to wait for. After half a second a
    // wrongly accepted answer would show as a closed dialog or a missing cover.
    await page.waitForTimeout(500);
    assert.ok(await confirm(page).isVisible(), 'the question waits for an answer');
    assert.equal(await tiles(page, 0).count(), 6);
    await context.close();
  });

  it('deletes a whole tab after asking with its name, leaving the other tab alone', async () => {
    const c = await catalogue();
    const { page, context } = await openFavorites({
      short: shortTexts(c, 1003, 1001),
      long: c.long,
    });
    await tiles(page, 0).first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.locator(byTestId('favorite-tab-1')).tap();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByRole('button', { name: '删除全部' }).tap();
    await confirm(page).waitFor({ state: 'visible' });
    const asked = await confirm(page).textContent();
    // The question carries the tab's name. The second argument prints the text actually found when
    // the check fails.
    assert.ok(asked?.includes('删除全部 长视频 ？'), asked ?? '');
    // Escape cancels the question; the page stays.
    await page.keyboard.press('Escape');
    await confirm(page).waitFor({ state: 'hidden' });
    assert.ok(await page.locator(byTestId('favorites-page')).isVisible());

    await page.getByRole('button', { name: '删除全部' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await page.locator(byTestId('favorite-empty-1')).waitFor({ state: 'visible' });
    const toast = page.locator(byTestId('toast'));
    await toast.waitFor({ state: 'visible' });
    assert.equal(await toast.textContent(), '清理成功');
    await page.locator(byTestId('favorite-tab-0')).tap();
    await tiles(page, 0).nth(1).waitFor({ state: 'visible' });
    // The deleted tab's key is gone, hence null, while the short list still has its two entries.
    // The "[]" fallback makes a missing short list count as 0 instead of throwing inside the page.
    assert.deepEqual(
      await page.evaluate(() => [
        localStorage.getItem('zavimo.long_favorite'),
        JSON.parse(localStorage.getItem('zavimo.dsp_favorite') ?? '[]').length,
      ]),
      [null, 2],
    );
    await context.close();
  });

  // Two ways to be unreadable: the first text makes `JSON.parse` throw, the second parses well but
  // is no array.
  for (const [kind, text] of [
    ['cut-off JSON', '["{\\"vod_id\\":9001'],
    ['an object', '{"a":1}'],
  ] as const) {
    it(`says a stored list of ${kind} cannot be read; a new favourite fails and keeps it as it is`, async () => {
      harness().quietStart({ version: true, notice: true });
      const { page, context } = await harness().openApp('/');
      await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
      // Written raw rather than through `openFavoritesIn`, which would stringify a list and so
      // could only store valid JSON.
      await page.evaluate((value) => localStorage.setItem('zavimo.dsp_favorite', value), text);
      await page.reload({ waitUntil: 'load' });

      await waitForPlayingPage(page, 0);
      const { x, y } = viewportCentre(page);
      await touchLongPress(page, x, y);
      await page.locator(byTestId('video-action-sheet')).getByText('收藏视频').tap();
      // Adding has to fail here: starting a new list would overwrite the text that cannot be read.
      // The toast is picked by its words because another one may be showing.
      await page.locator(byTestId('toast')).filter({ hasText: '收藏失败' }).waitFor();

      await page.locator(byTestId('tab-3')).tap();
      await page.getByRole('button', { name: '我的收藏' }).tap();
      await page.locator(byTestId('favorite-unreadable-0')).waitFor({ state: 'visible' });
      // An unreadable list must not pass for an empty one, so the page has a separate message for
      // it.
      assert.equal(await page.locator(byTestId('favorite-empty-0')).count(), 0);
      await screenshot(page, 'favorites-unreadable');
      assert.equal(
        await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite')),
        text,
        'the stored text is kept byte for byte',
      );
      await context.close();
    });
  }

  it('with the storage full, a favourite that fails is neither shown nor stored, and one added with room is', async () => {
    harness().quietStart({ version: true, notice: true });
    const { page, context } = await harness().openApp('/');
    await waitForPlayingPage(page, 0);
    // These two checks guard the set-up: if the storage still had room, the failure expected below
    // would not come from a full storage.
    assert.ok((await fillLocalStorage(page)) > 0, 'filled');
    assert.ok(await localStorageIsFull(page), 'full');
    const sheet = page.locator(byTestId('video-action-sheet'));
    const { x, y } = viewportCentre(page);
    await touchLongPress(page, x, y);
    await sheet.getByText('收藏视频').tap();
    await page.locator(byTestId('toast')).filter({ hasText: '收藏失败' }).waitFor();
    // The sheet must be gone before the tab under it is tapped.
    await sheet.waitFor({ state: 'detached' });

    // 我的收藏 in the same session shows what is stored: nothing.
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    const empty = page.locator(byTestId('favorite-empty-0'));
    // Waits for either outcome, so that a cover shown by mistake fails the count below with its
    // own message rather than a timeout. `first()` covers the case that both match.
    await empty.or(tiles(page, 0).first()).first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await tiles(page, 0).count(), 0, 'no entry that was not stored');
    assert.ok(await empty.isVisible(), '"空空如也"');
    // Null and not "[]": the failed write has not even left an empty list behind.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite')), null);

    // With room again, the same favourite is stored, shown, and kept after a reload.
    await freeLocalStorage(page);
    // The address now names "/favorites": back to the feed.
    await page.goto(new URL('/', page.url()).href, { waitUntil: 'load' });
    await waitForPlayingPage(page, 0);
    // The centre measured at the start is used again, as the viewport keeps its size across the
    // page load.
    await touchLongPress(page, x, y);
    await sheet.getByText('收藏视频').tap();
    await page.locator(byTestId('toast')).filter({ hasText: '收藏成功' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The reload drops whatever the app held in memory, so the cover counted below must come from
    // storage.
    await page.reload({ waitUntil: 'load' });
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await tiles(page, 0).first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await tiles(page, 0).count(), 1);
    await context.close();
  });

  it('shows a favourite added in the feed first, and the one added before it second', async () => {
    // Besides the names to compare with, this call puts the feed back to its start, so page 0
    // shows 1001 and page 1 shows 1002.
    const c = await catalogue();
    // No notice over the feed: a held finger is no action the notice handler sees.
    harness().quietStart({ version: true, notice: true });
    const { page, context } = await harness().openApp('/');
    const sheet = page.locator(byTestId('video-action-sheet'));
    for (const index of [0, 1]) {
      if (index > 0) await page.keyboard.press('ArrowDown');
      // The long press acts on whatever lies at the centre of the screen, so the page must have
      // come to rest and its video be playing first.
      await waitForSettledPage(page, index);
      await waitForVideo(page, {
        selector: `${byTestId(`pager-page-${index}`)} video`,
        paused: false,
        minCurrentTime: 0.05,
      });
      const { x, y } = viewportCentre(page);
      await touchLongPress(page, x, y);
      await sheet.getByText('收藏视频').tap();
      await page.locator(byTestId('toast')).filter({ hasText: '收藏成功' }).waitFor();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    // Newest first: 1001 was added on page 0 and 1002 after it on page 1, so 1002 leads.
    assert.deepEqual(
      await tiles(page, 0).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
      [c.short.get(1002)!.vod_name, c.short.get(1001)!.vod_name],
    );
    // `left` is the number of covers that remain after each deletion: one after the first round,
    // none after the second.
    for (const left of [1, 0]) {
      const at = await centreOf(page, tiles(page, 0).first());
      await touchLongPress(page, at.x, at.y);
      await page.getByRole('button', { name: '确认' }).tap();
      await confirm(page).waitFor({ state: 'detached' });
      // Without this wait the next round could measure the cover that is just being removed. After
      // the last round the empty message is awaited instead.
      if (left > 0)
        await page.waitForFunction(
          (selector) => document.querySelectorAll(selector).length === 1,
          `${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`,
        );
    }
    await page.locator(byTestId('favorite-empty-0')).waitFor({ state: 'visible' });
    await context.close();
  });

  it('plays a short favourite at once, in a loop, until its own back button closes it', async () => {
    // 1013 is a playable video the feed has not prepared (the feed starts at 1001).
    const { page, context } = await openFavorites({ short: shortTexts(await catalogue(), 1013) });
    await tiles(page, 0).first().tap();
    const video = `${byTestId('short-video-1013')} video`;
    // Keeps the state of the playing video, whose duration sets the mark for the next wait.
    const first = await waitForVideo(page, {
      selector: video,
      paused: false,
      minCurrentTime: 0.05,
    });
    await screenshot(page, 'favorite-short-video');
    // Past its end it starts again instead of stopping.
    await waitForVideo(page, {
      selector: video,
      minCurrentTime: first.duration - 1,
      timeout: 20_000,
    });
    // The previous wait saw the video within a second of its end, so a playing video at less than
    // 1.5 seconds has begun again. With a length of 10 seconds, the time goes past 9 and is then
    // found below 1.5.
    const looped = await waitForVideo(page, {
      selector: video,
      paused: false,
      ended: false,
      timeout: 20_000,
    }).then(async () =>
      page.waitForFunction(
        (selector) => {
          const v = document.querySelector<HTMLVideoElement>(selector);
          return v !== null && !v.paused && v.currentTime < 1.5;
        },
        video,
        { timeout: 20_000 },
      ),
    );
    assert.ok(looped);
    // Looked up inside the player, since the favourites page stays open behind it and may have a
    // back button too.
    const back = page.locator(byTestId('short-video-1013')).getByRole('button', { name: '返回' });
    const box = await back.boundingBox();
    assert.ok(box && box.x < 60 && box.y < 60, 'the back button sits at the top left');
    await back.tap();
    await page.locator(byTestId('short-video-1013')).waitFor({ state: 'detached' });
    // Counts the playing videos in the whole document, not just the closed player, so a video left
    // running elsewhere would show up as well.
    assert.equal(
      await page
        .locator('video')
        .evaluateAll((v) => v.filter((x) => !(x as HTMLVideoElement).paused).length),
      0,
    );
    assert.ok(await page.locator(byTestId('favorites-page')).isVisible());
    await context.close();
  });

  it('opens a long favourite on its page without the heart; back and Escape return', async () => {
    const { long } = await catalogue();
    const { page, context } = await openFavorites({ long });
    await page.locator(byTestId('favorite-tab-1')).tap();
    await tiles(page, 1).first().tap();
    const bar = page.locator(byTestId('detail-app-bar'));
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    // `count()` does not wait, so the zero means something only because the bar is already
    // visible. `exact` keeps longer labels that contain the same word from matching.
    assert.equal(await bar.getByLabel('收藏', { exact: true }).count(), 0);
    await bar.getByLabel('返回', { exact: true }).tap();
    await bar.waitFor({ state: 'detached' });
    assert.ok(await page.locator(byTestId('favorites-page')).isVisible());
    // Pressed once the detail page has gone, so that Escape acts on the favourites page and leads
    // back to the page it was opened from.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });
    assert.ok(await page.locator(byTestId('my-page')).isVisible());
    await context.close();
  });
});
