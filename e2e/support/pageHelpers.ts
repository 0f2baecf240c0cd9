// Finding elements, waiting for a state and saving screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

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
