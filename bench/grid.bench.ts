// Poster-grid memory and scrolling in Chromium: a long-video tab fed 2,000
// posters is scrolled from top to bottom and back. Reports how many tiles were
// mounted at most (in screens of tiles), the JS heap grown per poster between
// the 1,000th and the 2,000th, DOM nodes at the bottom against the first
// screen, detached DOM nodes at the bottom, the heap back at the top against
// the bottom (each after a forced GC), and the median frame time while
// scrolling beside a plain <img> grid of the same posters. The heap from the
// first screen on is not a figure of its own: most of what it gains by 1,000
// posters is V8 compiling and optimising the code paths of scrolling.
// Run with `npm run bench:grid` (`-- --json` prints only the JSON line).
import type { CDPSession, Page } from 'playwright-core';

import { byTestId, dismissTopNotice, startHarness, type Harness } from '../e2e/harness';

import { median } from './support/stats';

const POSTERS = 2000;
const PAGE_SIZE = 20;
/** Pixels scrolled per animation frame (about 3,600 px/s at 60 Hz, a brisk fling). */
const STEP_PX = 60;
/** The heap per poster is taken between this many posters loaded and all of them. */
const HALFWAY = 1000;
const TARGETS = {
  mountedTilesScreens: 3,
  heapPerPosterBytes: 1536,
  domGrowth: 1.1,
  detachedNodes: 0,
};
const jsonOnly = process.argv.includes('--json');

const usage = `Usage: npm run bench:grid -- [--json]

Scrolls a long-video tab of ${POSTERS} posters in headless Chromium from top to bottom
and back (several minutes) and reports mounted tiles, heap per poster, DOM growth,
detached nodes and frame times beside a plain <img> grid.
  --json  print only the JSON line
  --help  print this text`;

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

function say(line = ''): void {
  if (!jsonOnly) console.log(line);
}

interface ScrollRun {
  frames: number[];
  maxMounted: number;
  /** Tiles inside the viewport, sampled every frame. */
  visible: number[];
  bottomReached: boolean;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

interface Detached {
  nodes: number;
  /** The root of each detached element tree, as a tag with its naming attributes. */
  trees: string[];
}

/** DOM nodes out of the document but still reachable from script, after a forced GC. */
async function detachedNodes(cdp: CDPSession): Promise<Detached> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('DOM.enable');
  const { detachedNodes: trees } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  const named = new Set(['role', 'aria-label', 'data-testid']);
  return {
    nodes: trees.reduce((sum, tree) => sum + Math.max(1, tree.retainedNodeIds.length), 0),
    trees: trees
      .map(({ treeNode }) => treeNode)
      .filter((node) => node.nodeType === 1)
      .map((node) => {
        const attributes = node.attributes ?? [];
        const names: string[] = [];
        for (let i = 0; i + 1 < attributes.length; i += 2) {
          if (named.has(attributes[i]!)) names.push(`${attributes[i]}="${attributes[i + 1]}"`);
        }
        return `<${[node.nodeName.toLowerCase(), ...names].join(' ')}>`;
      }),
  };
}

/**
 * Scrolls the scroll node under `selector` by STEP_PX a frame towards `to`
 * ("end": until its end stays put and `done()` holds; "top": to 0), sampling
 * frame times, mounted tiles and visible tiles. Runs in the page.
 */
async function scrollRun(
  page: Page,
  selector: string,
  tileSelector: string,
  to: 'end' | 'top',
  doneText: string | null,
  timeoutMs: number,
  /** A page expression: the downward run stops early once it holds. */
  stopWhen = 'false',
): Promise<ScrollRun> {
  // tsx keeps function names with a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(
    ({ selector, tileSelector, to, doneText, step, timeoutMs, stopWhen }) =>
      new Promise<ScrollRun>((resolve) => {
        const root = document.querySelector(selector) as HTMLElement;
        let node: HTMLElement | null = null;
        for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
          const style = getComputedStyle(el);
          if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
            node = el;
            break;
          }
        }
        if (!node) throw new Error(`no scroll node under ${selector}`);
        const scroller = node;
        const frames: number[] = [];
        const visible: number[] = [];
        let maxMounted = 0;
        let last = performance.now();
        const started = last;
        let stillSince = 0;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const tiles = scroller.querySelectorAll(tileSelector);
          maxMounted = Math.max(maxMounted, tiles.length);
          const view = scroller.getBoundingClientRect();
          let inView = 0;
          tiles.forEach((tile) => {
            const box = tile.getBoundingClientRect();
            if (box.height > 0 && box.bottom > view.top && box.top < view.bottom) inView += 1;
          });
          visible.push(inView);
          const before = scroller.scrollTop;
          if (to === 'top') {
            scroller.scrollTop = Math.max(0, before - step);
            if (before === 0) return resolve({ frames, maxMounted, visible, bottomReached: false });
          } else {
            scroller.scrollTop = before + step;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            const finished = doneText === null || (root.textContent ?? '').includes(doneText);
            stillSince = atEnd ? stillSince || now : 0;
            if ((0, eval)(stopWhen)) {
              return resolve({ frames, maxMounted, visible, bottomReached: false });
            }
            if (atEnd && finished && now - stillSince > 300) {
              return resolve({ frames, maxMounted, visible, bottomReached: true });
            }
          }
          if (now - started > timeoutMs) {
            return resolve({ frames, maxMounted, visible, bottomReached: false });
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, tileSelector, to, doneText, step: STEP_PX, timeoutMs, stopWhen },
  );
}

/** Every poster address the tab will show, in its order. */
async function posterAddresses(harness: Harness): Promise<string[]> {
  const out: string[] = [];
  for (let pg = 1; pg <= Math.ceil(POSTERS / PAGE_SIZE); pg++) {
    const url = `${harness.demo.origins.api}/api.php/appv1/index_video1?tid=2&order=rnd&pg=${pg}`;
    const answer = (await (await fetch(url)).json()) as { list: { vod_pic: string }[] };
    out.push(...answer.list.map((item) => item.vod_pic));
  }
  return out;
}

function plainGridHtml(posters: readonly string[]): string {
  const tiles = posters
    .map((src) => `<img class="tile" loading="lazy" src="${src}" alt="">`)
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
html,body{margin:0;height:100%}
#list{height:100%;overflow-y:auto;box-sizing:border-box;padding:10px 5px}
#cols{columns:2;column-gap:10px;padding:0 5px}
.tile{display:block;width:100%;min-height:100px;margin:0 0 10px;border-radius:10px;break-inside:avoid;background:#e0e0e0}
</style></head><body><div id="list"><div id="cols">${tiles}</div></div></body></html>`;
}

async function measureApp(harness: Harness) {
  const { page, errors } = await harness.openApp('/', { keepNotice: true });
  // Posters loaded so far, told to the page as each list page arrives.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/index_video1')) return;
    const loaded = Number(url.searchParams.get('pg')) * PAGE_SIZE;
    void page.evaluate(`window.__posters = Math.max(window.__posters || 0, ${loaded})`);
  });
  await page.locator(byTestId('tab-0')).waitFor({ timeout: 30_000 });
  await dismissTopNotice(page);
  await page.locator(byTestId('tab-1')).tap();
  const list = byTestId('video-list-rnd');
  await page
    .locator(`${list} ${byTestId('poster-tile')}`)
    .first()
    .waitFor({ timeout: 20_000 });
  // The first screen: its posters decoded.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`)).filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length >= 6,
    list,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  const heapFirst = await heapAfterGc(cdp);
  const domFirst = await domNodes(cdp);
  const tile = byTestId('poster-tile');
  const halfway = await scrollRun(
    page,
    list,
    tile,
    'end',
    null,
    600_000,
    `(window.__posters || 0) >= ${HALFWAY}`,
  );
  await page.waitForTimeout(500);
  const heapHalfway = await heapAfterGc(cdp);
  const rest = await scrollRun(page, list, tile, 'end', '到底了！！！', 600_000);
  const down: ScrollRun = {
    frames: [...halfway.frames, ...rest.frames.slice(1)],
    maxMounted: Math.max(halfway.maxMounted, rest.maxMounted),
    visible: [...halfway.visible, ...rest.visible],
    bottomReached: rest.bottomReached,
  };
  await page.waitForTimeout(500);
  const heapBottom = await heapAfterGc(cdp);
  const domBottom = await domNodes(cdp);
  const detached = await detachedNodes(cdp);
  const imagesAtBottom = await page.locator(`${list} img`).count();
  const up = await scrollRun(page, list, tile, 'top', null, 600_000);
  await page.waitForTimeout(500);
  const heapBack = await heapAfterGc(cdp);
  await page.context().close();
  return {
    down,
    up,
    heapFirst,
    heapHalfway,
    heapBottom,
    heapBack,
    domFirst,
    domBottom,
    detached,
    imagesAtBottom,
    errors,
  };
}

async function measurePlain(harness: Harness, posters: readonly string[]) {
  const context = await harness.newMobileContext();
  const page = await context.newPage();
  await page.setContent(plainGridHtml(posters), { waitUntil: 'load' });
  await page.waitForTimeout(500);
  const down = await scrollRun(page, '#list', 'img', 'end', null, 600_000);
  const up = await scrollRun(page, '#list', 'img', 'top', null, 600_000);
  await context.close();
  return { down, up };
}

async function main(): Promise<void> {
  const started = Date.now();
  const harness = await startHarness({ longVideoCount: POSTERS });
  try {
    const app = await measureApp(harness);
    const plain = await measurePlain(harness, await posterAddresses(harness));

    const tilesPerScreen = median(app.down.visible.filter((n) => n > 0));
    const maxMounted = Math.max(app.down.maxMounted, app.up.maxMounted);
    const mountedTilesScreens = maxMounted / tilesPerScreen;
    const heapPerPosterBytes = (app.heapBottom - app.heapHalfway) / (POSTERS - HALFWAY);
    const domGrowth = app.domBottom / app.domFirst;
    const heapBackRatio = app.heapBack / app.heapBottom;
    const appFrame = median([...app.down.frames.slice(1), ...app.up.frames.slice(1)]);
    const plainFrame = median([...plain.down.frames.slice(1), ...plain.up.frames.slice(1)]);

    const rows: [string, string, string][] = [
      ['bottom reached ("到底了！！！")', app.down.bottomReached ? 'yes' : 'NO', ''],
      ['tiles filling one screen (median)', tilesPerScreen.toFixed(1), ''],
      ['tiles mounted at most', String(maxMounted), ''],
      ['mountedTilesScreens', mountedTilesScreens.toFixed(2), `<= ${TARGETS.mountedTilesScreens}`],
      ['<img> elements at the bottom', String(app.imagesAtBottom), ''],
      ['JS heap after the first screen', `${(app.heapFirst / 1e6).toFixed(1)} MB`, ''],
      [`JS heap at ${HALFWAY} posters`, `${(app.heapHalfway / 1e6).toFixed(1)} MB`, ''],
      ['JS heap at the bottom', `${(app.heapBottom / 1e6).toFixed(1)} MB`, ''],
      [
        `heapPerPosterBytes (${HALFWAY} → ${POSTERS})`,
        heapPerPosterBytes.toFixed(0),
        `<= ${TARGETS.heapPerPosterBytes}`,
      ],
      ['DOM nodes, first screen / bottom', `${app.domFirst} / ${app.domBottom}`, ''],
      ['domGrowth', domGrowth.toFixed(3), `<= ${TARGETS.domGrowth}`],
      ['detachedNodes at the bottom', String(app.detached.nodes), `= ${TARGETS.detachedNodes}`],
      ...app.detached.trees.map((tree): [string, string, string] => ['  detached tree', tree, '']),
      ['JS heap back at the top', `${(app.heapBack / 1e6).toFixed(1)} MB`, ''],
      ['heap at the top ÷ at the bottom', heapBackRatio.toFixed(3), 'report only'],
      ['median frame, app grid', `${appFrame.toFixed(1)} ms`, ''],
      ['median frame, plain <img> grid', `${plainFrame.toFixed(1)} ms`, ''],
      ['scrollFrameMs ratio (app ÷ plain)', (appFrame / plainFrame).toFixed(2), 'report only'],
      ['page errors', String(app.errors.length), ''],
    ];
    say(`Poster grid, ${POSTERS} posters, Chromium (headless), ${STEP_PX} px per frame`);
    say('');
    for (const [name, value, target] of rows) {
      say(`${name.padEnd(38)}${value.padStart(12)}   ${target}`);
    }
    say('');
    const checks: [string, boolean][] = [
      ['mountedTilesScreens', mountedTilesScreens <= TARGETS.mountedTilesScreens],
      ['heapPerPosterBytes', heapPerPosterBytes <= TARGETS.heapPerPosterBytes],
      ['domGrowth', domGrowth <= TARGETS.domGrowth],
      ['detachedNodes', app.detached.nodes === TARGETS.detachedNodes],
      ['bottom reached', app.down.bottomReached],
    ];
    for (const [name, ok] of checks) say(`${ok ? 'met   ' : 'MISSED'}  ${name}`);
    say(`\n(total ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(
      JSON.stringify({
        mountedTilesScreens: Number(mountedTilesScreens.toFixed(3)),
        heapPerPosterBytes: Math.round(heapPerPosterBytes),
        domGrowth: Number(domGrowth.toFixed(3)),
        detachedNodes: app.detached.nodes,
        heapBackRatio: Number(heapBackRatio.toFixed(3)),
        scrollFrameMs: {
          app: Number(appFrame.toFixed(2)),
          plainImg: Number(plainFrame.toFixed(2)),
          ratio: Number((appFrame / plainFrame).toFixed(3)),
        },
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
