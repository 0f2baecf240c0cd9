// The app under its service worker, and started without a network.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Waits for the worker to be active, then reloads so that it controls the page. */
export async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload({ waitUntil: 'load' });
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled');
}

/**
 * Takes the network away and loads the page again: the worker serves the
 * shell, every request of the start fails. The page must have been opened with
 * `serviceWorkers: true`.
 */
export async function restartOffline(page: Page): Promise<void> {
  await underWorker(page);
  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'load' });
}
