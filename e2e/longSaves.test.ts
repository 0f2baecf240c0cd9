// Long saves in Chromium: a video's download and a whole album under the small
// progress bar, which follows them, stays while the user moves to another page
// and goes when they end; its "取消保存" stops a save and leaves no file, also
// while a dialog or a sheet is open over the page.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Download, Locator, Page } from 'playwright-core';

import {
  byTestId,
  dismissTopNotice,
  screenshot,
  setupHarness,
  touchLongPress,
  setRelease,
  touchSwipe,
  viewportCentre,
  waitForPlayingPage,
  waitUntil,
} from './harness';

const harness = setupHarness();
const bar = byTestId('save-progress');

/** The demo server as it starts, without the start-up toast and notice. */
const reset = () => harness().resetDemo({ version: true, notice: true });

// Registered at the top level, so it runs before the tests of both suites below.
beforeEach(reset);

/** Every text the progress bar shows from now on, in order. */
async function watchBar(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on `window` so that it outlasts this call and can be read later. It survives
  // changes of section inside the app, but a full page load would lose it. Start watching before
  // the save, or its first texts are missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __bar: string[] }).__bar = seen;
    new MutationObserver(() => {
      // With no bar in the page the text counts as 'gone'. Any change in the body triggers this,
      // so 'gone' can also be recorded before the bar first appears. Equal texts in a row are kept
      // once.
      const text =
        document.querySelector('[data-testid="save-progress-text"]')?.textContent ?? 'gone';
      if (text !== seen[seen.length - 1]) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __bar: string[] }).__bar]);
}

const barText = (page: Page) =>
  page.locator(byTestId('save-progress-text')).first().textContent({ timeout: 1_000 });

/** Names of the files in the origin-private file system (the temporary directory). */
function temporaryFiles(page: Page): Promise<string[]> {
  // Lists the names at the top level of the directory. The cast supplies the `keys()` iterator to
  // the type checker.
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

/** The feed playing its first video, whose media file (path on the API port) is returned. */
async function feedPlaying(): Promise<{ page: Page; close: () => Promise<void>; media: string }> {
  // Asks the API for the first record itself, because the test needs the path of the very file the
  // feed will play. That request moves the feed on, hence the reset before the app opens.
  const api = `${harness().demo.origins.api}/api.php/appv1`;
  const first = (
    (await (await fetch(`${api}/index_video?tid=1`)).json()) as {
      list: { vod_play_url: string }[];
    }
  ).list[0]!;
  // The feed starts again at that video.
  await reset();
  const { page, context } = await harness().openApp('/');
  await waitForPlayingPage(page, 0);
  const media = new URL(first.vod_play_url.split('$')[1]!).pathname;
  return { page, close: () => context.close(), media };
}

async function saveFromSheet(page: Page): Promise<void> {
  const { x, y } = viewportCentre(page);
  await touchLongPress(page, x, y);
  await page.locator(byTestId('video-action-sheet')).getByText('保存相册').tap();
}

describe('saving a video', () => {
  it('shows the percentage downloaded across a page change, and goes when the file is saved', async () => {
    const { page, close, media } = await feedPlaying();
    // Half the file now, the rest four seconds later.
    harness().demo.setFault(media, 'delayBody', 4_000);
    const seen = await watchBar(page);
    // The wait starts before the save and is awaited much later, so a download that fires in
    // between is not missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await saveFromSheet(page);
    // The pattern takes 1% to 99%. It leaves out 0% and 100%, so a match proves that the save is
    // partly done.
    await waitUntil('a part downloaded', async () =>
      /^正在保存 [1-9]\d?%$/.test((await barText(page)) ?? ''),
    );
    await screenshot(page, 'save-video-progress');
    // Another section: the bar stays.
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '我的收藏' }).waitFor();
    // Any percentage will do here; what matters is that the bar is still shown in the other
    // section.
    assert.match((await barText(page)) ?? '', /^正在保存 \d+%$/);
    await screenshot(page, 'save-video-progress-other-page');
    await download;
    await page.locator(bar).waitFor({ state: 'detached', timeout: 10_000 });
    const texts = await seen();
    // Checks the recorded history as well as the page: the bar's last state is its absence.
    assert.equal(texts.at(-1), 'gone');
    assert.ok(
      texts.some((text) => /^正在保存 [1-9]\d?%$/.test(text)),
      texts.join(' | '),
    );
    await page
      .locator(byTestId('toast'))
      .filter({ hasText: /^下载成功,保存路径：/ })
      .waitFor();
    await close();
  });

  it('stops on "取消保存": no download, no file in the temporary directory, no success toast', async () => {
    const { page, close, media } = await feedPlaying();
    // A minute's delay keeps the save unfinished for the whole test, so the cancel always meets a
    // running download.
    harness().demo.setFault(media, 'delayBody', 60_000);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await saveFromSheet(page);
    await waitUntil('a part downloaded', async () => /%$/.test((await barText(page)) ?? ''));
    await page.getByRole('button', { name: '取消保存' }).tap();
    await page.locator(bar).waitFor({ state: 'detached', timeout: 5_000 });
    // An absence proves little straight after the cancel. The extra second gives a late download,
    // file or toast the chance to show up.
    await page.waitForTimeout(1_000);
    assert.deepEqual(downloads, []);
    assert.deepEqual(await temporaryFiles(page), []);
    assert.equal(await page.locator(byTestId('toast')).filter({ hasText: '下载成功' }).count(), 0);
    await close();
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether two boxes share any area. */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The smallest box around every element of `elements`. */
async function boxAround(elements: Locator): Promise<Box> {
  const boxes = (
    await Promise.all((await elements.all()).map((element) => element.boundingBox()))
  ).filter((box): box is Box => box !== null);
  assert.ok(boxes.length > 0, 'it is shown');
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Opens a dialog or a sheet; resolves to what of it must stay uncovered. */
type Cover = (page: Page) => Promise<Locator>;

const forcedUpdate: Cover = async (page) => {
  harness().demo.setFault('/api.php/appv1/version', null);
  await setRelease(harness().demo.origins.api, { code: '2.0.0', force: 1 });
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '检测更新' }).tap();
  return page.locator(byTestId('update-dialog'));
};

const actionSheet: Cover = async (page) => {
  const { x, y } = viewportCentre(page);
  await touchLongPress(page, x, y);
  // The sheet's layer fills the screen; its entries and its cancel button are what shows.
  return page.locator(byTestId('video-action-sheet')).getByRole('button');
};

/** "取消保存" pressed by a tap. */
const byTap = (page: Page) =>
  page.getByRole('button', { name: cancelSave }).tap({ timeout: 5_000 });

/** "取消保存" reached with Tab from the dialog that has the focus, and pressed with Enter. */
async function byKeys(page: Page): Promise<void> {
  const focusedName = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  for (let presses = 0; (await focusedName()) !== cancelSave; presses++) {
    assert.ok(presses < 8, 'Tab never reaches "取消保存"');
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
}

const cancelSave = '取消保存';

// What the user opens while a save runs (it must stay uncovered and open), and how "取消保存" is pressed.
const coverings: [string, string, Cover, (page: Page) => Promise<void>][] = [
  ['update', 'a forced update (我的 → 检测更新), by a tap', forcedUpdate, byTap],
  ['update-keys', 'a forced update, by Tab and Enter', forcedUpdate, byKeys],
  ['sheet', "the video's action sheet (a second long press), by a tap", actionSheet, byTap],
];

describe('the progress bar over dialogs and sheets', () => {
  for (const [key, name, cover, press] of coverings) {
    it(`keeps "取消保存" within reach under ${name}`, async () => {
      const { page, close, media } = await feedPlaying();
      harness().demo.setFault(media, 'delayBody', 60_000);
      await saveFromSheet(page);
      await page.locator(byTestId('video-action-sheet')).waitFor({ state: 'detached' });
      await waitUntil('a part downloaded', async () => /%$/.test((await barText(page)) ?? ''));
      const covering = await cover(page);
      await covering.first().waitFor({ state: 'visible', timeout: 15_000 });
      await screenshot(page, `save-under-${key}`);
      const barBox = await page.locator(bar).boundingBox();
      const coverBox = await boxAround(covering);
      assert.ok(barBox, 'the bar is shown');
      assert.ok(
        !overlap(barBox, coverBox),
        `the bar ${JSON.stringify(barBox)} covers ${JSON.stringify(coverBox)}`,
      );
      await press(page);
      await page.locator(bar).waitFor({ state: 'detached', timeout: 5_000 });
      // The press went to the bar alone: what was open stays open.
      assert.ok(await covering.first().isVisible());
      await close();
    });
  }
});

describe('saving an album', () => {
  it('counts the finished pictures, and on "取消保存" starts no further one', async () => {
    const { page, context } = await harness().openApp('/', { keepNotice: true });
    await page.locator(byTestId('tab-2')).waitFor({ state: 'visible', timeout: 30_000 });
    await dismissTopNotice(page);
    const detail = (await (
      await fetch(`${harness().demo.origins.api}/api.php/appv1/art_detail?id=3002`)
    ).json()) as { data: { art_name: string; art_content: string } };
    // The lazy match ends at the next quote, so each `src` in the HTML gives one address, in the
    // order of the album.
    const paths = [...detail.data.art_content.matchAll(/src="(.*?)"/g)].map(
      (m) => new URL(m[1]!).pathname,
    );
    assert.equal(paths.length, 8);
    // Three pictures come at once, the others take a minute.
    for (const path of paths.slice(3)) harness().demo.setFault(path, 'delayHeaders', 60_000);

    await page.locator(byTestId('tab-2')).tap();
    const tile = `${byTestId('album-list-11')} ${byTestId('poster-tile')}[aria-label="${detail.data.art_name}"]`;
    await page.locator(tile).tap();
    await page.locator(byTestId('album-viewer')).waitFor({ state: 'visible', timeout: 10_000 });
    await waitUntil('the pictures', async () => {
      return (await page.locator(byTestId('album-position')).textContent()) === '1 / 8';
    });
    const seen = await watchBar(page);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const box = (await page.locator(byTestId('album-pager')).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Start and end are the same point, so this "swipe" is a finger resting about 900 ms on the
    // picture: a long press that opens the menu with the save entry.
    await touchSwipe(page, { fromX: x, fromY: y, toX: x, toY: y, steps: 1, stepDelayMs: 900 });
    await page.getByText('保存图集', { exact: true }).tap();

    await waitUntil('three pictures saved', async () => (await barText(page)) === '正在保存 3 / 8');
    await screenshot(page, 'save-album-progress');
    // The history must hold each count from 0 to 3 in order, with none skipped. 'gone' is filtered
    // out because the watcher may note it before the bar appears.
    assert.deepEqual(
      (await seen()).filter((text) => text !== 'gone'),
      ['正在保存 0 / 8', '正在保存 1 / 8', '正在保存 2 / 8', '正在保存 3 / 8'],
    );
    // Closing the viewer leaves the save and its bar.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('album-viewer')).waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await barText(page), '正在保存 3 / 8');
    await page.getByRole('button', { name: '取消保存' }).tap();
    await page.locator(bar).waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(1_000);
    assert.equal(downloads.length, 3);
    // Sorted, because the order in which the downloads arrive is not part of the check. The names
    // join the album's id and the picture's number, counted from 1.
    assert.deepEqual(downloads.map((d) => d.suggestedFilename()).sort(), [
      '3002_1.jpg',
      '3002_2.jpg',
      '3002_3.jpg',
    ]);
    await context.close();
  });
});
