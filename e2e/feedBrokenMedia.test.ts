// A feed video whose media breaks after it has started playing (a 500 on a
// later range request, a connection cut and reset): the page says
// "视频失效，自动切换下一个" and the feed moves on, as for a video that never
// opened. With the boot script (the first video is its element, taken over by
// the app) and without it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Route } from 'playwright-core';

import { setupHarness, waitForPlayingPage, waitForSettledPage } from './harness';
import type { FaultKind } from '../server/index';

const harness = setupHarness();
const listPath = '/api.php/appv1/index_video';
const skipToast = '视频失效，自动切换下一个';

/** The media file a record plays straight from the demo server, if it does. */
function directFile(record: { vod_play_url?: unknown }): string | undefined {
  const url = typeof record.vod_play_url === 'string' ? record.vod_play_url : '';
  return /\$https?:\/\/[^$#]+\/media\/([\w.]+\.mp4)(?:$|[?#])/.exec(url)?.[1];
}

/**
 * Puts two records of different direct files first in the first batch, and
 * breaks the first one's file half way; resolves with that file's name.
 */
async function breakFirstVideo(context: BrowserContext, fault: FaultKind): Promise<() => string> {
  let broken: string | undefined;
  await context.route(
    (url) => url.pathname === listPath,
    async (route: Route) => {
      if (broken !== undefined) return route.continue();
      const response = await route.fetch();
      const answer = (await response.json()) as { list: { vod_play_url?: unknown }[] };
      const first = answer.list.find((record) => directFile(record) !== undefined)!;
      const second = answer.list.find(
        (record) => directFile(record) !== undefined && directFile(record) !== directFile(first),
      )!;
      assert.ok(first && second, 'two records with different direct files');
      broken = directFile(first)!;
      const size = readFileSync(join(__dirname, '..', 'server', 'media', broken)).length;
      harness().demo.setFault(`/media/${broken}`, fault, undefined, Math.floor(size / 2));
      const rest = answer.list.filter((record) => record !== first && record !== second);
      answer.list = [first, second, ...rest];
      await route.fulfill({ response, body: JSON.stringify(answer) });
    },
  );
  return () => broken ?? '';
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
        const brokenFile = await breakFirstVideo(context, fault);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.addInitScript(pageLog);
        await page.goto(harness().appUrl, { waitUntil: 'load' });

        // The toast, then the move: the feed settles on its second page, which plays.
        await page.waitForFunction(
          (text) => (window as unknown as { __toasts: string[] }).__toasts.includes(text),
          skipToast,
          { timeout: 40_000, polling: 100 },
        );
        await waitForSettledPage(page, 1, { timeout: 20_000 });
        await waitForPlayingPage(page, 1);
        const played = (await page.evaluate('window.__played')) as Record<string, number>;
        assert.ok(
          (played[brokenFile()] ?? 0) > 0.5,
          `the first video played before it broke (${JSON.stringify(played)})`,
        );
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
