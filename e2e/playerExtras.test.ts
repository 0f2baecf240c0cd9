// What the long-video player offers beyond play, pause and seek, and the keys
// of the video pagers: the remembered speed, going on where a video was left,
// the double tap, picture-in-picture, and the key map with its cheat sheet.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  screenshot,
  settledPage,
  setupHarness,
  videoStates,
  waitForSettledPage,
  waitForVideo,
  waitUntil,
  type VideoWait,
} from './harness';
import { fillLocalStorage, freeLocalStorage, localStorageIsFull } from './support/storage';

const harness = setupHarness();

interface ListedVideo {
  vod_id: number;
  vod_play_from: string;
}

/**
 * Each pair joins the tab's label in the app with the order value the API takes for it, so a list
 * fetched from Node can be found again by tapping that tab.
 */
const orderings: [string, string][] = [
  ['随机', 'rnd'],
  ['最新', 'vod_time'],
  ['热门', 'vod_hits'],
];

/**
 * Long videos of the 100-second clip (ids ending in 0, played from Douyin) on
 * the first page of some ordering, with that ordering's tab name.
 */
async function featureVideos(): Promise<{ tab: string; ids: number[] }> {
  // The orderings are tried in turn and the first with at least two matching videos wins. The tab
  // name is returned with the ids because the posters are looked up in that ordering's list. Two
  // are needed because the speed test opens a second video after the first.
  for (const [tab, order] of orderings) {
    const url = `${harness().demo.origins.api}/api.php/appv1/index_video1?tid=2&order=${order}&pg=1`;
    const { list } = (await (await fetch(url)).json()) as { list: ListedVideo[] };
    const ids = list
      .filter((video) => video.vod_id % 10 === 0 && video.vod_play_from === 'douyin')
      .map((video) => video.vod_id);
    if (ids.length >= 2) return { tab, ids };
  }
  // Ends the test with a clear message instead of returning an empty list. As assert.fail never
  // returns, the function needs no further return value.
  assert.fail('no first page with two 100-second videos');
}

beforeEach(async () => {
  // Nothing over the pages: no start-up notice, and no "最新版本！" toast in the queue.
  await harness().resetDemo({ version: true, notice: true });
});

/** The long-video section at the tab `tab`. */
async function openLongVideos(tab: string) {
  const opened = await harness().openApp('/');
  await opened.page.locator(byTestId('tab-1')).tap();
  await opened.page.getByText(tab, { exact: true }).tap();
  return opened;
}

function poster(page: Page, id: number) {
  // The id is matched as a piece of the image address, so 201 would also match a poster with
  // v=2010. This works for ids of equal length, and the first match is taken if the poster occurs
  // more than once.
  return page.locator(`img[src*="v=${id}"]`).first();
}

/** The tile around the poster of video `id`. */
function tileOf(page: Page, id: number) {
  return page.locator(byTestId('poster-tile')).filter({ has: poster(page, id) });
}

async function openDetail(page: Page, id: number): Promise<void> {
  // The click lands on the poster image, and the detail page is what shows that it worked. The
  // long first wait covers the loading of the list after a start or a reload.
  const tile = poster(page, id);
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible', timeout: 10_000 });
}

async function leaveDetail(page: Page): Promise<void> {
  // The back button is looked up inside the detail page's own bar, so a button with the same label
  // elsewhere does not match. Waiting for the page to be detached lets callers go on with the list
  // straight away.
  await page.locator(byTestId('detail-app-bar')).getByLabel('返回', { exact: true }).click();
  await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
}

const playerVideo = `${byTestId('video-play-view')} video`;

function waitPlayer(page: Page, wanted: Omit<VideoWait, 'selector'>) {
  // The order of the spread matters: a caller may override the 10-second timeout, but the selector
  // comes last and always points at the player.
  return waitForVideo(page, { timeout: 10_000, ...wanted, selector: playerVideo });
}

async function playerState(page: Page) {
  const [state] = await videoStates(page, playerVideo);
  assert.ok(state, 'the player has a <video>');
  return state;
}

/** Waits until the player's position is within half a second of `seconds`. */
async function waitPosition(page: Page, seconds: number, what: string): Promise<void> {
  // The half-second margin suits a paused video. One that is playing drifts away from the target,
  // so callers pause before they seek and check.
  await waitUntil(
    `${what}: position near ${seconds}`,
    async () => Math.abs((await playerState(page)).currentTime - seconds) < 0.5,
    5_000,
  );
}

/**
 * Plays the video, pauses it at 0:20 ("2") and leaves the page, where the
 * player says the place could not be kept.
 */
async function leaveAtTwentyUnkept(page: Page, id: number): Promise<void> {
  await openDetail(page, id);
  await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
  // Pausing comes before the seek so that the position stays at 20. The "2" key goes to 20 % of
  // the length, which is 20 s only for the 100-second clips this helper is meant for.
  await page.keyboard.press(' ');
  await waitPlayer(page, { paused: true });
  await page.keyboard.press('2');
  await waitPosition(page, 20, 'the "2" key');
  await leaveDetail(page);
  // The message is looked for after the page has gone, so it has to outlive the detail page.
  // Callers must have made the storage unusable beforehand, or this wait fails.
  await page.getByText('播放进度保存失败', { exact: true }).waitFor({ state: 'visible' });
}

function playbackRate(page: Page): Promise<{ rate: number; pitch: boolean }> {
  // The function runs in the browser and cannot see variables of this module, so the selector is
  // handed over as an argument. Without a video it returns 0 and false, which fails the caller's
  // comparison.
  return page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    return { rate: video?.playbackRate ?? 0, pitch: video?.preservesPitch ?? false };
  }, playerVideo);
}

const playerControl = (page: Page, label: string) =>
  page.locator(byTestId('video-play-view')).getByLabel(label, { exact: true });
/** The "倍速" button, whose name says the speed ("倍速 1.5x"). */
const speedButton = (page: Page) =>
  page.locator(byTestId('video-play-view')).locator(byTestId('speed-button'));

/** Shows the player's controls (a move of the mouse over the video). */
async function showControls(page: Page): Promise<void> {
  // The second move, 20 px to the right, makes sure the pointer really travels over the video even
  // if it was already resting at the centre from an earlier call.
  const box = (await page.locator(byTestId('video-play-view')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2);
  await page
    .locator(`${byTestId('controls-shown')}:visible`)
    .first()
    .waitFor({ state: 'attached' });
}

/** The first 100-second video, opened from its poster and playing; with its ordering's tab. */
async function playFeature() {
  // The detail page is returned open and playing, together with all the ids found, so a test can
  // go on to another video of the same ordering.
  const { tab, ids } = await featureVideos();
  const opened = await openLongVideos(tab);
  await openDetail(opened.page, ids[0]!);
  await waitPlayer(opened.page, { paused: false, minCurrentTime: 0.2 });
  return { ...opened, tab, ids };
}

function pageErrors(errors: string[]): string[] {
  // Besides uncaught page errors this keeps lines that begin with "stray". Other lines are left
  // out and do not fail a test.
  return errors.filter((line) => line.startsWith('pageerror') || line.startsWith('stray'));
}

describe('keys of the short-video feed', () => {
  const pageVideo = (index: number) => `${byTestId(`pager-page-${index}`)} video`;

  async function current(page: Page) {
    // Looks up the settled page on each call, so the same helper follows the feed as keys move it
    // from one video to the next.
    const index = await settledPage(page);
    const [state] = await videoStates(page, pageVideo(index));
    assert.ok(state, `page ${index} has a video`);
    return state;
  }

  it('plays, pauses, seeks, mutes and moves by key, and shows its cheat sheet', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await waitForSettledPage(page, 0);
    await waitForVideo(page, { selector: pageVideo(0), paused: false, minCurrentTime: 0.05 });
    assert.equal((await current(page)).muted, true, 'muted until a gesture');

    // M turns the sound the browser held back on, then off and on again.
    await page.keyboard.press('m');
    await waitUntil('sound on', async () => !(await current(page)).muted, 2_000);
    await page.keyboard.press('m');
    await waitUntil('muted', async () => (await current(page)).muted, 2_000);

    await page.keyboard.press(' ');
    await waitForVideo(page, { selector: pageVideo(0), paused: true });
    await page.keyboard.press('ArrowLeft');
    // The video is paused a fraction of a second in, so five seconds back has to stop at 0 and not
    // go below it. Being paused, it also cannot run past the 0.1 s limit while this is polled.
    await waitUntil('← back to the start', async () => (await current(page)).currentTime < 0.1);
    await page.keyboard.press('ArrowRight');
    await waitUntil('→ five seconds on (or the end)', async () => {
      const state = await current(page);
      // Short clips may last less than five seconds, so the expected place is capped at the end. A
      // 3-second clip must reach 2.9 and a 20-second one 4.9.
      return state.currentTime >= Math.min(5, state.duration) - 0.1;
    });
    await page.keyboard.press(' ');
    await waitForVideo(page, { selector: pageVideo(0), paused: false });

    // Each row is a key and the page it must lead to, starting from page 0: 1, 2, back to 1, back
    // to 0. The rows build on each other, so their order cannot be changed freely.
    const moves: [string, number][] = [
      ['ArrowDown', 1],
      ['j', 2],
      ['k', 1],
      ['ArrowUp', 0],
    ];
    for (const [key, index] of moves) {
      await page.keyboard.press(key);
      await waitForSettledPage(page, index);
      await waitForVideo(page, { selector: pageVideo(index), paused: false });
      // Only the first move checks the carried-over mute. It then turns the sound on, which the
      // check after the loop expects to have lasted through the remaining three moves.
      if (index === 1 && key === 'ArrowDown') {
        // The sound stays off from one video to the next, until M again.
        assert.equal((await current(page)).muted, true, 'the next video is muted too');
        await page.keyboard.press('m');
        await waitUntil('sound on again', async () => !(await current(page)).muted, 2_000);
      }
    }
    assert.equal((await current(page)).muted, false, 'and later ones have sound');

    const sheet = page.getByRole('dialog', { name: '快捷键' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible' });
    assert.ok(await sheet.getByText('↓ / J', { exact: true }).isVisible());
    // The sheet lists the keys that work where it is opened. Full screen belongs to the long-video
    // player, so it must be missing from the feed's sheet.
    assert.equal(
      await sheet.getByText('全屏', { exact: true }).count(),
      0,
      'player keys not listed',
    );
    await screenshot(page, 'feed-cheat-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The first round closed the sheet with Escape; this one closes it with the key that opened
    // it.
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await settledPage(page), 0, 'still on the first video');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });
  it('moves, pauses and shows its cheat sheet by key in the search results pager too', async () => {
    const { page, errors, context } = await harness().openApp('/');
    await waitForSettledPage(page, 0);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await page.getByRole('button', { name: '搞笑', exact: true }).tap();
    // Two playable results in a row (of every ten shorts the 4th, 6th and 8th have no video).
    const url = `${harness().demo.origins.api}/api.php/appv1/zvm_search?tid=1&type=vod&text=${encodeURIComponent('搞笑')}&pg=1`;
    // The same search is asked for from Node, to learn the order of the results before choosing
    // which tile to tap.
    const { list } = (await (await fetch(url)).json()) as {
      list: { vod_id: number; vod_name: string }[];
    };
    // An id of 1004 gives (1004 - 1001) % 10 = 3 and is refused, as are 1006 and 1008, while 1001
    // gives 0 and passes. The undefined case comes up when the last result is asked about its
    // neighbour.
    const playable = (id: number | undefined) =>
      id !== undefined && ![3, 5, 7].includes((id - 1001) % 10);
    // The neighbour must be playable as well, because J moves on to it from the opened result.
    const at = list.findIndex((r, i) => playable(r.vod_id) && playable(list[i + 1]?.vod_id));
    assert.ok(at >= 0, 'two playable results in a row');
    // Both conditions apply to the same element: a poster tile that itself carries the video's
    // name as its label. The first match is used in case several results share a name.
    const tile = page.locator(byTestId('poster-tile')).and(page.getByLabel(list[at]!.vod_name));
    await tile.first().waitFor({ state: 'visible', timeout: 10_000 });
    await tile.first().tap();
    const resultVideo = (index: number) =>
      `${byTestId('search-pager')} ${byTestId(`pager-page-${index}`)} video`;
    // The pager opens at the tapped result and not at its beginning, so its page number equals the
    // position in the result list.
    await waitForSettledPage(page, at, { pager: 'search-pager' });
    await waitForVideo(page, { selector: resultVideo(at), paused: false, minCurrentTime: 0.05 });

    await page.keyboard.press(' ');
    await waitForVideo(page, { selector: resultVideo(at), paused: true });
    await page.keyboard.press('j');
    await waitForSettledPage(page, at + 1, { pager: 'search-pager' });
    await page.keyboard.press('k');
    await waitForSettledPage(page, at, { pager: 'search-pager' });
    // Without a pager option the helper looks at the feed. It still sits at page 0, so J and K
    // went to the pager on top and not to both.
    assert.equal(await settledPage(page), 0, 'the feed underneath did not move');

    const sheet = page.getByRole('dialog', { name: '快捷键' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.ok(
      await page.locator(byTestId('search-pager')).isVisible(),
      'Escape closed the sheet only',
    );
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });
});

describe('long-video player extras', () => {
  it('keeps the chosen speed across a reload and plays the next video at it', async () => {
    const { page, errors, context, tab, ids } = await playFeature();
    assert.deepEqual(await playbackRate(page), { rate: 1, pitch: true });

    // The controls hide while the video plays, so they have to be brought up before the speed
    // button can be clicked.
    await showControls(page);
    await speedButton(page).click();
    await page.locator(byTestId('speed-menu')).waitFor({ state: 'visible' });
    await screenshot(page, 'player-speed-menu');
    // The speed choices exist only while the menu is open, so all the sizes are measured now,
    // before Escape closes it.
    const targets = [
      ...(await page.getByRole('radio').all()),
      speedButton(page),
      playerControl(page, '画中画'),
    ];
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      assert.ok(
        box.width >= 44 && box.height >= 44,
        `44 × 44 at least (${box.width}×${box.height})`,
      );
    }
    // Escape closes the list only; the list opens again.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('speed-menu')).waitFor({ state: 'detached' });
    assert.ok(await page.locator(byTestId('video-detail-page')).isVisible(), 'still on the page');
    await speedButton(page).click();
    await page.getByRole('radio', { name: '1.5x' }).click();
    await page.locator(byTestId('speed-menu')).waitFor({ state: 'detached' });
    // The rate is read once, without polling, so the choice must have taken effect by the time the
    // menu is gone.
    assert.equal((await playbackRate(page)).rate, 1.5, 'the video plays at once at 1.5');
    assert.equal(await speedButton(page).innerText(), '1.5x');
    assert.equal(await speedButton(page).getAttribute('aria-label'), '倍速 1.5x');

    // A reload opens the same page again; the next video opens from the list.
    await page.reload({ waitUntil: 'load' });
    const detail = page.locator(byTestId('video-detail-page'));
    await detail.waitFor({ state: 'visible', timeout: 30_000 });
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await page.locator(byTestId('tab-1')).tap();
    await page.getByText(tab, { exact: true }).tap();
    // A different video is opened on purpose: it shows that the speed is remembered for the player
    // as a whole and not for the one video it was chosen on.
    await openDetail(page, ids[1]!);
    await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    assert.deepEqual(await playbackRate(page), { rate: 1.5, pitch: true }, 'the next video');
    assert.equal(await speedButton(page).innerText(), '1.5x');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('goes on where the video was left, with a toast, until it has been watched to the end', async () => {
    const { tab, ids } = await featureVideos();
    const id = ids[0]!;
    const { page, errors, context } = await openLongVideos(tab);
    await poster(page, id).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await tileOf(page, id).locator(byTestId('poster-progress')).count(), 0);
    await openDetail(page, id);
    await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    // Paused at 0:20 (the "2" key: 20 % of 100 s), then left.
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: true });
    await page.keyboard.press('2');
    await waitPosition(page, 20, 'the "2" key');
    await leaveDetail(page);

    // A locator is looked up afresh at each use, so this one serves again near the end, where it
    // must find nothing.
    const line = tileOf(page, id).locator(byTestId('poster-progress'));
    await line.waitFor({ state: 'visible' });
    await line.scrollIntoViewIfNeeded();
    // The outer element is the full track and its first inner div the watched part. Both are
    // measured together so that they belong to the same layout.
    const [track, watched] = await Promise.all([
      line.boundingBox(),
      line.locator('div').first().boundingBox(),
    ]);
    const tile = await tileOf(page, id).boundingBox();
    assert.ok(track && watched && tile);
    assert.ok(Math.abs(track.y + track.height - (tile.y + tile.height)) <= 1, 'at the foot');
    assert.ok(track.height <= 4, `thin (${track.height} px)`);
    // Leaving at 20 s of 100 s should fill 0.2 of the track. The tolerance of 0.02 leaves room for
    // rounding to whole pixels on a narrow tile.
    assert.ok(Math.abs(watched.width / track.width - 0.2) < 0.02, 'a fifth watched');
    await screenshot(page, 'poster-watched-part');

    await openDetail(page, id);
    const toast = page.getByText('已为你定位到 00:20', { exact: true });
    await toast.waitFor({ state: 'visible' });
    // The lower bound shows that playback went on from the kept place, and the upper bound of 23
    // that it did not jump further. The gap between them allows for the time that passes while the
    // test looks.
    const resumed = await waitPlayer(page, { paused: false, minCurrentTime: 19.5 });
    assert.ok(resumed.currentTime < 23, `near 0:20 (${resumed.currentTime})`);
    await screenshot(page, 'player-resumed');
    // The toast must be gone before the video is opened a third time, because that opening is
    // checked for having no such toast at all.
    await toast.waitFor({ state: 'detached' });

    // To the end: 90 s, then ten more.
    await page.keyboard.press('9');
    await waitPlayer(page, { minCurrentTime: 89.5 });
    // From 90 s the ten-second step reaches the end of the 100-second clip. This is what makes the
    // video count as watched, so that its kept place is dropped.
    await page.keyboard.press('Shift+ArrowRight');
    await waitPlayer(page, { ended: true });
    await leaveDetail(page);
    await poster(page, id).waitFor({ state: 'visible' });
    assert.equal(await line.count(), 0, 'no line once watched to the end');

    await openDetail(page, id);
    const again = await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    assert.ok(again.currentTime < 5, `from the start (${again.currentTime})`);
    assert.equal(await page.getByText(/^已为你定位到/).count(), 0, 'no toast');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('says once by toast when the storage is full and a place cannot be kept, and shows no place it did not keep', async () => {
    const { tab, ids } = await featureVideos();
    const id = ids[0]!;
    const { page, errors, context } = await openLongVideos(tab);
    await poster(page, id).waitFor({ state: 'visible', timeout: 30_000 });
    // Storage is filled only after the list is showing, so the app starts normally and meets the
    // full storage when it tries to keep a place. The check below confirms that the precondition
    // really holds.
    assert.ok((await fillLocalStorage(page)) > 0, 'filled');
    assert.ok(await localStorageIsFull(page), 'full');
    await leaveAtTwentyUnkept(page, id);
    const line = tileOf(page, id).locator(byTestId('poster-progress'));
    await line.waitFor({ state: 'detached' });
    // Null means the key was never written, so a failed save leaves nothing behind, not even an
    // empty list.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavimo.resume_positions')), null);

    // Opened again, the video starts from the beginning, without "已为你定位到".
    await freeLocalStorage(page);
    // Storage has been freed by now, so a start from the beginning cannot be put down to storage
    // that is still full. It shows that the failed place was not held on to.
    await openDetail(page, id);
    const again = await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    assert.ok(again.currentTime < 5, `from the start (${again.currentTime})`);
    assert.equal(await page.getByText(/^已为你定位到/).count(), 0, 'no toast');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  // Three ways for the stored value not to be a list: text that does not parse, because its inner
  // string and array are never closed, then valid JSON holding an object, and valid JSON holding a
  // string.
  for (const [kind, text] of [
    ['cut-off JSON', '["{\\"vod_id\\":2010,\\"position\\":50,\\"duration\\":100}'],
    ['an object', '{"vod_id":2010,"position":50,"duration":100}'],
    ['a text', '"2010 50 100"'],
  ] as const) {
    it(`keeps a stored resume list of ${kind} as it is, and says the place cannot be kept`, async () => {
      const { tab, ids } = await featureVideos();
      const id = ids[0]!;
      const { page, errors, context } = await openLongVideos(tab);
      await poster(page, id).waitFor({ state: 'visible', timeout: 30_000 });
      // The value is written from inside the page and followed by a reload, so the app starts with
      // it already in storage. A reload also returns to the start, so the section and tab are
      // chosen again.
      await page.evaluate((value) => localStorage.setItem('zavimo.resume_positions', value), text);
      await page.reload({ waitUntil: 'load' });
      await page.locator(byTestId('tab-1')).tap();
      await page.getByText(tab, { exact: true }).tap();
      await leaveAtTwentyUnkept(page, id);
      // The player must refuse to save here and not replace what it cannot read with a fresh list.
      // Comparing the raw text would reveal even a rewrite with the same meaning.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('zavimo.resume_positions')),
        text,
        'the stored text is kept byte for byte',
      );
      assert.equal(await tileOf(page, id).locator(byTestId('poster-progress')).count(), 0);
      assert.deepEqual(pageErrors(errors), []);
      await context.close();
    });
  }

  it('seeks ten seconds on a double tap on an outer third, while a single tap still toggles the controls', async () => {
    const { page, errors, context } = await playFeature();
    const hidden = page.locator(`${byTestId('controls-hidden')}:visible`).first();
    const shown = page.locator(`${byTestId('controls-shown')}:visible`).first();
    // The test has to begin with the controls hidden. With them showing, the first tap of the pair
    // would hide them, and the check after the double tap would mean something else.
    await hidden.waitFor({ state: 'attached', timeout: 6_000 });
    const box = (await page.locator(byTestId('video-play-view')).boundingBox())!;
    const y = box.y + box.height / 2;
    // Five sixths and one sixth of the width are the centres of the outer thirds. On a 360 px wide
    // player that is x = 300 and x = 60, well away from the borders at 240 and 120.
    const right = box.x + (box.width * 5) / 6;
    const left = box.x + box.width / 6;

    const before = (await playerState(page)).currentTime;
    await page.touchscreen.tap(right, y);
    await page.touchscreen.tap(right, y);
    await page.getByText('+10 秒', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'player-double-tap');
    const after = (await playerState(page)).currentTime;
    // The video keeps playing during the taps, so the gain is ten seconds plus a little. From 4.0
    // the new position must lie between 13.5 and 16.
    assert.ok(after >= before + 9.5 && after < before + 12, `${before} → ${after}`);
    assert.equal(await hidden.count(), 1, 'the first tap shown the controls; the second undid it');

    await page.touchscreen.tap(left, y);
    await page.touchscreen.tap(left, y);
    await page.getByText('−10 秒', { exact: true }).waitFor({ state: 'visible' });
    const back = (await playerState(page)).currentTime;
    assert.ok(back < after + 1, `back again (${after} → ${back})`);
    // Waits for the seek message to go before the single taps begin, so that they are not taken
    // together with the double tap before them.
    await page.getByText('−10 秒', { exact: true }).waitFor({ state: 'detached' });

    // One tap alone shows the controls at once, and a second one later hides them.
    await page.touchscreen.tap(right, y);
    await shown.waitFor({ state: 'attached', timeout: 1_000 });
    await page.waitForTimeout(400); // more than a double tap's gap
    assert.equal(await shown.count(), 1, 'still shown: a single tap is not undone');
    await page.touchscreen.tap(right, y);
    await hidden.waitFor({ state: 'attached', timeout: 1_000 });
    const state = await playerState(page);
    assert.equal(state.paused, false, 'the taps never paused it');
    // Playback alone stays under three seconds here, whereas a ten-second jump forward would go
    // past the limit. This shows that two taps far enough apart are not taken for a double tap.
    assert.ok(state.currentTime < back + 3, 'nor seeked');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('puts the video in a picture-in-picture window that plays on after the page is left, or says there is none', async () => {
    const { page, errors, context } = await playFeature();
    await showControls(page);
    await playerControl(page, '画中画').click();
    const inWindow = () => page.evaluate(() => document.pictureInPictureElement !== null);
    const refused = page.getByText('当前环境不支持画中画', { exact: true });
    // Whether the window opens depends on the browser, so either result ends the wait. The branch
    // below then decides which behaviour is checked.
    await waitUntil('a window or a toast', async () => (await inWindow()) || refused.isVisible());
    if (!(await inWindow())) {
      // This browser has no picture-in-picture: it says so, and the video plays on.
      await screenshot(page, 'player-no-pip');
      assert.equal((await playerState(page)).paused, false);
      assert.deepEqual(pageErrors(errors), []);
      await context.close();
      return;
    }
    await playerControl(page, '退出画中画').waitFor({ state: 'attached' });
    await leaveDetail(page);
    // Back on the list, the video goes on in its window.
    await waitUntil('the window again', inWindow);
    const windowVideo = () =>
      page.evaluate(() => {
        const video = document.pictureInPictureElement as HTMLVideoElement | null;
        return video ? { paused: video.paused, time: video.currentTime } : null;
      });
    const first = (await windowVideo())!;
    // A video that is not paused could still be stuck, so the position has to advance by half a
    // second to prove that it plays.
    await waitUntil(
      'it plays on',
      async () => ((await windowVideo())?.time ?? 0) > first.time + 0.5,
    );
    assert.equal((await windowVideo())?.paused, false);
    // Closing the window stops it.
    await page.evaluate(() => document.exitPictureInPicture());
    // Elements that stay mounted are accepted if they are paused or have no source, so the check
    // is about playback and not about the elements being removed.
    await waitUntil('no video plays', async () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('video')).every((v) => v.paused || !v.src),
      ),
    );
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('pauses the video in its window when 短视频 is opened: one video is heard at a time', async () => {
    const { page, errors, context } = await playFeature();
    await showControls(page);
    await playerControl(page, '画中画').click();
    const inWindow = () => page.evaluate(() => document.pictureInPictureElement !== null);
    const refused = page.getByText('当前环境不支持画中画', { exact: true });
    await waitUntil('a window or a toast', async () => (await inWindow()) || refused.isVisible());
    if (!(await inWindow())) {
      // No picture-in-picture in this browser: nothing plays on beside the feed.
      await context.close();
      return;
    }
    await leaveDetail(page);
    await waitUntil('the window again', inWindow);
    await waitForVideo(page, { selector: 'video', paused: false, minCurrentTime: 0.5 });

    await page.locator(byTestId('tab-0')).tap();
    await waitForVideo(page, {
      selector: `${byTestId('pager-page-0')} video`,
      paused: false,
      minCurrentTime: 0.05,
    });
    // Lists the videos that can be heard, meaning neither paused nor muted, and names each by
    // whether it is the one in the window. An exact list of one entry also rules out both playing
    // at once.
    const audible = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('video'))
          .filter((video) => !video.paused && !video.muted)
          .map((video) => (video === document.pictureInPictureElement ? 'window' : 'feed')),
      );
    assert.deepEqual(await audible(), ['feed']);
    // The window's own play button starts its element outside the app: the feed pauses then.
    await page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).play());
    await waitForVideo(page, { selector: `${byTestId('pager-page-0')} video`, paused: true });
    assert.deepEqual(await audible(), ['window']);
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });

  it('does what every key of the key map says, and "?" opens and closes the cheat sheet', async () => {
    const { page, errors, context } = await playFeature();

    // Three toggles from a playing video leave it paused, and the seek steps below depend on that:
    // a running video would drift away from the expected positions.
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: true });
    await page.keyboard.press('k');
    await waitPlayer(page, { paused: false });
    await page.keyboard.press('K');
    await waitPlayer(page, { paused: true });

    // The positions add up from row to row: 30, plus 5, plus 10, minus 5, minus 10 gives 30 again,
    // and then the digits jump to 90 and 0. The final 0 is also what the later checks for "no
    // seek" start from.
    const steps: [string, number][] = [
      ['3', 30],
      ['ArrowRight', 35],
      ['Shift+ArrowRight', 45],
      ['ArrowLeft', 40],
      ['Shift+ArrowLeft', 30],
      ['9', 90],
      ['0', 0],
    ];
    for (const [key, seconds] of steps) {
      await page.keyboard.press(key);
      await waitPosition(page, seconds, key);
    }

    // The starting state is read and not assumed, so the two presses are checked as a change and a
    // return, whichever way the sound was.
    const muted = (await playerState(page)).muted;
    await page.keyboard.press('m');
    await waitUntil('M mutes', async () => (await playerState(page)).muted === !muted, 2_000);
    await page.keyboard.press('M');
    await waitUntil('M unmutes', async () => (await playerState(page)).muted === muted, 2_000);

    // Each press moves one step of 0.25 here: 1, 1.25, 1.5, then three steps down to 0.75. The
    // last press brings the speed back to 1 for the rest of the test.
    await page.keyboard.press('>');
    assert.equal((await playbackRate(page)).rate, 1.25);
    await page.keyboard.press('>');
    assert.equal((await playbackRate(page)).rate, 1.5);
    await page.keyboard.press('<');
    await page.keyboard.press('<');
    await page.keyboard.press('<');
    assert.equal((await playbackRate(page)).rate, 0.75);
    await page.keyboard.press('>');

    await page.keyboard.press('f');
    await waitUntil('F: full screen', async () =>
      page.evaluate(() => document.fullscreenElement !== null),
    );
    await page.keyboard.press('f');
    await waitUntil('F again: back', async () =>
      page.evaluate(() => document.fullscreenElement === null),
    );

    const sheet = page.getByRole('dialog', { name: '快捷键' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible' });
    for (const text of ['空格 / K', 'Shift + →', '0 – 9', '跳到 0% – 90%', '减速', '全屏']) {
      assert.ok(await sheet.getByText(text, { exact: true }).isVisible(), text);
    }
    await screenshot(page, 'player-cheat-sheet');
    // Keys do not reach the player under the sheet.
    await page.keyboard.press('5');
    // The video is paused at 0, so a "5" that got through would show as 50 s.
    assert.ok((await playerState(page)).currentTime < 1, 'no seek under the sheet');
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.ok(
      await page.locator(byTestId('video-detail-page')).isVisible(),
      'Escape only closed it',
    );

    // Keys typed into a text box are the box's own.
    await page.evaluate(() => {
      // The text box is added straight to the document body and given the focus, so the check does
      // not depend on the app having an input on this page.
      const input = document.createElement('input');
      input.id = 'scratch-input';
      document.body.appendChild(input);
      input.focus();
    });
    await page.keyboard.press('5');
    await page.keyboard.press(' ');
    await page.keyboard.press('?');
    assert.equal(await sheet.count(), 0, 'no sheet');
    // One reading covers two of the three keys: a space that got through would have started the
    // video, and a "5" would have moved it to 50 s. The missing sheet above covers the "?".
    const state = await playerState(page);
    assert.ok(state.paused && state.currentTime < 1, 'no key acted while typing');
    assert.deepEqual(pageErrors(errors), []);
    await context.close();
  });
});
