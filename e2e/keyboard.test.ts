// The app on a desktop with a mouse and a keyboard only: every control the
// keyboard reaches is one the eye sees and a screen reader can name, the
// player's controls stay up while the focus is in them, Space and Enter press
// the focused control, the long-press sheets open by the menu keys and a
// right-click, and the focus moves into a page that opens and back to what
// opened it when it closes. The focus ring is drawn for the keyboard only.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  axeViolations,
  byTestId,
  isBlocking,
  noticeDialog,
  settledPage,
  setupHarness,
  videoStates,
  waitForSettledPage,
  waitForVideo,
  waitUntil,
} from './harness';

const harness = setupHarness();
/**
 * Both the size the app is opened with and the bounds onScreen tests against. The point 640,400
 * used for the sheets is the middle of this window, so a new size needs new coordinates there.
 */
const desktop = { width: 1280, height: 800 };

// Registered at the top level, so it runs before the tests of both groups. The touch-screen test
// resets once more with other flags, because it needs the notice.
beforeEach(async () => {
  // Nothing over the pages: no start-up notice, and no "最新版本！" toast in the queue.
  await harness().resetDemo({ version: true, notice: true });
});

/** What the keyboard's focus is on, as a screen reader and the eye meet it. */
interface FocusStop {
  tag: string;
  role: string | null;
  name: string;
  testId: string | null;
  /**
   * In viewport pixels, not page pixels, so it compares directly with the window size whatever the
   * scroll position.
   */
  box: { x: number; y: number; width: number; height: number };
  inPlayer: boolean;
  /** Inside what is hidden from screen readers (a section or a pager page off screen). */
  hidden: boolean;
}

/**
 * Returns null when the focus rests on nothing, which a browser reports as the body, or on a node
 * that is not an HTML element. The result holds plain values only, because it has to be serialised
 * on its way from the browser to the test.
 */
function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!(node instanceof HTMLElement) || node === document.body) return null;
    const rect = node.getBoundingClientRect();
    const labelled = node.getAttribute('aria-labelledby');
    // An aria-label wins even when it is empty, since ?? passes on only for null. Next comes
    // aria-labelledby, read as a single id, which gives an empty name when no element has that id.
    // The visible text counts only when neither attribute is usable.
    const name =
      node.getAttribute('aria-label') ??
      (labelled ? (document.getElementById(labelled)?.textContent ?? '') : node.innerText);
    return {
      tag: node.tagName.toLowerCase(),
      role: node.getAttribute('role'),
      name: name.trim(),
      testId: node.getAttribute('data-testid'),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      inPlayer: node.closest('[data-testid="video-play-view"]') !== null,
      hidden: node.closest('[aria-hidden="true"]') !== null,
    };
  });
}

/**
 * One line per stop for failure messages. A div with role tab, the name 最新, no test id and a box
 * at 10.4,20 of 80 by 32 prints as: div[role=tab] "最新" (-) at 10,20 80×32.
 */
const describeStop = (stop: FocusStop) =>
  `${stop.tag}[role=${stop.role}] "${stop.name}" (${stop.testId ?? '-'})${stop.hidden ? ' hidden' : ''} at ` +
  `${Math.round(stop.box.x)},${Math.round(stop.box.y)} ${Math.round(stop.box.width)}×${Math.round(stop.box.height)}`;

/** Presses Tab up to `limit` times (or until the focus comes round again) and lists each stop. */
async function tabStops(page: Page, limit: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    // A press that lands on nothing, as when the focus passes through the body, is not listed but
    // still uses up one of the presses.
    if (!stop) continue;
    const first = stops[0];
    // The whole record is compared, box included, and only with the first stop. If that first
    // control has moved or changed its name in the meantime, the round is not recognised and the
    // walk runs on to the limit.
    if (first && JSON.stringify(first) === JSON.stringify(stop)) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Whether a stop shows inside the window, in a part of the page that is not
 * hidden (a pager scrolls its neighbouring page into view when one of its
 * controls takes the focus, so the place alone does not tell).
 */
function onScreen(stop: FocusStop): boolean {
  // Any overlap with the window is enough. A box at x -50 with width 60 ends at 10 and counts as
  // shown; one that starts at x 1280 does not, as the right edge is exclusive.
  const { x, y, width, height } = stop.box;
  return (
    !stop.hidden &&
    width > 0 &&
    height > 0 &&
    x + width > 0 &&
    y + height > 0 &&
    x < desktop.width &&
    y < desktop.height
  );
}

/** Marks the focused element, so that the test can find it again after a page closes. */
async function markFocused(page: Page): Promise<void> {
  // The mark sits on the DOM node itself, so focusIsOpener holds only if that very node, not a
  // rebuilt copy of it, gets the focus back.
  await page.evaluate(() => document.activeElement?.setAttribute('data-opener', ''));
}

function focusIsOpener(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.hasAttribute('data-opener') === true);
}

function focusInside(page: Page, testId: string): Promise<boolean> {
  // The search starts at the focused element itself, so focus on the container counts as inside.
  // The id is handed over as an argument because the callback runs in the browser, where the
  // test's variables do not exist.
  return page.evaluate(
    (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
    testId,
  );
}

/** Browser menus that a right-click or a menu key would open (their events left alone). */
async function watchBrowserMenus(page: Page): Promise<void> {
  // The counter and its listener live in the page, so this must run after the page has loaded and
  // before the first menu is tried; a reload would drop both.
  await page.evaluate(() => {
    const state = window as unknown as { __menus: number };
    state.__menus = 0;
    // On window the event arrives after the handlers of the elements below it have bubbled, so
    // defaultPrevented already tells whether one of them suppressed the browser's menu.
    window.addEventListener('contextmenu', (event) => {
      if (!event.defaultPrevented) state.__menus += 1;
    });
  });
}

function browserMenus(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __menus: number }).__menus);
}

interface ListedVideo {
  vod_id: number;
  vod_play_from: string;
}

/** A 100-second long video (ids ending in 0, played from Douyin) and the ordering tab it is on. */
async function featureVideo(): Promise<{ tab: string; id: number }> {
  // Each entry pairs the label of the tab the test will click with the order value that goes into
  // the request. The orderings are tried in turn and the first match wins.
  for (const [tab, order] of [
    ['随机', 'rnd'],
    ['最新', 'vod_time'],
    ['热门', 'vod_hits'],
  ] as const) {
    // Only the first page of each ordering is asked for, since the test looks for the poster
    // without loading further pages.
    const url = `${harness().demo.origins.api}/api.php/appv1/index_video1?tid=2&order=${order}&pg=1`;
    const { list } = (await (await fetch(url)).json()) as { list: ListedVideo[] };
    // An id such as 2010 leaves 0 and fits, 2013 leaves 3 and does not. The length matters later,
    // where the slider's text must end in 01:40.
    const found = list.find((video) => video.vod_id % 10 === 0 && video.vod_play_from === 'douyin');
    if (found) return { tab, id: found.vod_id };
  }
  assert.fail('no first page with a 100-second video');
}

/**
 * Limited to page 0 of the feed, so that a video built on a neighbouring page cannot satisfy a
 * wait meant for the first one.
 */
const feedVideo = `${byTestId('feed-pager')} ${byTestId('pager-page-0')} video`;
const playerVideo = `${byTestId('video-play-view')} video`;

/**
 * The common start of the desktop tests: the feed at rest on its first page with the video really
 * running, as a position of at least 0.05 seconds shows. The caller has to close the context it
 * gets.
 */
async function openFeed(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await harness().openApp('/', { desktop });
  await waitForSettledPage(page, 0);
  await waitForVideo(page, { selector: feedVideo, paused: false, minCurrentTime: 0.05 });
  return { page, close: () => context.close() };
}

function barOpacity(page: Page): Promise<string> {
  // The computed opacity is a string, so a bar halfway through a fade gives something like "0.5"
  // and only a fully shown one gives "1". A missing bar gives "none", which can never be taken for
  // a value.
  return page.evaluate(() => {
    const bar = document.querySelector(
      '[data-testid="video-play-view"] [data-testid="controls-bar"]',
    );
    return bar ? getComputedStyle(bar).opacity : 'none';
  });
}

describe('the keyboard on a desktop', () => {
  it('shows the player controls while the focus is in them, names each stop there and moves the slider by arrow', async () => {
    const { tab, id } = await featureVideo();
    const { page, close } = await openFeed();
    await page.locator(byTestId('tab-1')).click();
    await page.locator(byTestId('section-1')).getByText(tab, { exact: true }).click();
    const poster = page.locator(`img[src*="v=${id}"]`).first();
    await poster.waitFor({ state: 'visible', timeout: 30_000 });
    await poster.click();
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible' });
    await waitForVideo(page, { selector: playerVideo, paused: false, minCurrentTime: 0.2 });
    // The bar has to be hidden before the first Tab. Left up from opening the page, it would meet
    // the later opacity check without the focus having done anything.
    await page
      .locator(`${byTestId('controls-hidden')}:visible`)
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });

    // Tab through the player: every stop is a control with a role and a name.
    const stops: FocusStop[] = [];
    // Stops outside the player are passed over. The loop ends with the focus resting on the speed
    // button, which the opacity and speed checks below rely on; 30 presses bound it if the button
    // is never reached.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusStop(page);
      if (stop?.inPlayer) stops.push(stop);
      if (stop?.testId === 'speed-button') break;
    }
    // The role is the attribute as written, so a native button without an explicit role is
    // reported here as well.
    const unnamed = stops.filter((stop) => !stop.role || !stop.name);
    // Comparing descriptions with an empty list, rather than a count with zero, makes a failure
    // print the controls at fault.
    assert.deepEqual(unnamed.map(describeStop), [], 'focusable without a role or a name');
    const speed = stops.find((stop) => stop.testId === 'speed-button');
    assert.ok(speed, `the speed button is reached: ${stops.map(describeStop).join('; ')}`);
    assert.ok(
      stops.some((stop) => stop.role === 'slider'),
      `the progress slider takes the focus: ${stops.map(describeStop).join('; ')}`,
    );

    // The focus on 倍速 brings the bar up, and it stays while the video plays on.
    await waitUntil('the bar shows', async () => (await barOpacity(page)) === '1', 3_000);
    // The new speed is read from the focused control's own name, so this also shows that the key
    // did not move the focus away.
    await page.keyboard.press('>');
    await waitUntil(
      'the speed button names the speed',
      async () => (await focusStop(page))?.name === '倍速 1.25x',
      3_000,
    );
    // The position counts seconds of the video, not of the clock: at 1.25x, four of them pass in
    // about 3.2 seconds.
    const [now] = await videoStates(page, playerVideo);
    // Four seconds of the video played: longer than the bar's own delay before it hides.
    await waitForVideo(page, {
      selector: playerVideo,
      minCurrentTime: now!.currentTime + 4,
      timeout: 20_000,
    });
    assert.equal(await barOpacity(page), '1', 'the bar stays while the focus is in it');
    assert.equal((await focusStop(page))?.testId, 'speed-button');

    // Back to the slider: the arrows move it and the video.
    for (let i = 0; i < 10 && (await focusStop(page))?.role !== 'slider'; i++) {
      // The role is checked before each press, so a slider that already has the focus is not left
      // again. If ten presses do not reach it, the assertion after the loop fails.
      await page.keyboard.press('Shift+Tab');
    }
    assert.equal((await focusStop(page))?.role, 'slider');
    const slider = page.locator(`${byTestId('video-play-view')} [role="slider"]`);
    // The slider's value and the video's position are both read before the key is pressed, as the
    // checks below are relative to them. From 12.0 seconds, the video has to reach 16.5.
    const before = Number(await slider.getAttribute('aria-valuenow'));
    const [at] = await videoStates(page, playerVideo);
    await page.keyboard.press('ArrowRight');
    await waitForVideo(page, { selector: playerVideo, minCurrentTime: at!.currentTime + 4.5 });
    await waitUntil(
      'the slider follows',
      async () => Number(await slider.getAttribute('aria-valuenow')) > before,
      3_000,
    );
    // The total of 01:40 is the 100 seconds featureVideo looked for, so a valid text is, for
    // example, "00:17 / 01:40".
    assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^\d\d:\d\d \/ 01:40$/);
    await close();
  });

  // Only the right-click uses the coordinates; the two key presses go to whatever has the focus at
  // that moment.
  const sheetWays: [string, (page: Page, x: number, y: number) => Promise<void>][] = [
    ['a right-click', (page, x, y) => page.mouse.click(x, y, { button: 'right' })],
    ['the menu key', (page) => page.keyboard.press('ContextMenu')],
    ['Shift+F10', (page) => page.keyboard.press('Shift+F10')],
  ];

  it('opens the long-press sheets of a short video and of an album picture by the menu keys and a right-click', async () => {
    const { page, close } = await openFeed();
    await watchBrowserMenus(page);
    // Opens and closes the same sheet once for each way in sheetWays, so a way that fails to close
    // it would also spoil the next one.
    const open = async (sheet: string, texts: string[], x: number, y: number) => {
      for (const [way, act] of sheetWays) {
        await act(page, x, y);
        const shown = page.getByRole('dialog', { name: sheet, exact: true });
        // The plain timeout is replaced by a message that says which of the three ways failed.
        await shown.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => {
          assert.fail(`${way} opens the sheet ${sheet}`);
        });
        for (const text of texts) {
          assert.ok(await shown.getByText(text, { exact: true }).isVisible(), `${way}: ${text}`);
        }
        await page.keyboard.press('Escape');
        // Gone, not only sliding away (the page takes no keys until then).
        await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
      }
    };
    await open('视频操作', ['保存相册', '收藏视频', '底部导航', '分享APP'], 640, 400);

    await page.locator(byTestId('tab-2')).click();
    const album = page.locator(`${byTestId('section-2')} ${byTestId('poster-tile')}`).first();
    await album.waitFor({ state: 'visible', timeout: 15_000 });
    await album.click();
    await page.locator(byTestId('album-picture-0')).waitFor({ state: 'visible', timeout: 10_000 });
    await open('保存图片', ['保存单图', '保存图集'], 640, 400);
    // Escape was pressed three times over the viewer, once for each way, and each press may close
    // the sheet only.
    assert.ok(await page.locator(byTestId('album-viewer')).isVisible(), 'the viewer stays open');
    // The counter has run since the start on a page that was never reloaded, so it covers all six
    // openings: three ways for each of the two sheets.
    assert.equal(await browserMenus(page), 0, 'no browser menu over the video or the picture');
    await close();
  });

  it('presses the focused control with Space and Enter, and takes Space for the video only when no control has the focus', async () => {
    const { page, close } = await openFeed();
    const bottomTab = (index: number) => page.locator(byTestId(`tab-${index}`));
    // Focused by script and not clicked, because a click would select the tab and leave nothing
    // for Space to prove.
    await bottomTab(1).focus();
    await page.keyboard.press(' ');
    await waitUntil(
      'Space on 长视频 opens it',
      async () => (await bottomTab(1).getAttribute('aria-selected')) === 'true',
      3_000,
    );
    const [feed] = await videoStates(page, feedVideo);
    // A feed whose video element is gone counts as stopped too: videoStates then yields no first
    // entry, and the missing value falls back to true.
    assert.equal(feed?.paused ?? true, true, 'the feed stopped as its section was left');

    const ordering = (name: string) =>
      page.locator(byTestId('section-1')).getByRole('tab', { name, exact: true });
    await ordering('最新').waitFor({ state: 'visible' });
    await ordering('最新').focus();
    await page.keyboard.press(' ');
    await waitUntil(
      'Space on 最新 selects it',
      async () => (await ordering('最新').getAttribute('aria-selected')) === 'true',
      3_000,
    );
    await ordering('热门').focus();
    await page.keyboard.press('Enter');
    await waitUntil(
      'Enter on 热门 selects it',
      async () => (await ordering('热门').getAttribute('aria-selected')) === 'true',
      3_000,
    );

    // The feed must be playing again before the last step, or the paused state after Space would
    // prove nothing.
    await bottomTab(0).focus();
    await page.keyboard.press('Enter');
    await waitForVideo(page, { selector: feedVideo, paused: false });
    // No control has the focus: Space is the video's.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await waitForVideo(page, { selector: feedVideo, paused: true });
    await close();
  });

  it('reaches only what is on screen with Tab, in every section and in the result pager', async () => {
    const { page, close } = await openFeed();
    // Collected over all the walks and asserted once at the end, so that one failure lists every
    // stray stop with the place it was found in.
    const offScreen: string[] = [];
    const orderingTab = (name: string) =>
      page.locator(byTestId('section-1')).getByRole('tab', { name, exact: true });
    const isSelected = async (name: string) =>
      (await orderingTab(name).getAttribute('aria-selected')) === 'true';
    const waitSelected = async (name: string, index: number) => {
      await waitUntil(`${name} selected`, () => isSelected(name), 3_000);
      // At rest: the tab's page fills the list.
      await page.waitForFunction((at) => {
        const frame = document.querySelector('[data-testid="ordering-pages"]');
        const shown = document.querySelector(`[data-testid="ordering-pages-page-${at}"]`);
        if (!frame || !shown) return false;
        // During the slide the two left edges are apart, say 640 and 0. Less than one pixel apart
        // counts as at rest, which allows for fractional positions.
        return (
          Math.abs(shown.getBoundingClientRect().left - frame.getBoundingClientRect().left) < 1
        );
      }, index);
    };
    const walk = async (where: string) => {
      const stops = await tabStops(page, 60);
      // Without this, a walk that met no control at all would pass the off-screen check with an
      // empty list.
      assert.ok(stops.length > 0, `${where} has stops`);
      offScreen.push(
        ...stops.filter((stop) => !onScreen(stop)).map((stop) => `${where}: ${describeStop(stop)}`),
      );
    };
    for (const section of [0, 1, 2, 3]) {
      await page.locator(byTestId(`tab-${section}`)).click();
      await page
        .locator(byTestId(`section-${section}`))
        .locator('[role="button"], [role="tab"]')
        .first()
        .waitFor({ state: 'visible', timeout: 15_000 });
      if (section === 1) {
        // A tab page seen once stays built beside the one shown.
        await orderingTab('最新').click();
        await waitSelected('最新', 1);
        await orderingTab('随机').click();
        await waitSelected('随机', 0);
      }
      await walk(`section ${section}`);
      // Focusing a control on the neighbouring page could scroll that page in and change the
      // selected ordering, so the selection is checked after the walk as well as before it.
      if (section === 1) assert.ok(await isSelected('随机'), 'the list stays on 随机');
    }
    // The feed still shows its first video: no control of the next one took the focus
    // (and scrolled it into view).
    assert.equal(await settledPage(page), 0, 'the feed did not move');

    await page.locator(byTestId('tab-0')).click();
    await page
      .locator(byTestId('section-0'))
      .getByRole('button', { name: '搜索', exact: true })
      .click();
    await page.getByRole('button', { name: '搞笑', exact: true }).click();
    const result = page.locator(`${byTestId('search-results')} ${byTestId('poster-tile')}`);
    await result.first().waitFor({ state: 'visible', timeout: 10_000 });
    await result.first().click();
    await waitForSettledPage(page, 0, { pager: 'search-pager' });
    await walk('the result pager');
    assert.equal(await settledPage(page, 'search-pager'), 0, 'the result pager did not move');
    assert.deepEqual(offScreen, [], 'stops off screen');
    await close();
  });

  it('moves the focus into a page that opens and back to its opener when it closes', async () => {
    const { page, close } = await openFeed();
    // Each entry gives the words for the messages, the section to go to, a function that focuses
    // the opener, and the test id of the page that should open.
    const pages: [string, number, () => Promise<void>, string][] = [
      [
        'a detail page',
        1,
        () =>
          page
            .locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`)
            .first()
            .focus(),
        'video-detail-page',
      ],
      [
        'an album',
        2,
        () =>
          page
            .locator(`${byTestId('section-2')} ${byTestId('poster-tile')}`)
            .first()
            .focus(),
        'album-viewer',
      ],
      [
        'the favourites',
        3,
        () => page.getByRole('button', { name: '我的收藏', exact: true }).focus(),
        'favorites-page',
      ],
    ];
    for (const [what, section, focusOpener, testId] of pages) {
      await page.locator(byTestId(`tab-${section}`)).click();
      await page
        .locator(byTestId(`section-${section}`))
        .locator('[role="button"]')
        .first()
        .waitFor({ state: 'visible', timeout: 15_000 });
      await focusOpener();
      // Must come before Enter: once the page has opened, the focus is inside it and the opener
      // can no longer be found through the focus.
      await markFocused(page);
      await page.keyboard.press('Enter');
      await page.locator(byTestId(testId)).waitFor({ state: 'visible', timeout: 10_000 });
      await waitUntil(`the focus is in ${what}`, () => focusInside(page, testId), 3_000);
      // The ring is drawn for the keyboard.
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(
        () => getComputedStyle(document.activeElement!).outlineStyle,
      );
      assert.notEqual(ring, 'none', `the focus ring shows in ${what}`);
      await page.keyboard.press('Escape');
      // Waits until the page has left the DOM, not only until it is out of sight, before the focus
      // is expected back on its opener.
      await page.locator(byTestId(testId)).waitFor({ state: 'detached' });
      await waitUntil(`the focus is back on what opened ${what}`, () => focusIsOpener(page), 3_000);
    }
    await close();
  });

  it('takes Space and "?" on a favourite short video as the feed does', async () => {
    const api = `${harness().demo.origins.api}/api.php/appv1`;
    const { list } = (await (await fetch(`${api}/index_video?tid=1`)).json()) as {
      list: { vod_id: number }[];
    };
    // A playable video that the feed, on its first pages, does not show as well.
    const record = list.find((r, i) => i > 4 && ![3, 5, 7].includes((r.vod_id - 1001) % 10));
    assert.ok(record, 'a playable short video');
    // The list request above went to the same demo server that the app will use, so the server is
    // put back to its starting state before the app opens.
    await harness().resetDemo({ version: true, notice: true });
    const { page, close } = await openFeed();
    // Storage belongs to the page's origin, so a page has to be open first. The value is encoded
    // twice: an array in JSON whose one entry is itself the record's JSON text.
    await page.evaluate(
      (stored) => localStorage.setItem('zavimo.dsp_favorite', JSON.stringify(stored)),
      [JSON.stringify(record)],
    );
    // The favourite was written behind the running app's back; the reload makes the app start with
    // it in storage.
    await page.reload({ waitUntil: 'load' });
    await page.locator(byTestId('tab-3')).click();
    await page.getByRole('button', { name: '我的收藏', exact: true }).click();
    const tile = page.locator(`${byTestId('favorite-grid-0')} ${byTestId('poster-tile')}`).first();
    await tile.waitFor({ state: 'visible', timeout: 10_000 });
    await tile.click();
    // Picked by the video's id, so the feed's own video, which may still be in the page, is not
    // mistaken for it.
    const video = `${byTestId(`short-video-${record.vod_id}`)} video`;
    await waitForVideo(page, { selector: video, paused: false, minCurrentTime: 0.05 });

    // Opening the favourite went through clicks that can leave the focus on a control, and Space
    // would then press that control instead of pausing the video.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await waitForVideo(page, { selector: video, paused: true });
    // A locator looks nothing up until it is used, so it can be made before the sheet exists.
    const sheet = page.getByRole('dialog', { name: '快捷键' });
    await page.keyboard.press('?');
    await sheet.waitFor({ state: 'visible', timeout: 3_000 });
    await close();
  });

  it('names the cheat sheet and its dialog', async () => {
    const { page, close } = await openFeed();
    await page.keyboard.press('?');
    await page.getByTestId('key-cheat-sheet').waitFor({ state: 'visible' });
    // The check runs only after the sheet is visible, since axe judges the page as it stands at
    // that moment.
    const blocking = (await axeViolations(page)).filter(isBlocking);
    assert.deepEqual(
      blocking.map((v) => `${v.impact} ${v.id}: ${v.details.join(' | ')}`),
      [],
      'no serious or critical violation with the cheat sheet open',
    );
    await close();
  });
});

describe('the focus ring', () => {
  it('is not drawn around a control focused on a touch screen', async () => {
    // Unlike the reset before each test, this one leaves out the notice flag, and keepNotice below
    // leaves the dialog open: it takes the focus without any key being pressed.
    await harness().resetDemo({ version: true });
    const { page, context } = await harness().openApp('/', { keepNotice: true });
    const notice = noticeDialog(page);
    await notice.waitFor({ state: 'visible', timeout: 30_000 });
    // The wait is what gives the next check its meaning. Before the dialog has the focus, the
    // style would be read from the body, which normally has no outline either.
    await waitUntil('the notice takes the focus', () => focusInside(page, 'alert-dialog'), 3_000);
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    assert.equal(ring, 'none', 'no ring around 朕已阅 on a touch screen');
    await context.close();
  });
});
