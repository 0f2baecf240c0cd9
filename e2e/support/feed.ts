// Reading and driving paged lists (the short-video feed, later the search
// pager and the album viewer) as a user sees them.
import type { Page } from 'playwright-core';

import { touchSwipe } from './gestures';
import { mobileViewport } from './ports';
import { waitForVideo } from './video';

/** Waits until page `index` of the feed fills the viewport and its video plays. */
export async function waitForPlayingPage(page: Page, index: number): Promise<void> {
  await waitForSettledPage(page, index);
  await waitForVideo(page, {
    selector: `[data-testid="pager-page-${index}"] video`,
    paused: false,
    minCurrentTime: 0.05,
  });
}

/** Index of the page of pager `pagerTestId` that fills the viewport (its top within a pixel), else -1. */
export function settledPage(page: Page, pagerTestId = 'feed-pager'): Promise<number> {
  return page.evaluate((pager) => {
    const root = document.querySelector(`[data-testid="${pager}"]`);
    if (!root) return -1;
    const frame = root.getBoundingClientRect();
    for (const node of Array.from(root.querySelectorAll('[data-testid^="pager-page-"]'))) {
      const box = node.getBoundingClientRect();
      if (Math.abs(box.top - frame.top) <= 1 && Math.abs(box.left - frame.left) <= 1) {
        return Number(node.getAttribute('data-testid')!.slice('pager-page-'.length));
      }
    }
    return -1;
  }, pagerTestId);
}

/** Waits until page `index` of the pager fills the viewport. */
export async function waitForSettledPage(
  page: Page,
  index: number,
  { pager = 'feed-pager', timeout = 10_000 } = {},
): Promise<void> {
  await page.waitForFunction(
    ({ pager, index }) => {
      const root = document.querySelector(`[data-testid="${pager}"]`);
      const node = root?.querySelector(`[data-testid="pager-page-${index}"]`);
      if (!root || !node) return false;
      const frame = root.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return Math.abs(box.top - frame.top) <= 1 && Math.abs(box.left - frame.left) <= 1;
    },
    { pager, index },
    { timeout, polling: 50 },
  );
}

/**
 * Starts watching, every frame in the page, how many `<video>` elements play
 * at once and how many hold a source; `playbackWatch` reads the highest counts.
 */
export async function watchPlayback(page: Page): Promise<void> {
  // A script text: tsx would wrap named inner functions in a helper the page lacks.
  await page.evaluate(`(() => {
    if (window.__watch) return;
    const watch = { playing: 0, live: 0 };
    window.__watch = watch;
    requestAnimationFrame(function tick() {
      const videos = [...document.querySelectorAll('video')];
      watch.playing = Math.max(watch.playing, videos.filter((v) => !v.paused).length);
      watch.live = Math.max(watch.live, videos.filter((v) => v.currentSrc || v.src).length);
      requestAnimationFrame(tick);
    });
  })()`);
}

export function playbackWatch(page: Page): Promise<{ playing: number; live: number }> {
  return page.evaluate(
    () => (window as unknown as { __watch: { playing: number; live: number } }).__watch,
  );
}

/** A finger held still on (x, y) for `ms`, then lifted. */
export async function touchLongPress(page: Page, x: number, y: number, ms = 900): Promise<void> {
  await touchSwipe(page, { fromX: x, fromY: y, toX: x, toY: y, steps: 1, stepDelayMs: ms });
}

/** The left mouse button held on (x, y) for `ms`, then released. */
export async function mouseLongPress(page: Page, x: number, y: number, ms = 900): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The middle of the viewport. */
export function viewportCentre(page: Page): { x: number; y: number } {
  const { width, height } = page.viewportSize() ?? mobileViewport;
  return { x: width / 2, y: height / 2 };
}
