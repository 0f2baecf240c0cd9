// Finding elements, waiting for a state and saving screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { projectRoot } from '../../scripts/exportWeb';

export const artifactsDir = join(projectRoot, 'e2e/artifacts');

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

/**
 * The folder of the screenshots taken when a test of `testFile` fails:
 * e2e/artifacts/failures/<file name>/ (the e2e runner lists it with the failure).
 */
export function failureShotsDir(testFile: string): string {
  return join(artifactsDir, 'failures', basename(testFile));
}

/**
 * Screenshots of every page still open in `browser`, taken when a test has
 * failed (its pages are left open then: the test stopped before closing them).
 * Returns the paths written; a page that cannot be captured is skipped.
 */
export async function failureScreenshots(
  browser: Browser,
  testFile: string,
  testName: string,
): Promise<string[]> {
  const dir = failureShotsDir(testFile);
  mkdirSync(dir, { recursive: true });
  const safe = testName.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 80);
  const pages = browser.contexts().flatMap((context) => context.pages());
  const paths: string[] = [];
  for (const [index, page] of pages.entries()) {
    const path = join(dir, `${safe}-${index + 1}.png`);
    try {
      await page.screenshot({ path, timeout: 5000 });
      paths.push(path);
    } catch {
      // a page closing, or a renderer that has crashed
    }
  }
  return paths;
}

/** Checks `check` every 100 ms until it holds; fails the test after `timeoutMs`. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
