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
    const requestFor = (src: string) =>
      new Promise<Route>((resolve) => {
        const look = () => {
          const route = held.find((r) => r.request().url() === src);
          if (route) {
            held.splice(held.indexOf(route), 1);
            resolve(route);
          } else arrived = look;
        };
        look();
      });

    await page.locator(byTestId('tab-1')).click();
    const first = page.locator(`${byTestId('video-list-rnd')} ${byTestId('poster-tile')}`).first();
    await first.waitFor({ state: 'visible', timeout: 15_000 });
    const src = (await first.locator('img').getAttribute('src', { timeout: 10_000 }))!;
    const cover = await requestFor(src);
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The cover fails: its view waits 100 ms and asks again from a fresh one.
    await cover.fulfill({ status: 500, body: '' });
    await requestFor(src);
    await page.mouse.up();
    await page.locator(byTestId('detail-app-bar')).waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });
});
