// The e2e runner against small node:test files of its own: files run in
// parallel on distinct port offsets, a failure is named by file and test, a
// failed hook says why the tests after it did not run, and a file that hangs
// is stopped together with the processes it started.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failureReport, runE2e, runFailed, type FileResult } from './e2eRun';
import { defaultWorkers, scheduleOrder, workerOffsets } from './e2eSchedule';

describe('sharing the files out', () => {
  it.each([
    ['from 0', 0, 3, [0, 100, 200]],
    ['from a checkout offset', 1000, 2, [1000, 1100]],
    ['cut where the offsets end', 2800, 5, [2800, 2900, 3000]],
    ['at the last offset', 3000, 4, [3000]],
    ['at least one', 0, 0, [0]],
  ])('worker offsets %s', (_name, base, wanted, offsets) => {
    // Offsets go up by 100 and end at 3000: five workers from 2800 would reach 3200, so only three
    // get one. Asking for no workers still yields the base offset.
    expect(workerOffsets(base, wanted)).toEqual(offsets);
  });

  it.each([
    ['half the processors', 15, 21, 7],
    ['at most the cap', 64, 21, 8],
    ['no more than the files', 15, 2, 2],
    ['one on a small machine', 1, 21, 1],
  ])('default workers: %s', (_name, processors, files, workers) => {
    // Half of 15 rounds down to 7, half of 64 is cut to 8 and half of 1 is raised to 1; two files
    // get no more than two workers.
    expect(defaultWorkers(processors, files)).toBe(workers);
  });

  it('takes the longest files first, a new file as long as the longest, ties in given order', () => {
    // The file without a recorded time counts as 40, like b, and follows it because b is given
    // first; a and c tie at 5 and also keep their given order.
    const order = scheduleOrder(['a', 'b', 'new', 'c', 'd'], { a: 5, b: 40, c: 5, d: 12 });
    expect(order).toEqual(['b', 'new', 'd', 'a', 'c']);
  });
});

describe('running files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zavimo-e2e-run-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string): string => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // Artifacts go inside the test's folder, so the clean-up removes them too, and printed lines are
  // collected for the tests to check. Three workers from base 1800 get 1800, 1900 and 2000.
  const run = async (files: string[], workers: number, fileLimitSeconds = 120) => {
    const lines: string[] = [];
    const results = await runE2e({
      files,
      workers,
      baseOffset: 1800,
      artifactsDir: join(dir, 'artifacts'),
      fileLimitSeconds,
      printFailedLogs: false,
      out: (line) => lines.push(line),
    });
    return { results, lines };
  };

  // Each file claims its worker's offset, and goes on only once as many files
  // hold a claim as there are workers: the files of a run overlap, and never
  // two at once on one offset.
  const gate = (workers: number): string => `
    import { test } from 'node:test';
    import { openSync, readdirSync } from 'node:fs';
    import { join } from 'node:path';
    test('holds its offset while the others start', async () => {
      openSync(join(${JSON.stringify(dir)}, 'claim-' + process.env.ZAVIMO_TEST_PORT_OFFSET), 'wx');
      while (readdirSync(${JSON.stringify(dir)}).filter((n) => n.startsWith('claim-')).length < ${workers}) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
  `;

  it('runs the files in parallel, each on a port offset no other running file has', async () => {
    const files = ['g1', 'g2', 'g3'].map((name) => write(`${name}.fixture.mjs`, gate(3)));
    // Run one after another, the first would wait at its gate until its limit.
    const { results } = await run(files, 3, 20);
    // A pass also shows that no offset was shared: the gate opens its claim with the wx flag,
    // which throws when the file already exists.
    expect(runFailed(results)).toBe(false);
    expect(new Set(results.map((result) => result.offset))).toEqual(new Set([1800, 1900, 2000]));
    expect(results.every((result) => result.tests.length === 1)).toBe(true);
  }, 60_000);

  it('names each failed test with its file, describe blocks and error, and why tests did not run', async () => {
    const failing = write(
      'failing.fixture.mjs',
      `import assert from 'node:assert/strict';
       import { describe, it } from 'node:test';
       describe('outer', () => {
         it('passes', () => {});
         describe('inner', () => {
           it('compares', () => assert.equal(1, 2, 'one is not two'));
         });
       });`,
    );
    // The throwing hook belongs to the suite, so the suite itself fails with the hook's error and
    // neither test body runs.
    const hook = write(
      'hook.fixture.mjs',
      `import { before, describe, it } from 'node:test';
       describe('with a harness', () => {
         before(() => { throw new Error('the harness did not start'); });
         it('first', () => {});
         it('second', () => {});
       });`,
    );
    const passing = write(
      'passing.fixture.mjs',
      `import { it } from 'node:test'; it('fine', () => {});`,
    );
    const { results, lines } = await run([failing, hook, passing], 3);
    expect(runFailed(results)).toBe(true);
    const report = failureReport(results, dir).join('\n');
    expect(report).toContain(
      'failing.fixture.mjs:\n  ✖ outer › inner › compares\n      one is not two',
    );
    expect(report).toContain(
      'hook.fixture.mjs:\n  ✖ with a harness\n      the harness did not start',
    );
    expect(report).toContain('  not run (2): first; second');
    expect(report).not.toContain('passing.fixture.mjs');
    expect(report).toContain(join('artifacts', 'logs', 'failing.fixture.mjs.log'));
    // The passes are "passes" and "fine"; the failures are "compares", the suite whose hook threw
    // and its two tests that could not run. The suites outer and inner are not counted, as they
    // failed only through "compares".
    expect(lines.join('\n')).toContain('browser tests: 2 passed, 4 failed, 0 skipped; 3 files');
    const log = readFileSync(join(dir, 'artifacts', 'logs', 'failing.fixture.mjs.log'), 'utf8');
    expect(log).toContain('one is not two');
  }, 60_000);

  it.each([
    ['runs past its limit', 'await new Promise(() => {});', true],
    ['ends, leaving a process behind (a Chromium of a crashed file)', 'child.unref();', false],
  ])(
    'a file that %s is stopped with what it started',
    async (_name, ending, timedOut) => {
      // The process to watch is started by the fixture, not by this test, so its pid comes back
      // through a file.
      const pidFile = join(dir, 'child.pid');
      // In the first case the child's live handle keeps Node running while the promise never
      // settles; in the second, unref lets the file's own process exit while the child's interval
      // goes on.
      const file = write(
        'leaves.fixture.mjs',
        `import { spawn } from 'node:child_process';
       import { writeFileSync } from 'node:fs';
       import { it } from 'node:test';
       it('starts a process', async () => {
         const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
         writeFileSync(${JSON.stringify(pidFile)}, String(child.pid));
         ${ending}
       });`,
      );
      // The file's limit is 8 seconds here, so the hanging case plus the wait of up to 20 seconds
      // below fits in the test's 60.
      const { results } = await run([file], 1, 8);
      const [result] = results as [FileResult];
      expect(result.timedOut).toBe(timedOut);
      if (timedOut) {
        expect(runFailed(results)).toBe(true);
        expect(failureReport(results, dir).join('\n')).toContain('past its time limit');
      }
      // Without this check a child that never started would pass, because a missing pid file also
      // reads as gone below.
      expect(existsSync(pidFile)).toBe(true);
      // Gone, or a zombie that nothing has reaped yet (it runs no more).
      const state = (): string => {
        try {
          // The third field is the process state: a line starting "4242 (node) S" gives S. The
          // split relies on a command name without spaces.
          return readFileSync(`/proc/${readFileSync(pidFile, 'utf8')}/stat`, 'utf8').split(' ')[2]!;
        } catch {
          return 'gone';
        }
      };
      const gone = ['gone', 'Z', 'X'];
      // A killed process can take a moment to disappear, so its state is polled every 20 ms for up
      // to 20 seconds; the check after the loop decides.
      for (
        const deadline = Date.now() + 20_000;
        !gone.includes(state()) && Date.now() < deadline;
      ) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(gone).toContain(state());
    },
    60_000,
  );
});
