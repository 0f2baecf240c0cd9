// Steering the demo server from a browser test (its "/__control/..." routes).
import assert from 'node:assert/strict';

import type { DemoServer } from '../../server/index';

/** POSTs `body` to the control route `path` of the demo API at `apiOrigin`. */
export async function demoControl(
  apiOrigin: string,
  path: string,
  body: unknown = {},
): Promise<void> {
  const answer = await fetch(`${apiOrigin}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `control ${path}`);
}

/** The start-up extras a test can keep off the app's first screen. */
export interface QuietStart {
  /** The start-up notice dialog: `top_notice` answers code 0. */
  notice?: boolean;
  /** The update check's "最新版本！" toast: `version` answers code 0. */
  version?: boolean;
}

/** Keeps the start-up extras of `quiet` off the pages opened from now on (until a reset). */
export function quietStart(demo: Pick<DemoServer, 'setFault'>, quiet: QuietStart): void {
  if (quiet.notice) demo.setFault('/api.php/appv1/top_notice', 'code0');
  if (quiet.version) demo.setFault('/api.php/appv1/version', 'code0');
}
