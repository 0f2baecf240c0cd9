// `npm run bench:feed`: the short-video feed in headless Chromium against the
// demo server, beside a bare HTML page on the same files in the same run
// (bench/feedBare.html: the same list, a scroll-snap page, the next <video>
// preloaded and played from the scroll listener the moment the swipe settles).
//
// Both pages carry the same probe: the time of the gesture's last event
// (touchend, or the wheel event) and, per <video>, the first presented frame
// whose media time has moved on since its play event (requestVideoFrameCallback's
// expected display time). Figures:
//   swipeToPlayRatio      median gesture end → next video's first advancing frame, ours ÷ bare,
//                         by wheel and by touch (the worse of the two)
//   swipeToPlayRatioSlow  the same with 80 ms added before every media answer
//   coldStartRatio        navigation → first video's first advancing frame, ours ÷ bare (medians)
//   maxLivePlayers        most <video> elements with a source at once during 100 swipes (ours)
//   heapGrowth            JS heap after 100 swipes ÷ after 10, each after a forced GC (ours)
// A table, then the JSON line last; `--json` prints only the JSON line.
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { exportDir, startHarness, swipeUp, wheelNext, type Harness } from '../e2e/harness';

const jsonOnly = process.argv.includes('--json');
const say = (line = '') => {
  if (!jsonOnly) console.log(line);
};

const longRunSwipes = 100;
const heapEarlySwipes = 10;
const slowRunSwipes = 20;
const coldStarts = 5;
/** Added before every media answer (and the Douyin redirect) in the slow run. */
const mediaLatencyMs = 80;
/** Time left after each swipe for the page to come to rest (the bare page's touch snap is slow). */
const restMs = 900;

type Gesture = 'wheel' | 'touch';
type Subject = 'ours' | 'bare';

const probe = `(() => {
  const bench = { gestureEnd: 0, frames: [], live: 0 };
  window.__bench = bench;
  const mark = (event) => { bench.gestureEnd = event.timeStamp; };
  addEventListener('touchend', mark, { capture: true, passive: true });
  addEventListener('wheel', mark, { capture: true, passive: true });
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    let base = -1;
    video.addEventListener('play', () => { base = video.currentTime; });
    const onFrame = (now, meta) => {
      if (base >= 0 && !video.paused && meta.mediaTime > base + 0.001) {
        bench.frames.push(meta.expectedDisplayTime);
        base = -1;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const scan = () => {
    let live = 0;
    for (const video of document.querySelectorAll('video')) {
      watch(video);
      if (video.isConnected && video.getAttribute('src')) live += 1;
    }
    bench.live = Math.max(bench.live, live);
  };
  new MutationObserver(scan).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['src'],
  });
})()`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

interface Opened {
  context: BrowserContext;
  page: Page;
}

async function open(harness: Harness, subject: Subject): Promise<Opened> {
  // Both start from the first record of the playable-only feed.
  harness.demo.setPlayableFeed(true);
  const context = await harness.newMobileContext();
  await context.addInitScript(probe);
  const page = await context.newPage();
  const { api, douyin } = harness.demo.origins;
  const url =
    subject === 'ours'
      ? harness.appUrl
      : `${harness.appUrl}bench-bare.html?api=${encodeURIComponent(api)}&douyin=${encodeURIComponent(douyin)}`;
  await page.goto(url, { waitUntil: 'load' });
  return { context, page };
}

/** Milliseconds from navigation to the first video's first advancing frame. */
async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction('window.__bench.frames.length > 0', undefined, {
    timeout: 30_000,
    polling: 20,
  });
  return (await page.evaluate('window.__bench.frames[0]')) as number;
}

/** One swipe to the next video: gesture end → its first advancing frame, in ms. */
async function swipe(page: Page, gesture: Gesture): Promise<number> {
  await page.evaluate('window.__bench.frames = []; window.__bench.gestureEnd = 0');
  if (gesture === 'wheel') await wheelNext(page);
  else await swipeUp(page);
  await page.waitForFunction(
    'window.__bench.frames.length > 0 && window.__bench.gestureEnd > 0',
    undefined,
    { timeout: 15_000, polling: 20 },
  );
  const [frame, end] = (await page.evaluate(
    '[window.__bench.frames[0], window.__bench.gestureEnd]',
  )) as [number, number];
  await page.waitForTimeout(restMs);
  return frame - end;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface SwipeRun {
  wheel: number[];
  touch: number[];
  heapEarly: number;
  heapLate: number;
  maxLive: number;
}

async function swipeRun(harness: Harness, subject: Subject, swipes: number): Promise<SwipeRun> {
  const { context, page } = await open(harness, subject);
  try {
    await firstFrame(page);
    await page.waitForTimeout(restMs);
    const run: SwipeRun = { wheel: [], touch: [], heapEarly: 0, heapLate: 0, maxLive: 0 };
    for (let i = 1; i <= swipes; i++) {
      const gesture: Gesture = i % 2 ? 'wheel' : 'touch';
      run[gesture].push(await swipe(page, gesture));
      if (i === heapEarlySwipes) run.heapEarly = await heapAfterGc(page);
    }
    run.heapLate = await heapAfterGc(page);
    run.maxLive = (await page.evaluate('window.__bench.live')) as number;
    return run;
  } finally {
    await context.close();
  }
}

async function coldStart(harness: Harness, subject: Subject): Promise<number> {
  const { context, page } = await open(harness, subject);
  try {
    return await firstFrame(page);
  } finally {
    await context.close();
  }
}

function setMediaLatency(harness: Harness, ms: number | null): void {
  const files = readdirSync(join(__dirname, '../server/media')).filter((name) =>
    /\.(mp4|webm)$/.test(name),
  );
  for (const path of [...files.map((name) => `/media/${name}`), '/aweme/v1/play/']) {
    harness.demo.setFault(path, ms === null ? null : 'delayHeaders', ms ?? undefined);
  }
}

async function main(): Promise<void> {
  // Both pages play with sound from the first video (no muted fallback on either side).
  const harness = await startHarness({ autoplay: true });
  try {
    copyFileSync(join(__dirname, 'feedBare.html'), join(exportDir, 'bench-bare.html'));
    // No start-up notice over the feed.
    harness.demo.setFault('/api.php/appv1/top_notice', 'code0');

    say(
      `feed benchmark: ${longRunSwipes} swipes each (wheel and touch in turn), then ${slowRunSwipes} with +${mediaLatencyMs} ms media, then ${coldStarts} cold starts each`,
    );
    const bare = await swipeRun(harness, 'bare', longRunSwipes);
    const ours = await swipeRun(harness, 'ours', longRunSwipes);

    setMediaLatency(harness, mediaLatencyMs);
    const bareSlow = await swipeRun(harness, 'bare', slowRunSwipes);
    const oursSlow = await swipeRun(harness, 'ours', slowRunSwipes);
    setMediaLatency(harness, null);

    const cold: Record<Subject, number[]> = { ours: [], bare: [] };
    for (let i = 0; i < coldStarts; i++) {
      cold.bare.push(await coldStart(harness, 'bare'));
      cold.ours.push(await coldStart(harness, 'ours'));
    }

    const ratio = (a: number[], b: number[]) => median(a) / median(b);
    const wheelRatio = ratio(ours.wheel, bare.wheel);
    const touchRatio = ratio(ours.touch, bare.touch);
    const wheelSlowRatio = ratio(oursSlow.wheel, bareSlow.wheel);
    const touchSlowRatio = ratio(oursSlow.touch, bareSlow.touch);
    const coldRatio = ratio(cold.ours, cold.bare);
    const heapGrowth = ours.heapLate / ours.heapEarly;

    const rows: [string, string, string, string, string][] = [
      ['figure', 'ours', 'bare', 'ratio', 'target'],
      ['swipe → play, wheel (median ms)', ...cells(ours.wheel, bare.wheel), '≤ 1.1'],
      ['swipe → play, touch (median ms)', ...cells(ours.touch, bare.touch), '≤ 1.1'],
      ['  +80 ms media, wheel', ...cells(oursSlow.wheel, bareSlow.wheel), '≤ 1.1'],
      ['  +80 ms media, touch', ...cells(oursSlow.touch, bareSlow.touch), '≤ 1.1'],
      ['cold start → first frame (median ms)', ...cells(cold.ours, cold.bare), '≤ 1.5'],
      ['live <video> with a source (max)', String(ours.maxLive), String(bare.maxLive), '', '≤ 7'],
      [
        `JS heap after ${longRunSwipes} ÷ after ${heapEarlySwipes} swipes (MB)`,
        `${mb(ours.heapLate)} / ${mb(ours.heapEarly)}`,
        `${mb(bare.heapLate)} / ${mb(bare.heapEarly)}`,
        round(heapGrowth, 3).toFixed(3),
        '≤ 1.1',
      ],
    ];
    const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) say(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));
    say();

    console.log(
      JSON.stringify({
        swipeToPlayRatio: round(Math.max(wheelRatio, touchRatio), 3),
        swipeToPlayRatioSlow: round(Math.max(wheelSlowRatio, touchSlowRatio), 3),
        coldStartRatio: round(coldRatio, 3),
        maxLivePlayers: ours.maxLive,
        heapGrowth: round(heapGrowth, 3),
      }),
    );
  } finally {
    await harness.close();
  }
}

function cells(ours: number[], bare: number[]): [string, string, string] {
  const a = median(ours);
  const b = median(bare);
  return [a.toFixed(1), b.toFixed(1), (a / b).toFixed(3)];
}

function mb(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
