// The watch history in Chromium: short and long videos watched in the feed
// and on their pages appear on "观看历史" newest first; a long video goes on
// from its place from there and from "继续观看"; entries go one by one (touch
// and keyboard) or a tab at a time; the switch on "我的" stops recording;
// "/history" survives a reload; the page works offline from the worker's
// posters; and axe finds nothing serious on the new screens.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  axeViolations,
  byTestId,
  isBlocking,
  screenshot,
  setupHarness,
  swipeUp,
  touchLongPress,
  waitForPlayingPage,
  waitForVideo,
  waitUntil,
  type VideoWait,
} from './harness';

const harness = setupHarness();

interface Listed {
  vod_id: number;
  vod_name: string;
  vod_play_from: string;
}

/**
 * A function and not a constant, so that harness() is called while a test runs and not while the
 * file loads.
 */
const api = () => `${harness().demo.origins.api}/api.php/appv1`;

/** The first batch of the short-video feed, as the server sends it. */
async function feedRecords(): Promise<Listed[]> {
  const answer = (await (await fetch(`${api()}/index_video?tid=1`)).json()) as { list: Listed[] };
  return answer.list;
}

/** Long videos with the 100-second clip on the first page of "最新", as the server sends them. */
async function featureVideos(): Promise<Listed[]> {
  const answer = (await (
    await fetch(`${api()}/index_video1?tid=2&order=vod_time&pg=1`)
  ).json()) as {
    list: Listed[];
  };
  // The remainder picks the 100-second clips: 2010 passes, 2014 does not. The tests need that
  // length, since the digit keys they press jump to tenths of it: 2 is 0:20, 3 is 0:30 and 6 is
  // 1:00.
  const found = answer.list.filter((v) => v.vod_id % 10 === 0 && v.vod_play_from === 'douyin');
  assert.ok(found.length >= 2, 'two 100-second videos on the first page of 最新');
  return found;
}

/** Stored texts of entries, as the history writes them. */
async function storedEntries(
  entries: { kind: 'short' | 'long'; id: number; position?: number; daysAgo?: number }[],
): Promise<string[]> {
  // Fetches both lists so that an entry carries the record just as the server sends it. An id must
  // be in the first feed batch or on the first page of 最新; otherwise the record is undefined and
  // JSON.stringify leaves it out.
  const answer = (await (await fetch(`${api()}/index_video?tid=1`)).json()) as { list: object[] };
  const long = (await (await fetch(`${api()}/index_video1?tid=2&order=vod_time&pg=1`)).json()) as {
    list: object[];
  };
  const all = [...answer.list, ...long.list] as (object & { vod_id: number })[];
  // Each entry becomes a JSON text of its own. Spreading null adds nothing, so a short video gets
  // no position or duration, while a long one defaults to 20 of 100 seconds. daysAgo: 1 moves the
  // time back by 86,400,000 ms, one day.
  return entries.map(({ kind, id, position, daysAgo = 0 }) =>
    JSON.stringify({
      kind,
      watched_at: Date.now() - daysAgo * 86_400_000,
      record: all.find((record) => record.vod_id === id),
      ...(kind === 'long' ? { position: position ?? 20, duration: 100 } : null),
    }),
  );
}

/** What the device holds: the kinds and ids of the stored entries, in order. */
function storedIds(page: Page): Promise<string[]> {
  // The stored value is a JSON array of JSON texts, hence the two rounds of parsing. A missing key
  // reads as an empty list, and a result looks like "short:1001".
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('zavimo.watch_history') ?? '[]') as string[]).map((text) => {
      const entry = JSON.parse(text) as { kind: string; record: { vod_id: number } };
      return `${entry.kind}:${entry.record.vod_id}`;
    }),
  );
}

async function waitStored(page: Page, entry: string): Promise<void> {
  // Writes come in batches, at most one every 5 s.
  await waitUntil(`${entry} stored`, async () => (await storedIds(page)).includes(entry), 20_000);
}

/**
 * Goes through the tab bar, so a detail or history page that covers it has to be left first.
 */
async function openHistory(page: Page): Promise<void> {
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '观看历史' }).tap();
  await page.locator(byTestId('history-page')).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Tab 0 holds the short videos and tab 1 the long ones. Both grids use the same tile id, so the
 * search is limited to one grid.
 */
const tiles = (page: Page, tab: number) =>
  page.locator(`${byTestId(`history-grid-${tab}`)} ${byTestId('poster-tile')}`);

/**
 * Reads the labels in document order, which lets one deepEqual check both the order of the entries
 * and the day written after each name.
 */
function tileNames(page: Page, tab: number): Promise<(string | null)[]> {
  return tiles(page, tab).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
}

const confirm = (page: Page) => page.locator(byTestId('confirm-dialog'));
const playerVideo = `${byTestId('video-play-view')} video`;

function waitPlayer(page: Page, wanted: Omit<VideoWait, 'selector'>) {
  // The place in the object decides who wins: a caller may replace the 15 s timeout, which stands
  // before the spread, but not the selector after it.
  return waitForVideo(page, { timeout: 15_000, ...wanted, selector: playerVideo });
}

/**
 * Waits until the page is gone, so that the next tap lands on what was underneath it.
 */
async function leaveDetail(page: Page): Promise<void> {
  await page.locator(byTestId('detail-app-bar')).getByLabel('返回', { exact: true }).tap();
  await page.locator(byTestId('video-detail-page')).waitFor({ state: 'detached' });
}

/** Whether every poster of the long-video tab shows a decoded picture. */
function postersShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // This function runs in the browser, where byTestId does not exist, so the selector is written
    // out.
    const grid = document.querySelector('[data-testid="history-grid-1"]');
    const pictures = Array.from(grid?.querySelectorAll('img') ?? []);
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded. The length check is needed because every() is true for an empty list.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

async function blocking(page: Page): Promise<string[]> {
  // A toast still on screen would be scanned along with the page, so the scan waits until it has
  // gone.
  await page.locator(byTestId('toast')).waitFor({ state: 'detached', timeout: 10_000 });
  // Turns each violation into one line with its impact, rule, number of nodes and at most three of
  // those nodes, so that a failed deepEqual can be read.
  return (await axeViolations(page))
    .filter(isBlocking)
    .map((v) => `${v.impact} ${v.id} ×${v.nodes.length} ${v.nodes.slice(0, 3).join(' ')}`);
}

/** Opens the app with `texts` stored as the history. */
async function openWith(texts: string[], path = '/') {
  // localStorage belongs to an origin, so the app has to be opened once before anything can be
  // stored for it.
  const opened = await harness().openApp('/');
  const { page } = opened;
  await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(
    (value) => localStorage.setItem('zavimo.watch_history', value),
    JSON.stringify(texts),
  );
  // The running app did not make this change itself. Loading the page again lets it start with the
  // stored history.
  if (path === '/') await page.reload({ waitUntil: 'load' });
  else await page.goto(new URL(path, harness().appUrl).href, { waitUntil: 'load' });
  return opened;
}

// The reset also takes the feed back to its first video, so the batch that storedEntries fetches
// starts from the same place in each test.
beforeEach(async () => {
  // No start-up notice and no "最新版本！" in the toast queue.
  await harness().resetDemo({ version: true, notice: true });
});

describe('watch history', () => {
  it('lists what was watched newest first, and a long video goes on from its place from there and from 继续观看', async () => {
    // The test asks for the feed itself to learn which two videos come first. The reset below is
    // what lets the app then receive the same two.
    const [first, second] = await feedRecords();
    const [long] = await featureVideos();
    assert.ok(first && second && long);
    // The feed starts again at its first video.
    await harness().resetDemo({ version: true, notice: true });
    const { page, errors, context } = await harness().openApp('/');

    // Two short videos in the feed, each past its 3 s.
    await waitForPlayingPage(page, 0);
    // The entry must be stored before the swipe: a video left too early would not be recorded, and
    // the order checked later would have a gap.
    await waitStored(page, `short:${first.vod_id}`);
    await swipeUp(page);
    await waitForPlayingPage(page, 1);
    await waitStored(page, `short:${second.vod_id}`);

    // A long video past its 5 s, then left at 0:20.
    await page.locator(byTestId('tab-1')).tap();
    await page.getByText('最新', { exact: true }).tap();
    // Limited to the list of this ordering, as the same poster may also be in the list of another
    // one.
    const poster = page.locator(`${byTestId('video-list-vod_time')} img[src*="v=${long.vod_id}"]`);
    await poster.waitFor({ state: 'visible', timeout: 30_000 });
    await poster.tap();
    await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    await waitStored(page, `long:${long.vod_id}`);
    // Paused first, so that the place stays where the digit key puts it and does not run on before
    // the page is left.
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: true });
    // The key 2 jumps to two tenths of the video, 20 s of 100.
    await page.keyboard.press('2');
    await waitUntil('at 0:20', async () =>
      page.evaluate(
        (selector) =>
          Math.abs((document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) - 20) <
          0.5,
        playerVideo,
      ),
    );
    await leaveDetail(page);

    await openHistory(page);
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    // The second video was watched last, so it comes first.
    assert.deepEqual(await tileNames(page, 0), [
      `${second.vod_name} 今天`,
      `${first.vod_name} 今天`,
    ]);
    // Short videos carry no place, so their tiles have no progress line.
    assert.equal(
      await page.locator(`${byTestId('history-grid-0')} ${byTestId('poster-progress')}`).count(),
      0,
    );
    await page.locator(byTestId('history-tab-1')).tap();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(await tileNames(page, 1), [`${long.vod_name} 今天`]);
    const line = page.locator(`${byTestId('history-grid-1')} ${byTestId('poster-progress')}`);
    await line.waitFor({ state: 'visible' });
    const [track, watched] = await Promise.all([
      line.boundingBox(),
      line.locator('div').first().boundingBox(),
    ]);
    assert.ok(track && watched);
    // The filled part is compared with the whole line: 20 of 100 seconds is 0.2. The margin of
    // 0.03 accepts anything between 17 and 23 seconds.
    assert.ok(Math.abs(watched.width / track.width - 0.2) < 0.03, 'a fifth watched');
    await screenshot(page, 'history-long');

    // From the history: on from 0:20.
    await tiles(page, 1).first().tap();
    await page.getByText('已为你定位到 00:20', { exact: true }).waitFor({ state: 'visible' });
    const resumed = await waitPlayer(page, { paused: false, minCurrentTime: 19.5 });
    // The lower bound of 19.5 alone would also accept a video that started much further on.
    // Together the two limits show that play resumed at the stored place.
    assert.ok(resumed.currentTime < 25, `near 0:20 (${resumed.currentTime})`);
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: true });
    // Moves the place to 0:30, so that the resume from 继续观看 below cannot be mistaken for the
    // earlier one at 0:20.
    await page.keyboard.press('3');
    await leaveDetail(page);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator(byTestId('history-page')).waitFor({ state: 'detached' });

    // From "继续观看" above the first ordering: on from 0:30.
    await page.locator(byTestId('tab-1')).tap();
    await page.getByText('随机', { exact: true }).tap();
    const strip = page.locator(byTestId('continue-watching'));
    await strip.waitFor({ state: 'visible', timeout: 10_000 });
    // One tile, although the history holds three entries by now: the two short videos are not
    // offered here.
    assert.equal(await strip.locator(byTestId('continue-tile')).count(), 1);
    await strip.locator(byTestId('poster-progress')).waitFor({ state: 'visible' });
    await screenshot(page, 'continue-watching');
    await strip.locator(byTestId('continue-tile')).first().tap();
    await page.getByText('已为你定位到 00:30', { exact: true }).waitFor({ state: 'visible' });
    await waitPlayer(page, { paused: false, minCurrentTime: 29.5 });
    await leaveDetail(page);

    // Closed, it stays away for the session.
    await strip.getByRole('button', { name: '关闭继续观看' }).tap();
    await strip.waitFor({ state: 'detached' });
    // Going to another ordering and back gives the strip a chance to be drawn again; it must not
    // take it.
    await page.getByText('最新', { exact: true }).tap();
    await page.getByText('随机', { exact: true }).tap();
    assert.equal(await strip.count(), 0);
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await context.close();
  });

  it('writes what waits for its batch when the page is left', async () => {
    const [long] = await featureVideos();
    assert.ok(long);
    const { page, context } = await harness().openApp('/');
    await page.locator(byTestId('tab-1')).tap();
    await page.getByText('最新', { exact: true }).tap();
    const poster = page.locator(`${byTestId('video-list-vod_time')} img[src*="v=${long.vod_id}"]`);
    await poster.waitFor({ state: 'visible', timeout: 30_000 });
    await poster.tap();
    await waitPlayer(page, { paused: false, minCurrentTime: 0.2 });
    // Waiting for this first write matters: it starts the 5 s interval in which the next change
    // would be held back.
    await waitStored(page, `long:${long.vod_id}`);
    // Written at once, so the next change waits 5 s for its batch…
    await page.keyboard.press(' ');
    await waitPlayer(page, { paused: true });
    await page.keyboard.press('6');
    await leaveDetail(page);
    // …unless the page goes away first.
    await page.reload({ waitUntil: 'load' });
    // Reads the first stored entry, the newest. If the history is empty, the fallback '{}' gives
    // an undefined position, and the assertion fails with its message.
    const place = await page.evaluate(() => {
      const [text] = JSON.parse(localStorage.getItem('zavimo.watch_history') ?? '[]') as string[];
      return (JSON.parse(text ?? '{}') as { position?: number }).position;
    });
    // The key 6 stands for 60 of 100 seconds. Had the waiting change been lost, the position would
    // still be the one from the first write, a few seconds into the video.
    assert.ok(place !== undefined && Math.abs(place - 60) < 1, `left at 1:00 (${String(place)})`);
    await context.close();
  });

  it('deletes one entry by touch and one by the Delete key after asking, and clears a tab after asking', async () => {
    // The order of the array is the order on the page: 1003 from today stands first and is deleted
    // first, 1001 from yesterday second.
    const texts = await storedEntries([
      { kind: 'short', id: 1003 },
      { kind: 'short', id: 1001, daysAgo: 1 },
      { kind: 'long', id: (await featureVideos())[0]!.vod_id },
    ]);
    const { page, context } = await openWith(texts);
    await openHistory(page);
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await tileNames(page, 0))[1] ?? '', / 昨天$/);

    // A long press asks; cancelling keeps the entry.
    const box = await tiles(page, 0).first().boundingBox();
    assert.ok(box);
    await touchLongPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await confirm(page).waitFor({ state: 'visible' });
    assert.ok((await confirm(page).textContent())?.includes('删除这条观看记录 ？'));
    await page.getByRole('button', { name: '取消' }).tap();
    await confirm(page).waitFor({ state: 'detached' });
    assert.equal(await tiles(page, 0).count(), 2);
    // The same point is pressed again. Cancelling left both tiles in place, so it still hits the
    // first one.
    await touchLongPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: '确认' }).tap();
    await confirm(page).waitFor({ state: 'detached' });
    await waitUntil('one tile left', async () => (await tiles(page, 0).count()) === 1);
    // Read once, without the polling of waitStored: a deletion must be in storage by the time its
    // tile is gone. The long video is still stored behind it, which is why just the first id is
    // compared.
    assert.deepEqual((await storedIds(page)).slice(0, 1), ['short:1001']);

    // The keyboard: Delete on the focused tile asks too.
    await tiles(page, 0).first().focus();
    await page.keyboard.press('Delete');
    await confirm(page).waitFor({ state: 'visible' });
    // "取消" has the focus first; "确认" is one Tab on.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // No tile of this tab is left, so its empty notice appears. The long video is still there for
    // the next step.
    await page.locator(byTestId('history-empty-0')).waitFor({ state: 'visible' });
    assert.equal(await page.getByText('空空如也').first().isVisible(), true);

    // "清空历史" empties the tab shown, after asking with its name.
    await page.locator(byTestId('history-tab-1')).tap();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: '清空历史' }).tap();
    await confirm(page).waitFor({ state: 'visible' });
    assert.ok((await confirm(page).textContent())?.includes('清空 长视频 的观看历史 ？'));
    await page.getByRole('button', { name: '确认' }).tap();
    await page.locator(byTestId('history-empty-1')).waitFor({ state: 'visible' });
    await page.locator(byTestId('toast')).filter({ hasText: '清理成功' }).waitFor();
    // The whole storage is empty now: both short videos were deleted one by one and the long one
    // went with its tab.
    assert.deepEqual(await storedIds(page), []);
    await context.close();
  });

  it('records nothing while "记录观看历史" is off, and the page says so', async () => {
    const { page, context } = await harness().openApp('/');
    await page.locator(byTestId('tab-3')).waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(byTestId('tab-3')).tap();
    const toggle = page.getByRole('switch', { name: '记录观看历史' });
    assert.equal(await toggle.isChecked(), true, 'on by default');
    await toggle.tap();
    // The switch is stored as the text 'true', and true means paused. The test waits for it, so
    // that the feed is not played before the setting has taken hold.
    await waitUntil('stored off', async () =>
      page.evaluate(() => localStorage.getItem('zavimo.historyPaused') === 'true'),
    );
    await page.locator(byTestId('tab-0')).tap();
    // Well past 3 s of playing, nothing goes in.
    await waitForVideo(page, {
      selector: `${byTestId('pager-page-0')} video`,
      paused: false,
      minCurrentTime: 0.05,
    });
    await waitUntil('3.5 s played', async () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid="pager-page-0"] video',
        );
        let played = 0;
        // played is a list of ranges, and a seek leaves a gap between them, so their lengths are
        // added: 0 to 2 and 5 to 6.8 make 3.8, past the limit of 3.5. Without a video the sum
        // stays 0 and the wait goes on.
        for (let i = 0; i < (video?.played.length ?? 0); i++) {
          played += video!.played.end(i) - video!.played.start(i);
        }
        return played > 3.5;
      }),
    );
    await openHistory(page);
    await page.locator(byTestId('history-paused')).waitFor({ state: 'visible' });
    await page.locator(byTestId('history-empty-0')).waitFor({ state: 'visible' });
    // null and not '[]': the key was never written at all.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavimo.watch_history')), null);
    await screenshot(page, 'history-paused');

    await page.getByRole('button', { name: '返回' }).first().tap();
    // The reload shows that the switch is remembered and not just held by the running page.
    await page.reload({ waitUntil: 'load' });
    await page.locator(byTestId('tab-3')).tap();
    assert.equal(await page.getByRole('switch', { name: '记录观看历史' }).isChecked(), false);
    await context.close();
  });

  it('opens again on /history after a reload; "缓存清理" leaves the history alone', async () => {
    const texts = await storedEntries([
      { kind: 'short', id: 1002 },
      { kind: 'short', id: 1005 },
    ]);
    // Loads /history directly, as opening its address would, instead of going through the tabs.
    const { page, context } = await openWith(texts, '/history');
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(
      await page.getByText(/“缓存清理”不会清除观看历史/).isVisible(),
      'names how it goes away',
    );
    await page.reload({ waitUntil: 'load' });
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/history');

    // The history page was loaded by its address here, with none of the app's tabs visited on the
    // way; the back button must still lead to where the tab bar can be reached.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator(byTestId('tab-3')).tap();
    await page.getByRole('button', { name: '缓存清理' }).tap();
    await page.locator(byTestId('toast')).filter({ hasText: '清理成功！' }).waitFor();
    // Both entries have to be there in their old order, so clearing the cache neither removed nor
    // rewrote them.
    assert.deepEqual(await storedIds(page), ['short:1002', 'short:1005']);
    await page.getByRole('button', { name: '观看历史' }).tap();
    await tiles(page, 0).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });

  it('opens without a network from the stored posters, and says so on a tap', async () => {
    const [long] = await featureVideos();
    assert.ok(long);
    const { page, context } = await harness().openApp('/', { serviceWorkers: true });
    // A worker does not control the page that first registered it unless it claims it. Waiting
    // until it is active and then reloading puts the page under its control, which the assertion
    // below confirms.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Stored before the reload, so that this one reload brings in both the history and the worker.
    const texts = await storedEntries([{ kind: 'long', id: long.vod_id, position: 30 }]);
    await page.evaluate(
      (value) => localStorage.setItem('zavimo.watch_history', value),
      JSON.stringify(texts),
    );
    await page.reload({ waitUntil: 'load' });
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled');
    // Seen once with the network: the worker keeps the posters.
    await openHistory(page);
    await page.locator(byTestId('history-tab-1')).tap();
    // The posters must really have loaded before the network goes; a picture that was never
    // fetched could not be shown offline.
    await waitUntil('posters shown online', () => postersShown(page));
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator(byTestId('history-page')).waitFor({ state: 'detached' });

    // Taken away for the whole browser context and followed by a reload, so the app starts without
    // a network and does not just lose it on the way.
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await page.getByText('网络不可用').first().waitFor({ state: 'visible', timeout: 15_000 });
    await openHistory(page);
    await page.locator(byTestId('history-tab-1')).tap();
    await waitUntil('posters shown offline', () => postersShown(page));
    await screenshot(page, 'history-offline');
    await tiles(page, 1).first().tap();
    await page.locator(byTestId('toast')).filter({ hasText: '网络不可用' }).first().waitFor();
    // Checked after the toast has appeared, when the tap has been answered, so a count of 0 does
    // not just mean that the page had not opened yet.
    assert.equal(
      await page.locator(byTestId('video-detail-page')).count(),
      0,
      'stays on the history',
    );
    await context.setOffline(false);
    await context.close();
  });

  it('opens an entry from the keyboard in a desktop window', async () => {
    const [long] = await featureVideos();
    assert.ok(long);
    harness().quietStart({ version: true, notice: true });
    const { page, context } = await harness().openApp('/', {
      desktop: { width: 1280, height: 800 },
    });
    await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
    // Stores the history by hand, because openWith opens the app without the desktop option.
    const texts = await storedEntries([{ kind: 'long', id: long.vod_id, position: 40 }]);
    await page.evaluate(
      (value) => localStorage.setItem('zavimo.watch_history', value),
      JSON.stringify(texts),
    );
    await page.goto(new URL('/history', harness().appUrl).href, { waitUntil: 'load' });
    await page.locator(byTestId('history-tab-1')).click();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });
    // Focus and Enter stand in for the tap of the other tests: the tile has to work as a control
    // for the keyboard too.
    await tiles(page, 1).first().focus();
    await page.keyboard.press('Enter');
    await page
      .locator(byTestId('video-detail-page'))
      .waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
  });

  it('has no serious or critical axe violation on the history page, its question and 继续观看', async () => {
    const [long] = await featureVideos();
    const texts = await storedEntries([
      { kind: 'short', id: 1001 },
      { kind: 'long', id: long!.vod_id, position: 30 },
    ]);
    const { page, context } = await openWith(texts);
    // Collects the findings of all three screens and compares once at the end, so that one failure
    // shows them all, each with the name of its screen in front.
    const found: string[] = [];
    await page.locator(byTestId('tab-1')).tap();
    await page
      .locator(byTestId('continue-watching'))
      .waitFor({ state: 'visible', timeout: 30_000 });
    // Waits for a picture, so that the scan sees the strip with its poster and not an unfinished
    // one.
    await page
      .locator(`${byTestId('continue-watching')} img`)
      .first()
      .waitFor({ state: 'visible' });
    found.push(...(await blocking(page)).map((v) => `继续观看: ${v}`));
    await openHistory(page);
    await tiles(page, 0).first().waitFor({ state: 'visible', timeout: 10_000 });
    found.push(...(await blocking(page)).map((v) => `观看历史: ${v}`));
    await page.locator(byTestId('history-tab-1')).tap();
    await tiles(page, 1).first().waitFor({ state: 'visible', timeout: 10_000 });
    // Opens the question but never confirms it: the dialog is scanned while it covers the page and
    // is then closed with Escape.
    await page.getByRole('button', { name: '清空历史' }).tap();
    await confirm(page).waitFor({ state: 'visible' });
    found.push(...(await blocking(page)).map((v) => `清空历史: ${v}`));
    await page.keyboard.press('Escape');
    await confirm(page).waitFor({ state: 'detached' });
    assert.deepEqual(found, []);
    await context.close();
  });
});
