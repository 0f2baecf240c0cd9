// "保存图集" of a 5,000-picture album in Chromium: the longest main-thread task
// (PerformanceObserver "longtask") from the tap until the progress bar is gone,
// and how many tasks took over 50 ms. Every picture is still downloaded and
// handed to the browser as a download.
// Run with `npm run bench:album` (`-- --json` prints only the JSON line).
import { byTestId, dismissTopNotice, startHarness } from '../e2e/harness';

/**
 * The same number is handed to the harness and awaited in the pager as `1 / 5000`, so a run goes
 * on only if the album opens at the requested size.
 */
const PICTURES = Number(process.env.BENCH_PICTURES ?? 5000);
const TARGET_LONGEST_MS = 50;
const jsonOnly = process.argv.includes('--json');

const usage = `Usage: npm run bench:album -- [--json]

Saves a ${PICTURES}-picture album ("保存图集") in headless Chromium and reports the
longest main-thread task from the tap until the progress bar is gone (target
<= ${TARGET_LONGEST_MS} ms); longestTaskMs is 0 in the JSON line when no task of 50 ms or
more was seen. BENCH_PICTURES sets the album's size.
  --json  print only the JSON line
  --help  print this text`;

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

function say(line = ''): void {
  if (!jsonOnly) console.log(line);
}

async function main(): Promise<void> {
  const harness = await startHarness({ bigAlbumPictures: PICTURES });
  try {
    harness.demo.setFault('/api.php/appv1/version', 'code0');
    const { page, context } = await harness.openApp('/', { keepNotice: true });
    let downloads = 0;
    // Registered before the save begins so that the first downloads are counted too. Each file is
    // deleted as it arrives, and a failed delete is ignored because only the count matters.
    page.on('download', (download) => {
      downloads++;
      void download.delete().catch(() => undefined);
    });
    await page.locator(byTestId('tab-2')).waitFor({ state: 'visible', timeout: 30_000 });
    await dismissTopNotice(page);
    await page.locator(byTestId('tab-2')).tap();
    await page.getByRole('tab', { name: '杂项' }).tap();
    await page.locator(`${byTestId('poster-tile')}[aria-label="杂项·大图集"]`).tap();
    await page
      .locator(byTestId('album-position'))
      .filter({ hasText: `1 / ${PICTURES}` })
      .waitFor({ timeout: 30_000 });

    // Installed once the album is open, with `buffered: false`, so long tasks from loading the app
    // stay out of the figures. The array hangs on `window` because a later `evaluate` has to read
    // it back.
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __tasks: number[] }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push(entry.duration);
          console.log(`longtask ${Math.round(entry.startTime)} ${Math.round(entry.duration)}`);
        }
      }).observe({ type: 'longtask', buffered: false });
    });
    const box = (await page.locator(byTestId('album-pager')).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Holding the button down for 900 ms makes this a long press on the middle of the pager; the
    // click on 保存图集 further down waits for that entry to appear.
    await page.waitForTimeout(900);
    await page.mouse.up();
    const started = Date.now();
    page.on('console', (m) => say(`page: ${m.text()} (click at ${clickAt})`));
    const clickAt = Math.round(await page.evaluate(() => performance.now()));
    await page.getByText('保存图集', { exact: true }).click();
    // The bar must be seen first: waiting straight for `detached` would succeed at once if the bar
    // had not been drawn yet.
    await page.locator(byTestId('save-progress')).waitFor({ state: 'visible' });
    await page.locator(byTestId('save-progress')).waitFor({ state: 'detached', timeout: 600_000 });
    const seconds = (Date.now() - started) / 1000;
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    // The leading 0 covers an empty list, where `Math.max()` alone gives -Infinity.
    const longest = Math.max(0, ...tasks);
    // `pass` uses the unrounded maximum: 50.4 would print as 50 and still fail. A task of exactly
    // 50 ms counts in `longTasks` but not in `over50ms`, and passes.
    const result = {
      pictures: PICTURES,
      seconds: Number(seconds.toFixed(1)),
      downloads,
      longTasks: tasks.length,
      over50ms: tasks.filter((ms) => ms > 50).length,
      longestTaskMs: Math.round(longest),
      target: { longestTaskMs: TARGET_LONGEST_MS },
      pass: longest <= TARGET_LONGEST_MS,
    };
    say(`saved ${PICTURES} pictures in ${result.seconds} s (${downloads} downloads seen)`);
    say(
      `long tasks: ${tasks.length}, over 50 ms: ${result.over50ms}, ` +
        (tasks.length > 0 ? `longest ${result.longestTaskMs} ms` : 'no task of 50 ms or more'),
    );
    // A FAIL is only reported; the exit code becomes 1 only when something throws.
    say(result.pass ? 'PASS' : `FAIL: a task took over ${TARGET_LONGEST_MS} ms`);
    console.log(JSON.stringify(result));
    await context.close();
  } finally {
    await harness.close();
  }
}

// By the time an error from the measured steps arrives here, the `finally` in `main` has already
// closed the harness.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
