// A way back from every failure, in Chromium: a list whose first page failed
// is asked again when the network returns and when it is pulled, an outage
// is told once, and a feed whose first batch brought nothing offers a tap to
// ask again.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  recordListRequests,
  screenshot,
  setupHarness,
  touchPull,
  waitForPlayingPage,
  waitUntil,
} from './harness';
import { watchToasts } from './support/toasts';
import { restartOffline } from './support/worker';

const harness = setupHarness();

// The harness is asked for inside the callback, so it is called when a test is about to start and
// not while the module loads.
beforeEach(() => harness().resetDemo({ version: true, notice: true }));

const offlineText = '网络不可用';
const retryText = '加载失败，点击重试';
const longList = byTestId('video-list-rnd');
const longListPath = '/api.php/appv1/index_video1';
/**
 * This path is a prefix of the long list's path above, so a match on either must compare the whole
 * path.
 */
const batchPath = '/api.php/appv1/index_video';

/**
 * Looks only at the entries that start with "pageerror"; other entries are tolerated, because
 * these tests make requests fail on purpose. Comparing the filtered list with an empty one prints
 * the offending lines when it fails.
 */
function assertNoPageErrors(errors: string[]): void {
  assert.deepEqual(
    errors.filter((line) => line.startsWith('pageerror')),
    [],
  );
}

/**
 * `first()` is needed because a grid holds many tiles and Playwright's `waitFor` rejects a locator
 * that matches several elements. Callers that wait for the app to recover from an outage pass a
 * longer timeout.
 */
function firstTile(page: Page, grid: string, timeout = 15_000): Promise<void> {
  return page
    .locator(`${grid} ${byTestId('poster-tile')}`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Resolves when a request whose path is `path` has failed or been answered with an error. */
function failureOf(page: Page, path: string): Promise<void> {
  // Comparing `pathname` ignores origin and query: "/index_video1?pg=1" matches "/index_video1",
  // but never "/index_video".
  const ours = (url: string) => new URL(url).pathname === path;
  // Call this before the action that sends the request, because past events are not replayed. The
  // promise has no timeout of its own and never rejects, so a request that succeeds leaves the
  // caller waiting.
  return new Promise((resolve) => {
    page.on('requestfailed', (request) => {
      if (ours(request.url())) resolve();
    });
    // An answer with status 500 is a finished request to Playwright and raises no "requestfailed",
    // so refusals are caught here and lost connections above.
    page.on('response', (response) => {
      if (ours(response.url()) && response.status() >= 400) resolve();
    });
  });
}

describe('a tab whose first page failed', () => {
  it('长视频 after an offline start: asked again once the network is back', async () => {
    const { page, context, errors } = await harness().openApp('/', { serviceWorkers: true });
    await restartOffline(page);
    await page.getByText(offlineText).first().waitFor({ state: 'visible', timeout: 15_000 });
    const asked = recordListRequests(page, '/index_video1');
    const failed = failureOf(page, longListPath);
    await page.locator(byTestId('tab-1')).tap({ timeout: 30_000 });
    await failed;
    await screenshot(page, 'way-back-long-offline');

    // Read while still offline, so the failed attempts do not count as recovery: with 1 request
    // recorded here, at least 2 are needed below.
    const before = asked.length;
    await context.setOffline(false);
    // Nothing is tapped or pulled after the network returns, so the tiles can only come from the
    // app asking by itself.
    await firstTile(page, longList, 30_000);
    assert.ok(asked.length > before, 'the first page asked again');
    assertNoPageErrors(errors);
    await context.close();
  });

  it('美图 after an offline start: its categories asked again once the network is back', async () => {
    const { page, context, errors } = await harness().openApp('/', { serviceWorkers: true });
    await restartOffline(page);
    await page.getByText(offlineText).first().waitFor({ state: 'visible', timeout: 15_000 });
    const failed = failureOf(page, '/api.php/appv1/art_nav');
    await page.locator(byTestId('tab-2')).tap({ timeout: 30_000 });
    await failed;

    await context.setOffline(false);
    await firstTile(page, byTestId('album-list-11'), 30_000);
    assertNoPageErrors(errors);
    await context.close();
  });

  it('长视频 whose first page the server refused: a pull down asks again', async () => {
    // Set before the app opens, so that even a request sent during start meets the refusal.
    harness().demo.setFault(longListPath, 'status500');
    const { page, context, errors } = await harness().openApp('/');
    const failed = failureOf(page, longListPath);
    await page.locator(byTestId('tab-1')).tap({ timeout: 30_000 });
    await failed;
    const retry = page.locator(longList).getByText(retryText, { exact: true });
    await retry.waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'way-back-long-failed');

    // The fault has to go before the pull, or the pull's own request would be refused too.
    harness().demo.setFault(longListPath, null);
    await touchPull(page, longList);
    await firstTile(page, longList);
    // `count()` does not wait, so it comes after the first tile is visible. The locator is
    // evaluated afresh here and does not remember the earlier match.
    assert.equal(await retry.count(), 0);
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('an outage', () => {
  it('is told once: no failure toast follows "网络不可用" for the requests it made fail', async () => {
    const { page, context, errors } = await harness().openApp('/', { serviceWorkers: true });
    await restartOffline(page);
    const toasts = await watchToasts(page);
    // The feed's batch has failed: its failure was reported before the feed said so.
    const retry = page.getByText(retryText, { exact: true });
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    // One more request that fails without a network.
    const failedAgain = failureOf(page, batchPath);
    await retry.tap();
    await failedAgain;
    await retry.waitFor({ state: 'visible' });
    // A toast of its own queued last: every toast queued before it has shown by the time it does.
    await page.evaluate(() => history.back());
    await waitUntil(
      'the exit hint',
      async () => (await toasts()).shown.includes('再按一次退出！'),
      30_000,
    );
    const { shown } = await toasts();
    await screenshot(page, 'way-back-outage');
    // Two texts are expected and filtered out, the hint and the outage message; any other toast
    // stays in the list and fails the test.
    assert.deepEqual(
      shown.filter((text) => text !== '再按一次退出！' && text !== offlineText),
      [],
      `toasts: ${shown.join(' | ')}`,
    );
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('a feed whose first batch is empty', () => {
  it('says so, and a tap asks again', async () => {
    harness().demo.setFault(batchPath, 'emptyList');
    const { page, context, errors } = await harness().openApp('/');
    const retry = page.getByText(retryText, { exact: true });
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'way-back-feed-empty');

    // Lifted before the tap, so the repeated request can bring a batch and page 0 can play.
    harness().demo.setFault(batchPath, null);
    await retry.tap();
    await waitForPlayingPage(page, 0);
    assert.equal(await retry.count(), 0);
    assertNoPageErrors(errors);
    await context.close();
  });
});
