/*
 * Builds a small imitation of a web export in a temporary folder and runs the real
 * `writeServiceWorker` on it. The tests compare the listed shell files, the text of the written
 * sw.js and the returned version. Each test gets its own folder, so the changes one makes cannot
 * reach another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { shellFiles, writeServiceWorker } from './serviceWorker';

describe('the service worker written into an export', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sw-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/assets/rsa_key'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'favicon.ico'), 'ico');
    writeFileSync(join(dir, '_expo/static/js/web/index-aa.js'), 'run()');
    // The contents are arbitrary; the name and ending decide whether a file belongs in the list.
    writeFileSync(join(dir, '_expo/static/js/web/index-aa.js.br'), 'x');
    writeFileSync(join(dir, '_expo/static/js/web/index-aa.js.gz'), 'x');
    writeFileSync(join(dir, 'assets/assets/rsa_key/key.aa.pem'), 'key');
    writeFileSync(join(dir, 'metadata.json'), '{}');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the shell: no compressed copies, build notes, key or worker', () => {
    // Runs first so that sw.js is already in the folder when the files are listed, which shows
    // that the worker leaves itself out.
    writeServiceWorker(dir);
    expect(shellFiles(dir)).toEqual([
      '/_expo/static/js/web/index-aa.js',
      '/favicon.ico',
      '/index.html',
    ]);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain('"/_expo/static/js/web/index-aa.js"');
    expect(worker).not.toContain('.pem');
  });

  it('gets a new version, and new store names, exactly when a shell file changes', () => {
    const first = writeServiceWorker(dir);
    // The second run finds the first run's sw.js in place and must still return the same version.
    expect(writeServiceWorker(dir)).toBe(first);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(`shell-${first}`);
    writeFileSync(join(dir, 'index.html'), '<html lang="zh-CN"></html>');
    const second = writeServiceWorker(dir);
    expect(second).not.toBe(first);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(`shell-${second}`);
  });
});
