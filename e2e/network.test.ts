/*
 * Checks how the app takes three kinds of answer to its start-up notice request: an encrypted one,
 * a server error and one it cannot decrypt. Each test prepares the demo server before opening the
 * app, because the request goes out at start-up. The server is put back in a finally block, so a
 * failed assertion does not pass the setting on to the next test. The notice is kept open, letting
 * the tests judge for themselves whether it appeared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, dismissTopNotice, setupHarness } from './harness';

const noticePath = '/api.php/appv1/top_notice';
const noticeTitle = '欢迎来到 Zavimo 演示站';

const harness = setupHarness();

describe('the app against the content server', () => {
  it('reads RSA-encrypted answers in the browser', async () => {
    const { demo, openApp } = harness();
    demo.setEncrypted(true);
    try {
      // Fetched outside the app to prove that the body is not plain JSON. The title found in the
      // dialog must therefore have gone through decryption.
      const body = await (await fetch(`${demo.origins.api}${noticePath}`)).text();
      assert.throws(() => JSON.parse(body), 'the notice travels encrypted');
      const { page, context, errors } = await openApp('/', { keepNotice: true });
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 15_000 });
      assert.ok((await dialog.textContent())?.includes(noticeTitle), 'decrypted notice shown');
      assert.equal(await dismissTopNotice(page), true);
      assert.deepEqual(
        errors.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await context.close();
    } finally {
      demo.setEncrypted(false);
    }
  });

  it('turns a server failure into the error toast and shows no notice', async () => {
    const { demo, openApp } = harness();
    demo.setFault(noticePath, 'status500');
    try {
      const { page, context } = await openApp('/', { keepNotice: true });
      const toast = page.locator(byTestId('toast'));
      await toast.waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await toast.textContent(), '错误：服务器异常，请稍后重试！');
      // The toast is already up, so the failed answer has been handled and an immediate count is
      // enough.
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      await context.close();
    } finally {
      demo.clearFaults();
    }
  });

  it('shows nothing for an answer that cannot be decrypted', async () => {
    const { demo, openApp } = harness();
    demo.setFault(noticePath, 'undecryptable');
    // An answer without a release keeps the start-up update check silent too.
    demo.setFault('/api.php/appv1/version', 'code0');
    try {
      const { page, context } = await openApp('/', { keepNotice: true });
      await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 15_000 });
      // The notice is asked for at start-up; give its answer time to arrive.
      await page.waitForTimeout(1_500);
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      assert.equal(await page.locator(byTestId('toast')).count(), 0);
      await context.close();
    } finally {
      demo.clearFaults();
    }
  });
});
