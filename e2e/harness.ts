// Browser end-to-end harness: a web export built for the e2e ports, the demo
// content server, a static server for the export and a headless Chromium.
// Each test file starts one harness in `before` and closes it in `after`;
// when a test fails, its open pages are saved as screenshots first.
// The helpers of e2e/support/ are re-exported from here.
import { after, afterEach, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/index';
import { startWebServer, type WebServer } from '../scripts/webServer';
import { baseArgs, findChromium } from './support/browser';
import { demoControl, quietStart, type QuietStart } from './support/demoControl';
import { closeNotice, noticeDialog } from './support/dialogs';
import { ensureExport, exportDir } from './support/export';
import { failureScreenshots } from './support/pageHelpers';
import { harnessPorts, host, mobileViewport, ports } from './support/ports';

export * from './support/axe';
export * from './support/browser';
export * from './support/demoControl';
export * from './support/dialogs';
export * from './support/export';
export * from './support/feed';
export * from './support/gestures';
export * from './support/grid';
export * from './support/pageHelpers';
export * from './support/ports';
export * from './support/video';

export interface HarnessOptions {
  /** Let media play without a user gesture (`--autoplay-policy=no-user-gesture-required`). */
  autoplay?: boolean;
  /** A touch pull at the top of the page reloads it, as in Chrome on Android (`--pull-to-refresh=1`). */
  pullToRefresh?: boolean;
  /** Start the demo server with encrypted answers. */
  encrypted?: boolean;
  /** Size of the demo server's long-video catalogue (200 unless given). */
  longVideoCount?: number;
  /** Pictures of the demo server's extra album 3599 (none unless given). */
  bigAlbumPictures?: number;
}

export interface MobilePage {
  context: BrowserContext;
  page: Page;
  /**
   * Uncaught page errors ("pageerror: …"), console errors ("console: …") and
   * requests to loopback ports that belong to no harness server ("stray: …").
   */
  errors: string[];
}

export interface OpenOptions {
  /** Leave the start-up notice dialog alone (tests of the notice itself). */
  keepNotice?: boolean;
  /** Let the page register its service worker (blocked otherwise, so tests see the network). */
  serviceWorkers?: boolean;
  /** A desktop window of this size (mouse, no touch) instead of the phone. */
  desktop?: { width: number; height: number };
  /** The system asks for reduced motion (`prefers-reduced-motion: reduce`). */
  reducedMotion?: boolean;
}

export interface ContextOptions {
  /** As in `OpenOptions`. */
  serviceWorkers?: boolean;
}

export interface Harness {
  browser: Browser;
  demo: DemoServer;
  web: WebServer;
  /** Address of the app, with a trailing "/". */
  appUrl: string;
  /**
   * A fresh phone-sized context (own storage) with the app opened at `path`.
   * The top-notice dialog is closed whenever it is in the way of an action,
   * unless `keepNotice` is set.
   */
  openApp(path?: string, options?: OpenOptions): Promise<MobilePage>;
  newMobileContext(options?: ContextOptions): Promise<BrowserContext>;
  /** POSTs `body` to the demo server's control route `path`; fails unless it answers 200. */
  control(path: string, body?: unknown): Promise<void>;
  /** The demo server as it started (`/__control/reset`), with the start-up extras of `quiet` kept off. */
  resetDemo(quiet?: QuietStart): Promise<void>;
  /** Keeps the start-up extras of `quiet` off the pages opened from now on (until a reset). */
  quietStart(quiet: QuietStart): void;
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  await ensureExport();
  const closers: (() => Promise<unknown>)[] = [];
  const closeAll = async (): Promise<void> => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    closers.length = 0;
  };
  try {
    const demo = await startDemoServer({
      host,
      apiPort: ports.api,
      douyinPort: ports.douyin,
      weiboPort: ports.weibo,
      mediaHttpsPort: ports.mediaHttps,
      encrypted: options.encrypted ?? false,
      longVideoCount: options.longVideoCount,
      bigAlbumPictures: options.bigAlbumPictures,
      quiet: true,
    });
    closers.push(() => demo.close());
    const web = await startWebServer({ root: exportDir, port: ports.web, host });
    closers.push(() => web.close());
    const args = [...baseArgs];
    if (options.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
    if (options.pullToRefresh) args.push('--pull-to-refresh=1');
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args,
    });
    closers.push(() => browser.close());

    const appUrl = `${web.origin}/`;
    const newMobileContext = (context: ContextOptions = {}): Promise<BrowserContext> =>
      browser.newContext({
        serviceWorkers: context.serviceWorkers ? 'allow' : 'block',
        viewport: mobileViewport,
        screen: mobileViewport,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        ignoreHTTPSErrors: true,
        locale: 'zh-CN',
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
          'Chrome/156.0.0.0 Mobile Safari/537.36',
      });
    const openApp = async (path = '/', open: OpenOptions = {}): Promise<MobilePage> => {
      const context = open.desktop
        ? await browser.newContext({
            serviceWorkers: open.serviceWorkers ? 'allow' : 'block',
            viewport: open.desktop,
            screen: open.desktop,
            ignoreHTTPSErrors: true,
            locale: 'zh-CN',
          })
        : await newMobileContext({ serviceWorkers: open.serviceWorkers });
      const page = await context.newPage();
      if (open.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
      if (!open.keepNotice) {
        await page.addLocatorHandler(noticeDialog(page), () => closeNotice(page), {
          noWaitAfter: false,
        });
      }
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (
          (url.hostname === host || url.hostname === 'localhost') &&
          !harnessPorts.has(Number(url.port))
        ) {
          errors.push(`stray: ${request.url()}`);
        }
      });
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
      return { context, page, errors };
    };
    const control = (path: string, body?: unknown) => demoControl(demo.origins.api, path, body);
    const quiet = (which: QuietStart) => quietStart(demo, which);
    const resetDemo = async (which: QuietStart = {}) => {
      await control('reset');
      quiet(which);
    };
    return {
      browser,
      demo,
      web,
      appUrl,
      openApp,
      newMobileContext,
      control,
      resetDemo,
      quietStart: quiet,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * Registers `before`/`after` hooks for the calling test file and returns an
 * accessor for the running harness.
 */
export function setupHarness(options: HarnessOptions = {}): () => Harness {
  let harness: Harness | null = null;
  before(
    async () => {
      harness = await startHarness(options);
    },
    { timeout: 240_000 },
  );
  // A failed test leaves its pages open: keep what they showed.
  afterEach(async (context) => {
    const test = context as TestContext & { passed?: boolean; fullName?: string };
    if (test.passed !== false || !harness) return;
    // The test file is the script this process runs.
    const file = process.argv[1] ?? 'e2e';
    const shots = await failureScreenshots(harness.browser, file, test.fullName ?? test.name);
    for (const path of shots) test.diagnostic(`screenshot: ${path}`);
  });
  after(async () => {
    await harness?.close();
    harness = null;
  });
  return () => {
    if (!harness) throw new Error('harness not started');
    return harness;
  };
}
