// Runs the browser test files (every e2e/*.test.ts, or the files named) in
// parallel workers. Each worker has its own port offset, so its files start
// their harness servers on ports of their own and load a web export built for
// them (dist-e2e/<offset>, built by the worker's first file and reused by its
// next ones). A worker runs one file at a time, each in its own process, and
// takes the longest file left (by the seconds recorded at the last run).
//
// Each file's output goes to e2e/artifacts/logs/<file>.log; a line per file
// says how it went. At the end, every failed test is listed with its file, its
// full name and its error, and under CI the failed files' whole output too.
//
//   tsx scripts/e2eRun.ts [--workers N] [FILE…]
//
// ZAVIMO_TEST_PORT_OFFSET is the first worker's offset; the others take the
// next blocks of 100. ZAVIMO_E2E_WORKERS sets the number of workers.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { failureShotsDir } from '../e2e/support/pageHelpers';
import { testPortOffset } from '../e2e/support/ports';
import { defaultWorkers, scheduleOrder, workerOffsets } from './e2eSchedule';

export const projectRoot = join(__dirname, '..');
const reporterPath = join(__dirname, 'e2eReporter.mjs');

/** A finished test, as scripts/e2eReporter.mjs writes it. */
export interface ReportedTest {
  /** Names from the outermost describe block down to the test. */
  path: string[];
  passed: boolean;
  skipped: boolean;
  durationMs: number;
  /** A failure's message and the first lines of its stack. */
  error?: string;
}

export interface RunOptions {
  files: string[];
  workers: number;
  baseOffset: number;
  /** Where the logs, results and recorded durations go. */
  artifactsDir: string;
  /** Seconds a file may take before it is stopped (a guard against hangs). */
  fileLimitSeconds: number;
  /** Print the whole output of each failed file. */
  printFailedLogs: boolean;
  /** Lines of progress and the summary. */
  out: (line: string) => void;
}

export interface FileResult {
  file: string;
  offset: number;
  seconds: number;
  /** How the process ended: 0 when every test passed. */
  exit: number | string;
  tests: ReportedTest[];
  logPath: string;
  /** Screenshots the harness took of the pages a failed test left open. */
  screenshots: string[];
  timedOut: boolean;
}

/** Every e2e/*.test.ts, by name. */
export function allE2eFiles(root = projectRoot): string[] {
  const dir = join(root, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join(dir, name));
}

function readJson(path: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** The checked-in durations, then the ones this checkout recorded (which win). */
function recordedSeconds(artifactsDir: string): Record<string, number> {
  return {
    ...readJson(join(projectRoot, 'e2e/durations.json')),
    ...readJson(join(artifactsDir, 'durations.json')),
  };
}

function durationKey(file: string): string {
  return basename(file);
}

function readResults(path: string): ReportedTest[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as ReportedTest];
      } catch {
        return [];
      }
    });
}

/** Ends a file's process group: the test process, its harness servers' children, its Chromium. */
function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  // The group outlives its first process while anything it started runs.
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

const running = new Set<ChildProcess>();

function runFile(
  file: string,
  offset: number,
  runId: string,
  options: RunOptions,
): Promise<FileResult> {
  const name = basename(file);
  const logDir = join(options.artifactsDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const logPath = join(logDir, `${name}.log`);
  // Per offset: a second run in the same checkout (on other offsets) keeps its own.
  const resultsPath = join(logDir, `${name}.${offset}.results.jsonl`);
  rmSync(resultsPath, { force: true });
  const shotsDir = failureShotsDir(file);
  rmSync(shotsDir, { recursive: true, force: true });
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${reporterPath}`,
    `--test-reporter-destination=${resultsPath}`,
    file,
  ];
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZAVIMO_TEST_PORT_OFFSET: String(offset),
        ZAVIMO_E2E_RUN: runId,
        FORCE_COLOR: '0',
        NO_COLOR: '1',
      },
    });
    running.add(child);
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      stopGroup(child, 'SIGTERM');
      setTimeout(() => stopGroup(child, 'SIGKILL'), 5000).unref();
    }, options.fileLimitSeconds * 1000);
    const finish = (exit: number | string): void => {
      clearTimeout(limit);
      running.delete(child);
      // Whatever the file left behind (a Chromium of a file that crashed) goes with it.
      stopGroup(child, 'SIGKILL');
      if (timedOut) log += `\n[e2e runner] stopped after ${options.fileLimitSeconds} s\n`;
      writeFileSync(logPath, log);
      done({
        file,
        offset,
        seconds: (Date.now() - started) / 1000,
        exit,
        tests: readResults(resultsPath),
        logPath,
        screenshots: existsSync(shotsDir)
          ? readdirSync(shotsDir)
              .sort()
              .map((name) => join(shotsDir, name))
          : [],
        timedOut,
      });
    };
    child.on('error', (error) => {
      log += `\n[e2e runner] could not start: ${error.message}\n`;
      finish('spawn error');
    });
    child.on('exit', (code, signal) => finish(signal ?? code ?? 'unknown'));
  });
}

function fileLine(result: FileResult, root: string): string {
  const passed = result.tests.filter((test) => test.passed && !test.skipped).length;
  const failed = result.tests.filter((test) => !test.passed).length;
  const ok = result.exit === 0 && failed === 0;
  const counts = failed > 0 ? `${passed} passed, ${failed} failed` : `${passed} passed`;
  return `${ok ? 'ok  ' : 'FAIL'} ${relative(root, result.file)}  ${counts}  ${result.seconds.toFixed(1)} s  (offset ${result.offset})`;
}

/** What node:test says of the tests left when a hook before them failed. */
const cancelledText = 'test did not finish before its parent and was cancelled';

/** Whether any test of any file failed, or a file's process did not end well. */
export function runFailed(results: readonly FileResult[]): boolean {
  return results.some((result) => result.exit !== 0 || result.tests.some((test) => !test.passed));
}

/** The summary of the failures: file, test, error; and where the output is. */
export function failureReport(results: readonly FileResult[], root = projectRoot): string[] {
  const lines: string[] = [];
  for (const result of results) {
    const failed = result.tests.filter((test) => !test.passed);
    if (result.exit === 0 && failed.length === 0) continue;
    lines.push(`${relative(root, result.file)}:`);
    const cancelled = failed.filter((test) => test.error === cancelledText);
    for (const test of failed) {
      if (test.error === cancelledText) continue;
      lines.push(`  ✖ ${test.path.join(' › ')}`);
      for (const line of (test.error ?? '').split('\n')) lines.push(`      ${line}`);
    }
    if (cancelled.length > 0) {
      lines.push(
        `  not run (${cancelled.length}): ${cancelled.map((t) => t.path.at(-1)).join('; ')}`,
      );
    }
    if (failed.length === 0) {
      lines.push(
        result.timedOut
          ? '  ✖ stopped: the file ran past its time limit'
          : `  ✖ the file's process ended with ${result.exit} and reported no failed test`,
      );
    } else if (result.timedOut) {
      lines.push('  ✖ stopped: the file ran past its time limit');
    }
    lines.push(`  output: ${relative(root, result.logPath)}`);
    for (const shot of result.screenshots) lines.push(`  screenshot: ${relative(root, shot)}`);
  }
  return lines;
}

export async function runE2e(options: RunOptions): Promise<FileResult[]> {
  const offsets = workerOffsets(options.baseOffset, options.workers);
  const seconds = recordedSeconds(options.artifactsDir);
  const byKey = Object.fromEntries(
    options.files.flatMap((file) => {
      const recorded = seconds[durationKey(file)];
      return recorded === undefined ? [] : [[file, recorded]];
    }),
  ) as Record<string, number>;
  const queue = scheduleOrder(options.files, byKey);
  const runId = randomUUID();
  const started = Date.now();
  options.out(
    `${queue.length} browser test files, ${offsets.length} workers (port offsets ${offsets.join(', ')})`,
  );
  const results: FileResult[] = [];
  const worker = async (offset: number): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runFile(file, offset, runId, options);
      results.push(result);
      options.out(fileLine(result, projectRoot));
    }
  };
  await Promise.all(offsets.map(worker));

  const recorded = readJson(join(options.artifactsDir, 'durations.json'));
  for (const result of results) recorded[durationKey(result.file)] = Math.round(result.seconds);
  writeFileSync(
    join(options.artifactsDir, 'durations.json'),
    `${JSON.stringify(recorded, null, 2)}\n`,
  );

  const failures = failureReport(results);
  const failedFiles = results.filter((result) => runFailed([result]));
  if (options.printFailedLogs) {
    for (const result of failedFiles) {
      options.out(`----- output of ${relative(projectRoot, result.file)} -----`);
      options.out(readFileSync(result.logPath, 'utf8'));
    }
  }
  const tests = results.flatMap((result) => result.tests);
  const total = `${tests.filter((test) => test.passed && !test.skipped).length} passed, ${
    tests.filter((test) => !test.passed).length
  } failed, ${tests.filter((test) => test.skipped).length} skipped`;
  const wall = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    options.out('');
    options.out(`failed browser tests (${failedFiles.length} of ${results.length} files):`);
    for (const line of failures) options.out(line);
  }
  options.out('');
  options.out(
    `browser tests: ${total}; ${results.length} files in ${wall} s; logs in ${relative(
      projectRoot,
      join(options.artifactsDir, 'logs'),
    )}`,
  );
  return results;
}

function parseArgs(argv: readonly string[]): { files: string[]; workers?: number } {
  const files: string[] = [];
  let workers: number | undefined;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index]!;
    if (arg === '--workers' || arg.startsWith('--workers=')) {
      const value = arg.includes('=') ? arg.slice('--workers='.length) : argv[++index];
      workers = Number(value);
      if (!Number.isInteger(workers) || workers < 1) {
        throw new Error(`--workers takes a whole number of at least 1, got "${value}"`);
      }
    } else {
      const path = resolve(arg);
      if (!existsSync(path)) throw new Error(`no such test file: ${arg}`);
      files.push(path);
    }
  }
  return { files, workers };
}

const usage = `usage: npm run test:e2e -- [--workers N] [FILE…]
Runs the browser test files (all of e2e/*.test.ts unless named) in parallel
workers, longest first. ZAVIMO_TEST_PORT_OFFSET is the first worker's port
offset, the next workers take the next blocks of 100; ZAVIMO_E2E_WORKERS sets
the number of workers (half the processors, at most 8, by default);
ZAVIMO_E2E_FILE_LIMIT_S stops a file after that many seconds (900). Output of
each file: e2e/artifacts/logs/; screenshots of failed tests:
e2e/artifacts/failures/.`;

if (require.main === module) {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(usage);
    process.exit(0);
  }
  let parsed: { files: string[]; workers?: number };
  try {
    parsed = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
  const files = parsed.files.length > 0 ? parsed.files : allE2eFiles();
  const fromEnv = process.env.ZAVIMO_E2E_WORKERS;
  if (fromEnv && !(Number.isInteger(Number(fromEnv)) && Number(fromEnv) >= 1)) {
    console.error(`ZAVIMO_E2E_WORKERS takes a whole number of at least 1, got "${fromEnv}"`);
    process.exit(2);
  }
  const workers =
    parsed.workers ??
    (fromEnv ? Number(fromEnv) : defaultWorkers(availableParallelism(), files.length));
  const stopAll = (signal: NodeJS.Signals): void => {
    for (const child of running) stopGroup(child, 'SIGKILL');
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  runE2e({
    files,
    workers,
    baseOffset: testPortOffset(),
    artifactsDir: join(projectRoot, 'e2e/artifacts'),
    fileLimitSeconds: Number(process.env.ZAVIMO_E2E_FILE_LIMIT_S ?? 900),
    printFailedLogs: Boolean(process.env.CI),
    out: (line) => console.log(line),
  }).then(
    (results) => process.exit(runFailed(results) ? 1 : 0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
