// The tab around the app: a site the user came from, the browser's back and
// forward buttons, the app's answer to back on its first page ("再按一次退出！"),
// and a mark that tells whether the tab still shows the same document.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { Harness, MobilePage } from '../harness';
import { byTestId } from './pageHelpers';

export const exitHint = '再按一次退出！';

/** The demo server's own home page: the site the user was on before the app. */
export function siteUrl(harness: Harness): string {
  return `${harness.demo.origins.api}/`;
}

/**
 * The app opened in a tab that was on another site before, as a user who
 * follows a link to it. Without `notice`, the start-up notice and update check
 * stay quiet, so the only toast is the app's answer to back. With `desktop`,
 * a window of that size without touch.
 */
export async function openAfterSite(
  harness: Harness,
  path = '/',
  {
    notice = false,
    desktop,
  }: { notice?: boolean; desktop?: { width: number; height: number } } = {},
): Promise<MobilePage> {
  harness.quietStart({ version: true, notice: !notice });
  const context = desktop
    ? await harness.browser.newContext({
        serviceWorkers: 'block',
        viewport: desktop,
        screen: desktop,
        locale: 'zh-CN',
      })
    : await harness.newMobileContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(siteUrl(harness), { waitUntil: 'load' });
  await page.goto(new URL(path, harness.appUrl).href, { waitUntil: 'load' });
  await page.locator(byTestId('tab-0')).waitFor({ state: 'attached', timeout: 30_000 });
  return { context, page, errors };
}

/** The browser's back button, as the page sees it. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export function inApp(harness: Harness, page: Page): boolean {
  return page.url().startsWith(harness.appUrl);
}

export async function waitForHint(harness: Harness, page: Page): Promise<void> {
  await page
    .locator(byTestId('toast'))
    .filter({ hasText: exitHint })
    .waitFor({ state: 'visible', timeout: 10_000 });
  assert.ok(inApp(harness, page), `still in the app after the first back (at ${page.url()})`);
}

export async function waitForSite(harness: Harness, page: Page): Promise<void> {
  await page.waitForURL(siteUrl(harness), { timeout: 10_000 });
}

/** Marks the document: the mark is gone once the tab has loaded another one. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { e2eMark?: number }).e2eMark = 1;
  });
}

export async function sameDocument(harness: Harness, page: Page): Promise<boolean> {
  return (
    inApp(harness, page) &&
    (await page
      .evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark === 1)
      .catch(() => false))
  );
}

export async function openSection(page: Page, index: number): Promise<void> {
  await page.locator(byTestId(`tab-${index}`)).tap();
  await page.locator(byTestId(`section-${index}`)).waitFor({ state: 'visible' });
}

/** 长视频 on its first ordering tab ("随机"), once its first posters are there. */
export async function openFirstLongTab(page: Page): Promise<void> {
  await openSection(page, 1);
  await page.locator(byTestId('ordering-tab-0')).tap();
  await page
    .locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`)
    .first()
    .waitFor({ timeout: 15_000 });
}

/** 美图, once its first pictures are there. */
export async function openPictureSection(page: Page): Promise<void> {
  await openSection(page, 2);
  await page
    .locator(`${byTestId('section-2')} img`)
    .first()
    .waitFor({ timeout: 15_000 });
}
