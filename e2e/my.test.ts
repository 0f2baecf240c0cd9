// The personal section in Chromium: its menu, the update check and its
// dialog (the demo server naming the release), the community page, sharing
// and cache cleaning.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  noticeDialog,
  ports,
  screenshot,
  setRelease as setDemoRelease,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
} from './harness';

import { menuTitles } from '../src/pages/my/menuTitles';

const harness = setupHarness();

/**
 * The server's origin is looked up at each call, when a test is running and the harness can be
 * asked for it.
 */
const setRelease = (release: { code: string; force?: number }) =>
  setDemoRelease(harness().demo.origins.api, release);

// Tests change the release the demo server names. Without a reset between them, a newer release
// would carry over and break the test that expects the installed version.
afterEach(() => harness().resetDemo());

/**
 * Returns whatever toast is visible, including an older one. A caller that expects a new message
 * should let the previous toast go with noToast first.
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator(byTestId('toast'));
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
  return (await toast.textContent()) ?? '';
}

/** Opens the app with the start-up notice left alone and waits for the update dialog. */
async function openWithUpdate() {
  // The release must be set before this call, because the check runs at start-up; with no newer
  // release the wait below times out.
  const opened = await harness().openApp('/', { keepNotice: true });
  const dialog = opened.page.locator(byTestId('update-dialog'));
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  return { ...opened, dialog };
}

describe('update check', () => {
  it('says "最新版本！" when the server names the installed version', async () => {
    const { page, context } = await harness().openApp('/');
    assert.equal(await toastText(page), '最新版本！');
    // The toast read above marks the end of the check, so a count of 0 here means no dialog was
    // offered, not that it is still to come.
    assert.equal(await page.locator(byTestId('update-dialog')).count(), 0);
    await context.close();
  });

  it('offers a newer release under the notice, and only its close button closes it', async () => {
    // Newer than the installed 1.0.0 by its last part alone, and not forced.
    await setRelease({ code: '1.0.1' });
    const { page, context, dialog } = await openWithUpdate();
    // The notice opens at the same time and stays above the update dialog.
    const notice = noticeDialog(page);
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'update-under-notice');
    // Escape closes the notice, as back does; the update dialog stays.
    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'hidden' });

    assert.ok((await dialog.textContent())?.includes('1. 短视频播放更流畅'));
    const box = await dialog.boundingBox();
    // The dialog takes 0.618 of the 390 px viewport: 390 * 0.618 = 241.02, so widths between about
    // 240 and 242 pass. A null box fails the assertion too.
    assert.ok(box && Math.abs(box.width - 390 * 0.618) < 1, `width ${box?.width}`);
    await screenshot(page, 'update-dialog');

    // Neither a tap beside it nor Escape closes it.
    await page.touchscreen.tap(20, 20);
    await page.keyboard.press('Escape');
    // isVisible() reports the present state without waiting, so a dialog on its way out needs this
    // moment to disappear.
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible());

    // "更新" opens the download page in a new tab and leaves the dialog open.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByText('更新', { exact: true }).tap(),
    ]);
    // The page event can arrive before the new tab has finished navigating; its address is
    // compared after the load.
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${harness().demo.origins.api}/download`);
    // A null opener means the download page has no handle on the app's tab.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    assert.ok(await dialog.isVisible());
    assert.ok(page.url().startsWith(harness().appUrl), 'the app stays in its tab');

    await page.getByLabel('关闭', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('has no close button for a forced release', async () => {
    await setRelease({ code: '2.0.0', force: 1 });
    const { page, context, dialog } = await openWithUpdate();
    // The notice is put away first, so that the Escape and the tap further down are aimed at the
    // update dialog.
    await page.getByText('朕已阅', { exact: true }).tap();
    await page.waitForTimeout(300);
    assert.equal(await dialog.getByLabel('关闭', { exact: true }).count(), 0);
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(20, 20);
    assert.ok(await dialog.isVisible());
    await screenshot(page, 'update-dialog-forced');
    await context.close();
  });
});

/** Opens the app on the "我的" section. */
async function openMy() {
  // The start-up toast can still be on screen when this returns, which matters to tests that read
  // a toast next.
  const opened = await harness().openApp('/');
  await opened.page.locator(byTestId('tab-3')).tap();
  await opened.page.locator(byTestId('my-page')).waitFor({ state: 'visible', timeout: 15_000 });
  return opened;
}

/** Waits until no toast shows (the start-up "最新版本！" has gone). */
async function noToast(page: Page): Promise<void> {
  // Returns at once when the page holds no toast.
  await page.locator(byTestId('toast')).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Taken from the app's own menu source, so the test follows the titles and order defined there.
 */
const rowTitles = menuTitles;

describe('"我的" section', () => {
  it('lists its rows with the installed version and checks for updates from its row', async () => {
    const { page, context } = await openMy();
    const tops: number[] = [];
    for (const title of rowTitles) {
      const box = await page.getByText(title, { exact: true }).boundingBox();
      assert.ok(box, `${title} is shown`);
      tops.push(box.y);
    }
    // A copy is sorted, since sort() works in place and would make the comparison pass for any
    // order. The comparator is needed because the default sort compares as text, putting 100
    // before 90.
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
      'rows in order',
    );
    await page.getByText('1.0.0', { exact: true }).waitFor();
    await screenshot(page, 'my-page');

    // The start-up toast carries the same words as the one expected next; left on screen, it would
    // satisfy the check without the row doing anything.
    await noToast(page);
    await page.getByRole('button', { name: '检测更新' }).tap();
    assert.equal(await toastText(page), '最新版本！');
    // Changed while the app is running, so the dialog that follows shows that the row asks the
    // server anew.
    await setRelease({ code: '1.1.0' });
    await page.getByRole('button', { name: '检测更新' }).click();
    await page.locator(byTestId('update-dialog')).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByLabel('关闭', { exact: true }).tap();
    await page.locator(byTestId('update-dialog')).waitFor({ state: 'hidden' });
    await context.close();
  });

  it('opens the community page, which back, Escape and the arrow close at once', async () => {
    const { page, context } = await openMy();
    const community = page.locator(byTestId('community-page'));
    // Each call starts from the personal section, so the page must have been closed again before
    // the next one.
    const open = async () => {
      await page.getByRole('button', { name: '反馈社区' }).tap();
      await community.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(
        await page.locator('iframe').getAttribute('src'),
        `http://127.0.0.1:${ports.api}/community`,
      );
      // Text found inside the frame proves that the community page has loaded, which the `src`
      // attribute alone does not.
      await page.frameLocator('iframe').getByText('Zavimo 反馈社区').first().waitFor();
    };
    await open();
    await screenshot(page, 'community-page');
    // A page visited inside the frame does not keep the arrow from closing the page.
    await page.frameLocator('iframe').getByText('Zavimo 首页').tap();
    // Waits for the frame's own navigation to finish, because that is what adds a history entry;
    // an arrow that merely stepped back once could undo that entry and leave the page open.
    await page
      .frameLocator('iframe')
      .getByText(/短视频、长视频与美图/)
      .waitFor();
    await page.getByLabel('返回', { exact: true }).tap();
    await community.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.ok(await page.locator(byTestId('my-page')).isVisible());

    await open();
    await page.keyboard.press('Escape');
    await community.waitFor({ state: 'detached', timeout: 5_000 });

    await open();
    // The frame has not navigated since this opening, so a single step back leaves the community
    // page itself.
    await page.goBack();
    await community.waitFor({ state: 'detached', timeout: 5_000 });
    await context.close();
  });

  it('changes the feed by its switches, which survive a reload', async () => {
    const { page, context } = await openMy();
    const flags = ['showBlurb', 'isSwitch', 'topStatus'];
    // The results come back in the order of `flags`, whichever input answers first. The clicks
    // below go to the switch around the input, while the state is read from the input.
    const states = () =>
      Promise.all(
        flags.map((flag) => page.locator(`${byTestId(`switch-${flag}`)} input`).isChecked()),
      );
    // The locator is evaluated afresh at each use, so it serves both for the count of 0 now and
    // for the visible blurb later.
    const blurb = page.locator(byTestId('pager-page-0')).getByText(/^@/);
    assert.deepEqual(await states(), [false, false, false], 'all off on a first run');
    assert.equal(await blurb.count(), 0, 'no blurb before "视频简介" is on');
    for (const flag of flags) await page.locator(byTestId(`switch-${flag}`)).click();
    // Waits until at least three keys are stored, since the reload further down can restore just
    // what has reached localStorage.
    await page.waitForFunction(() => Object.keys(localStorage).length >= 3);
    assert.deepEqual(await states(), [true, true, true]);
    // The whole app is rebuilt: the feed shows the blurb at once.
    await page.locator(byTestId('tab-0')).tap();
    await blurb.waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'feed-with-blurb');

    await page.reload({ waitUntil: 'load' });
    // "自动轮播": the first video (4 s) plays to its end and the feed moves on by itself.
    await waitForSettledPage(page, 0);
    // No swipe is sent between these two waits, so reaching page 1 is the work of the carousel
    // switch. The 20 s limit leaves ample room for the 4 s video.
    await waitForSettledPage(page, 1, { timeout: 20_000 });
    assert.ok(await page.locator(byTestId('pager-page-1')).getByText(/^@/).isVisible());
    await page.locator(byTestId('tab-3')).tap();
    await page.locator(byTestId('my-page')).waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual(await states(), [true, true, true], 'still on after a reload');
    // Turning one switch off while the other two stay on shows that they are stored and changed
    // independently.
    await page.locator(byTestId('switch-showBlurb')).click();
    assert.deepEqual(await states(), [false, true, true]);
    await context.close();
  });

  it('shares the app by putting its home address on the clipboard', async () => {
    const { page, context } = await openMy();
    // Granted before the row is pressed; the read permission is for the test's own look at the
    // clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await noToast(page);
    // By keyboard: the row takes the focus and Enter presses it.
    await page.getByRole('button', { name: '分享' }).focus();
    await page.keyboard.press('Enter');
    // Waiting for the success message first means the clipboard is read after the app reports the
    // copy.
    assert.equal(await toastText(page), '复制成功！');
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `http://127.0.0.1:${ports.api}/`,
    );
    await context.close();
  });

  it('cleans the cache after a video save: every file goes, the folders stay', async () => {
    harness().quietStart({ notice: true });
    const { page, context } = await harness().openApp('/');
    // A video saved from the feed leaves its download in the temporary directory.
    await waitForVideo(page, {
      selector: `${byTestId('pager-page-0')} video`,
      paused: false,
      minCurrentTime: 0.05,
    });
    const { x, y } = viewportCentre(page);
    await touchLongPress(page, x, y);
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.locator(byTestId('video-action-sheet')).getByText('保存相册').tap();
    await download;
    // Filtering by text passes over any other toast and waits for the one that reports the
    // finished save.
    await page
      .locator(byTestId('toast'))
      .filter({ hasText: /^下载成功/ })
      .waitFor();
    // (No named functions inside evaluate: tsx would wrap them in a helper the page lacks.)
    await page.evaluate(async () => {
      // The root of the origin's private file system. Besides the saved video, the test adds a
      // file inside a folder and an empty folder, so cleaning has to deal with nested files and
      // keep both folders.
      const root = await navigator.storage.getDirectory();
      const pictures = await root.getDirectoryHandle('pictures', { create: true });
      await pictures.getDirectoryHandle('empty', { create: true });
      const writable = await (
        await pictures.getFileHandle('a.jpg', { create: true })
      ).createWritable();
      await writable.write('cached');
      // Written data reaches the file when the stream is closed; without this, a.jpg would stay
      // empty.
      await writable.close();
    });
    await page.locator(byTestId('tab-3')).tap();
    // The download message must be gone, or it would be read as the result of the cleaning.
    await noToast(page);
    // Lists the whole tree as paths, with a stack of folders in place of a recursive helper.
    const listing = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const pending: [FileSystemDirectoryHandle, string][] = [
          [await navigator.storage.getDirectory(), ''],
        ];
        // Ends when the stack is empty and pop() gives undefined. Each folder carries its path as
        // a prefix: `pictures` is queued with `pictures/`, so its file is listed as
        // `pictures/a.jpg`.
        for (let next = pending.pop(); next; next = pending.pop()) {
          const [dir, prefix] = next;
          type Listing = AsyncIterable<[string, FileSystemHandle]>;
          // The cast gives the handle a typed entries() method to iterate over; it changes nothing
          // at run time.
          for await (const [name, handle] of (dir as unknown as { entries(): Listing }).entries()) {
            const isDirectory = handle.kind === 'directory';
            names.push(`${prefix}${name}${isDirectory ? '/' : ''}`);
            if (isDirectory)
              pending.push([handle as FileSystemDirectoryHandle, `${prefix}${name}/`]);
          }
        }
        // Sorting makes the result independent of the order in which folders are visited and
        // entries are returned.
        return names.sort();
      });
    // Checked before cleaning, so the later listing proves a removal. `temp.mp4` comes from the
    // save; the other three entries were made by the test.
    assert.deepEqual(await listing(), [
      'pictures/',
      'pictures/a.jpg',
      'pictures/empty/',
      'temp.mp4',
    ]);
    await page.getByRole('button', { name: '缓存清理' }).tap();
    assert.equal(await toastText(page), '清理成功！');
    // Both the file at the root and the nested one are gone, while the folder that was emptied and
    // the one that was empty from the start remain.
    assert.deepEqual(await listing(), ['pictures/', 'pictures/empty/']);
    await context.close();
  });
});
