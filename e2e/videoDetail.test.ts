// The long-video detail page as a user meets it: opened from a poster of the
// long-video section, playing Douyin and Weibo videos with the app's own
// controls and full screen, counting each opening, and keeping the heart.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  mobileViewport,
  ports,
  screenshot,
  setupHarness,
  videoStates,
  waitForVideo,
  type VideoWait,
} from './harness';

/**
 * harness is a function, called inside the helpers and tests. Addresses and hit counts are
 * therefore asked for while a test runs, not while the file loads.
 */
const harness = setupHarness();

/**
 * Just the fields the tests read. The JSON is cast to this shape without a check, so a renamed
 * field would show up as undefined in a later assertion.
 */
interface ListedVideo {
  vod_id: number;
  vod_content: string;
  vod_play_from: string;
}

/** The long videos of one list page, as the demo server answers them. */
async function listPage(order: string, pg = 1): Promise<ListedVideo[]> {
  const url = `${harness().demo.origins.api}/api.php/appv1/index_video1?tid=2&order=${order}&pg=${pg}`;
  const answer = (await (await fetch(url)).json()) as { list: ListedVideo[] };
  return answer.list;
}

/**
 * firstOf skips this id so that the playing tests never pick it; the test about the deleted video
 * opens it on purpose.
 */
const deletedWeiboId = 2014;

/**
 * Picks from page 1 of the "rnd" order. The video also has to be on the list the app shows after
 * the tab is tapped, because pressPoster looks for its poster there.
 */
async function firstOf(source: string): Promise<ListedVideo> {
  const found = (await listPage('rnd')).find(
    (video) => video.vod_play_from === source && video.vod_id !== deletedWeiboId,
  );
  assert.ok(found, `a ${source} video on the first page`);
  return found;
}

/**
 * Returns right after the tap, without waiting for the list: pressPoster does that, for up to 30
 * s. The errors are handed on so that a test can pass them to faults at its end.
 */
async function openLongVideos(): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness().openApp('/');
  await opened.page.locator(byTestId('tab-1')).tap();
  return opened;
}

/** The poster of video `id` in the list on screen. */
function poster(page: Page, id: number) {
  // The poster is recognised by the id inside its picture's address. first() keeps Playwright from
  // failing when several pictures match.
  return page.locator(`img[src*="v=${id}"]`).first();
}

/** Taps (or clicks) the poster of video `id` in the list on screen. */
async function pressPoster(page: Page, id: number, by: 'touch' | 'mouse' = 'touch') {
  const tile = poster(page, id);
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await tile.scrollIntoViewIfNeeded();
  // tap() sends touch events and click() mouse events, so the choice decides which kind of input
  // the app sees when the page opens.
  if (by === 'touch') await tile.tap();
  else await tile.click();
}

/** Opens the detail page of video `id` from its poster. */
async function openDetail(page: Page, id: number, by: 'touch' | 'mouse' = 'touch') {
  // Waiting for the page makes it safe to query its parts afterwards. The test of the deleted
  // video calls pressPoster directly, since its page may vanish before this wait sees it.
  await pressPoster(page, id, by);
  await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible', timeout: 10_000 });
}

/** The detail page's own <video> (the feed keeps its videos mounted underneath). */
const playerVideo = `${byTestId('video-play-view')} video`;

/**
 * The selector comes after the spread, so it wins over anything in `wanted`; the Omit type already
 * keeps callers from passing one.
 */
function waitPlayer(page: Page, wanted: Omit<VideoWait, 'selector'>) {
  return waitForVideo(page, { ...wanted, selector: playerVideo });
}

/**
 * Gives undefined when no <video> matches, which the first test uses to show that the player went
 * away with its page.
 */
async function playerState(page: Page) {
  return (await videoStates(page, playerVideo))[0];
}

/** A control of the detail page's player, or of its app bar, by its label. */
const playerControl = (page: Page, label: string) =>
  page.locator(byTestId('video-play-view')).getByLabel(label, { exact: true });
const barButton = (page: Page, label: string) =>
  page.locator(byTestId('detail-app-bar')).getByLabel(label, { exact: true });

/**
 * :visible is Playwright's own addition to CSS. It drops markers that are in the document but not
 * drawn, so being attached is all that waitControls has to wait for.
 */
const controlsShown = (page: Page) => page.locator(`${byTestId('controls-shown')}:visible`);
const controlsHidden = (page: Page) => page.locator(`${byTestId('controls-hidden')}:visible`);

async function waitControls(page: Page, state: 'shown' | 'hidden', timeout = 5_000) {
  const target = state === 'shown' ? controlsShown(page) : controlsHidden(page);
  await target.first().waitFor({ state: 'attached', timeout });
}

/**
 * The counts are keyed by the id as text, and an id without an entry reads as 0.
 */
function hitsOf(id: number): number {
  return harness().demo.hits()[String(id)] ?? 0;
}

/**
 * Polls every 100 ms for up to 5 s and returns once the count is reached or passed. It does not
 * notice a surplus, so a test that wants an exact number has to compare afterwards.
 */
async function waitHits(id: number, count: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (hitsOf(id) < count) {
    if (Date.now() > deadline) assert.fail(`video ${id} counted ${hitsOf(id)} times, not ${count}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * tagName is upper case for HTML elements, hence the 'DIV' in the assertions; null means that
 * nothing is in full screen.
 */
function fullScreenElement(page: Page): Promise<string | null> {
  return page.evaluate(() => document.fullscreenElement?.tagName ?? null);
}

/** Page errors and requests to foreign ports (the failed loads of a dead stream aside). */
function faults(errors: string[]): string[] {
  return errors.filter((line) => line.startsWith('pageerror') || line.startsWith('stray'));
}

describe('long-video detail page', () => {
  it('opens from a poster and plays a Douyin video whose controls hide and come back on a tap', async () => {
    const video = await firstOf('douyin');
    const { page, errors } = await openLongVideos();
    // Read before the page opens, so that only the difference counts and hits from earlier
    // openings do no harm: with 3 before, the test waits for 4 and later for 5.
    const before = hitsOf(video.vod_id);
    await openDetail(page, video.vod_id);
    assert.ok(await page.getByText(video.vod_content, { exact: true }).isVisible(), 'its text');

    const playing = await waitPlayer(page, { minCurrentTime: 0.2, paused: false });
    assert.ok(playing.src.includes(`:${ports.douyin}/aweme/v1/play/`), playing.src);
    await waitControls(page, 'shown');
    assert.ok(await playerControl(page, '暂停').first().isVisible());
    await page.waitForTimeout(400); // the fade
    await screenshot(page, 'video-detail-portrait');

    // Untouched, the controls fade away by themselves.
    await waitControls(page, 'hidden');
    await screenshot(page, 'video-detail-controls-hidden');
    const box = await page.locator(byTestId('video-play-view')).boundingBox();
    assert.ok(box);
    // boundingBox gives viewport coordinates, which are what touchscreen.tap takes. The point is
    // halfway across and a third down: in a 360 by 240 box at the corner, 180 and 80.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    // One second instead of the usual five: the controls have to answer the tap promptly.
    await waitControls(page, 'shown', 1_000);
    assert.equal((await playerState(page))?.paused, false, 'the tap did not pause');

    await waitHits(video.vod_id, before + 1);
    await barButton(page, '返回').tap();
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
    assert.equal(await playerState(page), undefined, 'the player is gone with its page');
    await openDetail(page, video.vod_id);
    await waitHits(video.vod_id, before + 2);
    // waitHits returns as soon as the count is reached. The half second gives a surplus request
    // time to arrive before the exact comparison.
    await page.waitForTimeout(500);
    assert.equal(hitsOf(video.vod_id), before + 2, 'one hit per opening');
    assert.deepEqual(faults(errors), []);
    await page.context().close();
  });

  it('plays the first Weibo address in document order, over HTTPS', async () => {
    const video = await firstOf('weibo');
    const { page, errors } = await openLongVideos();
    await openDetail(page, video.vod_id);
    const playing = await waitPlayer(page, { minCurrentTime: 0.2, paused: false });
    // The prefix checks scheme, host and port together, so a plain http address fails here even if
    // it would play.
    assert.ok(playing.src.startsWith(`https://127.0.0.1:${ports.mediaHttps}/media/`), playing.src);
    assert.ok(!playing.src.includes('not-first'), 'not the member listed second');
    await waitControls(page, 'shown');
    assert.deepEqual(faults(errors), []);
    await page.context().close();
  });

  it('plays, pauses and seeks by keyboard, shows the controls to the mouse, and enters and leaves full screen', async () => {
    const video = await firstOf('douyin');
    const { page, errors } = await openLongVideos();
    await openDetail(page, video.vod_id, 'mouse');
    await waitPlayer(page, { minCurrentTime: 0.2, paused: false });

    // Space pauses and plays; the arrows move five seconds.
    await page.keyboard.press(' ');
    const paused = await waitPlayer(page, { paused: true, timeout: 5_000 });
    await page.keyboard.press('ArrowRight');
    // 4.9 instead of 5 leaves room for rounding, and the duration is the cap because a seek cannot
    // pass the end. Paused at 0.4 s, a 10 s clip has to reach 5.3 s and a 3 s clip its end.
    const target = Math.min(paused.currentTime + 4.9, paused.duration);
    await waitPlayer(page, { minCurrentTime: target, timeout: 5_000 });
    await page.keyboard.press('ArrowLeft');
    // Five seconds back from 5.4 s is 0.4 s, under the limit of 1.5 s. A missing video counts as
    // 99, so the wait goes on instead of passing by mistake.
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 99) < 1.5,
      playerVideo,
    );
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: false, timeout: 5_000 });

    // Left alone the controls go; the mouse moving over the video brings them back.
    await waitControls(page, 'hidden');
    const box = (await page.locator(byTestId('video-play-view')).boundingBox())!;
    // The first move puts the pointer on the video; the second, 20 pixels on, is a movement that
    // takes place entirely over it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await waitControls(page, 'shown', 1_000);

    await playerControl(page, '全屏').click();
    // Attached is enough here: the button with the other label only has to exist, whatever the
    // fade is doing at that moment.
    await playerControl(page, '退出全屏').waitFor({ state: 'attached' });
    assert.equal(
      await fullScreenElement(page),
      'DIV',
      'the player (with its controls) is full screen',
    );
    assert.equal(await page.locator(byTestId('detail-app-bar')).count(), 0, 'no app bar');
    await waitControls(page, 'shown', 1_000);
    await page.waitForTimeout(400); // the fade
    await screenshot(page, 'video-detail-fullscreen');
    // A phone turns to landscape for a wide video.
    await page.setViewportSize({ width: mobileViewport.height, height: mobileViewport.width });
    // Moves the mouse again so that the controls are on screen for the picture, even if they faded
    // while the viewport changed.
    await page.mouse.move(200, 200);
    await page.mouse.move(220, 200);
    await page.waitForTimeout(400);
    await screenshot(page, 'video-detail-fullscreen-landscape');
    await page.setViewportSize(mobileViewport);
    await playerControl(page, '退出全屏').click();
    await page.locator(byTestId('detail-app-bar')).waitFor({ state: 'visible' });
    assert.equal(await fullScreenElement(page), null);

    // Keyboard only: Enter on the focused button, Escape to leave.
    await playerControl(page, '全屏').focus();
    await page.keyboard.press('Enter');
    await playerControl(page, '退出全屏').waitFor({ state: 'attached' });
    assert.equal(await fullScreenElement(page), 'DIV');
    await page.keyboard.press('Escape');
    // The returning app bar marks the end of full screen. The next Escape must not be sent before
    // that, because it is meant for the page and not for full screen.
    await page.locator(byTestId('detail-app-bar')).waitFor({ state: 'visible' });
    assert.equal(await fullScreenElement(page), null, 'Escape left full screen');
    assert.ok(await page.locator(byTestId('video-detail-page')).isVisible(), 'and only that');

    // A second Escape is the back button.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
    assert.deepEqual(faults(errors), []);
    await page.context().close();
  });

  it('toggles the heart, and the heart survives a reload', async () => {
    const video = await firstOf('douyin');
    const { page } = await openLongVideos();
    await openDetail(page, video.vod_id);
    // A locator is looked up anew at each use, so this one still works after the reloads below.
    const heart = barButton(page, '收藏');
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    const before = await waitPlayer(page, { minCurrentTime: 0.2, paused: false });
    // Unlike a locator, a handle stays with this one node. If the redraw replaced the <video>,
    // isConnected would be false, while a locator would quietly find the new element.
    const element = await page.locator(playerVideo).elementHandle();
    await heart.tap();
    await page.getByText('收藏成功', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    // The page was redrawn around the same player, which played on.
    assert.equal(await element?.evaluate((node) => node.isConnected), true, 'the same <video>');
    // The place must have moved on by 0.3 s from the first reading, for example from 0.5 s to at
    // least 0.8 s.
    const after = await waitPlayer(page, { minCurrentTime: before.currentTime + 0.3 });
    assert.equal(after.paused, false);
    await screenshot(page, 'video-detail-favourite');

    // A reload opens the same page again (its address names the video).
    await page.reload({ waitUntil: 'load' });
    await heart.waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await heart.getAttribute('aria-pressed'), 'true', 'still a favourite');
    await heart.tap();
    await page.getByText('取消成功', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');

    // The second reload checks that taking the heart off is stored too, not just putting it on.
    await page.reload({ waitUntil: 'load' });
    await heart.waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await heart.getAttribute('aria-pressed'), 'false', 'no longer a favourite');
    await page.context().close();
  });

  it('leaves the page of a deleted Weibo video with its toast', async () => {
    // Plays counted today lift the deleted video to the top of "今日排行".
    const { origins } = harness().demo;
    // Ten rounds of 100 requests make 1000 hits. Each round is awaited before the next, so at most
    // 100 are open at once.
    for (let sent = 0; sent < 1000; sent += 100) {
      await Promise.all(
        Array.from({ length: 100 }, () =>
          fetch(`${origins.api}/index.php/ajax/hits?mid=1&id=${deletedWeiboId}&type=update`),
        ),
      );
    }
    // A precondition for the rest: the app is opened only after the hits are in, so the ranking it
    // loads should show the deleted video's poster at the top.
    assert.equal((await listPage('vod_hits_day'))[0]?.vod_id, deletedWeiboId);
    const { page, errors } = await openLongVideos();
    await page.getByText('今日排行', { exact: true }).tap();
    // The page may be gone again before a check could see it: the toast tells.
    await pressPoster(page, deletedWeiboId);
    await page.getByText('视频已被删除，下一个吧！', { exact: true }).waitFor({ state: 'visible' });
    // This wait also passes when the page is already gone, so it does not matter how briefly it
    // was there.
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
    assert.ok(await poster(page, deletedWeiboId).isVisible(), 'back on the list');
    assert.deepEqual(faults(errors), []);
    await page.context().close();
  });

  it('keeps the loading indicator for a stream that cannot be opened', async () => {
    const video = await firstOf('douyin');
    const { page, errors } = await openLongVideos();
    // Set before the poster is pressed, so that the first request for the stream already meets the
    // fault.
    harness().demo.setFault('/aweme/v1/play/', 'status500');
    try {
      await openDetail(page, video.vod_id);
      // Nothing is supposed to happen here, so there is no change to wait for. The test lets three
      // seconds pass and then looks.
      await page.waitForTimeout(3_000);
      assert.ok(await page.locator(byTestId('player-loading')).isVisible(), 'the indicator stays');
      assert.equal(await page.locator(byTestId('player-controls')).count(), 0, 'no controls');
      await screenshot(page, 'video-detail-dead-stream');
    } finally {
      // Cleared in finally, so that a failed check above does not leave the fault on for the next
      // user of the demo server.
      harness().demo.setFault('/aweme/v1/play/', null);
    }
    assert.deepEqual(faults(errors), []);
    await page.context().close();
  });
});
