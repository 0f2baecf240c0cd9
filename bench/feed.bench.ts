// `npm run bench:feed`: the short-video feed in headless Chromium against the
// demo server, beside a bare HTML page on the same files in the same run
// (bench/feedBare.html: the same list, a scroll-snap page, the next <video>
// preloaded and played from the scroll listener the moment the swipe settles).
//
// Both pages carry the same probe: the time of the gesture's last event
// (touchend, or the wheel event) and, per <video>, the first presented frame
// whose media time has moved on since its play event. requestVideoFrameCallback
// runs only when the main thread is free, so a callback held up by a long task
// reports a later frame: the time is back-dated from that frame's presentation
// time by the media time played since the play event. Figures:
//   swipeToPlayRatio      median gesture end → next video's first advancing frame, ours ÷ bare,
//                         by wheel and by touch (the worse of the two); the swipes are repeated
//                         in rounds until the ratio moves by at most 0.01, and the spread of the
//                         rounds' ratios is reported beside it (swipeToPlaySpread)
//   swipeToPlayRatioSlow  the same with 80 ms added before every media answer
//   coldStartRatio        navigation → first video's first advancing frame, ours ÷ bare (medians)
//   coldStartRatio4G      the same on fresh contexts under an emulated 4G link (9 Mbit/s down,
//                         1.5 Mbit/s up, 60 ms latency)
//   coldStartMsOverBare   median cold start, ours − bare, in ms (loopback)
//   coldStartKB           bytes received before the first frame, ours (median, KB); the bare
//                         page's figure is in the table
//   warmStartRatio        a second navigation in the same context → first frame, ours (its
//                         service worker in control) ÷ the bare page's (HTTP cache), medians;
//                         the shell's bytes fetched from the network on ours' warm start are
//                         reported beside it (warmStartShellBytes)
//   maxLivePlayers        most <video> elements with a source at once during 100 swipes (ours)
//   heapGrowth            JS heap after 100 swipes ÷ after 10, each after a forced GC (ours)
// A table, then the JSON line last; `--json` prints only the JSON line.
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { exportDir, startHarness, swipeUp, wheelNext, type Harness } from '../e2e/harness';

const jsonOnly = process.argv.includes('--json');

const usage = `Usage: npm run bench:feed -- [--json]

Runs the short-video feed in headless Chromium beside a bare HTML page on the same
files and reports swipe-to-play, cold and warm start ratios, live players and heap
growth (the figures are described at the top of bench/feed.bench.ts).
  --json  print only the JSON line
  --help  print this text`;

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}
const say = (line = '') => {
  if (!jsonOnly) console.log(line);
};

const longRunSwipes = 100;
const heapEarlySwipes = 10;
const slowRunSwipes = 20;
/** Swipes of each page per extra round, and the most extra rounds, until the ratio is stable. */
const repeatSwipes = 20;
const maxRepeatRounds = 4;
const stableWithin = 0.01;
const coldStarts = 5;
/** An emulated 4G link, in CDP's units (bytes per second, ms). */
const link4G = {
  offline: false,
  latency: 60,
  downloadThroughput: 9_000_000 / 8,
  uploadThroughput: 1_500_000 / 8,
};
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
        const played = (meta.mediaTime - base) * 1000 / (video.playbackRate || 1);
        bench.frames.push(Math.min(meta.expectedDisplayTime, meta.presentationTime - played));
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
const ratio = (a: readonly number[], b: readonly number[]) => median(a) / median(b);

interface Opened {
  context: BrowserContext;
  page: Page;
}

async function open(
  harness: Harness,
  subject: Subject,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Opened> {
  // Both start from the first record of the playable-only feed.
  harness.demo.setPlayableFeed(true);
  const context = await harness.newMobileContext();
  await context.addInitScript(probe);
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(subjectUrl(harness, subject), { waitUntil: 'load' });
  return { context, page };
}

function subjectUrl(harness: Harness, subject: Subject): string {
  const { api, douyin } = harness.demo.origins;
  return subject === 'ours'
    ? harness.appUrl
    : `${harness.appUrl}bench-bare.html?api=${encodeURIComponent(api)}&douyin=${encodeURIComponent(douyin)}`;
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
  // In headless Chromium a <video> whose layer moves while its playback starts
  // (a page sliding in) shows its first moving frame one display frame (~17 ms)
  // later than one that stands still. The bare page jumps a whole page per
  // wheel turn, so the wheel ratio sits near 1.1.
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
  // Compiled code counts too: over 100 swipes most of the growth is V8
  // compiling and optimising the code paths used, not objects kept (compare
  // heap snapshots by type to tell them apart).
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

/** Bytes received over the wire (headers included, as encoded), per request. */
class ByteCount {
  private readonly received = new Map<string, number>();
  private readonly finished = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
      this.received.set(requestId, (this.received.get(requestId) ?? 0) + encodedDataLength),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      this.finished.set(requestId, encodedDataLength),
    );
  }

  get total(): number {
    let sum = 0;
    for (const [id, bytes] of this.received) sum += this.finished.get(id) ?? bytes;
    for (const [id, bytes] of this.finished) if (!this.received.has(id)) sum += bytes;
    return sum;
  }
}

interface ColdStart {
  ms: number;
  /** Bytes received when the first frame was seen. */
  bytes: number;
}

async function coldStart(harness: Harness, subject: Subject, on4G = false): Promise<ColdStart> {
  let bytes: ByteCount | undefined;
  const { context, page } = await open(harness, subject, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    if (on4G) await cdp.send('Network.emulateNetworkConditions', link4G);
    bytes = new ByteCount(cdp);
  });
  try {
    const ms = await firstFrame(page);
    return { ms, bytes: bytes?.total ?? 0 };
  } finally {
    await context.close();
  }
}

const warmStarts = 5;

interface WarmStart {
  ms: number;
  /** Body bytes of the app's own files that came from the network, not the worker's store. */
  shellBytes: number;
}

/** A first visit, then a second navigation in the same context, timed to its first frame. */
async function warmStart(harness: Harness, subject: Subject): Promise<WarmStart> {
  harness.demo.setPlayableFeed(true);
  const context = await harness.newMobileContext({ serviceWorkers: true });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const url = subjectUrl(harness, subject);
    await page.goto(url, { waitUntil: 'load' });
    await firstFrame(page);
    if (subject === 'ours') {
      // Installed and activated: the shell is in the store and the worker controls the page.
      await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
        timeout: 30_000,
      });
    }
    // What the page's second navigation takes from the network: answers of the site
    // itself that neither the worker nor the HTTP cache gave (a 304 carries no body).
    const shellOrigin = new URL(harness.appUrl).origin;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fromNetwork = new Set<string>();
    let shellBytes = 0;
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const local = response.fromServiceWorker || response.fromDiskCache || response.status === 304;
      if (new URL(response.url).origin === shellOrigin && !local) fromNetwork.add(requestId);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (fromNetwork.has(requestId)) shellBytes += encodedDataLength;
    });
    harness.demo.setPlayableFeed(true);
    await page.goto(url, { waitUntil: 'load' });
    const ms = await firstFrame(page);
    return { ms, shellBytes };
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
      `feed benchmark: ${longRunSwipes} swipes each (wheel and touch in turn), rounds of ${repeatSwipes} more until stable, then ${slowRunSwipes} with +${mediaLatencyMs} ms media, then ${coldStarts} cold starts each on loopback and on emulated 4G, then ${warmStarts} warm starts each`,
    );
    const bare = await swipeRun(harness, 'bare', longRunSwipes);
    const ours = await swipeRun(harness, 'ours', longRunSwipes);
    const swipes = {
      bare: { wheel: [...bare.wheel], touch: [...bare.touch] },
      ours: { wheel: [...ours.wheel], touch: [...ours.touch] },
    };
    const swipeRatio = (gesture: Gesture) => ratio(swipes.ours[gesture], swipes.bare[gesture]);
    const roundRatios = [Math.max(ratio(ours.wheel, bare.wheel), ratio(ours.touch, bare.touch))];
    let previous = Math.max(swipeRatio('wheel'), swipeRatio('touch'));
    let rounds = 1;
    for (let extra = 0; extra < maxRepeatRounds; extra++) {
      const b = await swipeRun(harness, 'bare', repeatSwipes);
      const o = await swipeRun(harness, 'ours', repeatSwipes);
      for (const gesture of ['wheel', 'touch'] as const) {
        swipes.bare[gesture].push(...b[gesture]);
        swipes.ours[gesture].push(...o[gesture]);
      }
      roundRatios.push(Math.max(ratio(o.wheel, b.wheel), ratio(o.touch, b.touch)));
      rounds += 1;
      const now = Math.max(swipeRatio('wheel'), swipeRatio('touch'));
      const stable = Math.abs(now - previous) <= stableWithin;
      previous = now;
      if (stable) break;
    }

    setMediaLatency(harness, mediaLatencyMs);
    const bareSlow = await swipeRun(harness, 'bare', slowRunSwipes);
    const oursSlow = await swipeRun(harness, 'ours', slowRunSwipes);
    setMediaLatency(harness, null);

    const cold: Record<Subject, ColdStart[]> = { ours: [], bare: [] };
    const cold4G: Record<Subject, ColdStart[]> = { ours: [], bare: [] };
    for (let i = 0; i < coldStarts; i++) {
      cold.bare.push(await coldStart(harness, 'bare'));
      cold.ours.push(await coldStart(harness, 'ours'));
    }
    for (let i = 0; i < coldStarts; i++) {
      cold4G.bare.push(await coldStart(harness, 'bare', true));
      cold4G.ours.push(await coldStart(harness, 'ours', true));
    }
    const warm: Record<Subject, WarmStart[]> = { ours: [], bare: [] };
    for (let i = 0; i < warmStarts; i++) {
      warm.bare.push(await warmStart(harness, 'bare'));
      warm.ours.push(await warmStart(harness, 'ours'));
    }
    const ms = (starts: { ms: number }[]) => starts.map((start) => start.ms);
    const kb = (starts: ColdStart[]) => starts.map((start) => start.bytes / 1024);

    const wheelRatio = swipeRatio('wheel');
    const touchRatio = swipeRatio('touch');
    const wheelSlowRatio = ratio(oursSlow.wheel, bareSlow.wheel);
    const touchSlowRatio = ratio(oursSlow.touch, bareSlow.touch);
    const coldRatio = ratio(ms(cold.ours), ms(cold.bare));
    const coldRatio4G = ratio(ms(cold4G.ours), ms(cold4G.bare));
    const warmRatio = ratio(ms(warm.ours), ms(warm.bare));
    const warmShellBytes = Math.max(...warm.ours.map((start) => start.shellBytes));
    const spread = [Math.min(...roundRatios), Math.max(...roundRatios)];
    const heapGrowth = ours.heapLate / ours.heapEarly;

    const rows: [string, string, string, string, string][] = [
      ['figure', 'ours', 'bare', 'ratio', 'target'],
      ['swipe → play, wheel (median ms)', ...cells(swipes.ours.wheel, swipes.bare.wheel), '≤ 1.1'],
      ['swipe → play, touch (median ms)', ...cells(swipes.ours.touch, swipes.bare.touch), '≤ 1.1'],
      [
        `  rounds until stable ±${stableWithin}, ratio spread`,
        String(rounds),
        '',
        `${spread[0]!.toFixed(3)}–${spread[1]!.toFixed(3)}`,
        '',
      ],
      ['  +80 ms media, wheel', ...cells(oursSlow.wheel, bareSlow.wheel), '≤ 1.1'],
      ['  +80 ms media, touch', ...cells(oursSlow.touch, bareSlow.touch), '≤ 1.1'],
      ['cold start → first frame (median ms)', ...cells(ms(cold.ours), ms(cold.bare)), '≤ 1.25'],
      ['  emulated 4G (median ms)', ...cells(ms(cold4G.ours), ms(cold4G.bare)), '≤ 1.5'],
      ['  KB before the first frame (4G)', ...cells(kb(cold4G.ours), kb(cold4G.bare)), ''],
      ['warm start → first frame (median ms)', ...cells(ms(warm.ours), ms(warm.bare)), '≤ 1.1'],
      ['  shell bytes from the network (most)', String(warmShellBytes), '', '', '0'],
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
        swipeToPlaySpread: spread.map((value) => round(value, 3)),
        swipeToPlayRatioSlow: round(Math.max(wheelSlowRatio, touchSlowRatio), 3),
        coldStartRatio: round(coldRatio, 3),
        coldStartRatio4G: round(coldRatio4G, 3),
        coldStartMsOverBare: round(median(ms(cold.ours)) - median(ms(cold.bare)), 1),
        coldStartKB: round(median(kb(cold4G.ours)), 1),
        warmStartRatio: round(warmRatio, 3),
        warmStartShellBytes: warmShellBytes,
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
