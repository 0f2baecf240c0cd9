// axe-core over every screen of the app: a serious or critical violation
// fails the tour; moderate and minor ones are listed in the test output.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import {
  axeViolations,
  byTestId,
  isBlocking,
  noticeDialog,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
  type AxeViolation,
} from './harness';

const harness = setupHarness();

/** Collects the violations of each screen visited. */
class Tour {
  private readonly found = new Map<string, AxeViolation[]>();

  constructor(private readonly t: TestContext) {}

  async check(page: Page, screen: string): Promise<void> {
    const violations = await axeViolations(page);
    this.found.set(screen, violations);
    for (const v of violations.filter((v) => !isBlocking(v))) {
      this.t.diagnostic(`${screen}: ${v.impact} ${v.id} (${v.nodes.length}) ${v.help}`);
    }
  }

  /** Fails with every blocking violation of every screen. */
  assertClean(): void {
    const blocking = [...this.found].flatMap(([screen, violations]) =>
      violations
        .filter(isBlocking)
        .map((v) => `${screen}: ${v.impact} ${v.id} ×${v.nodes.length} ${v.nodes.slice(0, 3)}`),
    );
    assert.deepEqual(blocking, [], `blocking violations:\n${blocking.join('\n')}`);
  }
}

async function setRelease(release: { code: string; force?: number }): Promise<void> {
  const answer = await fetch(`${harness().demo.origins.api}/__control/version`, {
    method: 'POST',
    body: JSON.stringify(release),
  });
  assert.equal(answer.status, 200);
}

const feedPage = (index: number) => `${byTestId('feed-pager')} ${byTestId(`pager-page-${index}`)}`;
const searchButton = (page: Page, section: number) =>
  page.locator(byTestId(`section-${section}`)).getByLabel('搜索', { exact: true });
const tiles = (page: Page, within: string) =>
  page.locator(`${byTestId(within)} ${byTestId('poster-tile')}`);

describe('accessibility of every screen', () => {
  it('has no serious or critical axe violation on the sections, pages and sheets', async (t) => {
    await fetch(`${harness().demo.origins.api}/__control/reset`, { method: 'POST' });
    harness().demo.setFault('/api.php/appv1/version', 'code0');
    const { page, context } = await harness().openApp('/', { keepNotice: true });
    const tour = new Tour(t);

    await noticeDialog(page).waitFor({ state: 'visible', timeout: 30_000 });
    await tour.check(page, 'top notice');
    await noticeDialog(page).getByText('朕已阅', { exact: true }).tap();
    await noticeDialog(page).waitFor({ state: 'detached' });

    await waitForSettledPage(page, 0);
    await waitForVideo(page, { selector: `${feedPage(0)} video`, paused: false });
    await tour.check(page, 'feed');
    const { x, y } = viewportCentre(page);
    await touchLongPress(page, x, y);
    const sheet = page.locator(byTestId('video-action-sheet'));
    await sheet.getByText('收藏视频').waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the slide
    await tour.check(page, 'feed with the action sheet');
    await sheet.getByText('收藏视频').tap();
    await sheet.waitFor({ state: 'detached' });

    // The search from the feed, its results and the result pager.
    await searchButton(page, 0).tap();
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
    await tour.check(page, 'search with hot words');
    await page
      .locator(`${byTestId('hot-words')} [role="button"]`)
      .first()
      .tap();
    await tiles(page, 'search-results').first().waitFor({ state: 'visible', timeout: 10_000 });
    await tour.check(page, 'search results');
    await tiles(page, 'search-results').first().tap();
    await waitForSettledPage(page, 0, { pager: 'search-pager' });
    await tour.check(page, 'result pager');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search-pager')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('hot-words')).waitFor({ state: 'detached' });

    await page.locator(byTestId('tab-1')).tap();
    const posters = page.locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`);
    await posters.first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="section-1"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await tour.check(page, '长视频');
    await posters.first().tap();
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible' });
    await page
      .locator(`${byTestId('controls-shown')}:visible`)
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    await tour.check(page, 'video detail with its controls');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });

    await page.locator(byTestId('tab-2')).tap();
    const albums = page.locator(`${byTestId('section-2')} ${byTestId('poster-tile')}`);
    await albums.first().waitFor({ state: 'visible', timeout: 15_000 });
    await tour.check(page, '美图');
    await albums.first().tap();
    await page.locator(byTestId('album-viewer')).waitFor({ state: 'visible', timeout: 10_000 });
    await tour.check(page, 'album viewer');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('album-viewer')).waitFor({ state: 'detached' });

    await page.locator(byTestId('tab-3')).tap();
    await page.locator(byTestId('my-page')).waitFor({ state: 'visible' });
    await tour.check(page, '我的');
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await tiles(page, 'favorite-grid-0').first().waitFor({ state: 'visible', timeout: 10_000 });
    await tour.check(page, '我的收藏');
    const tile = await tiles(page, 'favorite-grid-0').first().boundingBox();
    assert.ok(tile);
    await touchLongPress(page, tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.locator(byTestId('confirm-dialog')).waitFor({ state: 'visible' });
    await tour.check(page, 'confirm dialog');
    await page.getByRole('button', { name: '取消' }).tap();
    await page.locator(byTestId('confirm-dialog')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '反馈社区' }).tap();
    await page.frameLocator('iframe').getByText('Zavimo 反馈社区').first().waitFor();
    await tour.check(page, '交流社区');

    tour.assertClean();
    await context.close();
  });

  it('has no serious or critical axe violation on the update dialogs', async (t) => {
    harness().demo.clearFaults();
    harness().demo.setFault('/api.php/appv1/top_notice', 'code0');
    try {
      const tour = new Tour(t);
      for (const [name, release] of [
        ['update dialog', { code: '1.0.1' }],
        ['forced update dialog', { code: '2.0.0', force: 1 }],
      ] as const) {
        await setRelease(release);
        const { page, context } = await harness().openApp('/');
        await page
          .locator(byTestId('update-dialog'))
          .waitFor({ state: 'visible', timeout: 15_000 });
        await tour.check(page, name);
        await context.close();
      }
      tour.assertClean();
    } finally {
      harness().demo.clearFaults();
      await fetch(`${harness().demo.origins.api}/__control/reset`, { method: 'POST' });
    }
  });
});
