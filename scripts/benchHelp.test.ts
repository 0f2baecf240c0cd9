// Every bench, and the export, answers `--help` with its usage and ends at
// once: a run takes minutes, so asking what it does must not start one.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const scripts = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;
const benches = Object.keys(scripts).filter((name) => /^bench(:|$)/.test(name));

it('finds the benches', () => {
  expect(benches.length).toBeGreaterThanOrEqual(6);
});

it.each([...benches, 'export:web'])(
  'npm run %s -- --help prints its usage and ends',
  async (name) => {
    // A bench that ignored --help would run for minutes: it runs in a process
    // group of its own, which the time limit ends whole (browser included).
    const run = spawn('npm', ['run', '--silent', name, '--', '--help'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    run.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const limit = setTimeout(() => process.kill(-run.pid!, 'SIGKILL'), 45_000);
    const code = await new Promise<number | null>((resolve) => run.once('exit', resolve));
    clearTimeout(limit);
    expect(code).toBe(0);
    expect(stdout).toContain(`Usage: npm run ${name} -- `);
    expect(stdout).toMatch(/--help +print this text/);
  },
  60_000,
);
