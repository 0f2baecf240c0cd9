// The personal section in Chromium: the update check and its dialog, with
// the demo server naming the release.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, noticeDialog, screenshot, setupHarness } from './harness';

const harness = setupHarness();

async function setRelease(release: { code: string; force?: number }): Promise<void> {
  const answer = await fetch(`${harness().demo.origins.api}/__control/version`, {
    method: 'POST',
    body: JSON.stringify(release),
  });
  assert.equal(answer.status, 200);
}

afterEach(async () => {
  await fetch(`${harness().demo.origins.api}/__control/reset`, { method: 'POST' });
});

async function toastText(page: Page): Promise<string> {
  const toast = page.locator(byTestId('toast'));
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
  return (await toast.textContent()) ?? '';
}

/** Opens the app with the start-up notice left alone and waits for the update dialog. */
async function openWithUpdate() {
  const opened = await harness().openApp('/', { keepNotice: true });
  const dialog = opened.page.locator(byTestId('update-dialog'));
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  return { ...opened, dialog };
}

describe('update check', () => {
  it('says "最新版本！" when the server names the installed version', async () => {
    const { page, context } = await harness().openApp('/');
    assert.equal(await toastText(page), '最新版本！');
    assert.equal(await page.locator(byTestId('update-dialog')).count(), 0);
    await context.close();
  });

  it('offers a newer release under the notice, and only its close button closes it', async () => {
    await setRelease({ code: '1.0.1' });
    const { page, context, dialog } = await openWithUpdate();
    // The notice opens at the same time and stays above the update dialog.
    const notice = noticeDialog(page);
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'update-under-notice');
    await page.getByText('朕已阅', { exact: true }).tap();
    await notice.waitFor({ state: 'hidden' });

    assert.ok((await dialog.textContent())?.includes('1. 短视频播放更流畅'));
    const box = await dialog.boundingBox();
    assert.ok(box && Math.abs(box.width - 390 * 0.618) < 1, `width ${box?.width}`);
    await screenshot(page, 'update-dialog');

    // Neither a tap beside it nor Escape closes it.
    await page.touchscreen.tap(20, 20);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible());

    // "更新" opens the download page in a new tab and leaves the dialog open.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByText('更新', { exact: true }).tap(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${harness().demo.origins.api}/download`);
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    assert.ok(await dialog.isVisible());
    assert.ok(page.url().startsWith(harness().appUrl), 'the app stays in its tab');

    await page.getByLabel('关闭', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('has no close button for a forced release', async () => {
    await setRelease({ code: '2.0.0', force: 1 });
    const { page, context, dialog } = await openWithUpdate();
    await page.getByText('朕已阅', { exact: true }).tap();
    await page.waitForTimeout(300);
    assert.equal(await dialog.getByLabel('关闭', { exact: true }).count(), 0);
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(20, 20);
    assert.ok(await dialog.isVisible());
    await screenshot(page, 'update-dialog-forced');
    await context.close();
  });
});
