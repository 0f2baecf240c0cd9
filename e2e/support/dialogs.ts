// Dialogs the app opens by itself, such as the start-up notice and the update
// dialog.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Button text of the start-up notice dialog. */
export const noticeAcknowledge = '朕已阅';

export function noticeDialog(page: Page) {
  return page.getByTestId('alert-dialog').filter({ hasText: noticeAcknowledge });
}

export async function closeNotice(page: Page): Promise<void> {
  const button = noticeDialog(page).getByText(noticeAcknowledge, { exact: true });
  // A desktop window has no touch screen: the mouse closes it there.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await button.tap();
  else await button.click();
}

/**
 * Waits up to `timeoutMs` for the start-up notice dialog and closes it.
 * Returns whether it was shown.
 */
export async function dismissTopNotice(page: Page, timeoutMs = 10_000): Promise<boolean> {
  const dialog = noticeDialog(page);
  try {
    await dialog.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    return false;
  }
  await closeNotice(page);
  await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
  return true;
}

/** Makes the demo server at `apiOrigin` name `release` as the newest version. */
export async function setRelease(
  apiOrigin: string,
  release: { code: string; force?: number },
): Promise<void> {
  const answer = await fetch(`${apiOrigin}/__control/version`, {
    method: 'POST',
    body: JSON.stringify(release),
  });
  assert.equal(answer.status, 200);
}
