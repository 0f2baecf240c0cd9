// axe-core over every screen of the app: a serious or critical violation
// fails the tour; moderate and minor ones are listed in the test output.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  axeViolations,
  byTestId,
  isBlocking,
  noticeDialog,
  screenshot,
  setRelease as setDemoRelease,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
  type AxeViolation,
} from './harness';

/**
 * A function, not the harness itself: each use below calls harness() inside a test or helper,
 * never while the file is being loaded.
 */
const harness = setupHarness();

/** Collects the violations of each screen visited. */
class Tour {
  /**
   * Keyed by screen name, so a second check under the same name would replace the first one's
   * violations: names must differ within one tour. A Map keeps insertion order, so the report
   * follows the order of the visit.
   */
  private readonly found = new Map<string, AxeViolation[]>();

  constructor(private readonly t: TestContext) {}

  /**
   * Records and does not judge: a blocking violation does not throw here, so the tour goes on and
   * one run reports every screen. A test must therefore end with assertClean, or blocking
   * violations would pass unnoticed.
   */
  async check(page: Page, screen: string): Promise<void> {
    // A toast on its way out would be measured in its fading colours.
    await page.locator(byTestId('toast')).waitFor({ state: 'detached', timeout: 10_000 });
    const violations = await axeViolations(page);
    this.found.set(screen, violations);
    // Moderate and minor findings go out at once as diagnostics; the blocking ones wait in the map
    // for assertClean.
    for (const v of violations.filter((v) => !isBlocking(v))) {
      this.t.diagnostic(`${screen}: ${v.impact} ${v.id} (${v.nodes.length}) ${v.help}`);
    }
  }

  /** Fails with every blocking violation of every screen. */
  assertClean(): void {
    // One string for each violation on each screen. The × figure is the full node count, while at
    // most three nodes and three details are printed: a rule broken by 12 nodes reads ×12 and
    // names the first 3.
    const blocking = [...this.found].flatMap(([screen, violations]) =>
      violations
        .filter(isBlocking)
        .map(
          (v) =>
            `${screen}: ${v.impact} ${v.id} ×${v.nodes.length} ${v.nodes.slice(0, 3)}\n` +
            v.details.slice(0, 3).join('\n'),
        ),
    );
    // Compared with an empty list, so a single entry fails the test, and the message carries the
    // whole list.
    assert.deepEqual(blocking, [], `blocking violations:\n${blocking.join('\n')}`);
  }
}

/**
 * Fills in the demo's API origin when called, since the harness is not to be had earlier. The
 * import is renamed so that this shorter form can take its name.
 */
const setRelease = (release: { code: string; force?: number }) =>
  setDemoRelease(harness().demo.origins.api, release);

/** Waits until the feed's first video plays. */
async function feedPlaying(page: Page): Promise<void> {
  // The pager has to rest on page 0 first, as the video selector looks inside that page. A video
  // that is merely unpaused at time 0 is not enough: it must have got past 0.05 s.
  await waitForSettledPage(page, 0);
  await waitForVideo(page, {
    selector: `${byTestId('feed-pager')} ${byTestId('pager-page-0')} video`,
    paused: false,
    minCurrentTime: 0.05,
  });
}

async function longPressCentre(page: Page): Promise<void> {
  // Aims at the middle of the viewport, not at an element, so the caller must already have the
  // feed on screen with nothing over it.
  const { x, y } = viewportCentre(page);
  await touchLongPress(page, x, y);
}

/**
 * One list for the covers that are made to fail, so that 长视频 is checked with failed tiles beside
 * good ones.
 */
const brokenCovers = ['pic01.jpg', 'pic04.jpg', 'pic06.jpg'];
/**
 * Limited to one section because sections 0 and 1 are both searched from here. The exact match
 * leaves out labels that only contain 搜索.
 */
const searchButton = (page: Page, section: number) =>
  page.locator(byTestId(`section-${section}`)).getByLabel('搜索', { exact: true });
const tiles = (page: Page, within: string) =>
  page.locator(`${byTestId(within)} ${byTestId('poster-tile')}`);

describe('accessibility of every screen', () => {
  // One page walks through all the screens, so the order counts: each step closes what it opened
  // before the next begins, and the favourite saved on the feed is what the favourites page shows
  // later.
  it('has no serious or critical axe violation on the sections, pages and sheets', async (t) => {
    await harness().resetDemo({ version: true });
    // Covers that never load: their tiles show "图片失效" instead.
    for (const file of brokenCovers) harness().demo.setFault(`/media/${file}`, 'status500');
    // The notice is kept because it is the first screen checked; it has to be dismissed before the
    // feed can be touched.
    const { page, context } = await harness().openApp('/', { keepNotice: true });
    const tour = new Tour(t);

    await noticeDialog(page).waitFor({ state: 'visible', timeout: 30_000 });
    await tour.check(page, 'top notice');
    await noticeDialog(page).getByText('朕已阅', { exact: true }).tap();
    await noticeDialog(page).waitFor({ state: 'detached' });

    await feedPlaying(page);
    await tour.check(page, 'feed');
    await longPressCentre(page);
    const sheet = page.locator(byTestId('video-action-sheet'));
    await sheet.getByText('收藏视频').waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the slide
    await tour.check(page, 'feed with the action sheet');
    // More than a way to close the sheet: this is the only step of the tour that saves a
    // favourite, and the wait for a tile in favorite-grid-0 further down needs one.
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
    // Each Escape closes one layer, the result pager and then the search page. Waiting for the
    // pager to go keeps the second key press from arriving while it is still open.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('search-pager')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('hot-words')).waitFor({ state: 'detached' });

    await page.locator(byTestId('tab-1')).tap();
    const posters = page.locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`);
    await posters.first().waitFor({ state: 'visible', timeout: 15_000 });
    // Shows that a broken cover has reached its failed state, so the check really covers that
    // text.
    await page
      .locator(byTestId('section-1'))
      .getByText('图片失效')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // An image counts as complete once it has loaded or failed, so the broken covers do not hold
    // this up. An empty list would pass too, which is why a poster is awaited first.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="section-1"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await tour.check(page, '长视频');
    await screenshot(page, 'long-video-covers');
    await posters.first().tap();
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible' });
    // The :visible filter does the real work: attached then means that at least one visible set of
    // controls exists, and the check runs while they are up.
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
    // Null when the tile has no box, hence the assertion. The press goes to the tile's centre: x
    // 10 and width 100 give 60.
    const tile = await tiles(page, 'favorite-grid-0').first().boundingBox();
    assert.ok(tile);
    await touchLongPress(page, tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.locator(byTestId('confirm-dialog')).waitFor({ state: 'visible' });
    await tour.check(page, 'confirm dialog');
    // Cancelled, so the favourite is kept and the page below is as it was.
    await page.getByRole('button', { name: '取消' }).tap();
    await page.locator(byTestId('confirm-dialog')).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '反馈社区' }).tap();
    // Waits for text inside the frame, as the iframe element can exist before its content does.
    await page.frameLocator('iframe').getByText('Zavimo 反馈社区').first().waitFor();
    await tour.check(page, '交流社区');

    tour.assertClean();
    await context.close();
  });

  it('has no serious or critical axe violation on the update dialogs', async (t) => {
    // The tour above ends with its cover faults still set. Only the notice is quieted after that:
    // the version check has to run at start-up, since its dialog is what is looked at.
    harness().demo.clearFaults();
    harness().quietStart({ notice: true });
    try {
      const tour = new Tour(t);
      for (const [name, release] of [
        ['update dialog', { code: '1.0.1' }],
        ['forced update dialog', { code: '2.0.0', force: 1 }],
      ] as const) {
        // Set before the app opens, because the dialog comes from the start-up check. Each release
        // gets a context of its own, so nothing from the first dialog carries over to the forced
        // one.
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
      // Runs after a failed check too, so the tests that follow start from a reset demo.
      harness().demo.clearFaults();
      await harness().resetDemo();
    }
  });
});

/** Where the keyboard focus is: the name of the modal dialog holding it, or null. */
function focusedDialog(page: Page): Promise<string | null> {
  // Null also when the focus is in a modal that has no aria-label, so a test comparing with a name
  // fails in that case as well.
  return page.evaluate(
    () =>
      document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label') ?? null,
  );
}

/** Whether the bottom bar is hidden from screen readers and out of the keyboard's reach. */
function pageBehindHidden(page: Page): Promise<boolean> {
  // Both attributes are required, on the tab or on any ancestor: aria-hidden takes it from screen
  // readers, inert from the keyboard. A missing bar throws, so it cannot be mistaken for one that
  // is not hidden.
  return page.evaluate(() => {
    const tab = document.querySelector('[data-testid="tab-0"]');
    if (!tab) throw new Error('no bottom bar');
    return tab.closest('[aria-hidden="true"]') !== null && tab.closest('[inert]') !== null;
  });
}

/**
 * True only for the very node: focus on something inside the control does not count.
 */
function isFocused(control: Locator): Promise<boolean> {
  return control.evaluate((node) => node === document.activeElement);
}

/** A short favourite as the store keeps it: the server's record as it is. */
async function storedFavourite(): Promise<string> {
  const answer = await fetch(`${harness().demo.origins.api}/api.php/appv1/index_video?tid=1`);
  const { list } = (await answer.json()) as { list: object[] };
  return JSON.stringify(list[0]);
}

/** Opens the favourites page from "我的" with one short favourite stored. */
async function openFavourites(page: Page): Promise<void> {
  // The page must be open already, because localStorage belongs to its origin. The record is
  // written as a one-element array, then the reload lets the app start with it in place.
  const record = await storedFavourite();
  await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate((text) => localStorage.setItem('zavimo.dsp_favorite', `[${text}]`), record);
  await page.reload({ waitUntil: 'load' });
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await tiles(page, 'favorite-grid-0').first().waitFor({ state: 'visible', timeout: 10_000 });
}

interface DialogCase {
  /**
   * Serves three times: in the test's title, as the exact accessible name, and as the aria-label
   * that the focus checks compare with.
   */
  name: string;
  /** Name of the screenshot taken with the focus inside. */
  shot: string;
  role: 'dialog' | 'alertdialog';
  /** Whether the start-up notice is the dialog looked at (else it is not shown). */
  notice?: boolean;
  /** Opens the dialog; gives the control that had the focus before, if any. */
  open(page: Page): Promise<Locator | null>;
  close(page: Page): Promise<void>;
}

const dialogCases: DialogCase[] = [
  {
    name: '欢迎来到 Zavimo 演示站',
    shot: 'notice-focused',
    role: 'dialog',
    notice: true,
    open: async (page) => {
      await noticeDialog(page).waitFor({ state: 'visible', timeout: 30_000 });
      return null;
    },
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: '视频操作',
    shot: 'video-sheet-focused',
    role: 'dialog',
    open: async (page) => {
      await feedPlaying(page);
      await longPressCentre(page);
      return null;
    },
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: '删除全部 短视频 ？',
    shot: 'confirm-focused',
    role: 'alertdialog',
    open: async (page) => {
      await openFavourites(page);
      const deleteAll = page.getByRole('button', { name: '删除全部' });
      // Focus and Enter instead of a tap, so that this button surely holds the focus when the
      // dialog opens and the test can check that it comes back.
      await deleteAll.focus();
      await page.keyboard.press('Enter');
      return deleteAll;
    },
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: '发现新版本',
    shot: 'update-focused',
    role: 'dialog',
    open: async (page) => {
      await page.locator(byTestId('tab-3')).tap();
      harness().demo.clearFaults();
      // Set only after the app has started, so the dialog answers the button pressed below and not
      // the start-up check.
      await setRelease({ code: '1.0.1' });
      const check = page.getByRole('button', { name: '检测更新' });
      await check.focus();
      await page.keyboard.press('Enter');
      return check;
    },
    // Closes through the dialog's own button, still by keyboard, where the other cases use Escape.
    close: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: '关闭' }).focus();
      await page.keyboard.press('Enter');
    },
  },
];

describe('dialogs', () => {
  for (const { name, shot, role, notice, open, close } of dialogCases) {
    it(`makes "${name}" a modal ${role} that keeps the focus until it closes`, async () => {
      // The flag is inverted: a case with notice true passes false and gets the notice, one that
      // leaves it out passes true and starts without it.
      await harness().resetDemo({ version: true, notice: !notice });
      const { page, context } = await harness().openApp('/', { keepNotice: true });
      try {
        const opener = await open(page);
        const dialog = page.getByRole(role, { name, exact: true });
        await dialog.waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await dialog.getAttribute('aria-modal'), 'true');
        // The focus may move in a little after the dialog is visible, so it is awaited before any
        // key is pressed.
        await page.waitForFunction(
          (wanted) => {
            const at = document.activeElement?.closest('[aria-modal="true"]');
            return at?.getAttribute('aria-label') === wanted;
          },
          name,
          { timeout: 5_000 },
        );
        assert.equal(await pageBehindHidden(page), true, 'the page behind is hidden');
        await screenshot(page, shot);

        // Meant to run past both ends: with two controls and the focus on the first, four Tabs go
        // 2, 1, 2, 1 and three Shift+Tabs go 2, 1, 2. The check after each key catches even a
        // brief escape.
        for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          assert.equal(await focusedDialog(page), name, `the focus stays inside after ${key}`);
        }

        await close(page);
        await dialog.waitFor({ state: 'detached' });
        assert.equal(await pageBehindHidden(page), false, 'the page is back');
        // Skipped for the notice and the video sheet, which no focused control opened.
        if (opener) assert.equal(await isFocused(opener), true, 'the focus is back where it was');
      } finally {
        harness().demo.clearFaults();
        await context.close();
      }
    });
  }
});

/** aria-selected of the nodes whose testID starts with `prefix`, in order. */
function selectedStates(page: Page, prefix: string): Promise<(string | null)[]> {
  // Matches from the start of the testID, so "tab-" does not pick up ordering-tab-1. A node
  // without the attribute gives null, which differs from 'false' and fails the comparison.
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-selected')));
}

describe('semantics', () => {
  it('marks the selected bottom tab and the selected ordering and category tabs', async () => {
    await harness().resetDemo({ notice: true });
    const { page, context } = await harness().openApp('/');
    await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await selectedStates(page, 'tab-'), ['true', 'false', 'false', 'false']);
    await page.locator(byTestId('tab-1')).tap();
    await page.locator(byTestId('ordering-tab-1')).waitFor({ state: 'visible' });
    assert.deepEqual(await selectedStates(page, 'tab-'), ['false', 'true', 'false', 'false']);
    // Only the first two are compared, enough to show one selected and its neighbour not, whatever
    // the number of tabs.
    assert.deepEqual((await selectedStates(page, 'ordering-tab-')).slice(0, 2), ['true', 'false']);
    await page.locator(byTestId('tab-2')).tap();
    await page.locator(byTestId('category-tab-1')).waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual((await selectedStates(page, 'category-tab-')).slice(0, 2), ['true', 'false']);
    await context.close();
  });

  it('serves a page that says it is Chinese', async () => {
    // Reads the HTML as served, before any script runs; the second half checks that the running
    // app still has the same language.
    const html = await (await fetch(harness().appUrl)).text();
    assert.match(html, /<html lang="zh-CN">/);
    const { page, context } = await harness().openApp('/');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await context.close();
  });

  it('reads each toast out, and holds the pages in one main landmark', async () => {
    await harness().resetDemo({ notice: true });
    const { page, context } = await harness().openApp('/');
    // The version check says "最新版本！" at start-up.
    const toast = page.locator(byTestId('toast'));
    await toast.waitFor({ state: 'visible', timeout: 15_000 });
    // Read in one go while the toast is up: once it is gone there is no node to search from, and
    // live and role would both be null.
    const found = await page.evaluate(() => {
      const region = document.querySelector('[data-testid="toast"]')?.closest('[aria-live]');
      const mains = document.querySelectorAll('main, [role="main"]');
      return {
        live: region?.getAttribute('aria-live') ?? null,
        role: region?.getAttribute('role') ?? null,
        mains: mains.length,
        barInMain: mains[0]?.contains(document.querySelector('[data-testid="tab-0"]')) ?? false,
      };
    });
    assert.deepEqual(found, { live: 'polite', role: 'status', mains: 1, barInMain: true });
    await context.close();
  });

  it('takes what is typed as soon as the search opens', async () => {
    await harness().resetDemo({ notice: true });
    const { page, context } = await harness().openApp('/');
    await page.locator(byTestId('tab-1')).tap();
    await searchButton(page, 1).tap();
    const box = page.getByPlaceholder('请输入关键字');
    await box.waitFor({ state: 'attached' });
    // Typed at the keyboard, not filled into the box, so the text lands there only if the search
    // has focused it by itself. The box is awaited as attached only, to type as early as possible.
    await page.keyboard.type('历史');
    await page.keyboard.press('Enter');
    await tiles(page, 'search-results').first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await box.inputValue(), '历史');
    const searched = await fetch(`${harness().demo.origins.api}/__control/searches`);
    // Exactly one entry: a search sent for half-typed text, or the same one sent twice, would fail
    // here.
    assert.deepEqual(await searched.json(), ['历史']);
    await context.close();
  });

  it('asks before deleting a favourite whose tile has the focus when Delete is pressed', async () => {
    await harness().resetDemo({ notice: true });
    const { page, context } = await harness().openApp('/');
    await openFavourites(page);
    // Delete goes to whatever has the focus, so the tile must be focused first.
    await tiles(page, 'favorite-grid-0').first().focus();
    await page.keyboard.press('Delete');
    const question = page.getByRole('alertdialog', { name: '删除这个视频 ？' });
    await question.waitFor({ state: 'visible', timeout: 5_000 });
    // "取消" has the focus first; "确认" is one Tab on.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator(byTestId('favorite-empty-0')).waitFor({ state: 'visible' });
    // An empty array, not a removed key, which would read as null.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite')), '[]');
    await context.close();
  });
});
