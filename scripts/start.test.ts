// `npm start` as a user or a test runner starts it, on this worker's ports:
// however npm ends, nothing it started may keep running or hold a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { testPorts } from '../server/testSupport';
import { parentOf } from './parentWatch';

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

/** Live processes below `pid` (zombies count as gone). */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const ppid = parentOf(Number(name));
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
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** `npm start -- --no-export`, directly or under a parent process; resolves once it serves. */
function startNpm(underParent: boolean): Promise<{ top: ChildProcess; npmPid: () => number }> {
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
  };
  const npmArgs = ['start', '--', '--no-export'];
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
  const npmPid = () => (underParent ? descendants(top.pid!)[0]! : top.pid!);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Zavimo is running at')) resolve({ top, npmPid });
    };
    top.stdout!.on('data', onData);
    top.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    top.once('exit', (code) => reject(new Error(`npm start ended early (${code}):\n${output}`)));
  });
}

async function waitUntil(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

describe('npm start ends with its starter', () => {
  it.each<[string, boolean, NodeJS.Signals, 'npm' | 'parent']>([
    ['npm is sent SIGTERM', false, 'SIGTERM', 'npm'],
    ['npm is sent SIGINT', false, 'SIGINT', 'npm'],
    ['npm is killed', false, 'SIGKILL', 'npm'],
    ["npm's parent is killed", true, 'SIGKILL', 'parent'],
  ])('when %s', async (_name, underParent, signal, target) => {
    const { top, npmPid } = await startNpm(underParent);
    const tree = [top.pid!, ...descendants(top.pid!)];
    try {
      expect(await portAnswers(ports.ZAVIMO_API_PORT)).toBe(true);
      process.kill(target === 'npm' ? npmPid() : top.pid!, signal);
      const allGone = await waitUntil(() => tree.every((pid) => !isRunning(pid)), 10_000);
      expect(tree.filter(isRunning)).toEqual([]);
      expect(allGone).toBe(true);
      for (const port of Object.values(ports)) expect(await portAnswers(port)).toBe(false);
    } finally {
      for (const pid of tree) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    }
  });
});
