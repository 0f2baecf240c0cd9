// `npm run bench:feed`: the short-video feed in headless Chromium against the
// demo server, beside bare HTML pages on the same files in the same run
// (bench/feedBare.html: the same list, the next <video> preloaded). The quick
// bare page moves to the next page and plays its video from the gesture's end
// itself (touchend, or the wheel event), as quick as a page can be; the snap
// bare page (a scroll-snap page that plays from the scroll listener once the
// swipe settles) is reported beside it, labelled, for the old reference.
//
// The pages carry the same probe: the time of the gesture's last event
// (touchend, or the wheel event) and, per <video>, the first presented frame
// whose media time has moved on since its play event, and the first presented
// frame at all since its play event. requestVideoFrameCallback runs only when
// the main thread is free, so a callback held up by a long task reports a
// later frame: the time is back-dated from that frame's presentation time by
// the media time played since the play event. Figures:
//   swipeToPlayRatio      median gesture end → next video's first advancing frame, ours ÷ the
//                         quick bare page, by wheel and by touch (the worse of the two); the
//                         swipes are repeated in rounds until the ratio moves by at most 0.01,
//                         and the spread of the rounds' ratios is reported beside it
//                         (swipeToPlaySpread)
//   swipeToPlayRatioSlow  the same with 80 ms added before every media answer
//   coldStartRatio        navigation → first video's first advancing frame, ours ÷ bare (medians)
//   coldStartRatio4G      the same on fresh contexts under an emulated 4G link (9 Mbit/s down,
//                         1.5 Mbit/s up, 60 ms latency)
//   coldStartRatioSlow    the same under a slow link (1.6 Mbit/s down, 0.75 Mbit/s up, 150 ms)
//   coldStartMsOverBare   median cold start, ours − bare, in ms (loopback)
//   coldStartKB           bytes received up to the first frame, ours on 4G (median, KB; the
//                         bare page's figure is in the table), counted from the network
//                         events' own times, not when the bench reads them
//   interactiveMs4G       navigation → the app ready for input on 4G (median): the bottom bar's
//                         four tabs laid out with their icons drawn, a frame painted and a task
//                         run after it
//   readyKB4G             bytes received until then (median, KB)
//   warmStartRatio        a second navigation in the same context → the first video's first
//                         presented frame, ours (its service worker in control) ÷ the bare
//                         page's (HTTP cache), medians; the shell's bytes fetched from the
//                         network on ours' warm start are reported beside it
//                         (warmStartShellBytes)
//   maxLivePlayers        most <video> elements with a source at once during the swipes (ours)
//   heapPerSwipeBytes     JS heap after 300 swipes minus after 100, ÷ 200, each after a forced
//                         GC (ours); 100 ÷ 10 swipes is a report-only row
// A table, then the JSON line last; `--json` prints only the JSON line.
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { exportDir, startHarness, swipeUp, wheelNext, type Harness } from '../e2e/harness';

import { median } from './support/stats';

const jsonOnly = process.argv.includes('--json');

const usage = `Usage: npm run bench:feed -- [--json]

Runs the short-video feed in headless Chromium beside bare HTML pages on the same
files and reports swipe-to-play, cold (loopback, 4G, slow link) and warm start
ratios, bytes to the first frame and to the app's readiness, live players and the
heap per swipe (the figures are described at the top of bench/feed.bench.ts).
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
/** Ours swipes on to this many for the heap per swipe (timed swipes are the first 100). */
const heapLateSwipes = 300;
const slowRunSwipes = 20;
/** Swipes of the snap bare page, a labelled row beside the quick one. */
const snapSwipes = 40;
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
/** A slow link: 1.6 Mbit/s down, 0.75 Mbit/s up, 150 ms latency. */
const linkSlow = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** Added before every media answer (and the Douyin redirect) in the slow run. */
const mediaLatencyMs = 80;
/** Time left after each swipe for the page to come to rest (the snap page's touch snap is slow). */
const restMs = 900;
const snapRestMs = 900;
const quickRestMs = 500;

type Gesture = 'wheel' | 'touch';
/** Ours, the quick bare page, the scroll-snap bare page. */
type Subject = 'ours' | 'bare' | 'snap';

const probe = `(() => {
  const bench = { gestureEnd: 0, frames: [], presented: [], live: 0, ready: 0 };
  window.__bench = bench;
  const mark = (event) => { bench.gestureEnd = event.timeStamp; };
  addEventListener('touchend', mark, { capture: true, passive: true });
  addEventListener('wheel', mark, { capture: true, passive: true });
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    let base = -1;
    let shown = -1;
    video.addEventListener('play', () => { base = video.currentTime; shown = base; });
    const onFrame = (now, meta) => {
      if (shown >= 0 && !video.paused) {
        const played = Math.max(0, meta.mediaTime - shown) * 1000 / (video.playbackRate || 1);
        bench.presented.push(Math.min(meta.expectedDisplayTime, meta.presentationTime - played));
        shown = -1;
      }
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
  // Ready for input: the bottom bar's tabs laid out with their icon glyphs (drawn only once
  // their font has loaded), a frame painted, then a task run.
  let readyAsked = false;
  const readyCheck = () => {
    if (readyAsked) return;
    for (let i = 0; i < 4; i++) {
      const tab = document.querySelector('[data-testid="tab-' + i + '"]');
      if (!tab || tab.getBoundingClientRect().width === 0) return;
      if (!/[\uE000-\uF8FF]/.test(tab.textContent || '')) return;
    }
    readyAsked = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.ready = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(() => { scan(); readyCheck(); }).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['src'],
  });
})()`;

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
  const bare = `${harness.appUrl}bench-bare.html?api=${encodeURIComponent(api)}&douyin=${encodeURIComponent(douyin)}`;
  return subject === 'ours' ? harness.appUrl : subject === 'snap' ? `${bare}&snap=1` : bare;
}

/** Milliseconds from navigation to the first video's first advancing frame. */
async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction('window.__bench.frames.length > 0', undefined, {
    timeout: 60_000,
    polling: 20,
  });
  return (await page.evaluate('window.__bench.frames[0]')) as number;
}

/** Milliseconds from navigation to the first frame the first video presented once playing. */
async function firstPresented(page: Page): Promise<number> {
  await page.waitForFunction('window.__bench.presented.length > 0', undefined, {
    timeout: 60_000,
    polling: 20,
  });
  return (await page.evaluate('window.__bench.presented[0]')) as number;
}

/** Milliseconds from navigation to the app being ready for input. */
async function readyForInput(page: Page): Promise<number> {
  await page.waitForFunction('window.__bench.ready > 0', undefined, {
    timeout: 60_000,
    polling: 20,
  });
  return (await page.evaluate('window.__bench.ready')) as number;
}

/** One swipe to the next video: gesture end → its first advancing frame, in ms. */
async function swipe(page: Page, gesture: Gesture, rest: number): Promise<number> {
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
  await page.waitForTimeout(rest);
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
  /** Heap after a forced GC, by the number of swipes made (10, 100, 300 where reached). */
  heap: Map<number, number>;
  maxLive: number;
}

/**
 * `swipes` timed swipes, wheel and touch in turn; then, untimed, on to
 * `heapUntil` swipes for the heap readings.
 */
async function swipeRun(
  harness: Harness,
  subject: Subject,
  swipes: number,
  heapUntil = swipes,
): Promise<SwipeRun> {
  const { context, page } = await open(harness, subject);
  const rest = subject === 'snap' ? snapRestMs : subject === 'bare' ? quickRestMs : restMs;
  try {
    await firstFrame(page);
    await page.waitForTimeout(restMs);
    const run: SwipeRun = { wheel: [], touch: [], heap: new Map(), maxLive: 0 };
    for (let i = 1; i <= Math.max(swipes, heapUntil); i++) {
      const gesture: Gesture = i % 2 ? 'wheel' : 'touch';
      const ms = await swipe(page, gesture, rest);
      if (i <= swipes) run[gesture].push(ms);
      if (i === heapEarlySwipes || i === longRunSwipes || i === heapLateSwipes) {
        run.heap.set(i, await heapAfterGc(page));
      }
    }
    run.maxLive = (await page.evaluate('window.__bench.live')) as number;
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Bytes received over the wire (headers included, as encoded), by the time
 * the network saw them, so that a count up to a moment of the page does not
 * depend on when the bench asks.
 */
class ByteLog {
  private readonly chunks: { at: number; bytes: number }[] = [];
  /** The page's navigation start on the network events' clock (seconds), once known. */
  private documentRequest?: { requestTime: number; sendStart: number };

  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', ({ type, timestamp, response }) => {
      // The header bytes; the body's come with its data events.
      this.chunks.push({ at: timestamp, bytes: response.encodedDataLength });
      if (type === 'Document' && !this.documentRequest && response.timing) {
        const { requestTime, sendStart } = response.timing;
        this.documentRequest = { requestTime, sendStart };
      }
    });
    cdp.on('Network.dataReceived', ({ timestamp, encodedDataLength }) =>
      this.chunks.push({ at: timestamp, bytes: encodedDataLength }),
    );
  }

  /**
   * Bytes received up to `pageMs` after the page's navigation start;
   * `requestStartMs` is the page's own reading of its document request's start.
   */
  until(pageMs: number, requestStartMs: number): number {
    const request = this.documentRequest;
    if (!request) throw new Error('no document answer seen');
    const navigationStart = request.requestTime + (request.sendStart - requestStartMs) / 1000;
    const end = navigationStart + pageMs / 1000;
    let sum = 0;
    for (const chunk of this.chunks) if (chunk.at <= end) sum += chunk.bytes;
    return sum;
  }
}

async function documentRequestStart(page: Page): Promise<number> {
  return (await page.evaluate(
    "performance.getEntriesByType('navigation')[0].requestStart",
  )) as number;
}

interface ColdStart {
  ms: number;
  /** Bytes received up to the first frame. */
  bytes: number;
  /** Ours: navigation → ready for input, and the bytes received until then. */
  readyMs?: number;
  readyBytes?: number;
}

type Link = 'loopback' | '4G' | 'slow';

async function coldStart(harness: Harness, subject: Subject, link: Link): Promise<ColdStart> {
  let bytes: ByteLog | undefined;
  const { context, page } = await open(harness, subject, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    if (link !== 'loopback') {
      await cdp.send('Network.emulateNetworkConditions', link === '4G' ? link4G : linkSlow);
    }
    bytes = new ByteLog(cdp);
  });
  try {
    const ms = await firstFrame(page);
    const requestStart = await documentRequestStart(page);
    const start: ColdStart = { ms, bytes: bytes!.until(ms, requestStart) };
    if (subject === 'ours' && link === '4G') {
      start.readyMs = await readyForInput(page);
      start.readyBytes = bytes!.until(start.readyMs, requestStart);
    }
    return start;
  } finally {
    await context.close();
  }
}

const warmStarts = 15;

interface WarmStart {
  ms: number;
  /** Body bytes of the app's own files that came from the network, not the worker's store. */
  shellBytes: number;
}

/** A first visit, then a second navigation in the same context, timed to its first presented frame. */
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
    const ms = await firstPresented(page);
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
      `feed benchmark: ${longRunSwipes} swipes each (wheel and touch in turn; ours on to ${heapLateSwipes} for the heap), rounds of ${repeatSwipes} more until stable, ${snapSwipes} on the snap page, then ${slowRunSwipes} with +${mediaLatencyMs} ms media, then ${coldStarts} cold starts each on loopback, emulated 4G and a slow link, then ${warmStarts} warm starts each`,
    );
    const bare = await swipeRun(harness, 'bare', longRunSwipes);
    const ours = await swipeRun(harness, 'ours', longRunSwipes, heapLateSwipes);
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
    const snap = await swipeRun(harness, 'snap', snapSwipes);

    setMediaLatency(harness, mediaLatencyMs);
    const bareSlow = await swipeRun(harness, 'bare', slowRunSwipes);
    const oursSlow = await swipeRun(harness, 'ours', slowRunSwipes);
    setMediaLatency(harness, null);

    const links: Link[] = ['loopback', '4G', 'slow'];
    const cold = Object.fromEntries(
      links.map((link) => [link, { ours: [] as ColdStart[], bare: [] as ColdStart[] }]),
    ) as Record<Link, Record<'ours' | 'bare', ColdStart[]>>;
    for (const link of links) {
      for (let i = 0; i < coldStarts; i++) {
        cold[link].bare.push(await coldStart(harness, 'bare', link));
        cold[link].ours.push(await coldStart(harness, 'ours', link));
      }
    }
    const warm: Record<'ours' | 'bare', WarmStart[]> = { ours: [], bare: [] };
    for (let i = 0; i < warmStarts; i++) {
      warm.bare.push(await warmStart(harness, 'bare'));
      warm.ours.push(await warmStart(harness, 'ours'));
    }
    const ms = (starts: { ms: number }[]) => starts.map((start) => start.ms);
    const kb = (starts: ColdStart[]) => starts.map((start) => start.bytes / 1024);
    const readyMs = cold['4G'].ours.map((start) => start.readyMs!);
    const readyKB = cold['4G'].ours.map((start) => start.readyBytes! / 1024);

    const wheelRatio = swipeRatio('wheel');
    const touchRatio = swipeRatio('touch');
    const wheelSlowRatio = ratio(oursSlow.wheel, bareSlow.wheel);
    const touchSlowRatio = ratio(oursSlow.touch, bareSlow.touch);
    const coldRatio = (link: Link) => ratio(ms(cold[link].ours), ms(cold[link].bare));
    const warmRatio = ratio(ms(warm.ours), ms(warm.bare));
    const warmShellBytes = Math.max(...warm.ours.map((start) => start.shellBytes));
    const spread = [Math.min(...roundRatios), Math.max(...roundRatios)];
    const heapAt = (swipes: number) => ours.heap.get(swipes)!;
    const heapPerSwipe =
      (heapAt(heapLateSwipes) - heapAt(longRunSwipes)) / (heapLateSwipes - longRunSwipes);
    const heapEarlyGrowth = heapAt(longRunSwipes) / heapAt(heapEarlySwipes);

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
      ['  snap bare page, wheel (report only)', ...cells(swipes.ours.wheel, snap.wheel), ''],
      ['  snap bare page, touch (report only)', ...cells(swipes.ours.touch, snap.touch), ''],
      ['  +80 ms media, wheel', ...cells(oursSlow.wheel, bareSlow.wheel), '≤ 1.1'],
      ['  +80 ms media, touch', ...cells(oursSlow.touch, bareSlow.touch), '≤ 1.1'],
      [
        'cold start → first frame (median ms)',
        ...cells(ms(cold.loopback.ours), ms(cold.loopback.bare)),
        '≤ 1.25',
      ],
      ['  emulated 4G (median ms)', ...cells(ms(cold['4G'].ours), ms(cold['4G'].bare)), '≤ 1.05'],
      ['  KB up to the first frame (4G)', ...cells(kb(cold['4G'].ours), kb(cold['4G'].bare)), ''],
      ['  slow link (median ms)', ...cells(ms(cold.slow.ours), ms(cold.slow.bare)), '≤ 1.05'],
      ['ready for input, 4G (median ms)', median(readyMs).toFixed(1), '', '', '≤ 850'],
      ['  KB received until then (4G)', median(readyKB).toFixed(1), '', '', '≤ 500'],
      [
        'warm start → first presented frame (median ms)',
        ...cells(ms(warm.ours), ms(warm.bare)),
        '≤ 1.1',
      ],
      ['  shell bytes from the network (most)', String(warmShellBytes), '', '', '0'],
      ['live <video> with a source (max)', String(ours.maxLive), String(bare.maxLive), '', '≤ 7'],
      [
        `JS heap per swipe, ${longRunSwipes} → ${heapLateSwipes} swipes (B)`,
        heapPerSwipe.toFixed(0),
        '',
        '',
        '≤ 1024',
      ],
      [
        `  JS heap after ${heapEarlySwipes} / ${longRunSwipes} / ${heapLateSwipes} swipes (MB)`,
        [heapEarlySwipes, longRunSwipes, heapLateSwipes].map((n) => mb(heapAt(n))).join(' / '),
        '',
        '',
        '',
      ],
      [
        `  ${longRunSwipes} ÷ ${heapEarlySwipes} swipes (report only)`,
        round(heapEarlyGrowth, 3).toFixed(3),
        '',
        '',
        '',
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
        coldStartRatio: round(coldRatio('loopback'), 3),
        coldStartRatio4G: round(coldRatio('4G'), 3),
        coldStartRatioSlow: round(coldRatio('slow'), 3),
        coldStartMsOverBare: round(
          median(ms(cold.loopback.ours)) - median(ms(cold.loopback.bare)),
          1,
        ),
        coldStartKB: round(median(kb(cold['4G'].ours)), 1),
        interactiveMs4G: round(median(readyMs), 1),
        readyKB4G: round(median(readyKB), 1),
        warmStartRatio: round(warmRatio, 3),
        warmStartShellBytes: warmShellBytes,
        maxLivePlayers: ours.maxLive,
        heapPerSwipeBytes: Math.round(heapPerSwipe),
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
