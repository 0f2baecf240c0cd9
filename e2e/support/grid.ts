// Poster grids in the browser tests: their scroll node, their tiles and footer,
// the list requests the app sends, paging to a page, and pulls by touch and by
// wheel; the selected tab of a tab bar.
import type { Page, Request } from 'playwright-core';

import { touchSwipe } from './gestures';
import { byTestId, waitUntil } from './pageHelpers';

/** A page request of a paged list, as the app sent it. */
export interface ListRequest {
  path: string;
  params: Record<string, string>;
}

/** Records the app's requests whose path ends with `path` (e.g. "/index_video1"). */
export function recordListRequests(page: Page, path: string): ListRequest[] {
  const seen: ListRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(path)) return;
    seen.push({ path: url.pathname, params: Object.fromEntries(url.searchParams) });
  });
  return seen;
}

/** Runs in the page: the scrolling element inside the node with `selector`. */
function scrollNodeIn(selector: string): HTMLElement {
  const root = document.querySelector(selector);
  if (!root) throw new Error(`no ${selector}`);
  const found = Array.from(root.querySelectorAll<HTMLElement>('*')).find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  });
  if (!found) throw new Error(`no scroll node in ${selector}`);
  return found;
}

export interface ScrollState {
  top: number;
  height: number;
  viewport: number;
}

export function gridScroll(page: Page, selector: string): Promise<ScrollState> {
  return page.evaluate(
    ({ selector, find }) => {
      const node = (new Function(`return (${find})`)() as (s: string) => HTMLElement)(selector);
      return { top: node.scrollTop, height: node.scrollHeight, viewport: node.clientHeight };
    },
    { selector, find: scrollNodeIn.toString() },
  );
}

/** Puts the grid at `top` at once, as a scrollbar drag would. */
export async function scrollGridTo(page: Page, selector: string, top: number): Promise<void> {
  await page.evaluate(
    ({ selector, top, find }) => {
      const node = (new Function(`return (${find})`)() as (s: string) => HTMLElement)(selector);
      node.scrollTop = top;
    },
    { selector, top, find: scrollNodeIn.toString() },
  );
}

/** Wheels the mouse over the middle of `selector` by `deltaY` in steps of at most 400. */
export async function wheelOver(page: Page, selector: string, deltaY: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let left = Math.abs(deltaY); left > 0; left -= 400) {
    await page.mouse.wheel(0, Math.sign(deltaY) * Math.min(400, left));
    await page.waitForTimeout(30);
  }
}

/** Pulls the list down by touch from near its top by `distance`. */
export async function touchPull(page: Page, selector: string, distance = 150): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await touchSwipe(page, { fromX: x, fromY: y, toX: x, toY: y + distance, stepDelayMs: 30 });
}

/** Wheels up past the top of the list (it must already be at its top). */
export async function wheelPull(page: Page, selector: string, notches = 3): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A wheel that has just scrolled the list is its momentum, not a pull: let it rest.
  await page.waitForTimeout(350);
  for (let i = 0; i < notches; i++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(30);
  }
}

/** The accessibility label of the refresh header inside `selector` (its state text). */
export function headerState(page: Page, selector: string): Promise<string | null> {
  return page.locator(`${selector} ${byTestId('refresh-header')}`).getAttribute('aria-label');
}

/** The labels of the tiles mounted in the grid `selector`, top to bottom. */
export function tileNames(page: Page, selector: string): Promise<string[]> {
  return page.locator(`${selector} ${byTestId('poster-tile')}`).evaluateAll((tiles) =>
    tiles
      .map((tile) => ({
        y: tile.getBoundingClientRect().top,
        name: tile.getAttribute('aria-label'),
      }))
      .sort((a, b) => a.y - b.y)
      .map((tile) => tile.name ?? ''),
  );
}

/** Whether the footer of the grid `selector` shows `text` (beside its icon). */
export async function footerShows(page: Page, selector: string, text: string): Promise<boolean> {
  const shown = await page.locator(`${selector} ${byTestId('refresh-footer')}`).textContent();
  return shown?.includes(text) ?? false;
}

/**
 * Scrolls to the end of the grid `selector` until page `pg` has been asked for
 * anew (`pagesAsked` lists the page numbers its list has asked for so far) and
 * has arrived.
 */
export async function loadThrough(
  page: Page,
  selector: string,
  pagesAsked: () => number[],
  pg: number,
): Promise<void> {
  const since = pagesAsked().length;
  await waitUntil(
    `page ${pg} of ${selector}`,
    async () => {
      if (pagesAsked().slice(since).includes(pg)) return true;
      const { height } = await gridScroll(page, selector);
      await scrollGridTo(page, selector, height);
      await wheelOver(page, selector, 200);
      return false;
    },
    30_000,
  );
  await page.waitForTimeout(400);
}

/** The index of the selected tab among those whose testID starts with `prefix`; -1 for none. */
export function selectedTab(page: Page, prefix: string): Promise<number> {
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).findIndex(
        (node) => node.getAttribute('aria-selected') === 'true',
      ),
    prefix,
  );
}
