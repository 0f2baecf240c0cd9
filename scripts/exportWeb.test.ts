/*
 * Checks that exports built with different EXPO_PUBLIC_* values don't leak into each other. The
 * first group compares the cache folder names computed for different environments, without
 * building anything. The second runs the real npm script twice, into sibling folders of one
 * temporary directory, and then searches the bundles for the origins.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { metroTempDirFor, projectRoot, publicSettings } from './exportWeb';

describe('Metro cache folder per set of public settings', () => {
  const base = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787', PATH: '/usr/bin' };

  it('changes with any EXPO_PUBLIC_ value', () => {
    expect(metroTempDirFor({ ...base, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:28787' })).not.toBe(
      metroTempDirFor(base),
    );
    expect(metroTempDirFor({ ...base, EXPO_PUBLIC_ANALYTICS_KEY: 'x' })).not.toBe(
      metroTempDirFor(base),
    );
  });

  it('ignores other variables and their order', () => {
    expect(metroTempDirFor({ HOME: '/root', ...base, TERM: 'xterm' })).toBe(metroTempDirFor(base));
  });
});

describe('exports with other settings', () => {
  const origins = ['https://one.example', 'https://two.example'];
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zavimo-exports-'));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Joins the .js files directly inside the web bundle folder, so an origin is found whichever
  // chunk holds it; a missing folder throws.
  function bundleText(outputDir: string): string {
    const folder = join(outputDir, '_expo/static/js/web');
    return readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('\n');
  }

  // Both exports finish before either bundle is read, and the ten-minute limit covers the two
  // builds together.
  it('bake in each its own content server, one after the other', () => {
    for (const origin of origins) {
      // As a deployer runs it: `EXPO_PUBLIC_API_ORIGIN=… npm run export:web -- FOLDER`.
      const run = spawnSync(
        'npm',
        ['run', 'export:web', '--', join(dir, new URL(origin).hostname)],
        {
          cwd: projectRoot,
          env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin },
          encoding: 'utf8',
        },
      );
      // Comparing stderr along with the status puts a failed export's error text in the assertion
      // diff; on success it is blanked, so warnings don't fail the test.
      expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({
        status: 0,
        stderr: '',
      });
    }
    for (const origin of origins) {
      const bundle = bundleText(join(dir, new URL(origin).hostname));
      expect(bundle).toContain(origin);
      for (const other of origins.filter((one) => one !== origin))
        expect(bundle).not.toContain(other);
    }
  }, 600_000);

  it('take the settings from the environment of `npm run export:web`', () => {
    expect(publicSettings({ EXPO_PUBLIC_API_ORIGIN: origins[0], HOME: '/root' })).toEqual({
      EXPO_PUBLIC_API_ORIGIN: origins[0],
    });
  });
});
