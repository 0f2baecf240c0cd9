// The app in desktop windows (1280×800, 1920×1080), by mouse: the controls
// over a short video stay with the video's column, app bars keep their content
// in a centred column, and tiles answer the pointer's hover. On the phone, the
// ordering tabs never run under the search icon.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { byTestId, screenshot, setupHarness, waitForVideo } from './harness';

const harness = setupHarness();

// Runs before every test here, so each one begins with the demo reset, whatever the test before it
// did.
beforeEach(() => harness().resetDemo({ version: true, notice: true }));

type Size = { width: number; height: number };
/**
 * The loops below make one test per entry. The hover test takes `sizes[0]`, so changing the order
 * also changes the window that test runs in.
 */
const sizes: Size[] = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
/**
 * Goes into test titles and screenshot names, such as `desktop-feed-1280x800`, so the runs at
 * different sizes don't share a name.
 */
const sizeName = ({ width, height }: Size) => `${width}x${height}`;

/** The labels of the controls drawn over a short video. */
const overlayLabels = ['返回', '搜索', '开启声音'];

/**
 * Looks only at entries that start with `pageerror`; whatever else was collected in `errors` does
 * not fail the test.
 */
function assertNoPageErrors(errors: string[]): void {
  assert.deepEqual(
    errors.filter((line) => line.startsWith('pageerror')),
    [],
  );
}

/**
 * Playwright gives null for an element that isn't rendered, which fails here with a message
 * instead of at a later property read. The box is in viewport pixels, so it can be compared with
 * `getBoundingClientRect` values read in the page.
 */
async function boxOf(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has a box');
  return found;
}

/**
 * Waits for the video in `page` to show, then checks that every control of
 * `overlayLabels` shown in `root` lies over the video's column; returns their labels.
 */
async function assertControlsOverVideo(page: Page, root: string, what: string): Promise<string[]> {
  const video = `${root} video`;
  // Ready state 2 means the frame at the current position is available, so the element is measured
  // once it has a picture.
  await waitForVideo(page, { selector: video, visibleOnly: true, minReadyState: 2 });
  // Takes the first matching video, in document order, that has a width, fits the window sideways
  // and doesn't start above it: a page scrolled off the top, at -800 for example, is passed over.
  // Only the left and right edges come back, because the controls are compared sideways only.
  const frame = await page.evaluate((selector) => {
    const shown = Array.from(document.querySelectorAll<HTMLVideoElement>(selector))
      .map((node) => node.getBoundingClientRect())
      .find(
        (rect) =>
          rect.width > 0 &&
          rect.left >= -1 &&
          rect.right <= window.innerWidth + 1 &&
          rect.top >= -1,
      );
    return shown ? { left: shown.left, right: shown.right } : null;
  }, video);
  assert.ok(frame, `${what}: a video on screen`);
  const found: string[] = [];
  // A label with no button adds nothing and fails nothing here; the caller decides which labels
  // must be in the returned list. A label shown twice is listed twice.
  for (const label of overlayLabels) {
    const controls = page.locator(root).getByRole('button', { name: label, exact: true });
    // `all()` doesn't wait: it lists the buttons that match at this moment, which is why the video
    // is waited for first.
    for (const control of await controls.all()) {
      if (!(await control.isVisible())) continue;
      const box = await boxOf(control);
      // Only controls whose top edge lies within the first 200 pixels count; lower ones are
      // neither checked nor returned.
      if (box.y > 200) continue;
      found.push(label);
      // One pixel of slack allows for rounding. With a video at 415..865, a 48 pixel wide button
      // at 816 ends at 864 and passes; the same button at 1200 ends at 1248 and fails.
      assert.ok(
        box.x >= frame.left - 1 && box.x + box.width <= frame.right + 1,
        `${what}: "${label}" at ${box.x}..${box.x + box.width}, video ${frame.left}..${frame.right}`,
      );
    }
  }
  return found;
}

describe('controls over a short video in a desktop window', () => {
  for (const size of sizes) {
    it(`stay with the video's column at ${sizeName(size)}: feed, result pager, a favourite`, async () => {
      const { page, context, errors } = await harness().openApp('/', { desktop: size });
      const feed = byTestId('short-video-feed');
      await page.locator(`${feed} ${byTestId('pager-page-0')}`).waitFor({ timeout: 30_000 });
      // The feed's list is compared whole, sorted on both sides so that order doesn't matter: a 返回
      // button or a second copy of a label fails too.
      const onFeed = await assertControlsOverVideo(page, feed, 'feed');
      await screenshot(page, `desktop-feed-${sizeName(size)}`);
      // Nothing has been clicked yet: the browser still keeps the sound off.
      assert.deepEqual(onFeed.sort(), ['开启声音', '搜索'].sort());

      // The result pager, from the feed's search.
      await page.locator(feed).getByRole('button', { name: '搜索', exact: true }).click();
      await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByRole('button', { name: '搞笑', exact: true }).click();
      const result = page.locator(`${byTestId('search-results')} ${byTestId('poster-tile')}`);
      await result.first().waitFor({ state: 'visible', timeout: 10_000 });
      await result.first().click();
      const pager = byTestId('search-pager-page');
      await page.locator(pager).waitFor({ state: 'visible', timeout: 10_000 });
      const onPager = await assertControlsOverVideo(page, pager, 'result pager');
      // Not an exact list as for the feed: only 返回 must be there, and any other label found has
      // already passed the column check.
      assert.ok(onPager.includes('返回'), `result pager: ${onPager.join(',')}`);
      await screenshot(page, `desktop-result-pager-${sizeName(size)}`);

      // A favourite short video, opened from 我的收藏.
      const api = `${harness().demo.origins.api}/api.php/appv1`;
      // Fetched by the test process, not the page. The record's `vod_id` also names the element
      // looked for later.
      const batch = (await (await fetch(`${api}/index_video?tid=1`)).json()) as {
        list: { vod_id: number }[];
      };
      const record = batch.list[0]!;
      // The stored value is encoded twice: an array whose items are themselves JSON text, not
      // objects. The record becomes text in the test, and the page then encodes the array around
      // it.
      await page.evaluate(
        (text) => localStorage.setItem('zavimo.dsp_favorite', JSON.stringify([text])),
        JSON.stringify(record),
      );
      // The entry was written to storage directly, past the running app. `localStorage` outlives
      // the navigation, so the app starts again with the entry in place.
      await page.goto(harness().appUrl, { waitUntil: 'load' });
      await page.locator(byTestId('tab-3')).click({ timeout: 30_000 });
      await page.getByRole('button', { name: '我的收藏' }).click();
      await page
        .locator(`${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`)
        .first()
        .click({ timeout: 10_000 });
      // The feed holds the same record under its covered route: the one shown is the favourite's.
      const own = byTestId(`short-video-${record.vod_id}`);
      await page.locator(own).last().waitFor({ state: 'visible', timeout: 10_000 });
      // `own` can match both copies here, without `last()`; the visibility and position checks
      // inside the helper have to tell them apart.
      const onFavourite = await assertControlsOverVideo(page, own, 'favourite');
      assert.ok(onFavourite.includes('返回'), `favourite: ${onFavourite.join(',')}`);
      await screenshot(page, `desktop-favourite-short-${sizeName(size)}`);
      assertNoPageErrors(errors);
      await context.close();
    });
  }
});

describe('app bars in a desktop window', () => {
  for (const size of sizes) {
    it(`keep their title and buttons in a centred column at ${sizeName(size)}`, async () => {
      const { page, context, errors } = await harness().openApp('/album?id=3001', {
        desktop: size,
      });
      const viewer = page.locator(byTestId('album-viewer'));
      await viewer.waitFor({ state: 'visible', timeout: 30_000 });
      // The boxes below are read once, without retrying, so the bar's heading has to be showing
      // first.
      await viewer.getByRole('heading').waitFor({ state: 'visible', timeout: 10_000 });
      // The back arrow leads the bar, the position ends it.
      const back = await boxOf(viewer.getByRole('button', { name: '返回', exact: true }).first());
      const end = await boxOf(viewer.locator(byTestId('album-position')));
      const left = back.x;
      const right = end.x + end.width;
      await screenshot(page, `desktop-app-bar-${sizeName(size)}`);
      // Margins alike on both sides, and no wider than a readable column of a desktop page.
      assert.ok(Math.abs(left - (size.width - right)) <= 2, `bar content ${left}..${right}`);
      // Equal margins alone would let a full-width bar through: 16..1904 in a 1920 window is
      // centred but 1888 wide. A 1040 wide column there runs 440..1480, with 440 on each side, and
      // passes both checks.
      assert.ok(right - left <= 1040, `bar content ${right - left} wide`);
      assertNoPageErrors(errors);
      await context.close();
    });
  }
});

describe('tiles under a mouse', () => {
  it('show that the pointer is over them', async () => {
    const { page, context, errors } = await harness().openApp('/', { desktop: sizes[0]! });
    await page.locator(byTestId('tab-1')).click({ timeout: 30_000 });
    const tile = page.locator(`${byTestId('video-list-rnd')} ${byTestId('poster-tile')}`).first();
    await tile.waitFor({ state: 'visible', timeout: 15_000 });
    // Joins four computed styles into one string, so a hover effect through any of them counts and
    // the test doesn't depend on which one is used.
    const look = () =>
      tile.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.opacity, style.transform, style.boxShadow, style.outlineStyle].join(' ');
      });
    // The pointer must start off the tile. Were it already over it, `resting` would hold the
    // hovered look and the wait for a change would time out.
    await page.mouse.move(2, 400);
    const resting = await look();
    const box = await boxOf(tile);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Polls, since a style may change through a transition; the first difference is enough. The
    // function runs in the page and can't use `look` or `tile`, so it repeats the selector and the
    // style list, which must stay the same as theirs.
    await page.waitForFunction(
      ({ before }) => {
        const node = document.querySelector(
          '[data-testid="video-list-rnd"] [data-testid="poster-tile"]',
        );
        if (!node) return false;
        const style = getComputedStyle(node);
        const now = [style.opacity, style.transform, style.boxShadow, style.outlineStyle].join(' ');
        return now !== before;
      },
      { before: resting },
      { timeout: 5_000 },
    );
    await screenshot(page, 'desktop-tile-hover');
    await page.mouse.move(2, 400);
    // Leaving the tile must bring back exactly the resting string, so a transition has to finish
    // within the timeout.
    await page.waitForFunction(
      ({ before }) => {
        const node = document.querySelector(
          '[data-testid="video-list-rnd"] [data-testid="poster-tile"]',
        );
        if (!node) return false;
        const style = getComputedStyle(node);
        return (
          [style.opacity, style.transform, style.boxShadow, style.outlineStyle].join(' ') === before
        );
      },
      { before: resting },
      { timeout: 5_000 },
    );
    assertNoPageErrors(errors);
    await context.close();
  });
});

describe('the ordering tabs on the phone', () => {
  it('never run under the search icon', async () => {
    const { page, context, errors } = await harness().openApp('/');
    await page.locator(byTestId('tab-1')).tap({ timeout: 30_000 });
    const section = page.locator(byTestId('section-1'));
    // Searched within the section, as the feed has a 搜索 button of its own. Its left edge is the
    // limit for the tabs.
    const search = await boxOf(section.getByRole('button', { name: '搜索', exact: true }));
    // Without this wait the list below could be empty, and both loops would pass without checking
    // a tab.
    await section.locator(byTestId('ordering-tab-4')).waitFor({ state: 'attached' });
    await screenshot(page, 'phone-ordering-tabs');
    // What of each tab is drawn: its box cut by the bars that clip it.
    const drawn = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="ordering-tab-"]'))
        .filter((node) => /^ordering-tab-\d+$/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => {
          const box = node.getBoundingClientRect();
          let { left, right } = box;
          for (let up = node.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX !== 'visible') {
              const clip = up.getBoundingClientRect();
              left = Math.max(left, clip.left);
              right = Math.min(right, clip.right);
            }
          }
          return { tab: node.getAttribute('data-testid'), left, right, width: box.width };
        }),
    );
    const seen = JSON.stringify(drawn);
    for (const { tab, left, right } of drawn) {
      // Tabs clipped away entirely can't run under the icon.
      if (right <= left) continue;
      assert.ok(
        right <= search.x + 1,
        `${tab} drawn to ${right}, the search icon from ${search.x}`,
      );
    }
    // The first five are drawn whole beside the icon; the sixth is a scroll away.
    for (const { tab, left, right, width } of drawn.slice(0, 5)) {
      // The drawn part must match the uncut width to within a pixel: an 80 wide tab cut to
      // 300..340 shows 40 and fails.
      assert.ok(right - left >= width - 1, `${tab} drawn whole: ${seen}, icon from ${search.x}`);
    }
    assertNoPageErrors(errors);
    await context.close();
  });
});
