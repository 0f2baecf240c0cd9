// A feed video whose media breaks after it has started playing (a 500 on a
// later range request, a connection cut and reset): the page says
// "视频失效，自动切换下一个" and the feed moves on, as for a video that never
// opened. With the boot script (the first video is its element, taken over by
// the app) and without it.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Route } from 'playwright-core';

import { setupHarness, videoStates, waitForPlayingPage, waitForSettledPage } from './harness';
import { buildCatalogue, MISSING_FILE } from '../server/catalogue';
import type { FaultKind } from '../server/index';

const harness = setupHarness();
const skipToast = '视频失效，自动切换下一个';

/** The media file a record plays straight from the demo server, if it does. */
function directFile(record: { vod_play_url: string }): string | undefined {
  const file = /\$https?:\/\/[^$#]+\/media\/([\w.]+\.mp4)$/.exec(record.vod_play_url)?.[1];
  return file === MISSING_FILE ? undefined : file;
}

/** The feed's first file: the largest short clip (84 KB, 5 s), so that a break leaves seconds to play. */
const brokenFile = 'short3.mp4';
/**
 * Where it breaks: Chromium hands a media element its data in whole 32 KB
 * blocks (or at the end of an answer), so a break inside the first block
 * leaves nothing to open; at the end of the second, 3.8 s of the clip play.
 */
const breakAt = 2 * 32 * 1024;

/** Makes the feed start with a video of `brokenFile`, followed by videos of other files, and breaks it. */
async function breakFirstVideo(fault: FaultKind): Promise<void> {
  const { shortVideos } = buildCatalogue(harness().demo.origins.api);
  const direct = shortVideos.filter((record) => directFile(record) !== undefined);
  const first = direct.find((record) => directFile(record) === brokenFile)!;
  const others = direct.filter((record) => directFile(record) !== brokenFile).slice(0, 3);
  await harness().control('feed', { ids: [first, ...others].map((record) => record.vod_id) });
  // The bytes before the break come at once; 4 s later the connection is cut.
  harness().demo.setFault(`/media/${brokenFile}`, fault, 4000, breakAt);
}

async function withoutBootScript(route: Route): Promise<void> {
  const response = await route.fetch();
  const page = (await response.text()).replace(/<script>[\s\S]*?<\/script>/, '');
  await route.fulfill({ response, body: page });
}

/**
 * From the page's start: how far the `<video>` elements of each file played
 * (`__played`, by file name), and every toast text shown (`__toasts`).
 */
const pageLog = `(() => {
  window.__played = {};
  window.__toasts = [];
  document.addEventListener('timeupdate', (event) => {
    const video = event.target;
    const name = (video.currentSrc || video.src).split('?')[0].split('/').pop();
    window.__played[name] = Math.max(window.__played[name] || 0, video.currentTime);
  }, true);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast ? toast.textContent : '';
      if (text && window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})()`;

beforeEach(() => harness().resetDemo({ notice: true, version: true }));

const faults: [string, FaultKind][] = [
  ['a 500 on a later range request', 'status500After'],
  ['a connection cut, then reset', 'resetAfter'],
];

describe('a feed video whose media breaks while it plays', () => {
  for (const withoutBoot of [false, true]) {
    for (const [name, fault] of faults) {
      it(`${name} (${withoutBoot ? 'app alone' : 'boot video'}): says so and moves to the next page`, async () => {
        const context = await harness().newMobileContext();
        if (withoutBoot) await context.route((url) => url.pathname === '/', withoutBootScript);
        await breakFirstVideo(fault);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.addInitScript(pageLog);
        await page.goto(harness().appUrl, { waitUntil: 'load' });

        // The toast, then the move: the feed settles on its second page, which plays.
        const seen = async () =>
          JSON.stringify(await page.evaluate('[window.__toasts, window.__played]')) +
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
        const played = (await page.evaluate('window.__played')) as Record<string, number>;
        assert.ok(
          (played[brokenFile] ?? 0) > 1,
          `the first video played before it broke (${JSON.stringify(played)})`,
        );
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
