// The long-press sheet of a feed video (a held finger or the held mouse
// button): saving as a browser download, a favourite that outlives a reload,
// the bottom bar switch and sharing; and "自动轮播" moving on at a video's end.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  exportEnv,
  mouseLongPress,
  screenshot,
  settledPage,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
  type MobilePage,
} from './harness';

const harness = setupHarness();

/**
 * A function rather than a value: the harness accessor throws until the `before` hook has started
 * it, so it may only be called from a hook or a test.
 */
const reset = () => harness().resetDemo({ notice: true });

/**
 * Settling comes first, so the video checked belongs to the page the feed rests on. Unpaused alone
 * could still mean waiting for data; a position of 0.05 s shows that it really plays.
 */
async function playingOn(page: Page, index: number): Promise<void> {
  await waitForSettledPage(page, index);
  await waitForVideo(page, {
    selector: `${byTestId(`pager-page-${index}`)} video`,
    paused: false,
    minCurrentTime: 0.05,
  });
}

/**
 * The context has its own storage, so a favourite or a switch set in one test is not seen by the
 * next. The caller closes it.
 */
async function openFeed(): Promise<MobilePage> {
  const opened = await harness().openApp('/');
  await playingOn(opened.page, 0);
  return opened;
}

/**
 * A locator is looked up anew at each use, so the same call serves to wait for the sheet, to act
 * in it and to wait until it is gone.
 */
function sheet(page: Page) {
  return page.locator(byTestId('video-action-sheet'));
}

/** Opens the sheet with a finger held on the video. */
async function openSheet(page: Page): Promise<void> {
  const { x, y } = viewportCentre(page);
  await touchLongPress(page, x, y);
  // The first action must show before a caller taps or counts anything in the sheet.
  await sheet(page).getByText('保存相册').waitFor();
}

/**
 * Waits for a toast containing `text`, passing over others shown before it, and returns its whole
 * text, so a caller matching only a beginning can check what follows.
 */
async function toast(page: Page, text: string | RegExp): Promise<string> {
  const shown = page.locator(byTestId('toast')).filter({ hasText: text });
  await shown.waitFor({ timeout: 15_000 });
  return (await shown.textContent()) ?? '';
}

beforeEach(reset);

describe('the long-press sheet of a feed video', () => {
  it('opens by the held mouse button and by a held finger; 取消 and Escape close it', async () => {
    const { page, context, errors } = await openFeed();
    // The mouse first: right after a touch, the browser's own mouse events are not told apart.
    const { x, y } = viewportCentre(page);
    await mouseLongPress(page, x, y);
    await sheet(page).getByText('保存相册').waitFor();
    await screenshot(page, 'feed-sheet-mouse');
    await sheet(page).getByText('取消', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });

    await openSheet(page);
    await screenshot(page, 'feed-sheet-touch');
    // The bottom bar control has the role "switch", so it is not in this list; buttons without
    // text are dropped below. The order counts too.
    const labels = await sheet(page).getByRole('button').allTextContents();
    assert.deepEqual(
      labels.filter((label) => label !== ''),
      ['保存相册', '收藏视频', '分享APP', '取消'],
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // A long press is no tap: the video still plays.
    await waitForVideo(page, { selector: `${byTestId('pager-page-0')} video`, paused: false });
    // `errors` also holds console errors and stray requests; only uncaught page errors fail the
    // test.
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await context.close();
  });

  it('saves the video as a download, with the toasts of a save', async () => {
    const { page, context } = await openFeed();
    // Page 1 is a Douyin video: the redirect is looked up and the media file itself is saved.
    await page.keyboard.press('ArrowDown');
    await playingOn(page, 1);
    await openSheet(page);
    // Listening starts before the tap, since a download that began earlier would be missed; it is
    // awaited only after the first toast.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await sheet(page).getByText('保存相册').tap();
    await toast(page, '开始下载');
    const saved = await download;
    assert.match(saved.url(), /^blob:|\/media\//, 'the media file, not the play endpoint');
    const done = await toast(page, /^下载成功,保存路径：/);
    // The bare prefix would match the pattern as well, so at least one more character is required.
    assert.ok(done.length > '下载成功,保存路径：'.length, `the saved name is shown (${done})`);
    await context.close();
  });

  it('adds a favourite that is still stored after a reload', async () => {
    const { page, context } = await openFeed();
    await openSheet(page);
    await sheet(page).getByText('收藏视频').tap();
    await toast(page, '收藏成功');
    // Reloading within the same context keeps its storage; the toast before it shows that the app
    // has reported the save.
    await page.reload();
    await page.locator(byTestId('feed-pager')).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('zavimo.dsp_favorite'));
    // The list is a JSON array of strings, each a JSON record itself, hence the second parse
    // below. A missing key counts as an empty list and fails on the length.
    const favourites = JSON.parse(stored ?? '[]') as string[];
    assert.equal(favourites.length, 1);
    assert.equal((JSON.parse(favourites[0]!) as { vod_id: number }).vod_id, 1001);
    await context.close();
  });

  it('hides the bottom navigation by its switch and shows it again', async () => {
    const { page, context } = await openFeed();
    const bar = page.locator(byTestId('tab-0'));
    await openSheet(page);
    await screenshot(page, 'feed-sheet-bar-switch');
    await sheet(page).getByRole('switch', { name: '底部导航' }).tap();
    // Using the switch closes the sheet by itself, so it has to be opened again to read the new
    // state.
    await sheet(page).waitFor({ state: 'detached' });
    await bar.waitFor({ state: 'detached' });
    await screenshot(page, 'feed-without-bottom-bar');
    await openSheet(page);
    assert.equal(await sheet(page).getByRole('switch', { name: '底部导航' }).isChecked(), false);
    await sheet(page).getByRole('switch', { name: '底部导航' }).tap();
    await bar.waitFor();
    await context.close();
  });

  it('shares the app: its address goes on the clipboard', async () => {
    const { page, context } = await openFeed();
    // Granted before the tap, for the app's write and for the test's own read further down.
    // Permissions go by origin, so the path of `appUrl` is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(harness().appUrl).origin,
    });
    await openSheet(page);
    await sheet(page).getByText('分享APP').tap();
    await toast(page, '复制成功！');
    await sheet(page).waitFor({ state: 'detached' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, exportEnv.EXPO_PUBLIC_APP_HOME_URL);
    await context.close();
  });
});

describe('"自动轮播"', () => {
  it('moves on at the end of a video, once in the life of its player', async () => {
    const { page, context } = await openFeed();
    await page.locator(byTestId('tab-3')).tap();
    await page.locator(byTestId('switch-isSwitch')).tap();
    // This resets the demo server, not the page's storage: the switch set above has to outlive the
    // reload for the feed to move on.
    await reset();
    await page.reload();
    await playingOn(page, 0);
    // The first video (4 s) plays to its end; the feed moves on by itself.
    await waitForSettledPage(page, 1, { timeout: 15_000 });
    await page.keyboard.press('ArrowUp');
    await playingOn(page, 0);
    // Watched to its end a second time: it stays.
    await waitForVideo(page, {
      selector: `${byTestId('pager-page-0')} video`,
      ended: true,
      timeout: 15_000,
    });
    // A second move would need a moment to happen; checking at once would pass even if one were
    // about to start.
    await page.waitForTimeout(1500);
    assert.equal(await settledPage(page), 0);
    await context.close();
  });
});
