// The picture section in Chromium: categories and their cover grids, the album
// viewer by touch, mouse and keyboard, saving pictures as browser downloads,
// and the demo server's albums with odd HTML.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Download, Page } from 'playwright-core';

import {
  byTestId,
  dismissTopNotice,
  footerShows,
  gridScroll,
  headerState,
  loadThrough as loadPagesThrough,
  recordListRequests,
  screenshot,
  scrollGridTo,
  selectedTab as selectedTabIndex,
  setupHarness,
  tileNames,
  touchPull,
  touchSwipe,
  wheelOver,
  wheelPull,
  waitUntil as waitFor,
  type ListRequest,
} from './harness';

/**
 * This is a function, called inside tests and helpers to reach the running app and demo server, so
 * nothing is read from it while the module loads.
 */
const harness = setupHarness();
const mediaDir = join(__dirname, '..', 'server', 'media');
/**
 * These helpers return selector strings, not locators, so they can be joined into longer selectors
 * such as the tiles below or a spinner inside one grid. Grids go by category id and tabs by
 * position from 0: in these tests tab 0 is category 11, tab 1 is 12, tab 4 is 15 and tab 5 is 16.
 */
const grid = (typeId: number) => byTestId(`album-list-${typeId}`);
const tab = (index: number) => byTestId(`category-tab-${index}`);
const tiles = (typeId: number) => `${grid(typeId)} ${byTestId('poster-tile')}`;
const viewer = byTestId('album-viewer');

interface AlbumDetail {
  art_id: number;
  art_name: string;
  art_blurb: string | null;
  art_content: string;
}

/**
 * The request goes from Node straight to the demo server, not through the page, so it does not
 * show up in the page's recorded requests. The tests take the expected title, caption and picture
 * count from it. The cast checks nothing at run time.
 */
async function albumDetail(id: number): Promise<AlbumDetail> {
  const answer = await fetch(`${harness().demo.origins.api}/api.php/appv1/art_detail?id=${id}`);
  return ((await answer.json()) as { data: AlbumDetail }).data;
}

/** Every toast the page shows from now on, in order (a toast shows until it is gone). */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives on window because each evaluate call is a separate function in the page and
    // cannot reach this one's variables. It lasts as long as the document, and a second call on
    // the same page replaces it.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let showing: string | null = null;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent || null;
      // One toast can cause several DOM changes, so a text is noted only when it differs from the
      // one showing. The sequence none, A, A, none, A gives [A, A]: the gap resets the memory, so
      // the same message shown twice counts twice.
      if (text !== null && text !== showing) seen.push(text);
      showing = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

async function openPictures() {
  const { page, errors } = await harness().openApp('/', { keepNotice: true });
  // Both recorders are attached before the picture tab is tapped, so the first category and album
  // requests are caught. The arrays keep growing while the test runs, which is why tests can
  // compare lengths before and after an action.
  const asked = recordListRequests(page, '/art');
  const navAsked = recordListRequests(page, '/art_nav');
  await page.locator(byTestId('tab-2')).waitFor({ state: 'visible', timeout: 30_000 });
  await dismissTopNotice(page);
  await page.locator(byTestId('tab-2')).tap();
  await page.locator(tiles(11)).first().waitFor({ state: 'visible', timeout: 15_000 });
  return { page, errors, asked, navAsked };
}

/**
 * Gives one category's page numbers in the order they were asked for. Repeats are kept, so a
 * refresh after page 2 reads [1, 2, 1]. Query values arrive as text, hence the conversions on both
 * sides.
 */
const pagesAsked = (asked: ListRequest[], typeId: number) =>
  asked.filter((r) => r.params.tid === String(typeId)).map((r) => Number(r.params.pg));
/**
 * The pages are passed as a function, so the shared helper can look at the growing request list
 * afresh instead of at a copy taken at the call.
 */
const loadThrough = (page: Page, asked: ListRequest[], typeId: number, pg: number) =>
  loadPagesThrough(page, grid(typeId), () => pagesAsked(asked, typeId), pg);
const selectedTab = (page: Page) => selectedTabIndex(page, 'category-tab-');

/** Opens the album whose cover is labelled `name` in grid `typeId`. */
async function openAlbum(page: Page, typeId: number, name: string): Promise<void> {
  // The name is placed inside a double-quoted attribute selector, so it must not contain a double
  // quote itself. The wait below covers only the viewer's appearance; callers wait for the
  // position text before they rely on the pictures.
  await page.locator(`${tiles(typeId)}[aria-label="${name}"]`).tap();
  await page.locator(viewer).waitFor({ state: 'visible', timeout: 10_000 });
}

const positionText = (page: Page) => page.locator(byTestId('album-position')).textContent();

async function waitPosition(page: Page, text: string): Promise<void> {
  await waitFor(`the position ${text}`, async () => (await positionText(page)) === text);
}

/** Centre of the viewer's pictures. */
async function pagerCentre(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the pager is not visible, so the viewer must already be open. The result
  // is in viewport coordinates, which the touch and mouse calls take directly.
  const box = (await page.locator(byTestId('album-pager')).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on the pictures, then lifted. */
async function touchHold(page: Page, ms = 900): Promise<void> {
  // Start and end are the same point, so the single step's delay is all that happens between
  // touching and lifting. The default of 900 ms has to be long enough for the viewer to take it as
  // a long press.
  const { x, y } = await pagerCentre(page);
  await touchSwipe(page, { fromX: x, fromY: y, toX: x, toY: y, steps: 1, stepDelayMs: ms });
}

/** The left mouse button held on the pictures, then released. */
async function mouseHold(page: Page, ms = 900): Promise<void> {
  const { x, y } = await pagerCentre(page);
  // The button goes down wherever the pointer is, so the pointer has to be moved onto the pictures
  // first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Whether the caption band shows inside the viewport (pages beside the current one stay mounted). */
async function captionOnScreen(page: Page): Promise<boolean> {
  const caption = page.locator(byTestId('album-caption'));
  // boundingBox waits for a missing element until it times out, so an album without a caption has
  // to be answered here.
  if ((await caption.count()) === 0) return false;
  const box = await caption.boundingBox();
  const width = page.viewportSize()!.width;
  // The one-pixel margins keep a page resting exactly beside the screen from counting. With a 400
  // px viewport, a caption at x = -400 and 400 wide ends at 0 and is off screen, while one at x =
  // -200 still counts. Callers therefore let a slide finish before they expect false.
  return box !== null && box.x < width - 1 && box.x + box.width > 1;
}

/** The visible text of the viewer's page `index` (0-based). */
function pageText(page: Page, index: number): Promise<string | null> {
  return page.locator(`${viewer} ${byTestId(`pager-page-${index}`)}`).textContent();
}

/**
 * Finds the file on disk behind a picture address, to compare it with what was downloaded. The
 * address must be absolute and its path must start with /media/. Decoding turns a path such as
 * /media/a%20b.jpg into the file name "a b.jpg".
 */
const servedFile = (url: string) =>
  readFileSync(join(mediaDir, decodeURIComponent(new URL(url).pathname.slice('/media/'.length))));

/**
 * Reads addresses by pattern, not with an HTML parser: lower-case img tags on one line with a
 * double-quoted src. A tag without such a src is dropped and takes no number, so two tags of which
 * one has a src give one address.
 */
const pictureAddresses = (html: string) =>
  [...html.matchAll(/<img(.*?)>/g)].flatMap((m) => {
    const src = /src="(.*?)"/.exec(m[1] ?? '');
    return src ? [src[1]!] : [];
  });

/**
 * Keeps only uncaught page errors. Other collected lines, such as failed resource loads, do not
 * fail the tests that use this filter.
 */
const pageErrors = (errors: string[]) => errors.filter((line) => line.startsWith('pageerror'));

describe('picture categories', () => {
  it('shows the categories, switches them by tap, swipe and keys, and keeps each grid', async () => {
    const { page, errors, asked, navAsked } = await openPictures();
    const labels = await page.locator('[data-testid^="category-tab-"]').allTextContents();
    assert.deepEqual(labels, ['风景', '插画', '建筑', '静物', '杂项', '新栏目']);
    assert.deepEqual(asked[0]?.params, { tid: '11', pg: '1' });
    await screenshot(page, 'pictures-first-screen');

    // Only the category on screen has asked for its albums.
    await page.waitForTimeout(500);
    assert.deepEqual(
      asked.map((r) => r.params.tid),
      ['11'],
    );

    // Page 2 is loaded first so that the request list has a known value, [1, 2], to hold to the
    // end of the test. The offset of 1200 is far enough from 0 for a grid that was rebuilt or
    // reset to be noticed.
    await loadThrough(page, asked, 11, 2);
    await scrollGridTo(page, grid(11), 1200);
    await page.waitForTimeout(300);
    // This snapshot is compared twice below, after a change of category and after a change of
    // section. Together with the scroll offset it shows that the grid came back as it was.
    const firstNames = await tileNames(page, grid(11));

    await page.locator(tab(1)).tap();
    await page.locator(tiles(12)).first().waitFor({ state: 'visible', timeout: 10_000 });
    await waitFor('the second tab', async () => (await selectedTab(page)) === 1);
    assert.deepEqual(asked.at(-1)?.params, { tid: '12', pg: '1' });

    // A swipe to the right shows the first category again, where it was left.
    const box = (await page.locator(byTestId('category-pages')).boundingBox())!;
    // The swipe starts and ends 40 px inside the pager and drifts only 10 px downwards, so it
    // reads as a horizontal move and not as a scroll of the grid.
    await touchSwipe(page, {
      fromX: box.x + 40,
      fromY: box.y + 300,
      toX: box.x + box.width - 40,
      toY: box.y + 310,
    });
    await waitFor('the first tab again', async () => (await selectedTab(page)) === 0);
    assert.equal((await gridScroll(page, grid(11))).top, 1200);
    assert.deepEqual(await tileNames(page, grid(11)), firstNames);

    await page.keyboard.press('ArrowRight');
    await waitFor('ArrowRight', async () => (await selectedTab(page)) === 1);

    // A category without albums keeps its spinner; the tab bar scrolls to it.
    await page.locator(tab(5)).tap();
    await waitFor('the empty category', async () => (await selectedTab(page)) === 5);
    // The pause gives the empty answer time to arrive. Without it the spinner would be found
    // simply because the request was still running.
    await page.waitForTimeout(1500);
    assert.deepEqual(asked.at(-1)?.params, { tid: '16', pg: '1' });
    assert.equal(await page.locator(`${grid(16)} [role="progressbar"]`).count(), 1);
    assert.equal(await page.locator(tiles(16)).count(), 0);
    assert.ok(await page.locator(tab(5)).isVisible());
    await screenshot(page, 'pictures-empty-category');

    // Another section and back: the same grids, nothing asked again.
    await page.locator(byTestId('tab-3')).tap();
    await page.waitForTimeout(300);
    await page.locator(byTestId('tab-2')).tap();
    // The section comes back with the sixth category still chosen, so the first tab has to be
    // tapped before its grid can be checked.
    await page.locator(tab(0)).tap();
    await waitFor('the first tab once more', async () => (await selectedTab(page)) === 0);
    await page.waitForTimeout(400);
    assert.equal((await gridScroll(page, grid(11))).top, 1200);
    assert.deepEqual(await tileNames(page, grid(11)), firstNames);
    // By now category 11 has been shown three times and category 12 twice. The unchanged lists
    // show that going back to a category does not load it again.
    assert.deepEqual(pagesAsked(asked, 11), [1, 2]);
    assert.deepEqual(pagesAsked(asked, 12), [1]);
    assert.equal(navAsked.length, 1, 'the categories are asked for once');
    assert.deepEqual(pageErrors(errors), []);
    await page.context().close();
  });

  it('refreshes from page 1 when pulled down by touch and by wheel', async () => {
    const { page, asked } = await openPictures();
    await loadThrough(page, asked, 11, 2);
    await scrollGridTo(page, grid(11), 0);
    // The pulls are wrapped in functions so that each runs in its own round of the loop, after the
    // round before has put the grid back at the top.
    for (const [name, pull] of [
      ['touch', () => touchPull(page, grid(11), 150)],
      ['wheel', () => wheelPull(page, grid(11), 3)],
    ] as const) {
      // The count is taken before the pull, because the request can go out before the gesture
      // helper returns.
      const before = asked.length;
      await pull();
      await waitFor(`a refresh by ${name}`, async () => asked.length > before);
      assert.deepEqual(asked.at(-1)?.params, { tid: '11', pg: '1' }, name);
      await waitFor(
        `the header after the ${name} refresh`,
        async () => (await headerState(page, grid(11))) !== 'Refreshing',
      );
      await page.waitForTimeout(700);
      // After a refresh the paging has to begin again. The last two pages asked for must be 1 and
      // 2; a list that kept its old counter would ask for page 3 instead.
      await loadThrough(page, asked, 11, 2);
      assert.deepEqual(pagesAsked(asked, 11).slice(-2), [1, 2], name);
      await scrollGridTo(page, grid(11), 0);
    }
    await page.context().close();
  });

  it('pages on to "到底了！！！" after the last page and offers back-to-top from 2000', async () => {
    const { page, asked } = await openPictures();
    assert.ok(await footerShows(page, grid(11), '上拉加载更多'));
    // 34 albums, 10 a page: page 5 is the first empty one.
    await loadThrough(page, asked, 11, 5);
    await waitFor('the end of the list', () => footerShows(page, grid(11), '到底了！！！'));
    // One more push at the bottom must not ask for page 6. Pages 1 to 4 hold 10, 10, 10 and 4
    // albums, and the empty page 5 has ended the list.
    await wheelOver(page, grid(11), 1200);
    await page.waitForTimeout(500);
    assert.deepEqual(pagesAsked(asked, 11), [1, 2, 3, 4, 5]);
    assert.equal((await page.locator(tiles(11)).count()) > 0, true);

    const button = page.getByLabel('回到顶部', { exact: true });
    // The two offsets sit on either side of the threshold: at 1999 the button is not in the
    // document at all, and at 2000 it appears.
    await scrollGridTo(page, grid(11), 1999);
    await page.waitForTimeout(300);
    assert.equal(await button.count(), 0, 'hidden at 1999');
    await scrollGridTo(page, grid(11), 2000);
    await button.waitFor({ state: 'visible', timeout: 2_000 });
    await screenshot(page, 'pictures-back-to-top');
    await button.tap();
    await waitFor('the top', async () => (await gridScroll(page, grid(11))).top === 0, 2_000);
    await button.waitFor({ state: 'detached', timeout: 2_000 });
    await page.context().close();
  });

  it('says a category without albums is empty, and asks again when pulled down', async () => {
    const { page, asked } = await openPictures();
    await page.locator(tab(5)).tap();
    await waitFor('the empty category asked', async () => pagesAsked(asked, 16).length === 1);
    const empty = page.locator(grid(16)).getByText('暂无内容', { exact: true });
    await empty.waitFor({ state: 'visible', timeout: 10_000 });
    // The tab view slides past four categories: pull once it is at rest.
    const width = page.viewportSize()!.width;
    // At rest means the grid's left edge is within a pixel of the viewport's and the grid fills
    // its width. Both are needed, since a grid still sliding has its full width but is off to one
    // side.
    await waitFor('the empty category at rest', async () => {
      const box = await page.locator(grid(16)).boundingBox();
      return box !== null && Math.abs(box.x) < 1 && box.width >= width - 1;
    });
    await screenshot(page, 'pictures-empty-category');
    await touchPull(page, grid(16), 150);
    await waitFor(
      'a refresh of the empty category',
      async () => pagesAsked(asked, 16).length === 2,
    );
    await waitFor(
      'the header after the refresh',
      async () => (await headerState(page, grid(16))) !== 'Refreshing',
    );
    await empty.waitFor({ state: 'visible', timeout: 10_000 });
    await page.context().close();
  });
});

describe('picture categories refused', () => {
  it('keeps the spinner and shows the message when the categories are refused', async () => {
    const { demo } = harness();
    // The fault is set before the app opens, so the category request is refused whenever the app
    // sends it.
    demo.setFault('/api.php/appv1/art_nav', 'code0');
    try {
      const { page, errors } = await harness().openApp('/', { keepNotice: true });
      await page.locator(byTestId('tab-2')).waitFor({ state: 'visible', timeout: 30_000 });
      await dismissTopNotice(page);
      // The watcher must be in place before the tap that can bring up the toast, since it does not
      // see messages that have already gone.
      const toasts = await watchToasts(page);
      await page.locator(byTestId('tab-2')).tap();
      await waitFor('the refusal', async () => (await toasts()).includes('演示服务器拒绝了请求'));
      assert.equal(await page.locator(`${byTestId('pictures')} [role="progressbar"]`).count(), 1);
      assert.equal(await page.locator('[data-testid^="category-tab-"]').count(), 0);
      assert.deepEqual(pageErrors(errors), []);
      await page.context().close();
    } finally {
      // The demo server is shared by the tests, so the fault is lifted even when an assertion
      // above fails. Otherwise later tests could be refused their categories too.
      demo.clearFaults();
    }
  });
});

describe('album viewer', () => {
  it('opens at "1 / n", moves by swipe, wheel and keys, with the caption on page 1 only', async () => {
    const { page, errors } = await openPictures();
    const album = await albumDetail(3001);
    // The total comes from the album's own HTML, so the position texts below follow the demo data
    // and are not fixed numbers.
    const n = pictureAddresses(album.art_content).length;
    await openAlbum(page, 11, album.art_name);
    await waitPosition(page, `1 / ${n}`);
    await waitFor('the caption', () => captionOnScreen(page));
    assert.equal(
      await page.locator(byTestId('album-caption')).textContent(),
      album.art_blurb!.trim().replaceAll('\n', ''),
    );
    assert.ok(await page.getByRole('heading', { name: album.art_name }).isVisible());
    await page.waitForTimeout(500);
    await screenshot(page, 'viewer-first-page');

    const { x, y } = await pagerCentre(page);
    await touchSwipe(page, { fromX: x + 150, fromY: y, toX: x - 150, toY: y + 10 });
    await waitPosition(page, `2 / ${n}`);
    // Both pages are partly on screen during the slide, and the caption would still count as
    // visible. The pause lets the first page move fully out.
    await page.waitForTimeout(600);
    assert.equal(await captionOnScreen(page), false);
    assert.doesNotMatch((await pageText(page, 1)) ?? '', /随手拍下/);
    await screenshot(page, 'viewer-second-page');

    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the pictures
    // first.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 400);
    await waitPosition(page, `3 / ${n}`);
    await page.keyboard.press('ArrowLeft');
    await waitPosition(page, `2 / ${n}`);
    await page.keyboard.press('ArrowLeft');
    await waitPosition(page, `1 / ${n}`);
    await waitFor('the caption again', () => captionOnScreen(page));

    // The position button does nothing; Escape closes the viewer.
    await page.locator(byTestId('album-position')).tap();
    await page.waitForTimeout(300);
    assert.ok(await page.locator(viewer).isVisible());
    await page.keyboard.press('Escape');
    await page.locator(viewer).waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(pageErrors(errors), []);
    await page.context().close();
  });

  it('saves one picture and the whole album as downloads named like 3001_2, with a toast each', async () => {
    const { page, errors } = await openPictures();
    const album = await albumDetail(3001);
    const addresses = pictureAddresses(album.art_content);
    await openAlbum(page, 11, album.art_name);
    await waitPosition(page, `1 / ${addresses.length}`);
    const toasts = await watchToasts(page);

    // A finger held on the second picture: "保存单图".
    const { x, y } = await pagerCentre(page);
    await touchSwipe(page, { fromX: x + 150, fromY: y, toX: x - 150, toY: y });
    await waitPosition(page, `2 / ${addresses.length}`);
    await page.waitForTimeout(600);
    await touchHold(page);
    const sheet = page.getByText('保存单图', { exact: true });
    await sheet.waitFor({ state: 'visible', timeout: 3_000 });
    assert.ok(await page.getByText('保存图集', { exact: true }).isVisible());
    assert.ok(await page.getByText('取消', { exact: true }).isVisible());
    await screenshot(page, 'viewer-sheet');
    // The wait for the download starts before the tap. The other way round, a fast download could
    // begin before anyone listens, and the wait would time out.
    const [one] = await Promise.all([page.waitForEvent('download'), sheet.tap()]);
    assert.equal(one.suggestedFilename(), '3001_2.jpg');
    // The second picture has index 1 in the address list but number 2 in its file name. Comparing
    // bytes shows that the right picture was saved, and saved whole.
    assert.deepEqual(readFileSync((await one.path())!), servedFile(addresses[1]!));
    await waitFor('its toast', async () => (await toasts()).includes('3001_2 保存到相册成功'));
    await screenshot(page, 'viewer-saved-toast');
    assert.ok(await page.locator(viewer).isVisible(), 'saving leaves the viewer open');

    // The mouse held down: "保存图集" saves every picture, each with its toast. (The
    // browser takes mouse events for a second after a touch as its own emulated ones.)
    await page.waitForTimeout(1200);
    const downloads: Download[] = [];
    // The listener is added after the single save, so the list holds the album's downloads alone
    // and its length can be compared with the number of pictures.
    page.on('download', (download) => downloads.push(download));
    await mouseHold(page);
    await page.getByText('保存图集', { exact: true }).click();
    // The expected names are in number order, while the sorts below go by text. The two agree for
    // albums of up to nine pictures; with ten, 3001_10 would come before 3001_2.
    const names = addresses.map((_, i) => `3001_${i + 1}`);
    await waitFor('a download per picture', async () => downloads.length === addresses.length);
    assert.deepEqual(
      downloads.map((d) => d.suggestedFilename()).sort(),
      names.map((s) => `${s}.jpg`),
    );
    // Toasts queue (the start-up "最新版本！" may come between); they come in completion order.
    const albumToasts = async () => (await toasts()).filter((text) => text.startsWith('3001_'));
    await waitFor(
      'a toast per picture',
      async () => (await albumToasts()).length === 1 + addresses.length,
      20_000,
    );
    // The watcher has been running since before the single save, so its toast is first in the list
    // and explains the extra one in the count above. The rest may come in any order and are sorted
    // before comparing.
    const [single, ...whole] = await albumToasts();
    assert.equal(single, '3001_2 保存到相册成功');
    assert.deepEqual(
      whole.sort(),
      names.map((name) => `${name} 保存到相册成功`),
    );

    // "取消" only closes the sheet; a tap on the picture closes the viewer.
    await touchHold(page);
    await page.getByText('取消', { exact: true }).tap();
    await page.getByText('保存单图', { exact: true }).waitFor({ state: 'detached' });
    assert.ok(await page.locator(viewer).isVisible());
    await page.touchscreen.tap(x, y);
    await page.locator(viewer).waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator(tiles(11)).first().waitFor({ state: 'visible' });
    assert.deepEqual(pageErrors(errors), []);
    await page.context().close();
  });
});

describe('albums with odd HTML', () => {
  it('reads each odd album as written, with no page error', async () => {
    const { page, errors } = await openPictures();
    await page.locator(tab(4)).tap();
    await page.locator(tiles(15)).first().waitFor({ state: 'visible', timeout: 10_000 });
    // The tiles are tapped once 杂项 is at rest: Playwright's scroll into view cuts a move short.
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="category-pages"]');
      const shown = document.querySelector('[data-testid="category-pages-page-4"]');
      // The target page counts as at rest when it is no longer inert and its left edge is within a
      // pixel of the frame's. A missing element gives false, so the wait goes on.
      if (!frame || !shown || shown.hasAttribute('inert')) return false;
      return Math.abs(shown.getBoundingClientRect().left - frame.getBoundingClientRect().left) < 1;
    });
    // Waits until the viewer has left the document, so that the next tap reaches the tiles beneath
    // and the next check does not read the previous album's viewer.
    const back = async () => {
      await page.getByLabel('返回', { exact: true }).tap();
      await page.locator(viewer).waitFor({ state: 'detached', timeout: 5_000 });
    };

    // Capital tags only: the title, the spinner, "1 / 0".
    await openAlbum(page, 15, '杂项·大写标签');
    await page.getByRole('heading', { name: '杂项·大写标签' }).waitFor();
    // The position and the spinner are read after a pause, to check the state the viewer settles
    // in and not just its first moment.
    await page.waitForTimeout(800);
    assert.equal(await positionText(page), '1 / 0');
    assert.equal(await page.locator(`${viewer} [role="progressbar"]`).count(), 1);
    await screenshot(page, 'viewer-no-usable-tag');
    await back();

    for (const [name, count] of [
      ['杂项·跨行标签', 2],
      ['杂项·单引号', 2],
    ] as const) {
      await openAlbum(page, 15, name);
      await waitPosition(page, `1 / ${count}`);
      await back();
    }

    // "&#51;" stays in the address: that picture is missing.
    await openAlbum(page, 15, '杂项·实体编码');
    await waitPosition(page, '1 / 2');
    await page.keyboard.press('ArrowRight');
    await waitPosition(page, '2 / 2');
    await waitFor('the failed picture', async () => (await pageText(page, 1)) === '图片失效');
    await back();

    // Relative and non-web addresses keep their loading box and save nothing.
    await openAlbum(page, 15, '杂项·相对地址');
    await waitPosition(page, '1 / 5');
    const toasts = await watchToasts(page);
    await page.keyboard.press('ArrowRight');
    await waitPosition(page, '2 / 5');
    // The loading text is there from the start, so it proves something only if it is still there
    // after a while.
    await page.waitForTimeout(1500);
    assert.equal(await pageText(page, 1), '图片加载中...');
    await screenshot(page, 'viewer-relative-address');
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await mouseHold(page);
    await page.getByText('保存图集', { exact: true }).click();
    const albumToasts = async () => (await toasts()).filter((text) => text.startsWith('3505_'));
    await waitFor('the one toast', async () => (await albumToasts()).length === 1);
    // Allows time for toasts from the other four addresses. The exact lists below then show that
    // only the first picture was saved and announced.
    await page.waitForTimeout(2500);
    assert.deepEqual(await albumToasts(), ['3505_1 保存到相册成功']);
    assert.deepEqual(
      downloads.map((d) => d.suggestedFilename()),
      ['3505_1.jpg'],
    );
    await back();

    // No blurb: the picture with no caption band.
    await openAlbum(page, 15, '杂项·没有简介');
    await waitPosition(page, '1 / 1');
    await page.waitForTimeout(500);
    assert.equal(await captionOnScreen(page), false);
    await back();

    assert.deepEqual(pageErrors(errors), []);
    // Chromium reports the missing pictures (and their retries) as failed loads.
    assert.deepEqual(
      errors.filter((line) => !/Failed to load resource: .*404/.test(line)),
      [],
    );
    await page.context().close();
  });
});
