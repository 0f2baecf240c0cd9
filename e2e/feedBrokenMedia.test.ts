// A feed video whose media breaks after it has started playing (a 500 on a
// later range request, a connection cut and reset): the page says
// "视频失效，自动切换下一个" and the feed moves on, as for a video that never
// opened: whether the first video is the boot script's element, taken over by
// the app, or one the app made.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { setupHarness, videoStates, waitForPlayingPage, waitForSettledPage } from './harness';
import { buildCatalogue, MISSING_FILE } from '../server/catalogue';
import type { FaultKind } from '../server/index';

const harness = setupHarness();
const skipToast = '视频失效，自动切换下一个';

/** The feed's first file: the largest short clip (84 KB, 5 s), so that a break leaves seconds to play. */
const brokenFile = 'short3.mp4';
/**
 * Where it breaks: Chromium hands a media element its data in whole 32 KB
 * blocks (or at the end of an answer), so a break inside the first block
 * leaves nothing to open; at the end of the second, 3.8 s of the clip play.
 */
const breakAt = 2 * 32 * 1024;

/**
 * Makes the feed start with a video of `brokenFile` from `source`, followed by
 * direct videos of other files, and breaks that file. The boot script starts a
 * direct file itself; a Douyin address needs a look-up, which it leaves to the app.
 */
async function breakFirstVideo(fault: FaultKind, source: 'mp4' | 'douyin'): Promise<void> {
  const catalogue = buildCatalogue(harness().demo.origins.api);
  const fileOf = (record: { vod_play_from: string; vod_play_url: string }) => {
    const identifier = record.vod_play_url.split('$')[1] ?? '';
    if (record.vod_play_from === 'douyin') return catalogue.douyin.get(identifier) ?? undefined;
    const file = /\/media\/([\w.]+\.mp4)$/.exec(identifier)?.[1];
    return file === MISSING_FILE ? undefined : file;
  };
  const first = catalogue.shortVideos.find(
    (record) => record.vod_play_from === source && fileOf(record) === brokenFile,
  )!;
  const others = catalogue.shortVideos
    .filter(
      (record) =>
        record.vod_play_from === 'mp4' && ![undefined, brokenFile].includes(fileOf(record)),
    )
    .slice(0, 3);
  await harness().control('feed', { ids: [first, ...others].map((record) => record.vod_id) });
  // The bytes before the break come at once; 4 s later the connection is cut.
  harness().demo.setFault(`/media/${brokenFile}`, fault, 4000, breakAt);
}

/**
 * From the page's start: how far each `<video>` played (its `__played`), and
 * every toast text shown (`__toasts`).
 */
const pageLog = `(() => {
  window.__toasts = [];
  document.addEventListener('timeupdate', (event) => {
    const video = event.target;
    video.__played = Math.max(video.__played || 0, video.currentTime);
  }, true);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast ? toast.textContent : '';
      if (text && window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})()`;

/** How far the video of feed page `index` played, from the page's start. */
function playedOn(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (selector) =>
      (document.querySelector(selector) as (HTMLVideoElement & { __played?: number }) | null)
        ?.__played ?? 0,
    `[data-testid="pager-page-${index}"] video`,
  );
}

beforeEach(() => harness().resetDemo({ notice: true, version: true }));

const faults: [string, FaultKind][] = [
  ['a 500 on a later range request', 'status500After'],
  ['a connection cut, then reset', 'resetAfter'],
];

describe('a feed video whose media breaks while it plays', () => {
  for (const [source, element] of [
    ['mp4', "the boot script's element"],
    ['douyin', "the app's own element"],
  ] as const) {
    for (const [name, fault] of faults) {
      it(`${name} (${element}): says so and moves to the next page`, async () => {
        await breakFirstVideo(fault, source);
        const context = await harness().newMobileContext();
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.addInitScript(pageLog);
        await page.goto(harness().appUrl, { waitUntil: 'load' });

        // The toast, then the move: the feed settles on its second page, which plays.
        const seen = async () =>
          JSON.stringify(await page.evaluate('window.__toasts')) +
          JSON.stringify(await videoStates(page));
        await page
          .waitForFunction(
            (text) => (window as unknown as { __toasts: string[] }).__toasts.includes(text),
            skipToast,
            { timeout: 40_000, polling: 100 },
          )
          .catch(async () => assert.fail(`no "${skipToast}": ${await seen()}`));
        await waitForSettledPage(page, 1, { timeout: 20_000 });
        await waitForPlayingPage(page, 1).catch(async () =>
          assert.fail(`the second page does not play: ${await seen()}`),
        );
        const played = await playedOn(page, 0);
        assert.ok(played > 1, `the first video played before it broke (${played} s)`);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
