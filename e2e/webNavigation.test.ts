// The browser around the app: its back button acts as the phone's back
// (Escape only closes what is on top), swipes and pulls never navigate or
// reload the tab, a reload keeps the user's place, and taps that come quickly
// after one another land where the user meant them.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  noticeDialog,
  screenshot,
  setupHarness,
  touchLongPress,
  touchSwipe,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
} from './harness';
import * as tab from './support/tabHistory';

const harness = setupHarness({ pullToRefresh: true });

afterEach(() => harness().resetDemo());

/**
 * These wrappers call `harness()` each time they are used, not when the module loads, and spare
 * the tests from passing it on.
 */
const openAfterSite = (path?: string, options?: { notice?: boolean }) =>
  tab.openAfterSite(harness(), path, options);
const inApp = (page: Page) => tab.inApp(harness(), page);
const waitForHint = (page: Page) => tab.waitForHint(harness(), page);
const waitForSite = (page: Page) => tab.waitForSite(harness(), page);
const sameDocument = (page: Page) => tab.sameDocument(harness(), page);
const { browserBack, markDocument, openSection } = tab;

/** Opens a row of the "我的" section. */
function openMyRow(label: string): (page: Page) => Promise<void> {
  return async (page) => {
    await openSection(page, 3);
    await page.getByRole('button', { name: label }).tap();
  };
}

describe('the browser back button and Escape', () => {
  it('closes the notice, then asks once, then leaves for the site before the app', async () => {
    const { page, context } = await openAfterSite('/', { notice: true });
    await noticeDialog(page).waitFor({ state: 'visible', timeout: 15_000 });
    // Each back is used up by one layer: the first closes the notice, the second brings up the
    // hint, and the third leaves. The waits in between make sure a layer has reacted before the
    // next back is sent.
    await browserBack(page);
    await noticeDialog(page).waitFor({ state: 'hidden', timeout: 5_000 });
    assert.ok(inApp(page), `the notice's back stays in the app (at ${page.url()})`);

    await browserBack(page);
    await waitForHint(page);
    await screenshot(page, 'web-back-exit-hint');
    await browserBack(page);
    await waitForSite(page);
    await context.close();
  });

  it('takes Escape on the main page for nothing: only back asks, and then leaves', async () => {
    const { page, context } = await openAfterSite('/');
    // Marked before the keys are pressed, so that `sameDocument` can tell afterwards whether the
    // tab still holds this document.
    await markDocument(page);
    await page.keyboard.press('Escape');
    // Two presses, because two backs are what it takes to leave from here. If Escape counted as
    // back, the app would be gone by now.
    await page.keyboard.press('Escape');
    // A back that fails here is turned into a message naming the Escapes, which says more than the
    // navigation's own error.
    await browserBack(page).catch(() => assert.fail('two Escapes left the app'));
    await waitForHint(page);
    assert.ok(await sameDocument(page), 'two Escapes left the app');
    await browserBack(page);
    await waitForSite(page);
    await context.close();
  });

  // Each case gives the name used in the title, the way to open the page, and the test id that
  // shows it is open.
  const pushed: [string, (page: Page) => Promise<void>, string][] = [
    [
      'the search',
      async (page) => {
        await openSection(page, 1);
        await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
      },
      'search',
    ],
    ['the favourites page', openMyRow('我的收藏'), 'favorites-page'],
  ];

  for (const [name, open, testId] of pushed) {
    it(`closes ${name} on back, and the main page still asks before leaving`, async () => {
      const { page, context, errors } = await openAfterSite('/');
      // The second round opens the page from the state that closing left behind, so a close that
      // works only once is caught.
      for (let round = 0; round < 2; round++) {
        await open(page);
        await page.locator(byTestId(testId)).waitFor({ state: 'visible', timeout: 10_000 });
        await browserBack(page);
        await page.locator(byTestId(testId)).waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(new URL(page.url()).pathname, '/');
      }
      // After two rounds exactly two backs must remain, one for the hint and one to leave. A
      // history entry left over from either round would absorb one of them, and a wait below would
      // time out.
      await browserBack(page);
      await waitForHint(page);
      await browserBack(page);
      await waitForSite(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('closes the feedback page at once after a page visited inside it', async () => {
    const { page, context } = await openAfterSite('/');
    const community = page.locator(byTestId('community-page'));
    await openMyRow('反馈社区')(page);
    await community.waitFor({ state: 'visible', timeout: 10_000 });
    await page.frameLocator('iframe').getByText('Zavimo 首页').tap();
    // A link followed inside an iframe adds an entry to the tab's joint history. Waiting for the
    // new page's text makes sure that entry exists before back is pressed; otherwise the test
    // could pass without meeting the case.
    await page
      .frameLocator('iframe')
      .getByText(/短视频、长视频与美图/)
      .waitFor();
    // A single back has to close the whole page, where the browser's default would first step back
    // inside the iframe.
    await browserBack(page);
    await community.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await page.locator(byTestId('my-page')).isVisible());
    await browserBack(page);
    await waitForHint(page);
    await context.close();
  });
});

describe('gestures that browsers take for themselves', () => {
  const sections: [string, (page: Page) => Promise<void>][] = [
    ['长视频 → 随机', tab.openFirstLongTab],
    ['美图', tab.openPictureSection],
    ['我的', (page) => openSection(page, 3)],
  ];

  for (const [name, open] of sections) {
    it(`${name}: a swipe right from the left edge and a pull down stay in the app`, async () => {
      const { page, context } = await openAfterSite('/');
      await open(page);
      // Marked once the section is open, so both gestures are compared with the document they act
      // on.
      await markDocument(page);
      const { y: middle } = viewportCentre(page);
      await touchSwipe(page, { fromX: 40, fromY: middle, toX: 340, toY: middle });
      // A navigation that must not happen gives nothing to wait for, so the test allows it a fixed
      // time to start.
      await page.waitForTimeout(1500);
      assert.ok(await sameDocument(page), `a swipe right kept the app (at ${page.url()})`);
      // Starts near the top and moves 600 pixels down in 20 steps, a long drag of the kind a
      // browser's pull-to-refresh answers to.
      await touchSwipe(page, { fromX: 195, fromY: 100, toX: 195, toY: 700, steps: 20 });
      await page.waitForTimeout(1500);
      assert.ok(await sameDocument(page), 'a pull down did not reload the tab');
      await context.close();
    });
  }
});

describe('a reload', () => {
  const rebuilt: [string, (page: Page) => Promise<void>, string][] = [
    ['the favourites page', openMyRow('我的收藏'), 'favorites-page'],
    ['the feedback page', openMyRow('反馈社区'), 'community-page'],
    [
      'an album in the viewer',
      async (page) => {
        await openSection(page, 2);
        await page
          .locator(`${byTestId('section-2')} ${byTestId('poster-tile')}`)
          .first()
          .tap();
      },
      'album-viewer',
    ],
  ];

  for (const [name, open, testId] of rebuilt) {
    it(`keeps ${name}, which back then closes`, async () => {
      const { page, context, errors } = await openAfterSite('/');
      await open(page);
      await page.locator(byTestId(testId)).waitFor({ state: 'visible', timeout: 10_000 });
      await page.reload({ waitUntil: 'load' });
      // The app starts from nothing here, hence the longer timeout than for the first opening.
      await page.locator(byTestId(testId)).waitFor({ state: 'visible', timeout: 30_000 });
      // The reload has discarded the app's memory, yet one back must still lead to the main page
      // and the next to the hint, as if the page had been opened by hand.
      await browserBack(page);
      await page.locator(byTestId(testId)).waitFor({ state: 'detached', timeout: 5_000 });
      await page.locator(byTestId('tab-0')).waitFor({ state: 'visible' });
      await browserBack(page);
      await waitForHint(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('of a page its address cannot rebuild shows the named page beneath it', async () => {
    const { page, context, errors } = await openAfterSite('/');
    // The feed's search, and a result in the result pager above it.
    await page.locator(byTestId('section-0')).getByLabel('搜索', { exact: true }).tap();
    await page
      .locator(`${byTestId('hot-words')} [role="button"]`)
      .first()
      .tap({ timeout: 10_000 });
    await page
      .locator(`${byTestId('search-results')} ${byTestId('poster-tile')}`)
      .first()
      .tap({ timeout: 10_000 });
    await page.locator(byTestId('search-pager')).waitFor({ state: 'visible', timeout: 10_000 });
    await page.reload({ waitUntil: 'load' });
    await page.locator(byTestId('search')).waitFor({ state: 'visible', timeout: 30_000 });
    // `count()` does not wait, so it is read only after the search is visible; before that, 0
    // would just mean that the app has not started.
    assert.equal(await page.locator(byTestId('search-pager')).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/search');
    await browserBack(page);
    await page.locator(byTestId('search')).waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator(byTestId('tab-0')).waitFor({ state: 'visible' });
    await browserBack(page);
    await waitForHint(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('taps in quick succession', () => {
  const icons: [string, number][] = [
    ['the feed', 0],
    ['the long-video section', 1],
  ];

  for (const [name, index] of icons) {
    it(`a double tap on the search icon of ${name} opens the search once`, async () => {
      const { page, context } = await openAfterSite('/');
      await openSection(page, index);
      const icon = page.locator(byTestId(`section-${index}`)).getByLabel('搜索', { exact: true });
      // The position is measured once and tapped by coordinates. A locator's tap would wait until
      // the icon can be reached again, so the second tap could never land on whatever had opened
      // over it.
      const box = await icon.boundingBox();
      assert.ok(box);
      // The two gaps place the second tap at different moments of the opening, 60 ms and 300 ms
      // after the first.
      for (const gap of [60, 300]) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(gap);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.getByPlaceholder('请输入关键字').waitFor({ state: 'visible' });
        // A search closed by the second tap might still be on screen for a moment, so its
        // visibility is read after a pause.
        await page.waitForTimeout(500);
        assert.ok(
          await page.getByPlaceholder('请输入关键字').isVisible(),
          `the search stays open after two taps ${gap} ms apart`,
        );
        // Closing the search returns to the same section, which keeps the measured position valid
        // for the next gap.
        await page.keyboard.press('Escape');
        await page.getByPlaceholder('请输入关键字').waitFor({ state: 'detached' });
      }
      await context.close();
    });
  }

  it('a long press right after the action sheet closes opens it again', async () => {
    const { page, context } = await openAfterSite('/');
    await waitForSettledPage(page, 0);
    await waitForVideo(page, { selector: `${byTestId('pager-page-0')} video`, paused: false });
    const sheet = page.locator(byTestId('video-action-sheet'));
    const { x, y } = viewportCentre(page);
    await touchLongPress(page, x, y);
    for (let round = 0; round < 5; round++) {
      await sheet.getByText('保存相册').waitFor({ timeout: 5_000 });
      const cancel = await sheet.getByText('取消', { exact: true }).boundingBox();
      assert.ok(cancel);
      // Tapped by coordinates, and the long press follows without waiting for the sheet to go,
      // because the moment just after closing is what is being tested.
      await page.touchscreen.tap(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
      await touchLongPress(page, x, y);
    }
    // Each round checks the press made before it: the first press and rounds one to four are
    // covered in the loop, and the fifth round's press is checked here.
    await sheet.getByText('保存相册').waitFor({ timeout: 5_000 });
    await context.close();
  });
});
