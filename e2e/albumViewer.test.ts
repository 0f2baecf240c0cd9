// The album viewer in Chromium: a quick double tap on a cover opens it and
// leaves it open, and on a page wider than it is tall a portrait picture is
// shown whole.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, screenshot, setupHarness, touchSwipe } from './harness';

const harness = setupHarness();

beforeEach(() => harness().resetDemo({ version: true, notice: true }));

const viewer = byTestId('album-viewer');
const position = byTestId('album-position');

function assertNoPageErrors(errors: string[]): void {
  assert.deepEqual(
    errors.filter((line) => line.startsWith('pageerror')),
    [],
  );
}

/** Waits until picture `index` of the open album has been drawn. */
async function pictureShown(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (index) => {
      const img = document.querySelector<HTMLImageElement>(
        `[data-testid="album-picture-${index}"] img`,
      );
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    index,
    { timeout: 15_000 },
  );
}

/** Two taps of one finger at (x, y), the second `gapMs` after the first ends, as a thumb double-taps. */
async function touchDoubleTap(page: Page, x: number, y: number, gapMs = 120): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  for (let tap = 0; tap < 2; tap++) {
    if (tap > 0) await new Promise((done) => setTimeout(done, gapMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

describe('a quick double tap on an album cover', () => {
  it('opens the viewer and leaves it open', async () => {
    const { page, context, errors } = await harness().openApp('/');
    await page.locator(byTestId('tab-2')).tap({ timeout: 30_000 });
    const cover = page.locator(`${byTestId('album-list-11')} ${byTestId('poster-tile')}`).first();
    await cover.waitFor({ state: 'visible', timeout: 15_000 });
    const box = (await cover.boundingBox())!;
    await touchDoubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(viewer).waitFor({ state: 'visible', timeout: 10_000 });
    await pictureShown(page, 0);
    // Still open: a swipe reaches the next picture.
    const { width, height } = page.viewportSize()!;
    await touchSwipe(page, {
      fromX: width * 0.8,
      fromY: height / 2,
      toX: width * 0.2,
      toY: height / 2,
    });
    await page
      .locator(position)
      .filter({ hasText: /^2 \/ \d+$/ })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'album-viewer-double-tap');
    assert.equal(await page.locator(viewer).count(), 1);
    assertNoPageErrors(errors);
    await context.close();
  });
});

/** How much of its picture's width and height an <img> shows, by its box and object-fit. */
function shownFractions(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const img = document.querySelector<HTMLImageElement>(selector)!;
    const box = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const sx = box.width / img.naturalWidth;
    const sy = box.height / img.naturalHeight;
    const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : NaN;
    const drawnWidth = fit === 'fill' ? box.width : img.naturalWidth * scale;
    const drawnHeight = fit === 'fill' ? box.height : img.naturalHeight * scale;
    return {
      width: Math.min(1, box.width / drawnWidth),
      height: Math.min(1, box.height / drawnHeight),
      // A stretched picture keeps its shape only when both scales match.
      shape: drawnWidth / drawnHeight / (img.naturalWidth / img.naturalHeight),
      inside:
        box.left >= -1 &&
        box.top >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.bottom <= window.innerHeight + 1,
    };
  }, selector);
}

describe('the album viewer on a page wider than it is tall', () => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    it(`shows a portrait picture (240×360) whole at ${size.width}x${size.height}`, async () => {
      const { page, context, errors } = await harness().openApp('/album?id=3001', {
        desktop: size,
      });
      await page.locator(viewer).waitFor({ state: 'visible', timeout: 30_000 });
      await pictureShown(page, 0);
      const img = `${byTestId('album-picture-0')} img`;
      assert.deepEqual(
        await page.evaluate((selector) => {
          const found = document.querySelector<HTMLImageElement>(selector)!;
          return [found.naturalWidth, found.naturalHeight];
        }, img),
        [240, 360],
      );
      const shown = await shownFractions(page, img);
      await screenshot(page, `album-viewer-${size.width}x${size.height}`);
      assert.ok(shown.width >= 0.99 && shown.height >= 0.99, `shown ${JSON.stringify(shown)}`);
      assert.ok(Math.abs(shown.shape - 1) < 0.01, `shape kept ${JSON.stringify(shown)}`);
      assert.ok(shown.inside, 'within the window');
      assertNoPageErrors(errors);
      await context.close();
    });
  }
});
