// `npm run bench:visits`: first visits in headless Chromium against the demo
// server, beside a bare HTML page doing the same with plain DOM
// (bench/visitsBare.html), in the same run. Each round opens a fresh context
// of each (nothing cached), waits for the feed's first video to play, then:
//   sheetAfterHoldMs   a finger held on the video → the sheet shown, in ms after the
//                      500 ms hold ends (median; the bare page's beside it)
//   firstLongTabRatio  the first tap on 长视频 → its first poster painted, ours ÷ bare (medians)
//   searchOpenRatio    a tap on its 搜索 icon → the hot words shown, ours ÷ bare
//   albumOpenRatio     a tap on the first album of 图片 → its first picture shown, ours ÷ bare
// then, on one page each, a mixed session of those interactions for about a
// minute, and
//   inpMs              the longest interaction of ours' session (Event Timing entries with an
//                      interaction id, durationThreshold 16), the bare page's beside it
// Both pages carry the same probe: the start is the gesture's own event time
// (touchend of a tap, touchstart + 500 ms of a hold), the end the first
// animation frame after the element is there, on screen (an <img> once
// loaded and decoded), both on the page's clock.
import { copyFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import {
  byTestId,
  exportDir,
  startHarness,
  touchLongPress,
  viewportCentre,
  waitForVideo,
  type Harness,
} from '../e2e/harness';

import { median } from './support/stats';

const jsonOnly = process.argv.includes('--json');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ROUNDS = option('--rounds', 11);
const SESSION_MS = option('--session', 60) * 1000;
const HOLD_MS = 500;
const TARGETS = { ratio: 1.25, sheetAfterHoldMs: 30, inpMs: 50 };

const usage = `Usage: npm run bench:visits -- [--json] [--rounds N] [--session SECONDS]

Opens the app and a bare page ${ROUNDS} times each in headless Chromium and times the
first visits: a held finger → the sheet, the first 长视频 tap → its first poster, the
搜索 icon → the hot words, an album → its first picture; then a ${SESSION_MS / 1000} s mixed
session of each for the longest interaction (INP). Prints a table, then a JSON line.
  --json               print only the JSON line
  --rounds N           fresh pages of each (11)
  --session SECONDS    length of each mixed session (60)
  --help               print this text`;

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

const say = (line = '') => {
  if (!jsonOnly) console.log(line);
};

type Subject = 'ours' | 'bare';
type Kind = 'img' | 'text' | 'box';

/** What each interaction waits for, and where it taps, on each page. */
const targets = {
  ours: {
    feedVideo: `${byTestId('feed-pager')} ${byTestId('pager-page-0')} video`,
    sheet: { selector: byTestId('video-action-sheet'), kind: 'box' },
    longTab: byTestId('tab-1'),
    poster: { selector: `${byTestId('section-1')} ${byTestId('poster-tile')} img`, kind: 'img' },
    searchIcon: `${byTestId('section-1')} [aria-label="搜索"]`,
    hotWords: { selector: `${byTestId('hot-words')} [role="button"]`, kind: 'text' },
    albumTab: byTestId('tab-2'),
    album: `${byTestId('section-2')} ${byTestId('poster-tile')}`,
    picture: { selector: `${byTestId('album-picture-0')} img`, kind: 'img' },
    feedTab: byTestId('tab-0'),
  },
  bare: {
    feedVideo: '#s0 video',
    sheet: { selector: '#sheet', kind: 'box' },
    longTab: '[data-tab="1"]',
    poster: { selector: '#list1 img', kind: 'img' },
    searchIcon: '#search-icon',
    hotWords: { selector: '#hot-words button', kind: 'text' },
    albumTab: '[data-tab="2"]',
    album: '#albums img',
    picture: { selector: '#viewer img', kind: 'img' },
    feedTab: '[data-tab="0"]',
  },
} as const satisfies Record<Subject, Record<string, string | { selector: string; kind: Kind }>>;

const probe = `(() => {
  const v = { touchStart: 0, touchEnd: 0, shown: 0, want: null, inp: 0, inpName: '' };
  window.__visit = v;
  addEventListener('touchstart', (e) => { v.touchStart = e.timeStamp; }, { capture: true, passive: true });
  addEventListener('touchend', (e) => { v.touchEnd = e.timeStamp; }, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId > 0 && e.duration > v.inp) { v.inp = e.duration; v.inpName = e.name; }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const find = (want) => {
    for (const el of document.querySelectorAll(want.selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // On screen: a page built ahead beside the shown one is not shown yet.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (want.kind === 'img' ? el.complete && el.naturalWidth > 0
        : want.kind === 'text' ? (el.textContent || '').trim() !== '' : true) return el;
    }
    return null;
  };
  let found = false;
  const check = () => {
    const want = v.want;
    if (!want || found) return;
    const el = find(want);
    if (!el) return;
    found = true;
    const decoded = want.kind === 'img' ? el.decode().catch(() => {}) : Promise.resolve();
    decoded.then(() => requestAnimationFrame(() => {
      if (v.want !== want) return;
      v.shown = performance.now();
      v.want = null;
    }));
  };
  v.watch = (selector, kind) => {
    v.shown = 0; v.touchStart = 0; v.touchEnd = 0; found = false;
    v.want = { selector, kind };
    check();
  };
  v.resetInp = () => { v.inp = 0; v.inpName = ''; };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  // On the document: an element's load event does not reach the window.
  document.addEventListener('load', check, true);
})()`;

interface Opened {
  context: BrowserContext;
  page: Page;
}

async function open(harness: Harness, subject: Subject): Promise<Opened> {
  const context = await harness.newMobileContext();
  await context.addInitScript(probe);
  const page = await context.newPage();
  const bare = `${harness.appUrl}bench-visits-bare.html?api=${encodeURIComponent(harness.demo.origins.api)}`;
  await page.goto(subject === 'ours' ? harness.appUrl : bare, { waitUntil: 'load' });
  await waitForVideo(page, {
    selector: targets[subject].feedVideo,
    paused: false,
    minCurrentTime: 0.05,
    timeout: 60_000,
  });
  return { context, page };
}

/** A finger tap on the first visible element of `selector`. */
async function tapOn(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).locator('visible=true').first();
  // Once it stands still (the search page slides in): the timing starts at the touch events.
  await target.tap({ timeout: 30_000 });
}

/** Arms the probe for `want`, runs `act`, and returns the probe's readings once it is shown. */
async function timed(
  page: Page,
  want: { selector: string; kind: Kind },
  act: () => Promise<void>,
): Promise<{ shown: number; touchStart: number; touchEnd: number }> {
  await page.evaluate(
    ([selector, kind]) =>
      (window as unknown as { __visit: { watch(s: string, k: string): void } }).__visit.watch(
        selector!,
        kind!,
      ),
    [want.selector, want.kind],
  );
  await act();
  await page
    .waitForFunction('window.__visit.shown > 0', undefined, { timeout: 30_000, polling: 20 })
    .catch(async (error: unknown) => {
      const state = await page.evaluate(
        (selector) => ({
          matches: document.querySelectorAll(selector).length,
          probe: JSON.stringify((window as unknown as { __visit: unknown }).__visit),
        }),
        want.selector,
      );
      throw new Error(`${want.selector} not shown (${JSON.stringify(state)}): ${String(error)}`);
    });
  return (await page.evaluate(
    '({ shown: __visit.shown, touchStart: __visit.touchStart, touchEnd: __visit.touchEnd })',
  )) as { shown: number; touchStart: number; touchEnd: number };
}

interface Round {
  /** Touch start → sheet shown, minus the hold. */
  sheetAfterHold: number;
  longTab: number;
  search: number;
  album: number;
}

async function holdForSheet(page: Page, subject: Subject): Promise<number> {
  const { x, y } = viewportCentre(page);
  const t = await timed(page, targets[subject].sheet, () => touchLongPress(page, x, y, 800));
  await page.keyboard.press('Escape');
  await page.locator(targets[subject].sheet.selector).waitFor({ state: 'hidden' });
  return t.shown - t.touchStart - HOLD_MS;
}

/** Escape: the search page's 取消 lets go of taps in its first 400 ms. */
async function closeSearch(page: Page, subject: Subject): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(targets[subject].hotWords.selector).first().waitFor({ state: 'detached' });
}

async function tapTimed(
  page: Page,
  selector: string,
  want: { selector: string; kind: Kind },
): Promise<number> {
  const t = await timed(page, want, () => tapOn(page, selector));
  return t.shown - t.touchEnd;
}

async function round(harness: Harness, subject: Subject): Promise<Round> {
  const { context, page } = await open(harness, subject);
  const s = targets[subject];
  try {
    const sheetAfterHold = await holdForSheet(page, subject);
    const longTab = await tapTimed(page, s.longTab, s.poster);
    const search = await tapTimed(page, s.searchIcon, s.hotWords);
    await closeSearch(page, subject);
    await tapOn(page, s.albumTab);
    await page.locator(s.album).locator('visible=true').first().waitFor({ timeout: 30_000 });
    const album = await tapTimed(page, s.album, s.picture);
    return { sheetAfterHold, longTab, search, album };
  } finally {
    await context.close();
  }
}

/** A mixed session of the same interactions for SESSION_MS; the longest interaction seen. */
async function session(
  harness: Harness,
  subject: Subject,
): Promise<{ inp: number; name: string; loops: number }> {
  const { context, page } = await open(harness, subject);
  const s = targets[subject];
  try {
    await page.evaluate('__visit.resetInp()');
    const started = Date.now();
    let loops = 0;
    while (Date.now() - started < SESSION_MS) {
      await holdForSheet(page, subject);
      await tapTimed(page, s.longTab, s.poster);
      await tapTimed(page, s.searchIcon, s.hotWords);
      await closeSearch(page, subject);
      await tapOn(page, s.albumTab);
      await tapTimed(page, s.album, s.picture);
      await page.goBack();
      await page.locator(s.picture.selector).first().waitFor({ state: 'detached' });
      await tapOn(page, s.feedTab);
      await waitForVideo(page, { selector: s.feedVideo, paused: false, timeout: 30_000 });
      loops += 1;
    }
    const { inp, name } = (await page.evaluate(
      '({ inp: __visit.inp, name: __visit.inpName })',
    )) as {
      inp: number;
      name: string;
    };
    return { inp, name, loops };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const load = () =>
    loadavg()
      .map((value) => value.toFixed(2))
      .join(' ');
  const loadAtStart = load();
  const harness = await startHarness();
  try {
    copyFileSync(join(__dirname, 'visitsBare.html'), join(exportDir, 'bench-visits-bare.html'));
    // No start-up notice or update toast over the first screen.
    harness.quietStart({ notice: true, version: true });
    say(
      `first visits: ${ROUNDS} rounds of fresh pages each (bare and ours in turn), then a ${SESSION_MS / 1000} s mixed session each`,
    );
    const rounds: Record<Subject, Round[]> = { ours: [], bare: [] };
    for (let i = 0; i < ROUNDS; i++) {
      rounds.bare.push(await round(harness, 'bare'));
      rounds.ours.push(await round(harness, 'ours'));
    }
    const bareSession = await session(harness, 'bare');
    const oursSession = await session(harness, 'ours');

    const m = (subject: Subject, key: keyof Round) => median(rounds[subject].map((r) => r[key]));
    const ratioOf = (key: keyof Round) => m('ours', key) / m('bare', key);
    const firstLongTabRatio = ratioOf('longTab');
    const searchOpenRatio = ratioOf('search');
    const albumOpenRatio = ratioOf('album');
    const sheetAfterHoldMs = m('ours', 'sheetAfterHold');
    const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

    const rows: string[][] = [
      ['interaction (median of ' + ROUNDS + ')', 'ours', 'bare', 'ratio', 'target', ''],
      ...(
        [
          ['first tap on 长视频 → first poster (ms)', 'longTab'],
          ['tap on 搜索 → hot words (ms)', 'search'],
          ['tap on an album → first picture (ms)', 'album'],
        ] as const
      ).map(([label, key]) => {
        const r = ratioOf(key);
        return [
          label,
          m('ours', key).toFixed(1),
          m('bare', key).toFixed(1),
          r.toFixed(3),
          `≤ ${TARGETS.ratio}`,
          met(r <= TARGETS.ratio),
        ];
      }),
      [
        `held finger → sheet, ms after the ${HOLD_MS} ms hold`,
        sheetAfterHoldMs.toFixed(1),
        m('bare', 'sheetAfterHold').toFixed(1),
        '',
        `≤ ${TARGETS.sheetAfterHoldMs} ms`,
        met(sheetAfterHoldMs <= TARGETS.sheetAfterHoldMs),
      ],
      [
        `INP over a ${SESSION_MS / 1000} s mixed session (ms)`,
        oursSession.inp.toFixed(0),
        bareSession.inp.toFixed(0),
        '',
        `≤ ${TARGETS.inpMs} ms`,
        met(oursSession.inp <= TARGETS.inpMs),
      ],
      [
        '  its event, interaction loops',
        `${oursSession.name || '-'}, ${oursSession.loops}`,
        `${bareSession.name || '-'}, ${bareSession.loops}`,
        '',
        '',
        '',
      ],
    ];
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
    for (const row of rows) say(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
    say(
      `\n(total ${((Date.now() - started) / 1000).toFixed(1)} s; load average at the start ${loadAtStart}, at the end ${load()})`,
    );

    const r3 = (value: number) => Number(value.toFixed(3));
    console.log(
      JSON.stringify({
        firstLongTabRatio: r3(firstLongTabRatio),
        searchOpenRatio: r3(searchOpenRatio),
        albumOpenRatio: r3(albumOpenRatio),
        sheetAfterHoldMs: Number(sheetAfterHoldMs.toFixed(1)),
        inpMs: Math.round(oursSession.inp),
      }),
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
