// A node:test reporter for the e2e runner (scripts/e2eRun.ts): one JSON line
// per finished test, with its full name (the describe blocks above it, then
// its own) and, for a failure, the error's message and the start of its stack.
// The runner reads these lines to say which test of which file failed, and
// counts the rest. A suite that failed only because tests inside it failed is
// left out: its tests are already listed. Plain JavaScript: node loads
// reporters before tsx can take over.

/** The failure's own error: node:test wraps what a test threw in a "cause". */
function describeError(error) {
  const inner = error instanceof Error && error.cause !== undefined ? error.cause : error;
  if (inner instanceof Error) {
    const frames = (inner.stack ?? '')
      .split('\n')
      .filter((line) => /^\s+at /.test(line) && !/\(node:|at node:/.test(line))
      .slice(0, 4);
    return [inner.message, ...frames].join('\n');
  }
  return String(inner);
}

export default async function* e2eReporter(source) {
  const names = [];
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') {
      names.length = data.nesting;
      names[data.nesting] = data.name;
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const error = data.details?.error;
    if (event.type === 'test:fail' && error?.failureType === 'subtestsFailed') continue;
    // A suite that passed says nothing its tests did not.
    if (event.type === 'test:pass' && data.details?.type === 'suite') continue;
    yield `${JSON.stringify({
      path: [...names.slice(0, data.nesting), data.name],
      passed: event.type === 'test:pass',
      skipped: Boolean(data.skip) || Boolean(data.todo),
      durationMs: data.details?.duration_ms ?? 0,
      ...(event.type === 'test:fail' ? { error: describeError(error) } : {}),
    })}\n`;
  }
}
