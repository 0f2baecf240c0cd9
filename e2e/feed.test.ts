// The short-video feed in Chromium, as a phone user meets it: the first video
// plays by itself, swipes (touch, wheel, keys) move one video at a time with
// one video playing, dead videos are skipped, old players go and batches come.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  playbackWatch,
  screenshot,
  setupHarness,
  swipeUp,
  videoStates,
  waitForSettledPage,
  waitForVideo,
  watchPlayback,
  wheelNext,
  type MobilePage,
} from './harness';

const harness = setupHarness();
const skipToast = '视频失效，自动切换下一个';

/** The feed from its first record, with nothing else on screen. */
async function openFeed(): Promise<MobilePage> {
  const opened = await harness().openApp('/');
  await opened.page.locator(byTestId('feed-pager')).waitFor({ state: 'attached' });
  await watchPlayback(opened.page);
  return opened;
}

/** The `<video>` of page `index` (none while the page is not rendered). */
function pageVideo(page: Page, index: number) {
  return `${byTestId(`pager-page-${index}`)} video`;
}

async function playingOn(page: Page, index: number): Promise<void> {
  await waitForSettledPage(page, index);
  await waitForVideo(page, {
    selector: pageVideo(page, index),
    paused: false,
    minCurrentTime: 0.05,
  });
}

function pageErrors(errors: string[]): string[] {
  return errors.filter((line) => line.startsWith('pageerror') || line.startsWith('stray'));
}

beforeEach(async () => {
  // No start-up notice over the feed: these tests are about the feed alone.
  await harness().resetDemo({ notice: true });
});

describe('the short-video feed', () => {
  it('plays the first video without a tap, muted under the default autoplay policy', async () => {
    // Nothing on the page has been touched yet.
    const { page, errors, context } = await openFeed();
    await playingOn(page, 0);
    const [first] = await videoStates(page, pageVideo(page, 0));
    assert.equal(first?.muted, true, 'the browser refused sound: the video plays muted');
    const unmute = page.getByRole('button', { name: '开启声音' });
    await unmute.waitFor();
    await screenshot(page, 'feed-muted-first-video');

    await unmute.tap();
    await unmute.waitFor({ state: 'hidden' });
    const [after] = await videoStates(page, pageVideo(page, 0));
    assert.deepEqual([after?.muted, after?.paused], [false, false], 'sound on, still playing');
    await swipeUp(page);
    await playingOn(page, 1);
    const [next] = await videoStates(page, pageVideo(page, 1));
    assert.equal(next?.muted, false, 'a later video starts with sound');
    assert.deepEqual(pageErrors(errors), []);
    assert.ok(
      !errors.some((line) => /NotAllowedError|play\(\) request/.test(line)),
      `no refused play() reaches the console: ${errors.join('\n')}`,
    );
    await context.close();
  });

  it('moves one video per touch swipe, wheel turn and arrow key, one video playing', async () => {
    const { page, errors, context } = await openFeed();
    await playingOn(page, 0);
    const moves: [string, () => Promise<void>][] = [
      ['touch', () => swipeUp(page)],
      ['wheel', () => wheelNext(page)],
    ];
    for (const [index, [how, move]] of moves.entries()) {
      // The next video is prepared before the gesture: loaded, paused.
      const prepared = await waitForVideo(page, {
        selector: pageVideo(page, index + 1),
        minReadyState: 2,
        paused: true,
      });
      assert.equal(prepared.paused, true);
      await move();
      await playingOn(page, index + 1);
      const [previous] = await videoStates(page, pageVideo(page, index));
      assert.equal(previous?.paused, true, `${how}: the previous video is paused`);
      await screenshot(page, `feed-after-${how}`);
    }
    // Keys: back up one page and down again.
    await page.keyboard.press('ArrowUp');
    await playingOn(page, 1);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 2);
    const watch = await playbackWatch(page);
    assert.equal(watch.playing, 1, 'never two videos playing at once');
    assert.ok(watch.live <= 4, `only nearby pages hold a video source (${watch.live})`);
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('skips a dead video and a "weibo" short half a second after saying so', async () => {
    const { page, errors, context } = await openFeed();
    await playingOn(page, 0);
    for (const index of [1, 2]) {
      await page.keyboard.press('ArrowDown');
      await playingOn(page, index);
    }
    // 1004 (page 3) is a dead file; 1006 (page 5) a Weibo short: no address under the short rule.
    for (const [dead, next] of [
      [3, 4],
      [5, 6],
    ] as const) {
      // Timed in the page: when the dead page comes to rest, when the pages move on, and
      // whether the toast shows (it may queue behind another one, such as the update check's).
      await page.evaluate(`(() => {
        const track = document.querySelector('[data-testid="feed-pager"]').firstElementChild;
        // Where the track is drawn, animations included.
        const place = () => new DOMMatrix(getComputedStyle(track).transform).m42;
        const atRest = -${dead} * track.clientHeight;
        const skip = { restAt: 0, moveAt: 0, toast: false };
        window.__skip = skip;
        requestAnimationFrame(function tick(now) {
          const toast = document.querySelector('[data-testid="toast"]');
          if (toast && toast.textContent.includes('${skipToast}')) skip.toast = true;
          const resting = Math.abs(place() - atRest) < 1;
          if (!skip.restAt && resting) skip.restAt = now;
          if (skip.restAt && !skip.moveAt && !resting) skip.moveAt = now;
          if (!skip.moveAt || !skip.toast) requestAnimationFrame(tick);
        });
      })()`);
      await page.keyboard.press('ArrowDown');
      await playingOn(page, next);
      await page.waitForFunction('window.__skip.toast', undefined, { timeout: 10_000 });
      const skip = (await page.evaluate('window.__skip')) as { restAt: number; moveAt: number };
      assert.ok(
        skip.moveAt - skip.restAt >= 450,
        `page ${dead}: moved on half a second after it showed (${JSON.stringify(skip)})`,
      );
      if (dead === 3) await screenshot(page, 'feed-skipped-dead-video');
    }
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('disposes the first player on reaching the sixth page, keeping the nearer ones', async () => {
    const { page, context } = await openFeed();
    await playingOn(page, 0);
    for (const index of [1, 2]) {
      await page.keyboard.press('ArrowDown');
      await playingOn(page, index);
    }
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 4);
    await page.keyboard.press('ArrowDown');
    // Page 5 is the Weibo short: the feed moves on to page 6 by itself.
    await playingOn(page, 6);
    // From now on, note every page that shows a spinner (a player starting from scratch), if
    // only for a frame. Kept players show none.
    await page.evaluate(`(() => {
      window.__spinners = new Set();
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid^="pager-page-"]')) {
          if (node.querySelector('[role="progressbar"]')) {
            window.__spinners.add(Number(node.getAttribute('data-testid').slice(11)));
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    // Back to the start, passing the dead pages quickly.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
    await playingOn(page, 0);
    const spinners = (await page.evaluate('[...window.__spinners]')) as number[];
    // Page 0 went at page 5 and page 1 at page 6; 2 and 4 were kept (3 and 5 are dead).
    assert.deepEqual(
      spinners.filter((index) => [0, 1, 2, 4].includes(index)).sort(),
      [0, 1],
      `pages that started again: ${spinners.join(', ')}`,
    );
    await context.close();
  });

  it('requests the next batch once, near the end of the loaded ones', async () => {
    const { page, context } = await openFeed();
    const batches: string[] = [];
    let answered = 0;
    page.on('request', (request) => {
      if (request.url().includes('/index_video?')) batches.push(request.url());
    });
    page.on('response', (response) => {
      if (response.url().includes('/index_video?')) answered += 1;
    });
    await playingOn(page, 0);
    // A slow answer: still loading when page 8 is reached a second time.
    harness().demo.setFault('/api.php/appv1/index_video', 'delayHeaders', 3000);
    for (const index of [1, 2, 4, 6]) {
      await page.keyboard.press('ArrowDown');
      await playingOn(page, index);
    }
    await page.keyboard.press('ArrowDown');
    // Page 7 is a Douyin address redirecting to a dead file: skipped to page 8, which asks.
    await waitForSettledPage(page, 8, { timeout: 15_000 });
    assert.equal(batches.length, 1, 'one request on reaching page 8');
    await page.keyboard.press('ArrowUp');
    await waitForSettledPage(page, 7);
    // Dead again, met going back: on to page 6 by itself, while the batch is still on its way.
    await waitForSettledPage(page, 6);
    assert.equal(batches.length, 1, 'none while that one runs');
    while (answered < 1) await page.waitForTimeout(100);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 8);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 9);
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 10);
    assert.equal(batches.length, 1, 'the new batch carries the feed on');
    await context.close();
  });
});
