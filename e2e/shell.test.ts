/*
 * Drives the app in a real browser and checks its main page: the bottom bar, the four sections, a
 * stored switch, the search path and the closing of the start-up notice. The helpers read state
 * inside the page, and the tests tap through the bar and compare what those reads return. Most
 * tests start from openMain, which closes the notice first because it lies over the bar. Each test
 * opens its own page and closes that page's context as its last step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, dismissTopNotice, screenshot, setupHarness } from './harness';

/**
 * The position is the link between bar and page: labels[3], "我的", belongs to tab-3 and section-3.
 * Reordering this list breaks the label checks.
 */
const labels = ['短视频', '长视频', '美图', '我的'];

const harness = setupHarness();

/**
 * dismissTopNotice returns false on a timeout instead of throwing, so the assertion is what makes
 * a missing notice fail the test.
 */
async function openMain(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await harness().openApp('/', { keepNotice: true });
  await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 30_000 });
  // The demo server's notice is marked as top: it opens over the page at start.
  assert.equal(await dismissTopNotice(page), true, 'the start-up notice is shown');
  return { page, errors };
}

/** Whether the node matched by `selector` covers the middle of the screen (runs in the page). */
function coversCentre(selector: string): boolean {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, not constants or helpers of this module.
  const node = document.querySelector(selector);
  if (!node) return false;
  const box = node.getBoundingClientRect();
  const x = window.innerWidth / 2;
  const y = window.innerHeight / 2;
  const style = getComputedStyle(node);
  // Being in the DOM is not enough, because visited sections stay mounted. In a 400 by 800 window
  // the centre is (200, 400): a section moved to left = 400 fails the first bound, and one under a
  // display:none parent has an all-zero box and fails box.right >= x.
  return (
    style.display !== 'none' &&
    style.visibility !== 'hidden' &&
    box.left <= x &&
    box.right >= x &&
    box.top <= y &&
    box.bottom >= y
  );
}

function sectionShown(page: Page, index: number): Promise<boolean> {
  return page.evaluate(coversCentre, byTestId(`section-${index}`));
}

async function waitShown(page: Page, index: number): Promise<void> {
  // Polls the same test that sectionShown makes once, so use this after a tap and sectionShown
  // when the page has settled.
  await page.waitForFunction(coversCentre, byTestId(`section-${index}`), { timeout: 10_000 });
}

/** The selected bar item shows its label text. */
async function selectedLabelShown(page: Page, index: number): Promise<void> {
  await page
    .locator(byTestId(`tab-${index}`))
    .getByText(labels[index]!, { exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
}

/** aria-checked (or the checkbox state) of a switch given by its testID. */
function switchChecked(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`no ${selector}`);
    // The test ID may sit on the switch itself or on a wrapper around it. A role="switch" element
    // wins over a plain checkbox.
    const control = root.matches('[role="switch"]')
      ? root
      : (root.querySelector('[role="switch"]') ?? root.querySelector('input[type="checkbox"]'));
    if (!control) throw new Error(`no switch inside ${selector}`);
    const aria = control.getAttribute('aria-checked');
    if (aria !== null) return aria === 'true';
    return (control as HTMLInputElement).checked;
  }, byTestId(testId));
}

async function waitChecked(page: Page, testId: string, wanted: boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  // The state is read before the deadline is looked at, so there is at least one read. An error
  // thrown by switchChecked ends the wait at once and is not retried.
  while ((await switchChecked(page, testId)) !== wanted) {
    if (Date.now() > deadline) assert.fail(`${testId} did not become ${wanted}`);
    await page.waitForTimeout(100);
  }
}

function storageSnapshot(page: Page): Promise<string> {
  // Sorting makes the text independent of key order, so two snapshots differ only when a key or
  // value does.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
}

describe('main page and bottom navigation', () => {
  it('opens on the short-video section with the four section labels in the bar', async () => {
    const { page, errors } = await openMain();
    for (const [index, label] of labels.entries()) {
      const tab = page.locator(byTestId(`tab-${index}`));
      assert.ok(await tab.isVisible(), `tab-${index} is visible`);
      // The label may be carried by the text or by aria-label, and either one is enough.
      const names = await tab.evaluate((node) => [
        node.textContent ?? '',
        node.getAttribute('aria-label') ?? '',
      ]);
      assert.ok(
        names.some((name) => name.includes(label)),
        `tab-${index} is labelled ${label} (got ${JSON.stringify(names)})`,
      );
    }
    await selectedLabelShown(page, 0);
    assert.equal(await sectionShown(page, 0), true, 'section 0 is shown');
    for (const index of [1, 2, 3]) {
      assert.equal(await sectionShown(page, index), false, `section ${index} is not shown`);
    }
    await screenshot(page, 'main-page');
    // Other recorded lines are tolerated here; the notice test below demands an empty list.
    assert.deepEqual(
      errors.filter((line) => line.startsWith('pageerror') || line.startsWith('stray')),
      [],
      'no uncaught errors and no requests to other servers',
    );
    await page.context().close();
  });

  it('switches sections from the bar and keeps each section alive', async () => {
    const { page } = await openMain();
    // A handle stays bound to this one node, while a locator would look it up again and quietly
    // accept a replacement.
    const first = await page.locator(byTestId('section-0')).elementHandle();
    assert.ok(first, 'section 0 is rendered');
    // A mark on the node itself: it survives only if the node is kept.
    await first.evaluate((node) => node.setAttribute('data-e2e-mark', 'kept'));

    for (const index of [1, 2, 3]) {
      await page.locator(byTestId(`tab-${index}`)).tap();
      await waitShown(page, index);
      await selectedLabelShown(page, index);
      assert.equal(await sectionShown(page, 0), false, `section 0 hidden behind section ${index}`);
      assert.equal(await first.evaluate((node) => node.isConnected), true);
    }
    const holders = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="section-"]').length,
    );
    assert.equal(holders, 4, 'all four holders are mounted after visiting them');

    // Taken after the loop, when section 2 has certainly been visited.
    const third = await page.locator(byTestId('section-2')).elementHandle();
    await page.locator(byTestId('tab-0')).tap();
    await waitShown(page, 0);
    // The handles arrive in the page as the nodes themselves, so === compares identity: a section
    // mounted anew fails even with the same test ID.
    const same = await page.evaluate(
      ([old, oldThird]) =>
        old === document.querySelector('[data-testid="section-0"]') &&
        oldThird === document.querySelector('[data-testid="section-2"]') &&
        old?.getAttribute('data-e2e-mark') === 'kept',
      [first, third] as const,
    );
    assert.equal(same, true, 'the section nodes are the same after switching back');
    await page.context().close();
  });

  it('keeps a display flag written on the "我的" section across a reload', async () => {
    const { page } = await openMain();
    await page.locator(byTestId('tab-3')).tap();
    await waitShown(page, 3);
    const toggle = page.locator(byTestId('switch-topStatus'));
    await toggle.waitFor({ state: 'visible', timeout: 10_000 });
    const before = await switchChecked(page, 'switch-topStatus');
    // Must be read before the tap, or the write could already be in it and the wait for a change
    // would run out.
    const stored = await storageSnapshot(page);

    await toggle.tap();
    await waitChecked(page, 'switch-topStatus', !before);
    // The switch can flip before the value is stored. Reloading only after storage has changed
    // keeps the reload from overtaking the write.
    await page.waitForFunction(
      (previous) => JSON.stringify(Object.entries(localStorage).sort()) !== previous,
      stored,
      { timeout: 5_000 },
    );

    await page.reload({ waitUntil: 'load' });
    await page.locator(byTestId('tab-3')).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await dismissTopNotice(page), true, 'the notice is shown again after a reload');
    await page.locator(byTestId('tab-3')).tap();
    await waitShown(page, 3);
    await page.locator(byTestId('switch-topStatus')).waitFor({ state: 'visible' });
    // Comparing with !before works from either starting state: off at first must now read on, and
    // the reverse.
    assert.equal(await switchChecked(page, 'switch-topStatus'), !before, 'still flipped');
    await page.context().close();
  });

  it('serves "/search" as a real path over the main page', async () => {
    const { page, context } = await harness().openApp('/search');
    await page.locator(byTestId('search')).waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/search');
    assert.equal(await page.title(), 'Zavimo');
    // The main page stays underneath, as the route the search closes back to.
    assert.equal(await page.locator(byTestId('tab-0')).count(), 1);
    await context.close();
  });
});

describe('the start-up notice once closed', () => {
  it('leaves no node of its tree behind, also when the tap that closed it turned sound on', async () => {
    harness().quietStart({ version: true });
    const { page, context, errors } = await harness().openApp('/', { keepNotice: true });
    // The browser has refused sound: the tap on the notice is the gesture that turns it on.
    await page.locator('[aria-label="开启声音"]').waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(await dismissTopNotice(page), true, 'the notice was shown');
    // dismissTopNotice waits only until the dialog is hidden, which a mounted node can satisfy. It
    // has to leave the document before leftovers can be counted.
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[aria-label="开启声音"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The browser itself remembers the last touch's target until the next one.
    await page.locator(byTestId('tab-0')).tap();
    const cdp = await context.newCDPSession(page);
    // Nodes merely awaiting collection would look like leaks, so garbage is collected before the
    // detached nodes are listed.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('DOM.enable');
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    // The protocol gives attributes as a flat list of names and values, so role="dialog" is joined
    // as "role dialog", the form the pattern below looks for.
    const kept = detachedNodes
      .map(({ treeNode }) => treeNode)
      .filter((node) => node.nodeName !== '#text' && node.attributes !== undefined)
      .map((node) => `<${node.nodeName.toLowerCase()} ${(node.attributes ?? []).join(' ')}>`);
    assert.deepEqual(
      kept.filter((tag) => /alert-dialog|role dialog|aria-modal/.test(tag)),
      [],
      `detached trees: ${kept.join(', ')}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
