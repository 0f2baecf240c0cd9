// Browser end-to-end harness: a web export built for the e2e ports, the demo
// content server, a static server for the export and a headless Chromium.
// Each test file starts one harness in `before` and closes it in `after`.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/index';
import { exportWeb, projectRoot } from '../scripts/exportWeb';
import { startWebServer, type WebServer } from '../scripts/webServer';

/**
 * ZAVIMO_TEST_PORT_OFFSET moves every test port (these and the jest ones) by a
 * multiple of 100, so that two checkouts can run their tests at the same time.
 */
export function testPortOffset(): number {
  const raw = process.env.ZAVIMO_TEST_PORT_OFFSET ?? '';
  if (raw === '') return 0;
  const offset = Number(raw);
  if (!Number.isInteger(offset) || offset < 0 || offset % 100 !== 0 || offset > 3000) {
    throw new Error(`ZAVIMO_TEST_PORT_OFFSET must be 0, 100, …, 3000, got "${raw}"`);
  }
  return offset;
}

const portOffset = testPortOffset();

export const ports = {
  api: 28787 + portOffset,
  douyin: 28788 + portOffset,
  weibo: 28789 + portOffset,
  mediaHttps: 28790 + portOffset,
  web: 28080 + portOffset,
} as const;

const host = '127.0.0.1';
const harnessPorts = new Set<number>(Object.values(ports));
const exportDir = join(projectRoot, 'dist-e2e');
const stampPath = join(exportDir, '.e2e-stamp.json');
export const artifactsDir = join(projectRoot, 'e2e/artifacts');

/** The settings baked into the e2e export: every address points at the e2e ports. */
export const exportEnv: Record<string, string> = {
  EXPO_PUBLIC_API_ORIGIN: `http://${host}:${ports.api}`,
  EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN: `http://${host}:${ports.douyin}`,
  EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN: `${host}:${ports.douyin}`,
  EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN: `http://${host}:${ports.weibo}`,
  EXPO_PUBLIC_APP_HOME_URL: `http://${host}:${ports.api}/`,
  EXPO_PUBLIC_FEEDBACK_COMMUNITY_URL: `http://${host}:${ports.api}/community`,
  EXPO_PUBLIC_ANALYTICS_KEY: '0123456789abcdef01234567',
};

const sourceRoots = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
];

/** Newest modification time and file count over the app's sources. */
function sourceFingerprint(): string {
  let newest = 0;
  let files = 0;
  const visit = (path: string): void => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      files += 1;
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const root of sourceRoots) visit(join(projectRoot, root));
  return `${files}:${newest}`;
}

/**
 * Builds dist-e2e at most once per test run: files of one run share the test
 * runner as parent process, recorded in a stamp next to the export together
 * with the settings and a fingerprint of the sources. With
 * ZAVIMO_E2E_REUSE_EXPORT=1 an existing export is used as it is.
 */
async function ensureExport(): Promise<void> {
  const index = join(exportDir, 'index.html');
  if (process.env.ZAVIMO_E2E_REUSE_EXPORT === '1' && existsSync(index)) {
    assertBakedSettings();
    return;
  }
  const stamp = JSON.stringify({
    runner: process.ppid,
    env: exportEnv,
    sources: sourceFingerprint(),
  });
  if (existsSync(index) && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) {
    return;
  }
  rmSync(exportDir, { recursive: true, force: true });
  await exportWeb({ outputDir: exportDir, env: exportEnv });
  assertBakedSettings();
  writeFileSync(stampPath, stamp);
}

/** The export must carry the e2e addresses, or the app would talk to some other server. */
function assertBakedSettings(): void {
  const scripts = join(exportDir, '_expo/static/js/web');
  const bundles = existsSync(scripts) ? readdirSync(scripts).filter((n) => n.endsWith('.js')) : [];
  const origin = exportEnv.EXPO_PUBLIC_API_ORIGIN!;
  if (!bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(origin))) {
    throw new Error(`the web export in ${exportDir} does not carry ${origin}`);
  }
}

/** CHROMIUM_PATH, else the first `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install the `chromium` package or set CHROMIUM_PATH');
}

const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing outside the loopback interface is reachable from the tests.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export interface HarnessOptions {
  /** Let media play without a user gesture (`--autoplay-policy=no-user-gesture-required`). */
  autoplay?: boolean;
  /** Start the demo server with encrypted answers. */
  encrypted?: boolean;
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
  newMobileContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export const mobileViewport = { width: 390, height: 844 };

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
      quiet: true,
    });
    closers.push(() => demo.close());
    const web = await startWebServer({ root: exportDir, port: ports.web, host });
    closers.push(() => web.close());
    const args = [...baseArgs];
    if (options.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args,
    });
    closers.push(() => browser.close());

    const appUrl = `${web.origin}/`;
    const newMobileContext = (): Promise<BrowserContext> =>
      browser.newContext({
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
      const context = await newMobileContext();
      const page = await context.newPage();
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
    return { browser, demo, web, appUrl, openApp, newMobileContext, close: closeAll };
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
  after(async () => {
    await harness?.close();
    harness = null;
  });
  return () => {
    if (!harness) throw new Error('harness not started');
    return harness;
  };
}

// ---- touch ----

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpFor(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  return session;
}

export interface Swipe {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** Number of touchMove events between start and end. */
  steps?: number;
  /** Pause between moves, in ms. */
  stepDelayMs?: number;
}

/** A one-finger swipe as real touch events (touchStart, touchMove…, touchEnd). */
export async function touchSwipe(page: Page, swipe: Swipe): Promise<void> {
  const cdp = await cdpFor(page);
  const steps = Math.max(1, swipe.steps ?? 12);
  const delay = swipe.stepDelayMs ?? 16;
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(swipe.fromX, swipe.fromY),
  });
  for (let i = 1; i <= steps; i++) {
    const x = swipe.fromX + ((swipe.toX - swipe.fromX) * i) / steps;
    const y = swipe.fromY + ((swipe.toY - swipe.fromY) * i) / steps;
    await new Promise((done) => setTimeout(done, delay));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls by one viewport height with the mouse wheel (a smaller step snaps back). */
export async function wheelNext(page: Page, direction: 1 | -1 = 1): Promise<void> {
  const { width, height } = page.viewportSize() ?? mobileViewport;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, direction * height);
}

/** Swipes up by most of the viewport: the next page of a vertical feed. */
export function swipeUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? mobileViewport;
  return touchSwipe(page, {
    fromX: width / 2,
    fromY: height * 0.8,
    toX: width / 2,
    toY: height * 0.2,
  });
}

// ---- video ----

export interface VideoState {
  index: number;
  src: string;
  readyState: number;
  paused: boolean;
  currentTime: number;
  duration: number;
  ended: boolean;
  muted: boolean;
  /** Whether the element is inside the viewport (at least half of it). */
  visible: boolean;
}

export interface VideoWait {
  /** Which elements to consider; default every `<video>`. */
  selector?: string;
  /** Only elements at least half inside the viewport. */
  visibleOnly?: boolean;
  minReadyState?: number;
  paused?: boolean;
  ended?: boolean;
  /** currentTime at least this many seconds. */
  minCurrentTime?: number;
  /** Source address contains this text. */
  srcIncludes?: string;
  timeout?: number;
}

const readVideos = (selector: string): VideoState[] => {
  const height = window.innerHeight;
  return Array.from(document.querySelectorAll<HTMLVideoElement>(selector)).map((video, index) => {
    const box = video.getBoundingClientRect();
    const shown = Math.min(box.bottom, height) - Math.max(box.top, 0);
    return {
      index,
      src: video.currentSrc || video.src,
      readyState: video.readyState,
      paused: video.paused,
      currentTime: video.currentTime,
      duration: video.duration,
      ended: video.ended,
      muted: video.muted,
      visible: box.height > 0 && shown >= box.height / 2,
    };
  });
};

/** Reads every matching `<video>`'s state (reading only: nothing is started). */
export function videoStates(page: Page, selector = 'video'): Promise<VideoState[]> {
  return page.evaluate(readVideos, selector);
}

/**
 * Waits until some `<video>` matches the wanted state and returns it. The
 * state is polled in the page; playback is never started from here, so
 * autoplay rules apply as they would for a user.
 */
export async function waitForVideo(page: Page, wanted: VideoWait): Promise<VideoState> {
  const { timeout = 15_000, ...want } = wanted;
  const handle = await page.waitForFunction(
    ({ want, reader }) => {
      const read = new Function(`return (${reader})`)() as (selector: string) => VideoState[];
      const match = read(want.selector ?? 'video').find(
        (v) =>
          (!want.visibleOnly || v.visible) &&
          (want.minReadyState === undefined || v.readyState >= want.minReadyState) &&
          (want.paused === undefined || v.paused === want.paused) &&
          (want.ended === undefined || v.ended === want.ended) &&
          (want.minCurrentTime === undefined || v.currentTime >= want.minCurrentTime) &&
          (want.srcIncludes === undefined || v.src.includes(want.srcIncludes)),
      );
      return match ?? false;
    },
    { want, reader: readVideos.toString() },
    { timeout, polling: 100 },
  );
  const state = (await handle.jsonValue()) as VideoState;
  await handle.dispose();
  return state;
}

// ---- page helpers ----

/** Button text of the start-up notice dialog. */
export const noticeAcknowledge = '朕已阅';

function noticeDialog(page: Page) {
  return page.getByTestId('alert-dialog').filter({ hasText: noticeAcknowledge });
}

async function closeNotice(page: Page): Promise<void> {
  await noticeDialog(page).getByText(noticeAcknowledge, { exact: true }).tap();
}

/**
 * Waits up to `timeoutMs` for the start-up notice dialog and closes it.
 * Returns whether it was shown.
 */
export async function dismissTopNotice(page: Page, timeoutMs = 10_000): Promise<boolean> {
  const dialog = noticeDialog(page);
  try {
    await dialog.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    return false;
  }
  await closeNotice(page);
  await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
  return true;
}

/** `[data-testid="…"]`: react-native-web renders testID as data-testid. */
export function byTestId(testId: string): string {
  return `[data-testid="${testId}"]`;
}

/** Saves a full-viewport screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_');
  const path = join(artifactsDir, `${safe}.png`);
  await page.screenshot({ path });
  return path;
}
