// `npm run server` on this worker's ports: a signal sent to npm alone (a
// supervisor, a terminal that signals one process) must end the demo server
// too, so that none of its ports stays taken.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { portAnswers, testPorts } from './testSupport';

jest.setTimeout(60_000);

const root = join(__dirname, '..');
const demo = testPorts();
const ports = {
  ZAVIMO_API_PORT: demo.apiPort,
  ZAVIMO_DOUYIN_PORT: demo.douyinPort,
  ZAVIMO_WEIBO_PORT: demo.weiboPort,
  ZAVIMO_MEDIA_HTTPS_PORT: demo.mediaHttpsPort!,
};

/** Polls `check` until it holds or `ms` have passed; a guard against hangs, not a timing check. */
async function waitUntil(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

const allPorts = Object.values(ports);
const anyPortAnswers = async () =>
  (await Promise.all(allPorts.map(portAnswers))).some((answers) => answers);

describe('npm run server ends with npm', () => {
  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])('when npm alone is sent %s', async (signal) => {
    const env = {
      ...process.env,
      ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    };
    const npm = spawn('npm', ['run', 'server', '--', '--quiet'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that the clean-up below reaches whatever npm left behind.
      detached: true,
    });
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        let output = '';
        npm.stdout!.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('media https')) resolve();
        });
        npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
        npm.once('exit', (code) =>
          reject(new Error(`npm run server ended early (${code}):\n${output}`)),
        );
      });
      for (const port of allPorts) expect(await portAnswers(port)).toBe(true);

      process.kill(npm.pid!, signal);
      // Either npm ends, or it is still there when the guard runs out: both are answers.
      let guard: NodeJS.Timeout | undefined;
      const npmEnded = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => (guard = setTimeout(() => resolve(false), 20_000))),
      ]);
      clearTimeout(guard);
      await waitUntil(async () => !(await anyPortAnswers()), 15_000);
      expect({ npmEnded, portsAnswering: await anyPortAnswers() }).toEqual({
        npmEnded: true,
        portsAnswering: false,
      });
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // The group has already ended.
      }
      await waitUntil(async () => !(await anyPortAnswers()), 15_000);
    }
  });
});
