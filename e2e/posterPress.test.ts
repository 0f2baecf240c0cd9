// A press on a poster opens it whatever its cover does meanwhile. A cover that
// fails is tried again in a fresh picture view, which replaces the element
// the pointer went down on; the browser sends no click when the element of
// the press is gone at the release, and react-native-web's Pressable presses
// on the click. A slow mouse click (or a tap on a busy phone, whose mouse
// events then come in separate tasks) would be lost.
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';

import { byTestId, setupHarness } from './harness';

const harness = setupHarness();

describe('a press on a poster', () => {
  it('opens the video when its cover is tried again between the press and the release', async () => {
    await harness().resetDemo({ version: true, notice: true });
    const { page, context } = await harness().openApp('/', {
      desktop: { width: 800, height: 900 },
    });
    // Every cover request waits until the test answers it.
    const held: Route[] = [];
    let arrived: () => void = () => undefined;
    await page.route(/\/media\/pic\d+\.jpg/, (route) => {
      held.push(route);
      arrived();
    });
    /** Takes the held requests for `src` once there are `count` of them. */
    const requestsFor = (src: string, count: number) =>
      new Promise<Route[]>((resolve) => {
        const look = () => {
          const routes = held.filter((route) => route.request().url() === src);
          if (routes.length < count) {
            arrived = look;
            return;
          }
          for (const route of routes) held.splice(held.indexOf(route), 1);
          resolve(routes);
        };
        look();
      });
    /** Whatever asked for `src` so far (tiles can share a cover). */
    const heldFor = (src: string) => held.filter((route) => route.request().url() === src).length;

    await page.locator(byTestId('tab-1')).click();
    const first = page.locator(`${byTestId('video-list-rnd')} ${byTestId('poster-tile')}`).first();
    await first.waitFor({ state: 'visible', timeout: 15_000 });
    const src = (await first.locator('img').getAttribute('src', { timeout: 10_000 }))!;
    const covers = await requestsFor(src, Math.max(1, heldFor(src)));
    const box = (await first.boundingBox())!;
    const tile = await first.elementHandle();
    await tile!.evaluate((node) => node.querySelector('img')?.setAttribute('data-pressed', ''));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The cover fails: its view waits 100 ms and asks again from a fresh one.
    for (const cover of covers) await cover.fulfill({ status: 500, body: '' });
    // A fresh view: the tile's picture is no longer the element the press went down on.
    await page.waitForFunction(
      (node) => {
        const img = node.querySelector('img');
        return img !== null && !img.hasAttribute('data-pressed');
      },
      tile!,
      { polling: 'raf', timeout: 10_000 },
    );
    await page.mouse.up();
    await page.locator(byTestId('detail-app-bar')).waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });
});
