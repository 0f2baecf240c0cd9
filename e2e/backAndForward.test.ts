// What may take the user out of the app, or back and forward through it, in a
// browser tab: only the browser's own back button leaves (after the app has
// asked once), swipes and Escape never do, back leaves full screen before it
// closes the page, and forward opens again a page that its address rebuilds.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  mouseLongPress,
  selectedTab,
  setupHarness,
  touchSwipe,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
  videoStates,
} from './harness';
import { watchToasts } from './support/toasts';
import {
  browserBack,
  exitHint,
  markDocument,
  openAfterSite,
  openFirstLongTab,
  openPictureSection,
  openSection,
  sameDocument,
  waitForHint,
  waitForSite,
} from './support/tabHistory';

const harness = setupHarness();

// The hook runs after a failed test too, so a swipe or back that goes wrong does not hand its
// state on to the next test.
afterEach(() => harness().resetDemo());

/** Counts the tab's history steps (popstate) and the touches the page has seen end. */
async function watchHistory(page: Page): Promise<void> {
  // The counters live on this document's window, so they are gone once the tab loads another
  // document, and both readers below have to cope with that. The touchend listener is registered
  // for the capture phase, so it still counts a touch whose handler further down stops the event.
  await page.evaluate(() => {
    const watch = { steps: 0, touchEnds: 0 };
    (window as unknown as { e2eHistory: typeof watch }).e2eHistory = watch;
    window.addEventListener('popstate', () => (watch.steps += 1));
    window.addEventListener('touchend', () => (watch.touchEnds += 1), true);
  });
}

/**
 * Returns -1 when the document has no watch. Zero would look like "no step taken" and let a tab
 * that has left pass the check for 0.
 */
function historySteps(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { e2eHistory?: { steps: number } }).e2eHistory?.steps ?? -1,
  );
}

/**
 * Waits until the page has seen `count` touches end and a few frames have
 * passed since: a browser's swipe navigation starts as the touch ends (a few
 * milliseconds later, measured), so by then it would have stepped.
 */
async function touchesEnded(page: Page, count: number): Promise<void> {
  // A document without the watch is another one: the tab has left.
  await page.waitForFunction(
    (count) =>
      ((window as unknown as { e2eHistory?: { touchEnds: number } }).e2eHistory?.touchEnds ??
        count) >= count,
    count,
  );
  // Leaving the document during these five frames destroys the context the script runs in and
  // rejects the call. The rejection is swallowed so that the caller's own assertions report the
  // departure by start point and pace.
  await page
    .evaluate(async () => {
      for (let frame = 0; frame < 5; frame++) {
        await new Promise((done) => requestAnimationFrame(done));
      }
    })
    .catch(() => undefined);
}

describe('a swipe right over the first tab', () => {
  const sections: [string, string, (page: Page) => Promise<void>][] = [
    ['长视频 → 随机', 'ordering-tab-', openFirstLongTab],
    ['美图', 'category-tab-', openPictureSection],
  ];
  const starts: [number, number][] = [
    [30, 300],
    [30, 500],
    [40, 300],
    [40, 500],
  ];
  // The first pace makes 300 / 20 = 15 moves without a pause, a flick; the second makes 300 / 10 =
  // 30 moves 16 ms apart, a drag of about half a second. Keep pxPerMove a divisor of the distance,
  // since the quotient is passed on as the number of steps.
  const paces: { pxPerMove: number; msPerMove: number }[] = [
    { pxPerMove: 20, msPerMove: 0 },
    { pxPerMove: 10, msPerMove: 16 },
  ];
  const distance = 300;

  for (const [name, tabPrefix, open] of sections) {
    it(`${name}: does nothing, twice in a row, at every start and pace`, async () => {
      const { page, context, errors } = await openAfterSite(harness());
      await open(page);
      // The swipe has to start from the first tab, where there is no earlier tab for it to move
      // to.
      assert.equal(await selectedTab(page, tabPrefix), 0);
      await markDocument(page);
      // Watching starts only once the section is open, so history steps made on the way there are
      // not counted against the swipes.
      await watchHistory(page);
      const toasts = await watchToasts(page);
      // Runs on across starts and paces because the page's own counter is never reset: the waits
      // ask for 2, 4, 6 and so on, up to 4 × 2 × 2 = 16. It relies on one touch ending per
      // touchSwipe.
      let touches = 0;
      for (const [x, y] of starts) {
        for (const { pxPerMove, msPerMove } of paces) {
          for (let round = 0; round < 2; round++) {
            await touchSwipe(page, {
              fromX: x,
              fromY: y,
              toX: x + distance,
              toY: y,
              steps: distance / pxPerMove,
              stepDelayMs: msPerMove,
            });
            touches += 1;
          }
          // Checked only after both rounds, so the second swipe follows the first with no wait
          // between them. Asserting before the touches have ended would pass before a late
          // navigation had begun.
          await touchesEnded(page, touches);
          const where = `after two swipes from (${x}, ${y}) at ${pxPerMove} px per move`;
          assert.ok(await sameDocument(harness(), page), `${where} the tab left the app`);
          assert.deepEqual(
            (await toasts()).shown.filter((text) => text === exitHint),
            [],
            `${where} the app asked before leaving`,
          );
          assert.equal(await historySteps(page), 0, `${where} the tab stepped back`);
          assert.equal(await selectedTab(page, tabPrefix), 0, `${where} the tab changed`);
        }
      }
      // The content still takes a swipe the other way: the next tab.
      await touchSwipe(page, { fromX: 340, fromY: 400, toX: 40, toY: 400 });
      // This is also the control for the checks above: on a page that ignored touches altogether
      // they would pass as well, but this wait would time out.
      await page.waitForFunction(
        (prefix) =>
          document.querySelector(`[data-testid="${prefix}1"]`)?.getAttribute('aria-selected') ===
          'true',
        tabPrefix,
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('Escape', () => {
  // The main page alone: e2e/webNavigation.test.ts.
  const desktop = { width: 1280, height: 800 };
  // Each opener returns only when its sheet is on screen. Without that the Escapes could come too
  // early, and the later wait for no dialog would succeed at once because none had opened yet.
  const onTop: [string, (page: Page) => Promise<void>][] = [
    [
      'the action sheet',
      async (page) => {
        await waitForSettledPage(page, 0);
        await waitForVideo(page, { selector: `${byTestId('pager-page-0')} video` });
        const { x, y } = viewportCentre(page);
        await mouseLongPress(page, x, y);
        await page.locator(byTestId('video-action-sheet')).getByText('保存相册').waitFor();
      },
    ],
    [
      'the "?" sheet',
      async (page) => {
        await waitForSettledPage(page, 0);
        await page.keyboard.press('?');
        await page.getByRole('dialog', { name: '快捷键' }).waitFor({ state: 'visible' });
      },
    ],
  ];

  for (const [name, open] of onTop) {
    it(`pressed three times over ${name} closes it and stays in the app`, async () => {
      const { page, context, errors } = await openAfterSite(harness(), '/', { desktop });
      await open(page);
      await markDocument(page);
      const toasts = await watchToasts(page);
      // One press is enough to close the sheet, so the others arrive with nothing left on top,
      // which is where a stray Escape could act on the app itself.
      for (let press = 0; press < 3; press++) await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      // Only the browser's back asks, and then leads out.
      await browserBack(page).catch((error: Error) =>
        assert.fail(`Escape left the app (${error.message.split('\n')[0]})`),
      );
      await waitForHint(harness(), page);
      assert.ok(await sameDocument(harness(), page), 'Escape left the app');
      // Exactly one hint is expected, the one from the back just made. A second entry would mean
      // that an Escape had asked too.
      assert.deepEqual(
        (await toasts()).shown.filter((text) => text === exitHint),
        [exitHint],
        'Escape asked before leaving',
      );
      await browserBack(page);
      await waitForSite(harness(), page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe("back in the long-video player's full screen", () => {
  it('leaves full screen first: the page stays and the video plays on', async () => {
    const { page, context, errors } = await openAfterSite(harness());
    await openSection(page, 1);
    await page
      .locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`)
      .first()
      .tap();
    const detail = page.locator(byTestId('video-detail-page'));
    await detail.waitFor({ state: 'visible', timeout: 10_000 });
    const video = `${byTestId('video-play-view')} video`;
    // Playback has to be under way before full screen, otherwise "plays on" would have nothing to
    // continue from.
    await waitForVideo(page, { selector: video, paused: false, minCurrentTime: 0.2 });
    const view = page.locator(byTestId('video-play-view'));
    // A tap beside the middle (the play button) brings the controls up.
    await view.tap({ position: { x: 30, y: 30 } });
    await view.getByLabel('全屏', { exact: true }).tap();
    // Entering full screen is asynchronous, so a back sent straight after the tap could arrive
    // before there is any full screen to leave.
    await page.waitForFunction(() => document.fullscreenElement !== null);

    await page.goBack({ waitUntil: 'commit' });
    // Either outcome ends the wait: the app bar is there, or the whole detail page is gone. A back
    // that wrongly closes the page therefore fails at the next assertion with its message instead
    // of timing out here.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="detail-app-bar"]') !== null ||
        document.querySelector('[data-testid="video-detail-page"]') === null,
    );
    assert.ok(await detail.isVisible(), 'the back closed the detail page');
    assert.equal(await page.evaluate(() => document.fullscreenElement), null, 'still full screen');
    const [before] = await videoStates(page, video);
    assert.ok(before && !before.paused, 'the video still plays');
    // Not being paused does not prove that the picture moves, so the time must advance as well.
    // From 2.0 s in a 10 s video the target is 2.3 s; from 9.8 s it is capped at 9.9 s, because
    // 10.1 s would never be reached.
    await waitForVideo(page, {
      selector: video,
      paused: false,
      minCurrentTime: Math.min(before.currentTime + 0.3, before.duration - 0.1),
    });

    // The next back closes the page.
    await page.goBack({ waitUntil: 'commit' });
    await detail.waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Opens the first long video of 长视频 and returns its page's title. */
async function openFirstLongVideo(page: Page): Promise<string> {
  await openSection(page, 1);
  await page
    .locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`)
    .first()
    .tap();
  const bar = page.locator(byTestId('detail-app-bar'));
  await bar.waitFor({ state: 'visible', timeout: 10_000 });
  // The bar's whole text serves as the title, so a caller should compare it only with the same bar
  // read again.
  return bar.innerText();
}

describe("the browser's forward", () => {
  // Each entry gives a name for the test title, the test id that shows whether the page is open,
  // and the way to open it. The bare then() only fits the title's promise to the void type; the
  // title is not used here.
  const pages: [string, string, (page: Page) => Promise<void>][] = [
    ["a long video's detail page", 'video-detail-page', (page) => openFirstLongVideo(page).then()],
    [
      'the search page',
      'search',
      async (page) => {
        await openSection(page, 1);
        await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
      },
    ],
  ];

  for (const [name, testId, open] of pages) {
    it(`after back opens ${name} again, which back then closes`, async () => {
      const { page, context, errors } = await openAfterSite(harness());
      await open(page);
      const shown = page.locator(byTestId(testId));
      await shown.waitFor({ state: 'visible', timeout: 10_000 });
      // Taken while the page is open, to be compared in full, query included, after the forward.
      const address = page.url();
      await page.goBack({ waitUntil: 'commit' });
      await shown.waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(new URL(page.url()).pathname, '/');

      await page.goForward({ waitUntil: 'commit' });
      await shown.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(page.url(), address, 'the address of the page again');

      // Back has to work on the reopened page as it did on the first. The hint on the following
      // back shows that the main page is then the app's last step, with no extra entry left behind
      // by the forward.
      await page.goBack({ waitUntil: 'commit' });
      await shown.waitFor({ state: 'detached', timeout: 5_000 });
      await page.goBack({ waitUntil: 'commit' });
      await waitForHint(harness(), page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe("a long video's detail page", () => {
  it('has an address that a reload opens again, with the same video', async () => {
    const { page, context, errors } = await openAfterSite(harness());
    const title = await openFirstLongVideo(page);
    const url = new URL(page.url());
    assert.equal(url.pathname, '/video');
    // The fallback to an empty string turns a missing id into a failed match, as the pattern needs
    // at least one digit.
    assert.match(url.searchParams.get('id') ?? '', /^\d+$/);

    // A reload throws away everything held in memory, so the page and its title have to be rebuilt
    // from the address.
    await page.reload({ waitUntil: 'load' });
    const bar = page.locator(byTestId('detail-app-bar'));
    await bar.waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await bar.innerText(), title);
    // Ready state 1 means that the metadata has loaded. Playing is not required: the new document
    // has had no tap yet, and a browser may refuse to start a video without one.
    await waitForVideo(page, {
      selector: `${byTestId('video-play-view')} video`,
      minReadyState: 1,
    });

    // After the reload the first back must still lead to the main page inside the app, and only
    // the second one asks about leaving.
    await browserBack(page);
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
    await page.locator(byTestId('tab-0')).waitFor({ state: 'visible' });
    await browserBack(page);
    await waitForHint(harness(), page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
