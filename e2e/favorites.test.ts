// The favourites page in Chromium: opened from "我的收藏", with favourites
// stored as the store writes them, deleted one by one (touch and mouse long
// press) or a tab at a time, and opened.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, screenshot, setupHarness, touchSwipe } from './harness';

const harness = setupHarness();

/** Stored texts of real catalogue records: `count` short and long videos. */
async function catalogueTexts(count: number): Promise<{ short: string[]; long: string[] }> {
  const api = `${harness().demo.origins.api}/api.php/appv1`;
  const short = (await (await fetch(`${api}/index_video?tid=1`)).json()) as { list: object[] };
  const long = (await (await fetch(`${api}/index_video1?tid=2&order=vod_time&pg=1`)).json()) as {
    list: object[];
  };
  const texts = (list: object[]) => list.slice(0, count).map((record) => JSON.stringify(record));
  return { short: texts(short.list), long: texts(long.list) };
}

/** Opens the app with `stored` favourites and then the favourites page. */
async function openFavorites(stored: { short?: string[]; long?: string[] }) {
  // No start-up "最新版本！": the toasts seen are the page's own.
  harness().demo.setFault('/api.php/appv1/version', 'code0');
  const opened = await harness().openApp('/');
  const { page } = opened;
  await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(
    ([short, long]) => {
      if (short) localStorage.setItem('zavimo.dsp_favorite', JSON.stringify(short));
      if (long) localStorage.setItem('zavimo.long_favorite', JSON.stringify(long));
    },
    [stored.short, stored.long] as const,
  );
  await page.reload({ waitUntil: 'load' });
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await page.locator(byTestId('favorites-page')).waitFor({ state: 'visible', timeout: 10_000 });
  return opened;
}

function grid(page: Page, index: number) {
  return page.locator(byTestId(`favorite-grid-${index}`));
}

function tiles(page: Page, index: number) {
  return grid(page, index).locator(byTestId('poster-tile'));
}

async function centreOf(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  assert.ok(box, 'shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touchLongPress(page: Page, x: number, y: number): Promise<void> {
  await touchSwipe(page, { fromX: x, fromY: y, toX: x, toY: y, steps: 1, stepDelayMs: 900 });
}

async function mouseLongPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const confirm = (page: Page) => page.locator(byTestId('confirm-dialog'));

describe('favourites page', () => {
  it('shows "空空如也" in both tabs when nothing is stored', async () => {
    const { page, context } = await openFavorites({});
    await page.getByText('空空如也').first().waitFor();
    assert.ok(await page.locator(byTestId('favorite-empty-0')).isVisible());
    await page.locator(byTestId('favorite-tab-1')).tap();
    await page.locator(byTestId('favorite-empty-1')).waitFor({ state: 'visible' });
    await screenshot(page, 'favorites-empty');
    await context.close();
  });

  it('deletes one favourite after asking, by touch and by mouse, and shows "空空如也" after the last', async () => {
    const { short } = await catalogueTexts(2);
    const { page, context } = await openFavorites({ short });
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

    await touchLongPress(page, at.x, at.y);
    await page.getByRole('button', { name: '确认' }).tap();
    await confirm(page).waitFor({ state: 'hidden' });
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 1,
      `${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`,
    );
    assert.equal(await page.locator(byTestId('toast')).count(), 0, 'no toast for one deletion');

    at = await centreOf(page, tiles(page, 0).first());
    await mouseLongPress(page, at.x, at.y);
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator(byTestId('favorite-empty-0')).waitFor({ state: 'visible' });
    const stored = await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite'));
    assert.equal(stored, '[]');
    await context.close();
  });

  it('deletes a whole tab after asking with its name, leaving the other tab alone', async () => {
    const { short, long } = await catalogueTexts(2);
    const { page, context } = await openFavorites({ short, long });
    await tiles(page, 0).first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.locator(byTestId('favorite-tab-1')).tap();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByRole('button', { name: '删除全部' }).tap();
    await confirm(page).waitFor({ state: 'visible' });
    const asked = await confirm(page).textContent();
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
    assert.deepEqual(
      await page.evaluate(() => [
        localStorage.getItem('zavimo.long_favorite'),
        JSON.parse(localStorage.getItem('zavimo.dsp_favorite') ?? '[]').length,
      ]),
      [null, 2],
    );
    await context.close();
  });

  it('opens a long favourite on its page without the heart; back and Escape return', async () => {
    const { long } = await catalogueTexts(1);
    const { page, context } = await openFavorites({ long });
    await page.locator(byTestId('favorite-tab-1')).tap();
    await tiles(page, 1).first().tap();
    const bar = page.locator(byTestId('detail-app-bar'));
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await bar.getByLabel('收藏', { exact: true }).count(), 0);
    await bar.getByLabel('返回', { exact: true }).tap();
    await bar.waitFor({ state: 'detached' });
    assert.ok(await page.locator(byTestId('favorites-page')).isVisible());
    await page.keyboard.press('Escape');
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });
    assert.ok(await page.locator(byTestId('my-page')).isVisible());
    await context.close();
  });
});
