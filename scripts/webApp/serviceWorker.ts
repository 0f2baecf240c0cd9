// Builds sw.js into a web export: the worker's source bundled with the list of
// the shell's files and a version made from their contents, so that every
// deployment that changes a file gets a new worker (and new stores).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { buildSync } from 'esbuild';

export const workerPath = '/sw.js';

/** Files of an export that are not the shell's: the worker itself, build notes, precompressed copies. */
const notShell =
  /(^|\/)(sw\.js|metadata\.json|export-settings\.json|precompressed\.json|\.e2e-stamp\.json)$|\.(br|gz|map|pem)$/;

/** Paths of the shell's files under `outputDir`, as the site serves them ("/index.html", …). */
export function shellFiles(outputDir: string): string[] {
  const found: string[] = [];
  const visit = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) visit(full);
      else found.push('/' + relative(outputDir, full).split(sep).join('/'));
    }
  };
  visit(outputDir);
  return found.filter((path) => !notShell.test(path)).sort();
}

export function shellVersion(outputDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(path);
    hash.update(readFileSync(join(outputDir, path.slice(1))));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Writes sw.js into `outputDir`; returns the version it carries. */
export function writeServiceWorker(outputDir: string): string {
  const files = shellFiles(outputDir);
  const version = shellVersion(outputDir, files);
  const built = buildSync({
    entryPoints: [join(__dirname, 'worker/index.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    define: {
      __SHELL_FILES__: JSON.stringify(files),
      __CACHE_VERSION__: JSON.stringify(version),
    },
  });
  writeFileSync(join(outputDir, workerPath.slice(1)), built.outputFiles[0]!.text);
  return version;
}
