// Runs Expo's web export into a folder. EXPO_PUBLIC_* values in `env` are
// baked into the bundle, so every export carries the addresses it was built for.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { publicSettings, writeExportRecord } from './exportRecord';
import { finishWebExport } from './finishWebExport';
import { writeIconSubsets } from './iconSubsets';

export { publicSettings };

export const projectRoot = join(__dirname, '..');

export interface ExportOptions {
  outputDir: string;
  env?: Record<string, string>;
  /** Pass the export's output through (otherwise it is shown only on failure). */
  verbose?: boolean;
  /** Aborting it stops the export process. */
  signal?: AbortSignal;
}

/**
 * Metro keeps its transform cache under the temporary directory and does not
 * key it on EXPO_PUBLIC_* values: a module transformed with other values would
 * come back from the cache unchanged. Each set of values gets its own cache.
 */
export function metroTempDirFor(env: Record<string, string | undefined>): string {
  const values = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
  return join(tmpdir(), `zavimo-metro-${key}`);
}

/** Expo's web export, then the project's own steps over its output (see finishWebExport.ts). */
export async function exportWeb(options: ExportOptions): Promise<void> {
  await writeIconSubsets();
  await expoWebExport(options);
  const settings = { ...process.env, ...options.env };
  await finishWebExport(options.outputDir, settings);
  writeExportRecord(options.outputDir, publicSettings(settings));
}

function expoWebExport(options: ExportOptions): Promise<void> {
  const cli = join(projectRoot, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', options.outputDir];
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...options.env };
  const tempDir = metroTempDirFor(env);
  mkdirSync(tempDir, { recursive: true });
  env.TMPDIR = tempDir;
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: options.verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else
        fail(
          new Error(
            `web export into ${options.outputDir} failed (${signal ?? `exit ${code}`})\n${output}`,
          ),
        );
    });
  });
}

// `npm run export:web [-- FOLDER] [-- --clear]`: an export into FOLDER (dist/
// by default), built from the EXPO_PUBLIC_* values this process has, with the
// cache of those values (`--clear` empties it first).
const usage = `Usage: npm run export:web -- [FOLDER] [--clear]

Exports the web app into FOLDER (dist/ by default), built from the EXPO_PUBLIC_*
values in the environment, and records them in FOLDER/export-settings.json.
  --clear  empty the build cache of those values first
  --help   print this text`;

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    console.log(usage);
    process.exit(0);
  }
  const outputDir = resolve(projectRoot, args.find((arg) => !arg.startsWith('-')) ?? 'dist');
  const env = publicSettings(process.env);
  if (args.includes('--clear')) {
    rmSync(metroTempDirFor({ ...process.env, ...env }), { recursive: true, force: true });
  }
  exportWeb({ outputDir, env, verbose: true }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
