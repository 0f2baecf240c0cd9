// `npm start` as a user or a test runner starts it, on this worker's ports:
// however npm ends, nothing it started may keep running or hold a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { portAnswers, testPorts } from '../server/testSupport';
import { demoExportSettings, writeExportRecord } from './exportRecord';
import { parentOf } from './parentWatch';

// A test starts the real `npm start` and may then wait up to 10 seconds for its processes to end,
// more than Jest's default allows.
jest.setTimeout(60_000);

const root = join(__dirname, '..');
const demo = testPorts();
const ports = {
  ZAVIMO_API_PORT: demo.apiPort,
  ZAVIMO_DOUYIN_PORT: demo.douyinPort,
  ZAVIMO_WEIBO_PORT: demo.weiboPort,
  ZAVIMO_MEDIA_HTTPS_PORT: demo.mediaHttpsPort!,
  ZAVIMO_WEB_PORT: Number(process.env.ZAVIMO_TEST_SPARE_PORT),
};

/**
 * Environment values are strings, so the port numbers are converted. They come last and win over
 * values inherited from the worker.
 */
const startEnv = {
  ...process.env,
  ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
};
const wantedSettings = {
  ...startEnv,
  ...demoExportSettings(
    {
      api: ports.ZAVIMO_API_PORT,
      douyin: ports.ZAVIMO_DOUYIN_PORT,
      weibo: ports.ZAVIMO_WEIBO_PORT,
    },
    startEnv,
  ),
};

/** A stand-in export, recorded as built for `settings`. */
function standInExport(settings: Record<string, string | undefined>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zavimo-start-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zavimo</title>');
  writeExportRecord(dir, settings as Record<string, string>);
  return dir;
}

/**
 * One export serves all the starts. `startNpm` reads this when called, so it can be used only once
 * `beforeAll` has run.
 */
let dist: string;
beforeAll(() => {
  dist = standInExport(wantedSettings);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** Live processes below `pid` (zombies count as gone). */
function descendants(pid: number): number[] {
  // One pass over /proc gives each parent its children, then the walk goes down from `pid`. A
  // process is listed before its own children, an order `npmPid` relies on.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const ppid = parentOf(Number(name));
    // A process that ended after the folder was listed has no parent to read and is left out.
    if (ppid !== undefined) children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state is the first letter after the command's closing parenthesis: "12 (node) S 1" gives
    // "S". Z is a process that has exited but has not been reaped by its parent; counting it as
    // running would make the waits fail.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

interface Started {
  top: ChildProcess;
  /**
   * A function, because under a parent npm's id is looked up among the live processes at the time
   * of the call.
   */
  npmPid: () => number;
  /** Everything printed so far, standard output and error. */
  output: () => string;
}

/** `npm start -- --no-export`, directly or under a parent process; resolves once it serves. */
function startNpm(underParent: boolean, extraArgs: string[] = []): Promise<Started> {
  const env = startEnv;
  const npmArgs = ['start', '--', '--no-export', '--dist', dist, ...extraArgs];
  // The parent is a small Node script that hands its own pipes to npm, so the output arrives here
  // either way. Its interval keeps it running until a test kills it.
  const top = underParent
    ? spawn(
        process.execPath,
        [
          '-e',
          `require('node:child_process').spawn('npm', ${JSON.stringify(npmArgs)}, { stdio: 'inherit' });` +
            'setInterval(() => {}, 1000);',
        ],
        { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
      )
    : spawn('npm', npmArgs, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // The script has npm as its only direct child, and `descendants` lists that before anything npm
  // started.
  const npmPid = () => (underParent ? descendants(top.pid!)[0]! : top.pid!);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Collected before it is searched, as the awaited line may be split over two chunks. The
      // listeners stay on after the promise resolves, so `output()` keeps growing during the test.
      output += chunk.toString();
      if (output.includes('Zavimo is running at')) resolve({ top, npmPid, output: () => output });
    };
    top.stdout!.on('data', onData);
    top.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the server is up: once the promise has resolved, a later exit's reject
    // does nothing.
    top.once('exit', (code) => reject(new Error(`npm start ended early (${code}):\n${output}`)));
  });
}

async function waitUntil(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last look after the deadline, so a condition met during the final pause still counts.
  return check();
}

describe('npm start ends with its starter', () => {
  // SIGTERM and SIGINT can be passed on by npm. SIGKILL cannot be caught, so in the last two rows
  // the server has to notice by itself that its parent, or npm's parent, is gone.
  it.each<[string, boolean, NodeJS.Signals, 'npm' | 'parent']>([
    ['npm is sent SIGTERM', false, 'SIGTERM', 'npm'],
    ['npm is sent SIGINT', false, 'SIGINT', 'npm'],
    ['npm is killed', false, 'SIGKILL', 'npm'],
    ["npm's parent is killed", true, 'SIGKILL', 'parent'],
  ])('when %s', async (_name, underParent, signal, target) => {
    const { top, npmPid } = await startNpm(underParent);
    // Taken before the signal: when a parent dies its children are handed to another process, and
    // could no longer be found from `top`.
    const tree = [top.pid!, ...descendants(top.pid!)];
    try {
      expect(await portAnswers(ports.ZAVIMO_API_PORT)).toBe(true);
      process.kill(target === 'npm' ? npmPid() : top.pid!, signal);
      const allGone = await waitUntil(() => tree.every((pid) => !isRunning(pid)), 10_000);
      // Checked ahead of `allGone`, so a failure shows the ids of the processes left over.
      expect(tree.filter(isRunning)).toEqual([]);
      expect(allGone).toBe(true);
      for (const port of Object.values(ports)) expect(await portAnswers(port)).toBe(false);
    } finally {
      // Runs after a failed expectation too, so that leftovers do not hold the ports for the next
      // case. Signalling a process that no longer exists would throw, hence the test before it.
      for (const pid of tree) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    }
  });
});

describe("npm start's log", () => {
  const appLine = /^Zavimo is running at http:\/\/127\.0\.0\.1:\d+\/ {2}\(Ctrl-C to stop\)$/;
  const lines = (text: string) => text.trimEnd().split('\n');

  async function run(extraArgs: string[], check: (started: Started) => Promise<void>) {
    const started = await startNpm(false, extraArgs);
    const tree = [started.top.pid!, ...descendants(started.top.pid!)];
    try {
      await check(started);
    } finally {
      // Ends npm the ordinary way first and kills only what is still running after 10 seconds. The
      // tree was again listed while everything was alive.
      process.kill(started.npmPid(), 'SIGTERM');
      await waitUntil(() => tree.every((pid) => !isRunning(pid)), 10_000);
      for (const pid of tree) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    }
  }

  const api = `http://127.0.0.1:${ports.ZAVIMO_API_PORT}`;
  const get = (path: string) => fetch(`${api}${path}`).then((answer) => answer.status);

  it('ends with the address, logs no served request, and repeats the address after a failed one', () =>
    run([], async ({ output }) => {
      expect(lines(output()).at(-1)).toMatch(appLine);
      expect(await get('/api.php/appv1/version')).toBe(200);
      await fetch(`${api}/__control/fault`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api.php/appv1/version', fault: 'status500' }),
      });
      expect(await get('/api.php/appv1/version')).toBe(500);
      // The log reaches this process through a pipe, possibly after the answer does. The wait is
      // for the failed request's line with the address following it; if they never come, the
      // matches below fail.
      await waitUntil(() => / 500 \d+ms\nZavimo/.test(output()), 5_000);
      const tail = lines(output()).slice(-2);
      expect(tail[0]).toMatch(/^\[api\] GET \/api\.php\/appv1\/version 500 \d+ms$/);
      expect(tail[1]).toMatch(appLine);
      // The first version request was answered with 200 and must have left no line.
      expect(output()).not.toMatch(/ 200 \d+ms/);
    }));

  it('logs every request with --verbose', () =>
    run(['--verbose'], async ({ output }) => {
      expect(await get('/api.php/appv1/version')).toBe(200);
      expect(await waitUntil(() => / 200 \d+ms/.test(output()), 5_000)).toBe(true);
    }));
});

describe('npm start -- --no-export', () => {
  it.each([
    ['built for another content server', { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787' }],
    ['with no record of its settings', undefined],
  ])('refuses an export %s, in one line, and starts nothing', async (_case, other) => {
    // Spreading `undefined` adds nothing, so the second case starts as a matching export and then
    // loses its record.
    const stale = standInExport({ ...wantedSettings, ...other });
    if (other === undefined) rmSync(join(stale, 'export-settings.json'));
    try {
      const run = spawn('npm', ['start', '--', '--no-export', '--dist', stale], {
        cwd: root,
        env: startEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      // Listed anew at each call, since the processes below npm come and go.
      const tree = () => [run.pid!, ...descendants(run.pid!)];
      run.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // It serves after all: stop it, so the test fails without leaving it running.
        if (output.includes('Zavimo is running at'))
          for (const pid of tree()) process.kill(pid, 'SIGKILL');
      });
      run.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => run.once('exit', resolve));
      // A run killed by the handler above ends with null, which also differs from 0; the checks on
      // the output are what fail then.
      expect(code).not.toBe(0);
      // npm echoes the command it runs, export path included, on a line starting with ">". That
      // line is no reason and is dropped.
      const reason = output
        .split('\n')
        .filter((line) => line.includes(stale) && !line.startsWith('>'));
      expect(reason).toHaveLength(1);
      expect(reason[0]).toMatch(
        other ? /EXPO_PUBLIC_API_ORIGIN http:\/\/127\.0\.0\.1:8787, not / : /no record/,
      );
      expect(output).not.toContain('Zavimo is running at');
      // A refusal has to come before anything listens, so no port may answer.
      for (const port of Object.values(ports)) expect(await portAnswers(port)).toBe(false);
    } finally {
      rmSync(stale, { recursive: true, force: true });
    }
  });
});
