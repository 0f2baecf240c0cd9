// The web page's boot path: the first batch is requested and the first video
// started before the bundle runs, and the app takes both over. With the boot
// script taken out of the page, the same scenes show how the app starts
// without it; a failing boot path must end the same way.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  byTestId,
  playbackWatch,
  screenshot,
  swipeUp,
  viewportCentre,
  wheelNext,
  setupHarness,
  videoStates,
  waitForSettledPage,
  waitForVideo,
  waitUntil,
  watchPlayback,
  type MobilePage,
} from './harness';

const harness = setupHarness();
const listPath = '/api.php/appv1/index_video';
const skipToast = '视频失效，自动切换下一个';

interface OpenedFeed extends MobilePage {
  /** Addresses of the first-batch requests sent so far. */
  listRequests: string[];
  /** Addresses of the media requests sent so far. */
  mediaRequests: string[];
}

interface OpenOptions {
  /** Serve the page without its boot script (the app alone). */
  withoutBoot?: boolean;
  /** Which record of the first batch comes first (the others follow in order). */
  firstRecord?: number;
  /** Routes set on the context before the page opens. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Wait for the page's load event (the default) or only for its first bytes. */
  waitUntil?: 'load' | 'commit';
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
  // The app's own script tag, which the boot script would start, starts by itself.
  const page = (await response.text())
    .replace(/<script>[\s\S]*?<\/script>/, '')
    .replace(' type="zavimo/app"', '');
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
    // The page the test serves itself counts as a public site: the browser lets it reach
    // the loopback servers only with this permission.
    await context.grantPermissions(['local-network-access']);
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
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const listRequests: string[] = [];
  const mediaRequests: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === listPath) listRequests.push(request.url());
    if (request.resourceType() === 'media') mediaRequests.push(request.url());
  });
  await page.addInitScript(videoEventLog);
  await page.addInitScript(sourceLog);
  await page.goto(harness().appUrl, { waitUntil: options.waitUntil ?? 'load' });
  return { context, page, errors, listRequests, mediaRequests };
}

/**
 * Records every address given to a media element (`window.__videoSources`) and
 * the reason of every cancelled stream reader (`window.__readerCancels`).
 */
const sourceLog = `(() => {
  window.__videoSources = [];
  window.__readerCancels = [];
  const media = HTMLMediaElement.prototype;
  const src = Object.getOwnPropertyDescriptor(media, 'src');
  Object.defineProperty(media, 'src', {
    ...src,
    set(value) {
      window.__videoSources.push(String(value));
      src.set.call(this, value);
    },
  });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLMediaElement && String(name).toLowerCase() === 'src') {
      window.__videoSources.push(String(value));
    }
    return setAttribute.call(this, name, value);
  };
  const cancel = ReadableStreamDefaultReader.prototype.cancel;
  ReadableStreamDefaultReader.prototype.cancel = function (reason) {
    window.__readerCancels.push(reason && reason.name ? String(reason.name) : String(reason));
    return cancel.call(this, reason);
  };
})()`;

function pageList(page: Page, name: '__videoSources' | '__readerCancels'): Promise<string[]> {
  return page.evaluate((name) => (window as unknown as Record<string, string[]>)[name]!, name);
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

describe('a first batch that comes after the user has left the feed', () => {
  for (const withoutBoot of [false, true]) {
    it(`plays nothing behind 长视频, and the feed starts when shown again (${withoutBoot ? 'the app alone' : 'boot script'})`, async () => {
      // The first batch is held until the feed has made way for 长视频.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { page, errors, context } = await openFeed({
        withoutBoot,
        prepare: async (context) => {
          await context.route(
            (url) => url.pathname === listPath,
            async (route) => {
              await held;
              await route.continue();
            },
          );
        },
      });
      // The tap is a user gesture: sound is allowed from now on.
      await page.locator(byTestId('tab-1')).tap();
      await page
        .locator(`${byTestId('section-0')}[aria-hidden="true"]`)
        .waitFor({ state: 'attached' });
      await watchPlayback(page);
      release();
      // The feed's first video is ready to play behind the grid.
      await waitForVideo(page, {
        selector: `${byTestId('section-0')} ${byTestId('pager-page-0')} video`,
        minReadyState: 2,
        timeout: 20_000,
      });
      await screenshot(page, `late-batch-${withoutBoot ? 'app' : 'boot'}`);
      assert.equal((await playbackWatch(page)).playing, 0, 'a video played behind 长视频');
      assert.equal(await strayVideos(page), 0, 'no boot video outside the feed');

      await page.locator(byTestId('tab-0')).tap();
      await playingOn(page, 0);
      const [shown] = await videoStates(page, `${byTestId('pager-page-0')} video`);
      assert.equal(shown?.muted, false, 'with sound: the user has tapped');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

const feedFailedText = '加载失败，点击重试';
const megabyte = 1024 * 1024;

/** Changes the first batch answer (only the first one) with `change`. */
function rewriteFirstBatch(
  change: (answer: { list: Record<string, unknown>[] }) => unknown,
): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    let done = false;
    await context.route(
      (url) => url.pathname === listPath,
      async (route) => {
        if (done) return route.continue();
        done = true;
        const response = await route.fetch();
        const answer = (await response.json()) as { list: Record<string, unknown>[] };
        await route.fulfill({ response, body: JSON.stringify(change(answer)) });
      },
    );
  };
}

async function feedFailed(page: Page): Promise<void> {
  await page.getByText(feedFailedText).waitFor({ timeout: 30_000 });
}

/**
 * A content server of one batch answer: `head`, then blanks up to `size`
 * bytes in all, then `tail`, written as fast as the reader takes them. It
 * stops early when the client lets go.
 */
async function batchServer(
  head: string,
  size: number,
  tail = '',
): Promise<{
  url: string;
  /** Bytes written so far, over every answer. */
  sent: () => number;
  /** Bytes written for each request, in order. */
  answers: number[];
  closed: Promise<void>;
  close: () => Promise<void>;
}> {
  let sent = 0;
  const answers: number[] = [];
  let closed!: () => void;
  const closedPromise = new Promise<void>((resolve) => (closed = resolve));
  const blanks = Buffer.alloc(64 * 1024, 0x20);
  const cors = (req: IncomingMessage): Record<string, string> => ({
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST',
  });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors(req)).end();
    res.writeHead(200, { ...cors(req), 'content-type': 'application/json; charset=utf-8' });
    let open = true;
    const at = answers.push(0) - 1;
    res.on('close', () => {
      open = false;
      closed();
    });
    const write = (piece: Buffer): boolean => {
      sent += piece.length;
      answers[at]! += piece.length;
      return res.write(piece);
    };
    write(Buffer.from(head));
    const pump = (): void => {
      while (open && sent < size) {
        if (!write(blanks)) return void res.once('drain', pump);
      }
      if (open) res.end(tail);
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${listPath}`,
    sent: () => sent,
    answers,
    closed: closedPromise,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the boot path against a first batch the app refuses', () => {
  it('a record with a textual id: no media is asked for, and the feed shows its failure', async () => {
    harness().demo.setFault(listPath, 'badRecord');
    const { page, errors, mediaRequests, context } = await openFeed();
    await feedFailed(page);
    assert.deepEqual(mediaRequests, [], 'no media request');
    assert.deepEqual(await videoEvents(page), [], 'no video element loaded anything');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('never gives a video element an address that is not http(s)', async () => {
    const { page, errors, context } = await openFeed({
      prepare: rewriteFirstBatch((answer) => {
        answer.list[0] = {
          ...answer.list[0],
          vod_play_from: 'mp4',
          vod_play_url: 'x$javascript:window.__scriptRan=1',
        };
        return answer;
      }),
    });
    await toastShown(page, skipToast);
    await playingOn(page, 1);
    const sources = await pageList(page, '__videoSources');
    assert.deepEqual(
      sources.filter((source) => source !== '' && !/^https?:\/\//i.test(source)),
      [],
      `addresses given: ${sources.join(', ')}`,
    );
    assert.equal(await page.evaluate(() => 'scriptRan' in window), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  const cap = 32 * megabyte;
  // What the page reads, plus what the browser's and the system's network buffers take in on
  // their own (about 65 MB in Chromium on Linux); an unbounded reader takes all 1024 MB.
  const bound = 8 * cap;
  const batchHead = (api: string) =>
    '{"code":1,"msg":"","list":[' +
    JSON.stringify({
      vod_id: 1,
      vod_name: 'short',
      vod_play_from: 'mp4',
      vod_play_url: `a$${api}/media/short1.mp4`,
    });
  const oversized: [string, number, string | undefined][] = [
    ['an endless first batch', 1024 * megabyte, undefined],
    ['a first batch of 33 MB', 33 * megabyte, ']}'],
  ];
  for (const [name, size, tail] of oversized) {
    it(`${name}: read up to the cap, no media asked for, the refusal left to the app`, async () => {
      const server = await batchServer(batchHead(harness().demo.origins.api), size, tail);
      let releaseBundle!: () => void;
      const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
      try {
        const { page, errors, mediaRequests, context } = await openFeed({
          waitUntil: 'commit',
          prepare: async (context) => {
            await context.route(
              (url) => url.pathname === listPath,
              (route) =>
                route.continue({ url: server.url + new URL(route.request().url()).search }),
            );
            // Only the boot script runs until the bundle is let through.
            await context.route(
              (url) => url.pathname.startsWith('/_expo/static/js/'),
              async (route) => {
                await bundleHeld;
                await route.continue();
              },
            );
          },
        });
        // The boot script gives up past the cap, or it reads on, or it starts the video.
        await waitUntil(
          'the boot script to give up, read on or start the video',
          async () =>
            mediaRequests.length > 0 ||
            server.sent() > 2 * bound ||
            (await pageList(page, '__readerCancels')).includes('BodyTooLargeError'),
          60_000,
        );
        assert.deepEqual(mediaRequests, [], 'no media request');
        assert.ok(server.sent() < bound, `the boot script alone had ${server.sent()} bytes sent`);
        releaseBundle();
        await feedFailed(page);
        await server.closed;
        assert.equal(server.answers.length, 1, `one request, ${server.answers.join(', ')} bytes`);
        assert.ok(server.sent() < bound, `${server.sent()} bytes sent in all`);
        assert.deepEqual(mediaRequests, [], 'no media request');
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        releaseBundle();
        await server.close();
      }
    });
  }
});

/**
 * Follows the first `<video>` made: the picture's box on screen at every
 * presented frame (its element's box and fit applied to the video's size),
 * its ended and pause events, whether it has played past its end (ended, or
 * a frame from its start after one near its end), and the frames it
 * presented once inside the feed's first page.
 */
const firstVideoWatch = `(() => {
  const watch = { boxes: [], events: [], pastEnd: false, framesInFeed: 0 };
  window.__firstVideo = watch;
  const pictureBox = (video) => {
    const box = video.getBoundingClientRect();
    const fit = getComputedStyle(video).objectFit;
    const ratio = video.videoWidth / video.videoHeight;
    let width = box.width;
    let height = box.height;
    if (fit === 'contain' || fit === 'cover') {
      const wide = box.width / box.height > ratio;
      if ((fit === 'contain') === wide) width = height * ratio;
      else height = width / ratio;
    }
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    return [left, top, width, height].map((n) => Math.round(n)).join(',');
  };
  const follow = (video) => {
    for (const type of ['ended', 'pause']) {
      video.addEventListener(type, () => watch.events.push(type + ' at ' + video.currentTime.toFixed(2)));
    }
    let last = 0;
    const onFrame = (now, meta) => {
      if (video.videoWidth > 0) {
        const box = pictureBox(video);
        if (watch.boxes[watch.boxes.length - 1] !== box) watch.boxes.push(box);
      }
      if (meta.mediaTime + 0.2 < last) watch.pastEnd = true;
      last = meta.mediaTime;
      if (video.closest('[data-testid="pager-page-0"]')) watch.framesInFeed += 1;
      video.requestVideoFrameCallback(onFrame);
    };
    video.addEventListener('ended', () => { watch.pastEnd = true; });
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((changes, observer) => {
    const video = document.querySelector('video');
    if (!video) return;
    observer.disconnect();
    follow(video);
  }).observe(document, { subtree: true, childList: true });
})()`;

describe('the boot video when the app comes late', () => {
  it('plays on through its end, in the fit the app shows, and the app takes it over without a restart', async () => {
    let releaseBundle!: () => void;
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    try {
      const { page, errors, context } = await openFeed({
        waitUntil: 'commit',
        prepare: async (context) => {
          await context.addInitScript(firstVideoWatch);
          // A slow link: the app's code arrives after the first video has played to its end.
          await context.route(
            (url) => url.pathname.startsWith('/_expo/static/js/'),
            async (route) => {
              await bundleHeld;
              await route.continue();
            },
          );
        },
      });
      await page.waitForFunction('window.__firstVideo && window.__firstVideo.pastEnd', undefined, {
        timeout: 30_000,
        polling: 50,
      });
      releaseBundle();
      // Taken over, and a second of playing in the feed's page since.
      await page.waitForFunction('window.__firstVideo.framesInFeed >= 20', undefined, {
        timeout: 30_000,
        polling: 50,
      });
      assert.equal(await pageVideoId(page, 0), 1, 'the feed shows the boot video');
      const watch = (await page.evaluate('window.__firstVideo')) as {
        boxes: string[];
        events: string[];
      };
      assert.deepEqual(
        { stops: watch.events, pictureBoxes: watch.boxes.length },
        { stops: [], pictureBoxes: 1 },
        `it never stops, and its picture keeps one box from the first frame: ${watch.boxes.join(' → ')}`,
      );
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      releaseBundle();
    }
  });
});

/** Notes the time of the first frame any `<video>` presents (`window.__firstFrameAt`). */
const firstFrameWatch = `(() => {
  new MutationObserver((changes, observer) => {
    const video = document.querySelector('video');
    if (!video) return;
    observer.disconnect();
    video.requestVideoFrameCallback((now) => { window.__firstFrameAt = now; });
  }).observe(document, { subtree: true, childList: true });
})()`;

describe("the app's code on the boot path", () => {
  it('is asked for only once the first video has its first frame', async () => {
    const { page, errors, context } = await openFeed({
      prepare: async (context) => {
        await context.addInitScript(firstFrameWatch);
      },
    });
    await playingOn(page, 0);
    const [frameAt, bundleAt] = (await page.evaluate(() => [
      (window as { __firstFrameAt?: number }).__firstFrameAt ?? -1,
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/_expo/static/js/web/'))?.startTime ?? -1,
    ])) as [number, number];
    assert.ok(frameAt > 0, 'the first video presented a frame');
    assert.ok(bundleAt >= frameAt, `bundle asked at ${bundleAt} ms, first frame at ${frameAt} ms`);
    assert.equal(await pageVideoId(page, 0), 1, 'the app took the boot video over');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("asks for 长视频's first page meanwhile, and the section's first visit takes that answer", async () => {
    const longLists: string[] = [];
    const { page, errors, context } = await openFeed({
      prepare: async (context) => {
        context.on('request', (request) => {
          if (new URL(request.url()).pathname.endsWith('/index_video1')) {
            longLists.push(request.url());
          }
        });
      },
    });
    await playingOn(page, 0);
    await waitUntil('the first page of 长视频 to be asked for', async () => longLists.length > 0);
    await page.locator(byTestId('tab-1')).tap();
    await page
      .locator(`${byTestId('video-list-rnd')} ${byTestId('poster-tile')}`)
      .first()
      .waitFor({ timeout: 20_000 });
    // The section's first list took the answer asked for before the tap.
    assert.equal(
      await page.evaluate(
        () => (window as { __zavimoBoot?: { requests: unknown[] } }).__zavimoBoot?.requests.length,
      ),
      0,
      'no early request left untaken',
    );
    // Every list of the first visit is there once its first tile shows: the page is asked for once.
    assert.deepEqual(longLists, [
      `${harness().demo.origins.api}/api.php/appv1/index_video1?tid=2&order=rnd&pg=1`,
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('starts at once where the boot script starts no video', async () => {
    harness().demo.setFault(listPath, 'status500');
    const { page, errors, context } = await openFeed();
    await toastShown(page, '错误');
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Whether the first page's video is paused, as its control says and as the element is. */
async function firstPagePaused(page: Page): Promise<void> {
  await page
    .locator(`${byTestId('pager-page-0')} [aria-label="播放"]`)
    .waitFor({ timeout: 30_000 });
  await waitForVideo(page, {
    selector: `${byTestId('pager-page-0')} video`,
    paused: true,
    timeout: 10_000,
  });
}

describe('input before the app has taken over', () => {
  const inputs: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'a tap pauses the first video',
      async (page) => {
        const { x, y } = viewportCentre(page);
        await page.touchscreen.tap(x, y);
      },
      firstPagePaused,
    ],
    ['Space pauses the first video', (page) => page.keyboard.press('Space'), firstPagePaused],
    ['a swipe up moves to the second video', swipeUp, (page) => playingOn(page, 1)],
    [
      'a wheel turn moves to the second video',
      (page) => wheelNext(page),
      (page) => playingOn(page, 1),
    ],
  ];
  for (const [name, send, outcome] of inputs) {
    it(`${name} once the app is there`, async () => {
      let releaseBundle!: () => void;
      const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
      try {
        const { page, errors, context } = await openFeed({
          waitUntil: 'commit',
          prepare: async (context) => {
            await context.route(
              (url) => url.pathname.startsWith('/_expo/static/js/'),
              async (route) => {
                await bundleHeld;
                await route.continue();
              },
            );
          },
        });
        await waitForVideo(page, { paused: false, minCurrentTime: 0.3, timeout: 20_000 });
        assert.equal(await page.locator('#root *').count(), 0, 'the app has not drawn yet');
        await send(page);
        releaseBundle();
        await outcome(page);
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        releaseBundle();
      }
    });
  }
});
