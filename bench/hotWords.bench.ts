// The search page over a huge hot-word list in Chromium: the demo server sends
// 100,000 words (comma-joined, with repeats), the feed's search icon opens the
// page and the page is closed again. Reports the longest main-thread task
// (the longtask observer) while the words load and show, and while the page
// closes, with the number of chips drawn.
// Run with `npm run bench:hotwords` (`-- --json` prints only the JSON line).
import type { Page } from 'playwright-core';

import { byTestId, startHarness, waitForSettledPage, waitForVideo } from '../e2e/harness';

const WORDS = 100_000;
const TARGET_MS = 200;
const jsonOnly = process.argv.includes('--json');

const usage = `Usage: npm run bench:hotwords -- [--json]

Opens and closes the search page over ${WORDS} hot words in headless Chromium and
reports the longest main-thread task of each (target <= ${TARGET_MS} ms); a figure
is 0 in the JSON line when no task of 50 ms or more was seen.
  --json  print only the JSON line
  --help  print this text`;

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

function say(line = ''): void {
  if (!jsonOnly) console.log(line);
}

/** Starts collecting the durations of long tasks in the page. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
}

/** The longest task since the last call (0 when none was over 50 ms). */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const longest = Math.max(0, ...window.__longTasks);
    window.__longTasks = [];
    return longest;
  })()`);
}

async function main(): Promise<void> {
  const harness = await startHarness();
  try {
    harness.demo.setFault('/api.php/appv1/top_notice', 'code0');
    harness.demo.setFault('/api.php/appv1/version', 'code0');
    await fetch(`${harness.demo.origins.api}/__control/lists`, {
      method: 'POST',
      body: JSON.stringify({ hotWords: WORDS }),
    });
    const { page } = await harness.openApp('/');
    await waitForSettledPage(page, 0, { timeout: 30_000 });
    await waitForVideo(page, { selector: 'video', paused: false, minCurrentTime: 0.05 });
    // Start-up's own work is over before the measuring starts.
    await page.waitForTimeout(1000);
    await watchLongTasks(page);

    await page.locator(byTestId('section-0')).getByLabel('搜索', { exact: true }).tap();
    await page.locator(byTestId('hot-words')).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const chips = await page.locator(`${byTestId('hot-words')} [role="button"]`).count();
    const opening = await longestTask(page);

    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await page.locator(byTestId('search')).waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const closing = await longestTask(page);
    await page.context().close();

    say(`Search page over ${WORDS} hot words, Chromium (headless)`);
    say('');
    say(`${'chips drawn'.padEnd(38)}${String(chips).padStart(10)}`);
    // The longtask observer reports only tasks of 50 ms or more: 0 means none was seen.
    const taskLine = (name: string, ms: number) =>
      ms > 0
        ? `${name.padEnd(38)}${ms.toFixed(0).padStart(7)} ms   <= ${TARGET_MS}`
        : `${name.padEnd(38)}no task of 50 ms or more`;
    say(taskLine('longest task, opening', opening));
    say(taskLine('longest task, closing', closing));
    say('');
    say(`${Math.max(opening, closing) <= TARGET_MS ? 'met   ' : 'MISSED'}  longestTaskMs`);
    console.log(
      JSON.stringify({
        chips,
        longestTaskMs: { opening: Math.round(opening), closing: Math.round(closing) },
      }),
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
