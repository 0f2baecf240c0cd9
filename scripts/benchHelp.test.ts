// Every bench answers `--help` with its usage and ends at once: a bench run
// takes minutes, so asking what it does must not start one.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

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

it.each(benches)(
  'npm run %s -- --help prints its usage and ends',
  async (name) => {
    // A bench that ignored --help would run for minutes: the timeout below turns that into a failure.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', name, '--', '--help'], {
      cwd: root,
      timeout: 45_000,
    });
    expect(stdout).toContain(`Usage: npm run ${name} -- `);
    expect(stdout).toMatch(/--help +print this text/);
  },
  60_000,
);
