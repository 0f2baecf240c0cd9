// Steering the demo server from a browser test (its "/__control/..." routes).
import assert from 'node:assert/strict';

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
