// Runs Expo's web export into a folder. EXPO_PUBLIC_* values in `env` are
// baked into the bundle, so every export carries the addresses it was built for.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');

export interface ExportOptions {
  outputDir: string;
  env?: Record<string, string>;
  /** Pass the export's output through (otherwise it is shown only on failure). */
  verbose?: boolean;
}

export function exportWeb(options: ExportOptions): Promise<void> {
  const cli = join(projectRoot, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', options.outputDir];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...options.env },
      stdio: options.verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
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
