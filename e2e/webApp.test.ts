// The installed web app in Chromium: the manifest passes the browser's
// installability check, the service worker controls the second load, the app
// opens without a network (shell, "网络不可用", favourites with their posters),
// the feed plays once the network is back, and a new export's worker replaces
// the old one's stores. The worker's picture store stays within its bound on
// disk under many pictures at once, keeps only pictures, and "缓存清理" empties it.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';

import { startWebServer } from '../scripts/webServer';
import { writeServiceWorker } from '../scripts/webApp/serviceWorker';
import {
  baseArgs,
  byTestId,
  exportDir,
  findChromium,
  screenshot,
  setupHarness,
  waitForVideo,
  waitUntil,
} from './harness';
import {
  folderBytes,
  loadPictures,
  openUnderWorker,
  pictureStoreBytes,
  startPictureServer,
  startWorkerSite,
  storedPictures,
} from './support/pictureSite';

const harness = setupHarness();

/** Waits for the worker to be active, then reloads so that it controls the page. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload({ waitUntil: 'load' });
  // An active worker is not enough: a page loaded before it took over can still have a null
  // controller, and its requests would bypass the worker.
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'controlled');
}

/**
 * Lists all Cache Storage names of the page's origin, the shell's and others alike, so callers
 * filter by name.
 */
const storeNames = (page: Page) => page.evaluate(() => caches.keys());

/** Two real long videos, as the store keeps them. */
async function longFavorites(): Promise<string[]> {
  const api = `${harness().demo.origins.api}/api.php/appv1`;
  // Fetched from Node and not from the page, so this request does not pass through the worker
  // under test.
  const answer = (await (await fetch(`${api}/index_video1?tid=2&order=vod_time&pg=1`)).json()) as {
    list: object[];
  };
  // Each record becomes a JSON string of its own. The caller then stringifies the array, so the
  // stored value is an array of strings and not of objects.
  return answer.list.slice(0, 2).map((record) => JSON.stringify(record));
}

/**
 * Starts from the tab bar, so the main page must be showing. A test that is already on the
 * favourites has to go back before calling this again.
 */
async function openFavoritesPage(page: Page): Promise<void> {
  await page.locator(byTestId('tab-3')).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await page.locator(byTestId('favorites-page')).waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator(byTestId('favorite-tab-1')).tap();
}

/** Whether every poster of the long-video favourites tab shows a decoded picture. */
function postersShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="favorite-grid-1"]');
    const pictures = Array.from(grid?.querySelectorAll('img') ?? []);
    // The length check matters because `every` is true for an empty list, which is also what a
    // missing grid gives. `complete` is true for a broken image as well, so only `naturalWidth`
    // above 0 proves a decoded picture: one good and one broken poster give false.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe('installable web app', () => {
  it('passes the installability check, and its worker controls the second load', async () => {
    const { page, context } = await harness().openApp('/', { serviceWorkers: true });
    const manifest = (await (await fetch(`${harness().appUrl}manifest.webmanifest`)).json()) as {
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    // `purpose` is compared as a whole, so an icon declared as "any maskable" would not satisfy
    // this check.
    assert.ok(
      manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'),
    );
    await underWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are incognito ones; that entry says nothing of the app.
    const errors = installabilityErrors.map((error) => error.errorId);
    assert.deepEqual(
      errors.filter((id) => id !== 'in-incognito'),
      [],
    );
    assert.ok((await storeNames(page)).some((name) => name.startsWith('zavimo-shell-')));
    await context.close();
  });

  it('opens without a network: the shell, "网络不可用", favourites with their posters; the feed plays once the network is back', async () => {
    harness().quietStart({ version: true });
    const { page, context } = await harness().openApp('/', { serviceWorkers: true });
    await underWorker(page);
    const stored = await longFavorites();
    await page.evaluate(
      (long) => localStorage.setItem('zavimo.long_favorite', JSON.stringify(long)),
      stored,
    );
    // The list was written behind the running app's back; the reload lets the app start with it
    // already in storage.
    await page.reload({ waitUntil: 'load' });
    // Seen once with the network: the worker keeps the posters.
    await openFavoritesPage(page);
    await waitUntil('posters shown online', () => postersShown(page));
    // Back on the main page: a reload keeps the page it is on.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator(byTestId('favorites-page')).waitFor({ state: 'detached' });

    await context.setOffline(true);
    // With the network cut, this reload can only be answered from what the browser already holds,
    // so the shell has to have been stored earlier.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('网络不可用').first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator(byTestId('tab-0')).waitFor({ state: 'visible', timeout: 15_000 });
    await openFavoritesPage(page);
    await waitUntil('posters shown offline', () => postersShown(page));
    await screenshot(page, 'web-app-offline-favorites');

    // Opening one says the network is missing rather than spinning.
    await page.locator(byTestId('favorite-grid-1')).locator(byTestId('poster-tile')).first().tap();
    await page.getByText('网络不可用').first().waitFor({ state: 'visible', timeout: 5_000 });
    // A late move to another page has no event to wait for. The pause gives it time to happen,
    // since `isVisible` below reads the state once without waiting.
    await page.waitForTimeout(800);
    assert.ok(
      await page.locator(byTestId('favorites-page')).isVisible(),
      'still on the favourites',
    );

    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator(byTestId('tab-0')).tap();
    // The network returns only after the feed is on screen and nothing reloads the page
    // afterwards, so the feed has to recover by itself. Requiring 0.3 seconds of playback shows
    // that the video advances and is not merely loaded.
    await context.setOffline(false);
    await waitForVideo(page, { visibleOnly: true, minCurrentTime: 0.3, timeout: 20_000 });
    await context.close();
  });

  it("replaces an older export's stores when a new export is served", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zavimo-web-'));
    const site = join(dir, 'dist');
    // The test edits the export, so it works on a copy and leaves the shared one unchanged for
    // other tests.
    cpSync(exportDir, site, { recursive: true });
    // Port 0 lets the system choose a free port, which is why the address is read from
    // `web.origin`.
    const web = await startWebServer({ root: site, port: 0, host: '127.0.0.1' });
    const context = await harness().newMobileContext({ serviceWorkers: true });
    try {
      const page = await context.newPage();
      await page.goto(`${web.origin}/`, { waitUntil: 'load' });
      await underWorker(page);
      const before = (await storeNames(page)).filter((name) => name.includes('-shell-'));
      assert.equal(before.length, 1);

      const indexPath = join(site, 'index.html');
      // The extra meta tag makes the page's content differ and doubles as the mark looked for at
      // the end. It is written before the worker is generated again, so the new worker is made
      // from the changed export.
      writeFileSync(
        indexPath,
        readFileSync(indexPath, 'utf8').replace(
          '</head>',
          '<meta name="deployment" content="2" /></head>',
        ),
      );
      writeServiceWorker(site);
      // Navigating makes the browser check whether the worker's script has changed, which starts
      // the replacement.
      await page.reload({ waitUntil: 'load' });
      await waitUntil(
        'the old shell store gone and a new one there',
        async () => {
          // During the changeover the old and new stores can exist together. Two names, or one
          // name equal to the earlier one, keep the wait going; only a single different name ends
          // it.
          const shells = (await storeNames(page)).filter((name) => name.includes('-shell-'));
          return shells.length === 1 && shells[0] !== before[0];
        },
        15_000,
      );
      // The previous reload may still have been answered by the old worker, so the new page is
      // looked for after another one.
      await page.reload({ waitUntil: 'load' });
      assert.equal(
        await page.locator('meta[name="deployment"]').count(),
        1,
        'the new shell is served',
      );
    } finally {
      // The browser goes first, then the server it talks to, and the folder last because the
      // server's root lies inside it.
      await context.close();
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Answers the HTTP cache keeps are stored on the side from there; others are read whole on the way.
  for (const [how, cacheControl] of [
    ['read on the way', 'no-store'],
    ['read back from the HTTP cache', 'public, max-age=3600'],
  ] as const) {
    it(`keeps the picture store within its bound, on disk too, when 400 pictures come 50 at a time (${how})`, async () => {
      const pictures = await startPictureServer(cacheControl);
      const site = await startWorkerSite();
      const profile = mkdtempSync(join(tmpdir(), 'zavimo-profile-'));
      // A persistent context keeps its data in a real profile folder. The harness's ordinary
      // contexts are incognito ones, whose stores could not be measured on disk this way.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: baseArgs,
        serviceWorkers: 'allow',
      });
      const storeFolder = join(profile, 'Default', 'Service Worker', 'CacheStorage');
      // 400 pictures of 512 KiB come to 200 MiB in total, which is what the store's bound is
      // tested against.
      const pictureBytes = 512 * 1024;
      // Room for the store's own bookkeeping files.
      const margin = 4 * 1024 * 1024;
      // Declared outside the `try` because the check after the browser has closed needs it too.
      let shell = 0;
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openUnderWorker(page, site);
        // The shell's store shares the folder.
        shell = folderBytes(storeFolder);
        // The number in each path makes every address distinct, so no picture can be served from
        // another one's entry.
        const urls = Array.from(
          { length: 400 },
          (_, n) => `${pictures.origin}/pic/${n}.png?bytes=${pictureBytes}`,
        );
        assert.equal(await loadPictures(page, urls, 50), urls.length, 'every picture shown');
        // The store works in order: once the last picture is in, every earlier one was handled.
        const last = `${pictures.origin}/pic/last.png?bytes=${pictureBytes}`;
        assert.equal(await loadPictures(page, [last], 1), 1);
        let kept: string[] = [];
        // `kept` is assigned inside the condition, so the failure message and the checks below
        // work on the last reading of the store.
        await waitUntil(
          'the last picture stored',
          async () => (kept = await storedPictures(page)).includes(last),
          30_000,
        ).catch(() => assert.fail(`the last picture not stored; the store holds ${kept.length}`));
        assert.ok(kept.length * pictureBytes <= pictureStoreBytes, `${kept.length} kept`);
        // The upper bound alone would also pass for a store that threw nearly everything away, so
        // at least half of the room must be in use. The sum is by count: 100 kept pictures stand
        // for 50 MiB.
        assert.ok(kept.length * pictureBytes >= pictureStoreBytes / 2, `${kept.length} kept`);
        // `asked` pairs each address with its number of requests. A worker that fetched again from
        // the server to fill its store would show up here with 2.
        const askedTwice = [...pictures.asked].filter(([, times]) => times > 1);
        assert.deepEqual(askedTwice, [], 'no picture is downloaded twice');
        assert.ok(
          folderBytes(storeFolder) <= shell + pictureStoreBytes + margin,
          `${folderBytes(storeFolder)} bytes on disk`,
        );
      } finally {
        await context.close();
        await site.close();
        await pictures.close();
      }
      try {
        // Nothing deleted stays behind once the browser is closed.
        const onDisk = folderBytes(storeFolder);
        // Without this lower check, measuring an empty folder would satisfy the bound below.
        // `shell` was measured before any picture was loaded, so anything above it came later.
        assert.ok(onDisk > shell, 'the store is on disk');
        assert.ok(
          onDisk <= shell + pictureStoreBytes + margin,
          `${onDisk} bytes on disk after closing`,
        );
      } finally {
        // Runs after the browser has closed, as the profile is in use until then, and also when
        // one of the two size checks fails.
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }

  it('keeps only pictures: an address that once answered with a page is asked again', async () => {
    const pictures = await startPictureServer();
    const site = await startWorkerSite();
    const context = await harness().newMobileContext({ serviceWorkers: true });
    try {
      const page = await context.newPage();
      await openUnderWorker(page, site);
      const page1 = `${pictures.origin}/once-html/a.png`;
      const marker = `${pictures.origin}/pic/marker.png`;
      assert.equal(await loadPictures(page, [page1], 1), 0, 'a page is no picture');
      // The marker is requested after the page. As the store works in order, finding the marker
      // there means the page's answer has been dealt with, so its absence below is not just a
      // matter of timing.
      assert.equal(await loadPictures(page, [marker], 1), 1);
      await waitUntil('the marker stored', async () =>
        (await storedPictures(page)).includes(marker),
      );
      assert.ok(!(await storedPictures(page)).includes(page1), 'the page is not kept');
      await page.reload({ waitUntil: 'load' });
      assert.equal(await loadPictures(page, [page1], 1), 1, 'the picture is shown after all');
      // One request brought the page and one the picture. Had the page been stored, the second
      // load would have been answered from the store and the count would have stayed at 1.
      assert.equal(pictures.asked.get('/once-html/a.png'), 2);
    } finally {
      await context.close();
      await site.close();
      await pictures.close();
    }
  });

  it('"缓存清理" empties the picture store, and the worker keeps pictures again after it', async () => {
    const pictures = await startPictureServer();
    const { page, context } = await harness().openApp('/', { serviceWorkers: true });
    try {
      await underWorker(page);
      const first = `${pictures.origin}/pic/first.png`;
      await loadPictures(page, [first], 1);
      // Cleaning is tested only once something is stored; otherwise the empty list below would
      // prove nothing.
      await waitUntil('a picture stored', async () => (await storedPictures(page)).includes(first));
      await page.locator(byTestId('tab-3')).tap();
      await page.getByRole('button', { name: '缓存清理' }).tap();
      await page.getByText('清理成功！').first().waitFor({ state: 'visible', timeout: 10_000 });
      // Read once without waiting, so the store must already be empty when the success message
      // appears.
      assert.deepEqual(await storedPictures(page), []);
      // A new address, so the worker has to fetch and store it rather than find anything left from
      // before the cleaning.
      const second = `${pictures.origin}/pic/second.png`;
      await loadPictures(page, [second], 1);
      await waitUntil('a picture stored after cleaning', async () =>
        (await storedPictures(page)).includes(second),
      );
    } finally {
      await context.close();
      await pictures.close();
    }
  });
});
