// The feed against a misbehaving server: a batch that fails in any of the
// demo server's ways leaves the feed as it was (with the request facility's
// toast where there is one) and the feed goes on once the server recovers;
// dead play addresses are skipped. No page error in any case.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { settledPage, setupHarness, waitForPlayingPage as playingOn } from './harness';
import type { FaultKind } from '../server/index';
import { defaultReceiveTimeoutMs } from '../src/net/apiClient';

const harness = setupHarness();
const batchPath = '/api.php/appv1/index_video';

/** Every toast text shown from now on, read in the page (toasts queue, so none is missed). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(`(() => {
    window.__toasts = [];
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast ? toast.textContent : '';
      if (text && window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => page.evaluate('window.__toasts') as Promise<string[]>;
}

/** From the first page to page 8 (which asks for the next batch), past the dead pages 3, 5 and 7. */
async function walkToPage8(page: Page): Promise<void> {
  for (const index of [1, 2, 4, 6, 8]) {
    await page.keyboard.press('ArrowDown');
    await playingOn(page, index);
  }
}

/**
 * Waits for the toast `text`; `nudge`, when given, runs about once a second
 * until it shows (moving the page's clock on, for a time-out).
 */
async function waitForToast(
  read: () => Promise<string[]>,
  text: string,
  nudge?: () => Promise<void>,
): Promise<void> {
  const deadline = Date.now() + 40_000;
  for (let poll = 0; !(await read()).includes(text); poll++) {
    if (Date.now() > deadline)
      assert.fail(`no toast "${text}" (saw ${JSON.stringify(await read())})`);
    if (nudge && poll % 5 === 0) await nudge();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The page's clock, moved on past the receive time-out: the app's time-out is
 * a timer in the page, which then fires at once instead of 30 s later. The
 * demo server keeps stalling the body meanwhile, as a dead server would.
 * Intervals fire once per move, so the stall watch of a playing video (which
 * counts its readings) sees one reading, not thirty.
 */
async function pastReceiveTimeout(page: Page): Promise<void> {
  await page.clock.fastForward(defaultReceiveTimeoutMs + 1000);
}

beforeEach(() => harness().resetDemo({ notice: true }));

const faults: [string, FaultKind, number | undefined, string | null][] = [
  ['a server error', 'status500', undefined, '错误：服务器异常，请稍后重试！'],
  // The answer stalls past the 30 s receive time-out (the test moves the page's clock on).
  ['a time-out', 'delayBody', 120_000, '错误：服务器异常，请稍后重试！'],
  ['an answer that is not JSON', 'notJson', undefined, null],
  ['a refusal (code 0)', 'code0', undefined, '演示服务器拒绝了请求'],
  ['an answer that does not decrypt', 'undecryptable', undefined, null],
  ['a record that fails strict reading', 'badRecord', undefined, null],
];

describe('the feed against a failing batch', () => {
  for (const [name, fault, delayMs, toast] of faults) {
    it(`keeps the feed as it was after ${name}, and goes on once the server recovers`, async () => {
      const { page, errors, context } = await harness().openApp('/');
      await playingOn(page, 0);
      const stalls = fault === 'delayBody';
      // Fake timers from here on, running at the real pace until moved on.
      if (stalls) await context.clock.install();
      const toasts = await recordToasts(page);
      harness().demo.setFault(batchPath, fault, delayMs);
      const asked = page.waitForRequest((request) => request.url().includes('/index_video?'));
      await walkToPage8(page);
      await asked;
      if (toast !== null)
        await waitForToast(toasts, toast, stalls ? () => pastReceiveTimeout(page) : undefined);
      else await page.waitForTimeout(1500);
      // Still the first ten records: page 9 is the last, nothing after it.
      await page.keyboard.press('ArrowDown');
      await playingOn(page, 9);
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(800);
      assert.equal(await settledPage(page), 9, 'no page after the tenth');
      if (toast === null) {
        assert.deepEqual(
          (await toasts()).filter((text) => text.startsWith('错误')),
          [],
          'nothing said',
        );
      }

      harness().demo.setFault(batchPath, null);
      // Back to page 8, within the last two pages: the feed asks again, and moves on. The move
      // on at page 9 above asked during the outage; a batch still on its way (a time-out) is
      // waited for, and each move near the end after it asks once.
      let answered = false;
      page.on('response', (response) => {
        if (response.url().includes('/index_video?')) answered = true;
      });
      await page.keyboard.press('ArrowUp');
      await playingOn(page, 8);
      for (let move = 0; !answered; move++) {
        assert.ok(move < 40, 'a batch once the server is back');
        if (stalls) await pastReceiveTimeout(page);
        await page.waitForTimeout(1000);
        if (!answered) await page.keyboard.press(move % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
      }
      // The new records are added once the body is in.
      await page.waitForTimeout(500);
      for (let index = await settledPage(page); index < 10; index++) {
        await page.keyboard.press('ArrowDown');
        await playingOn(page, index + 1);
      }
      assert.deepEqual(
        errors.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await context.close();
    });
  }
});

describe('dead play addresses in the feed', () => {
  it('skips a Weibo short without asking Weibo, whatever Weibo answers, and a Douyin redirect to a dead file', async () => {
    // A Weibo answer without "urls": the short-video rule never reaches it.
    harness().demo.setFault('/api/component', 'code0');
    const { page, errors, context } = await harness().openApp('/');
    const weibo: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/component')) weibo.push(request.url());
    });
    await playingOn(page, 0);
    const toasts = await recordToasts(page);
    await walkToPage8(page);
    await waitForToast(toasts, '视频失效，自动切换下一个');
    assert.deepEqual(weibo, []);
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await context.close();
  });
});
