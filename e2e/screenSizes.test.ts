// The app on a phone and in desktop windows: the feed and the grids on wide
// screens, readable widths for sheets, dialogs, the menu and the search field,
// contrast of texts and icons over what lies behind them, touch targets of at
// least 44 × 44, and reduced motion.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  byTestId,
  dismissTopNotice,
  mouseLongPress,
  screenshot,
  setupHarness,
  touchLongPress,
  viewportCentre,
  waitForSettledPage,
  waitForVideo,
  type MobilePage,
} from './harness';

/**
 * Called inside hooks and tests rather than at module level, so each use gets the harness as it
 * stands at that moment.
 */
const harness = setupHarness();

// One test here posts another version to the demo server; resetting after every test keeps that
// from reaching the next one.
afterEach(() => harness().resetDemo());

type Size = { width: number; height: number };
/**
 * `openAt` compares with this very object (`size === phone`), so a copy with the same numbers
 * would open a desktop window of 390 × 844 instead of the phone context.
 */
const phone: Size = { width: 390, height: 844 };
const laptop: Size = { width: 1280, height: 800 };
const desktop: Size = { width: 1920, height: 1080 };

const sizeName = ({ width, height }: Size) => `${width}x${height}`;

/**
 * The app at `size` (the phone is the phone context) with no start-up notice:
 * nothing has been touched, so the browser still keeps the sound off.
 */
async function openAt(size: Size, options: { reducedMotion?: boolean } = {}): Promise<MobilePage> {
  harness().quietStart({ notice: true });
  // Leaving `desktop` undefined selects the phone context; `laptop`, for instance, goes in as 1280
  // × 800. The caller's options are spread last.
  const opened = await harness().openApp('/', {
    desktop: size === phone ? undefined : size,
    ...options,
  });
  // The tab bar marks the app as ready. The callers tap or measure straight away and rely on this
  // wait.
  await opened.page.locator(byTestId('tab-1')).waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

/**
 * Playwright gives null for an element that has no box, so the assertion turns a hidden element
 * into a clear failure and narrows the type for the callers. The position is relative to the
 * viewport, which lets it be compared with the window's width.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has a box');
  return found;
}

/** Left edges of the tiles of a grid: one per column. */
async function columnCount(page: Page, grid: string): Promise<number> {
  // Counts columns by their distinct left edges instead of by tiles in a row, so an unfilled last
  // row makes no difference. With lefts of 8, 199, 8, 199 and 8 the set holds 8 and 199, which
  // gives 2.
  const tiles = page.locator(`${grid} ${byTestId('poster-tile')}`);
  // `evaluateAll` does not wait for matches: on a grid still loading it would see no tiles and the
  // count would be 0.
  await tiles.first().waitFor({ state: 'visible', timeout: 15_000 });
  // Tiles of the grid on screen only (a section's other tabs keep theirs aside).
  const lefts = await tiles.evaluateAll((nodes) =>
    nodes
      .map((node) => node.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.left >= 0 && rect.left < window.innerWidth)
      .map((rect) => Math.round(rect.left)),
  );
  // The lefts were rounded to whole pixels first, so tiles of one column that differ by a fraction
  // count once.
  return new Set(lefts).size;
}

/** Asserts `found` is at most `max` wide and centred in a `width`-wide viewport. */
function assertCentred(
  what: string,
  found: { x: number; width: number },
  width: number,
  max = 600,
) {
  // Exactly `max` still passes. In a 1280 viewport a box at x 340 and 600 wide has its middle at
  // 640 and passes both checks; the same box at x 345 fails the second, being 5 off where 2 are
  // allowed.
  assert.ok(found.width <= max, `${what}: ${found.width} wide`);
  const middle = found.x + found.width / 2;
  assert.ok(Math.abs(middle - width / 2) <= 2, `${what}: centred at ${middle} in ${width}`);
}

describe('wide screens', () => {
  // Each pair becomes a test of its own, so a size that fails does not hide the others. The pairs
  // hold the size objects themselves, which is what lets `openAt` recognise `phone`. A change to
  // the grid's tile width has to be matched by the counts here.
  for (const [size, columns] of [
    [phone, 2],
    [laptop, 5],
    [desktop, 8],
  ] as const) {
    it(`shows ${columns} columns of posters and of albums at ${sizeName(size)}`, async () => {
      const { page, context } = await openAt(size);
      await page.locator(byTestId('tab-1')).click();
      assert.equal(await columnCount(page, byTestId('video-list-rnd')), columns);
      await screenshot(page, `sizes-long-video-${sizeName(size)}`);
      await page.locator(byTestId('tab-2')).click();
      // The prefix matches the album list of whichever category is open; lists of other categories
      // match too, and `columnCount` drops those whose tiles lie outside the window.
      assert.equal(await columnCount(page, '[data-testid^="album-list-"]'), columns);
      await screenshot(page, `sizes-pictures-${sizeName(size)}`);
      await context.close();
    });
  }

  for (const size of [laptop, desktop]) {
    it(`at ${sizeName(size)} shows the whole video centred; sheet, menu and search keep a readable width`, async () => {
      const { page, context } = await openAt(size);
      // Ready state 2 means that the current frame is there, so the box measured next is that of a
      // video with a picture and not of an empty element.
      await waitForVideo(page, { selector: `${byTestId('pager-page-0')} video`, minReadyState: 2 });
      const video = await box(page.locator(`${byTestId('pager-page-0')} video`));
      // One pixel of slack absorbs fractional layout. Neither side may exceed the window, so a
      // video that filled the screen by cropping would fail here.
      assert.ok(
        video.width <= size.width + 1 && video.height <= size.height + 1,
        `${video.width}×${video.height}`,
      );
      assert.ok(Math.abs(video.x + video.width / 2 - size.width / 2) <= 1, `video x ${video.x}`);
      assert.ok(Math.abs(video.y + video.height / 2 - size.height / 2) <= 1, `video y ${video.y}`);
      await screenshot(page, `sizes-feed-${sizeName(size)}`);

      // The bottom bar's items stay together in the middle.
      const first = await box(page.locator(byTestId('tab-0')));
      // The group is measured from the left of the first tab to the right of the last. With tab 0
      // at x 340 and tab 3 at x 790 and 150 wide, the span is 600 and its middle 640, centred in
      // 1280.
      const last = await box(page.locator(byTestId('tab-3')));
      assertCentred(
        'bottom bar items',
        { x: first.x, width: last.x + last.width - first.x },
        size.width,
      );

      // The long press lands in the middle of the viewport, where the video was just shown to be
      // centred.
      const centre = viewportCentre(page);
      await mouseLongPress(page, centre.x, centre.y);
      const sheet = page.locator(byTestId('video-action-sheet'));
      await sheet.getByText('保存相册').waitFor();
      // The text can be found before the sheet has come to rest; the pause keeps a sheet on the
      // move out of the measurement and the screenshot.
      await page.waitForTimeout(400);
      // The cancel entry stands for the sheet's width. The exact match keeps longer texts that
      // contain the same word from matching as well.
      assertCentred('sheet', await box(sheet.getByText('取消', { exact: true })), size.width);
      await screenshot(page, `sizes-sheet-${sizeName(size)}`);
      await page.keyboard.press('Escape');
      // The tab bar is clicked next, so the sheet has to be gone first.
      await sheet.waitFor({ state: 'detached' });

      await page.locator(byTestId('tab-3')).click();
      assertCentred(
        'menu row',
        await box(page.getByRole('button', { name: '我的收藏' })),
        size.width,
      );
      await screenshot(page, `sizes-my-${sizeName(size)}`);

      await page.locator(byTestId('tab-1')).click();
      // Scoped to section 1, because the label also occurs in other sections that stay mounted.
      await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).click();
      await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 10_000 });
      const field = await box(page.locator(byTestId('search-box')));
      // Only the field's width is held to the limit here; its position in the window is not
      // checked.
      assert.ok(field.width <= 600, `search field ${field.width} wide`);
      await screenshot(page, `sizes-search-${sizeName(size)}`);
      await context.close();
    });
  }

  it('keeps the update dialog readable on a 1920 × 1080 screen', async () => {
    // The version is posted before the app opens, so that the app finds 1.0.1 when it starts.
    // Checking the status makes a failed set-up fail here and not as a dialog that never shows.
    const answer = await fetch(`${harness().demo.origins.api}/__control/version`, {
      method: 'POST',
      body: JSON.stringify({ code: '1.0.1' }),
    });
    assert.equal(answer.status, 200);
    const { page, context } = await harness().openApp('/', { keepNotice: true, desktop });
    const dialog = page.locator(byTestId('update-dialog'));
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    await dismissTopNotice(page);
    assertCentred('update dialog', await box(dialog), desktop.width);
    await screenshot(page, `sizes-update-dialog-${sizeName(desktop)}`);
    await context.close();
  });
});

/** The size of the area that takes `control`'s taps: a switch's label, else the control. */
async function targetSize(control: Locator): Promise<{ width: number; height: number }> {
  // `evaluate` waits for the element to exist but not to be visible, and a hidden one would
  // measure 0 × 0.
  await control.waitFor({ state: 'visible', timeout: 15_000 });
  return control.evaluate((node) => {
    // `closest` looks at the node itself and then upwards, so a switch inside a label is measured
    // by that label, which passes taps on to it. A control with no label around it counts by its
    // own box.
    const { width, height } = (node.closest('label') ?? node).getBoundingClientRect();
    return { width, height };
  });
}

describe('touch targets', () => {
  it('are at least 44 × 44 for the unmute button, section tabs, the sheet switch, tabs and hot words', async () => {
    const { page, context } = await openAt(phone);
    // Targets that are too small are collected and asserted once at the end, so one run names them
    // all. A side of exactly 44 passes; 43.5 × 48 is listed.
    const small: string[] = [];
    const measureTarget = async (name: string, control: Locator) => {
      const { width, height } = await targetSize(control);
      if (width < 44 || height < 44) small.push(`${name}: ${width}×${height}`);
    };
    await measureTarget('unmute', page.getByRole('button', { name: '开启声音' }).first());
    for (const index of [0, 1, 2, 3]) {
      await measureTarget(`section tab ${index}`, page.locator(byTestId(`tab-${index}`)));
    }
    // The middle of the 390 × 844 phone screen, written out: half of 390 is 195, half of 844 is
    // 422.
    await touchLongPress(page, 195, 422);
    const sheet = page.locator(byTestId('video-action-sheet'));
    await measureTarget('sheet switch', sheet.getByRole('switch'));
    await sheet.getByText('取消', { exact: true }).tap();
    // The open sheet would take the tap meant for the tab bar below.
    await sheet.waitFor({ state: 'detached' });

    await page.locator(byTestId('tab-1')).tap();
    await measureTarget('ordering tab', page.locator(byTestId('ordering-tab-0')));
    await page.locator(byTestId('tab-2')).tap();
    await measureTarget('category tab', page.locator(byTestId('category-tab-0')));

    await page.locator(byTestId('tab-1')).tap();
    await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
    const chips = page.locator(`${byTestId('hot-words')} [role="button"]`);
    // `all()` returns what is there at once. Without this wait an empty list would run the loop
    // zero times and the test would pass with no chip measured.
    await chips.first().waitFor({ state: 'visible', timeout: 10_000 });
    for (const chip of await chips.all()) {
      await measureTarget(`hot word ${await chip.textContent()}`, chip);
    }
    await screenshot(page, 'sizes-hot-words-phone');
    await context.close();
    assert.deepEqual(small, []);
  });
});

// Contrast of a text (its computed colour) against what lies behind it: the
// translucent backgrounds of its ancestors, laid over `colour` or the
// background of the element `behind` (the ancestors stop at the first that
// holds `behind`, or at an opaque one). Run in the page as a function body.
const colourMath = `
  const parse = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[\\s,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top, base) => [0, 1, 2].map((i) => top[i] * top[3] + base[i] * (1 - top[3])).concat([1]);
  const luminance = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
`;
/**
 * The layers are gathered from the text outwards and then reversed, so they are laid on the ground
 * in the order they are painted. Ancestors' opacities multiply into the text's alpha. Example:
 * over white, a black layer of alpha 0.6 leaves rgb 102 with a luminance of about 0.133, and white
 * text on it reaches 1.05 / 0.183, about 5.7. At alpha 0.5 it is about 4.0: enough for an icon,
 * too little for a text.
 */
const contrastSource = `${colourMath}
  const behind = document.querySelector(args.behind);
  if (!behind) throw new Error('nothing behind: ' + args.behind);
  let ground = parse(args.colour || getComputedStyle(behind).backgroundColor);
  const layers = [];
  let alpha = 1;
  for (let n = node; n && !n.contains(behind); n = n.parentElement) {
    const style = getComputedStyle(n);
    alpha *= Number(style.opacity);
    const layer = parse(style.backgroundColor);
    layers.push(layer);
    if (layer[3] === 1) break;
  }
  for (const layer of layers.reverse()) ground = over(layer, ground);
  const fg = parse(getComputedStyle(node).color);
  fg[3] *= alpha;
  const [light, dark] = [luminance(over(fg, ground)), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
`;

// How far a panel stands out from a ground of `colour` behind it, by its
// background or its border, whichever shows more. Run in the page as a
// function body.
const edgeSource = `${colourMath}
  const ground = parse(args.colour);
  const style = getComputedStyle(node);
  const fill = over(parse(style.backgroundColor), ground);
  const border = parseFloat(style.borderTopWidth) >= 1 ? over(parse(style.borderTopColor), fill) : fill;
  const ratio = (c) => {
    const [light, dark] = [luminance(c), luminance(ground)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };
  return Math.max(ratio(fill), ratio(border));
`;

/**
 * A panel with no visible fill can still pass by its border, which is laid over the fill and
 * counts from 1 px on; only the top border is read. On black, an rgb 102 border gives 0.183 /
 * 0.05, about 3.7, while a black panel without a border stays at 1.
 */
async function edgeContrast(panel: Locator, colour: string): Promise<number> {
  await panel.waitFor({ state: 'visible', timeout: 15_000 });
  // A function given to `evaluate` is sent as text and loses its surroundings, so the source
  // string travels as an argument and is made into a function in the page.
  return panel.evaluate(
    (node, { source, args }) => new Function('node', 'args', source)(node, args) as number,
    { source: edgeSource, args: { colour } },
  );
}

/**
 * `behind` goes to `document.querySelector` in the page, so it has to be a plain CSS selector, and
 * the first match in the document counts. Without `colour` the ground is that element's computed
 * background.
 */
async function contrast(target: Locator, behind: string, colour?: string): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  return target.evaluate(
    (node, { source, args }) => new Function('node', 'args', source)(node, args) as number,
    { source: contrastSource, args: { behind, colour } },
  );
}

const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';

describe('contrast', () => {
  it('reaches 4.5:1 for texts and 3:1 for icons over pages, bars and bright video', async () => {
    const { page, context } = await openAt(phone);
    const video = `${byTestId('pager-page-0')} video`;
    const ratios: [string, number, number][] = [];
    const measure = async (
      name: string,
      least: number,
      target: Locator,
      behind: string,
      colour?: string,
    ) => {
      // The ratio is rounded to two decimals before it is compared: 4.496 becomes 4.5 and meets a
      // minimum of 4.5, while 4.49 does not.
      ratios.push([name, Math.round((await contrast(target, behind, colour)) * 100) / 100, least]);
    };
    const myPage = byTestId('my-page');

    // The blurb on, stored before the app reads it; nothing touched yet, so the sound stays off.
    await page.evaluate(() => localStorage.setItem('zavimo.showBlurb', 'true'));
    await page.reload({ waitUntil: 'load' });
    // A video's computed background says nothing about its picture, so white is passed as the
    // ground: the hardest case for light text.
    await measure(
      'feed blurb over white video',
      4.5,
      page.locator(byTestId('pager-page-0')).getByText(/^@/),
      video,
      white,
    );
    // The target is the element that draws the glyph, not the button around it, because the ratio
    // is taken from the computed text colour of the target itself.
    await measure(
      'unmute icon over white video',
      3,
      page.getByRole('button', { name: '开启声音' }).first().locator('[dir="auto"]'),
      video,
      white,
    );
    await screenshot(page, 'sizes-feed-blurb-phone');
    await page.locator(byTestId('tab-3')).tap();
    await page.waitForTimeout(600);
    await screenshot(page, 'sizes-my-390x844');
    await measure('我的 app-bar title', 4.5, page.locator(myPage).getByRole('heading'), myPage);
    await measure(
      'bottom-bar label over 我的',
      4.5,
      page.locator(byTestId('tab-3')).getByText('我的'),
      myPage,
    );
    // Tab 3 is the open one here, so the icon of tab 0 shows how a tab that is not selected looks
    // over this page.
    await measure(
      'bottom-bar icon over 我的',
      3,
      page.locator(`${byTestId('tab-0')} [dir="auto"]`).first(),
      myPage,
    );
    await page.locator(byTestId('tab-1')).tap();
    await measure(
      'ordering tab',
      4.5,
      page.locator(byTestId('ordering-tab-0')).getByText('随机'),
      byTestId('section-1'),
    );
    await page.locator(byTestId('section-1')).getByLabel('搜索', { exact: true }).tap();
    await measure(
      'search icon in the field',
      3,
      page.locator(`${byTestId('search-box')} [dir="auto"]`).first(),
      byTestId('search-box'),
    );

    await context.close();

    console.log(
      ratios.map(([name, ratio, least]) => `${name}: ${ratio}:1 (at least ${least})`).join('\n'),
    );
    // Asserted only after all ratios are measured and printed, so a failing run still shows the
    // whole table.
    for (const [name, ratio, least] of ratios) assert.ok(ratio >= least, `${name}: ${ratio}:1`);
  });
});

/** Opens the speed list of the player: a tap first shows the controls if they have faded. */
async function openSpeedList(page: Page): Promise<void> {
  // Goes by the state of the menu, not by the taps: an open menu returns at once, and a tap that
  // came to nothing leads to another round. After three rounds without a menu the assertion ends
  // the loop.
  const view = page.locator(byTestId('video-play-view'));
  const menu = page.locator(byTestId('speed-menu'));
  for (let tries = 0; !(await menu.isVisible()); tries++) {
    assert.ok(tries < 3, 'the speed list opens');
    if (await view.locator(`${byTestId('controls-hidden')}:visible`).count()) {
      const area = (await box(view.locator(byTestId('video-area')).first()))!;
      await page.touchscreen.tap(area.x + 20, area.y + 20);
    }
    // The controls can fade between the check above and this tap. The short timeout and the
    // swallowed error leave it to the next round to bring them back.
    await view
      .getByTestId('speed-button')
      .tap({ timeout: 2_000 })
      .catch(() => undefined);
  }
}

describe("the long-video player's controls", () => {
  it('reach 4.5:1 for texts and 3:1 for icons over a white video, and the speed list shows over a black letterbox', async () => {
    const { page, context } = await openAt(phone);
    await page.locator(byTestId('tab-1')).tap();
    await page
      .locator(`${byTestId('section-1')} ${byTestId('poster-tile')}`)
      .first()
      .tap();
    await page.locator(byTestId('video-detail-page')).waitFor({ state: 'visible' });
    const video = `${byTestId('video-play-view')} video`;
    // The measurements need a player that is really running, with its controls in their playing
    // state.
    await waitForVideo(page, { selector: video, paused: false, minCurrentTime: 0.2 });
    // 1.5x, then the list again: it keeps the controls up while they are measured.
    await openSpeedList(page);
    await page.getByRole('radio', { name: '1.5x' }).tap();
    // Without this wait the next `openSpeedList` could still see the closing list, take it for
    // open and return without a tap.
    await page.locator(byTestId('speed-menu')).waitFor({ state: 'detached' });
    await openSpeedList(page);
    // The contrast multiplies in the opacity of the ancestors, so a bar still fading in would
    // measure too low.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="controls-bar"]')!).opacity === '1',
    );
    await screenshot(page, 'player-controls-contrast');

    const view = page.locator(byTestId('video-play-view'));
    const glyphs = (testId: string) => view.locator(`${byTestId(testId)} [dir="auto"]`);
    const ratios: [string, number, number][] = [];
    const measure = async (name: string, least: number, targets: Locator, colour: string) => {
      // A control drawing two glyphs in turn (play and pause) counts the one it shows.
      let best = 0;
      // A glyph hidden by opacity 0 still counts as visible to Playwright and measures 1:1, so the
      // maximum picks the one on show. If nothing matches, `best` stays 0 and the entry fails its
      // minimum.
      for (const target of await targets.all()) {
        best = Math.max(best, await contrast(target, video, colour));
      }
      ratios.push([name, Math.round(best * 100) / 100, least]);
    };
    // Proves that the choice of 1.5x took effect, so that the label measured below is the changed
    // one.
    assert.equal(await view.getByTestId('speed-button').textContent(), '1.5x');
    await measure('time', 4.5, view.getByTestId('play-time'), white);
    await measure(
      'speed "1.5x"',
      4.5,
      view.getByTestId('speed-button').locator('[dir="auto"]'),
      white,
    );
    await measure('play or pause icon', 3, glyphs('bar-play-button'), white);
    await measure('picture-in-picture icon', 3, glyphs('pip-button'), white);
    await measure('full-screen icon', 3, glyphs('full-screen-button'), white);
    const choices = await view.getByRole('radio').all();
    assert.equal(choices.length > 0, true, 'the list shows its speeds');
    // The letterbox around the picture is black while the picture may be white, so each speed has
    // to be readable over both grounds.
    for (const choice of choices) {
      const name = await choice.getAttribute('aria-label');
      for (const [ground, colour] of [
        ['white video', white],
        ['black letterbox', black],
      ] as const) {
        await measure(`speed ${name} over ${ground}`, 4.5, choice.locator('[dir="auto"]'), colour);
      }
    }
    const list = view.getByTestId('speed-menu');
    ratios.push([
      'speed list edge over black letterbox',
      Math.round((await edgeContrast(list, black)) * 100) / 100,
      3,
    ]);
    ratios.push([
      'speed list edge over white video',
      Math.round((await edgeContrast(list, white)) * 100) / 100,
      3,
    ]);
    await context.close();

    console.log(
      ratios.map(([name, ratio, least]) => `${name}: ${ratio}:1 (at least ${least})`).join('\n'),
    );
    // Filtering first makes the failure list each entry that falls short, with its ratio and its
    // minimum.
    const short = ratios.filter(([, ratio, least]) => ratio < least);
    assert.deepEqual(short, []);
  });
});

describe('reduced motion', () => {
  it('moves the feed to the next page at once, and the next video plays', async () => {
    const { page, context } = await openAt(phone, { reducedMotion: true });
    // A video that plays shows that the feed is live before the key press.
    await waitForVideo(page, { visibleOnly: true, paused: false });
    // The page ahead mounts once the pager has rested a moment; the first video can play before.
    await page
      .locator('[data-testid="feed-pager"] [data-testid="pager-page-1"]')
      .waitFor({ state: 'attached', timeout: 10_000 });
    // The second page's top at every frame from here on, as a script text (no named inner functions).
    const tops = page.evaluate<number[]>(`new Promise((done) => {
      const node = document.querySelector('[data-testid="feed-pager"] [data-testid="pager-page-1"]');
      const seen = [];
      const step = () => {
        seen.push(Math.round(node.getBoundingClientRect().top));
        if (seen.length < 45) requestAnimationFrame(step);
        else done(seen);
      };
      requestAnimationFrame(step);
    })`);
    // `tops` is deliberately not awaited before this: the page samples on its own while the key is
    // pressed, so the frames around the jump are recorded.
    await page.keyboard.press('ArrowDown');
    const seen = await tops;
    // The only tops allowed are 844, one screen below, and 0, in place. A run of 844 844 0 0
    // passes; 844 610 0 leaves 610 and fails as a slide.
    const between = seen.filter((top) => top !== 0 && top !== phone.height);
    assert.deepEqual(between, [], `tops ${seen.join(' ')}`);
    // A page that never moved would pass the check above with 844 throughout, so the last of the
    // 45 samples has to be 0.
    assert.equal(seen.at(-1), 0);
    await waitForSettledPage(page, 1);
    await waitForVideo(page, { visibleOnly: true, paused: false, minCurrentTime: 0.3 });
    await context.close();
  });
});
