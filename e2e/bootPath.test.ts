// The web page's boot path: the first batch is requested and the first video
// started before the bundle runs, and the app takes both over. With the boot
// script taken out of the page, the same scenes show how the app starts
// without it; a failing boot path must end the same way.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import {
  byTestId,
  screenshot,
  setupHarness,
  waitForSettledPage,
  waitForVideo,
  type MobilePage,
} from './harness';

const harness = setupHarness();
const listPath = '/api.php/appv1/index_video';
const skipToast = '视频失效，自动切换下一个';

interface OpenedFeed extends MobilePage {
  /** Addresses of the first-batch requests sent so far. */
  listRequests: string[];
}

interface OpenOptions {
  /** Serve the page without its boot script (the app alone). */
  withoutBoot?: boolean;
  /** Which record of the first batch comes first (the others follow in order). */
  firstRecord?: number;
}

/**
 * Numbers each `<video>` at its first event and records its loads, unloads and
 * seeks, and whether the first one came before the app had drawn anything.
 */
const videoEventLog = `(() => {
  let count = 0;
  window.__videoEvents = [];
  for (const type of ['loadstart', 'emptied', 'seeking']) {
    document.addEventListener(type, (event) => {
      const video = event.target;
      if (!video.__bootTestId) {
        video.__bootTestId = ++count;
        if (count === 1) window.__firstVideoBeforeApp = !document.querySelector('#root *');
      }
      window.__videoEvents.push(type + ' ' + video.__bootTestId + ' ' + video.currentTime.toFixed(2));
    }, true);
  }
})()`;

async function withoutBootScript(route: Route): Promise<void> {
  const response = await route.fetch();
  const page = (await response.text()).replace(/<script>[\s\S]*?<\/script>/, '');
  await route.fulfill({ response, body: page });
}

async function reorderFirstBatch(route: Route, first: number): Promise<void> {
  const response = await route.fetch();
  const answer = (await response.json()) as { list: unknown[] };
  answer.list = [...answer.list.slice(first), ...answer.list.slice(0, first)];
  await route.fulfill({ response, body: JSON.stringify(answer) });
}

async function openFeed(options: OpenOptions = {}): Promise<OpenedFeed> {
  const context = await harness().newMobileContext();
  if (options.withoutBoot) {
    await context.route((url) => url.pathname === '/', withoutBootScript);
  }
  const first = options.firstRecord;
  if (first !== undefined) {
    let reordered = false;
    await context.route(
      (url) => url.pathname === listPath,
      (route) => {
        if (reordered) return route.continue();
        reordered = true;
        return reorderFirstBatch(route, first);
      },
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const listRequests: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === listPath) listRequests.push(request.url());
  });
  await page.addInitScript(videoEventLog);
  await page.goto(harness().appUrl, { waitUntil: 'load' });
  return { context, page, errors, listRequests };
}

function videoEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __videoEvents: string[] }).__videoEvents);
}

/** Test number of the `<video>` on feed page `index` (0 for an element with no events yet). */
function pageVideoId(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (selector) =>
      (document.querySelector(selector) as (HTMLVideoElement & { __bootTestId?: number }) | null)
        ?.__bootTestId ?? 0,
    `${byTestId(`pager-page-${index}`)} video`,
  );
}

async function playingOn(page: Page, index: number): Promise<void> {
  await waitForSettledPage(page, index, { timeout: 20_000 });
  await waitForVideo(page, {
    selector: `${byTestId(`pager-page-${index}`)} video`,
    paused: false,
    minCurrentTime: 0.3,
    timeout: 20_000,
  });
}

/** `<video>` elements outside the feed's pages (a boot video left behind). */
function strayVideos(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).filter(
        (video) => !video.closest('[data-testid^="pager-page-"]'),
      ).length,
  );
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[data-testid="toast"]')).some((toast) =>
        toast.textContent?.includes(text),
      ),
    text,
    { timeout: 20_000, polling: 50 },
  );
}

/** The demo server as it starts, with no start-up notice or update toast over the feed. */
async function resetServer(): Promise<void> {
  await harness().resetDemo();
  await harness().control('encrypted', { on: false });
  harness().quietStart({ version: true, notice: true });
}

beforeEach(resetServer);

describe('the boot path on the web', () => {
  for (const encrypted of [false, true]) {
    it(`sends the first batch request once (${encrypted ? 'encrypted' : 'plain'} answers)`, async () => {
      await harness().control('encrypted', { on: encrypted });
      const { page, errors, listRequests, context } = await openFeed();
      await playingOn(page, 0);
      // The app has read the batch: the next page is there and prepared.
      await page.locator(`${byTestId('pager-page-1')} video`).waitFor({ state: 'attached' });
      assert.deepEqual(listRequests, [`${harness().demo.origins.api}${listPath}?tid=1`]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('hands the playing first video to the feed: same element, never reloaded or rewound', async () => {
    const { page, errors, context } = await openFeed();
    await playingOn(page, 0);
    assert.equal(
      await page.evaluate(
        () => (window as { __firstVideoBeforeApp?: boolean }).__firstVideoBeforeApp,
      ),
      true,
      'the first video started before the app drew anything',
    );
    await screenshot(page, 'boot-first-video-adopted');
    assert.equal(await pageVideoId(page, 0), 1, 'the first page shows the first element made');
    const [state] = await page.$$eval(`${byTestId('pager-page-0')} video`, (videos) =>
      (videos as HTMLVideoElement[]).map((video) => ({ duration: video.duration })),
    );
    const events = (await videoEvents(page)).filter((line) => line.split(' ')[1] === '1');
    // A loop back to the start is the only seek a short video may make.
    const unexpected = events.filter(
      (line, k) =>
        k > 0 && !(line.startsWith('seeking') && Number(line.split(' ')[2]) > state!.duration - 1),
    );
    assert.equal(events[0]?.startsWith('loadstart 1'), true, events.join(', '));
    assert.deepEqual(unexpected, [], `element 1 was loaded once: ${events.join(', ')}`);
    assert.equal(await strayVideos(page), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('plays muted where sound is refused, shows "开启声音", and its tap turns the sound on', async () => {
    const { page, context } = await openFeed();
    await playingOn(page, 0);
    const unmute = page.getByRole('button', { name: '开启声音' });
    await unmute.waitFor();
    const muted = () =>
      page.$eval(`${byTestId('pager-page-0')} video`, (video) => (video as HTMLVideoElement).muted);
    assert.equal(await muted(), true);
    assert.equal(await pageVideoId(page, 0), 1, 'the boot video plays on');
    await unmute.tap();
    await unmute.waitFor({ state: 'hidden' });
    assert.equal(await muted(), false);
    await playingOn(page, 0);
    await context.close();
  });

  // Record 4 of the demo feed is a dead file, record 6 a Weibo video.
  const failures: [string, { fault: 'status500' } | { firstRecord: number }][] = [
    ['the batch request fails', { fault: 'status500' }],
    ['the first video is dead', { firstRecord: 3 }],
    ['the first record is a Weibo video', { firstRecord: 5 }],
  ];
  for (const [name, scene] of failures) {
    it(`${name}: the app starts as it does without the boot script`, async () => {
      const outcomes: string[] = [];
      for (const withoutBoot of [true, false]) {
        await resetServer();
        if ('fault' in scene) harness().demo.setFault(listPath, scene.fault);
        const firstRecord = 'firstRecord' in scene ? scene.firstRecord : undefined;
        const { page, errors, listRequests, context } = await openFeed({
          withoutBoot,
          firstRecord,
        });
        if ('fault' in scene) {
          await toastShown(page, '错误');
          await page.waitForTimeout(500);
          const videos = await page.$$('video');
          outcomes.push(`toast, ${videos.length} videos`);
        } else {
          await toastShown(page, skipToast);
          await page.waitForTimeout(1000);
          outcomes.push(`skipped, ${await strayVideos(page)} videos outside the feed`);
        }
        assert.equal(listRequests.length, 1, `one batch request (boot script: ${!withoutBoot})`);
        assert.deepEqual(errors, []);
        await context.close();
      }
      assert.equal(outcomes[1], outcomes[0], 'with the boot script as without it');
    });
  }
});
