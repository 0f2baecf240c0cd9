// Builds the web page's boot script (src/shell/boot/bootScript.ts) with the
// export's settings and writes it into the exported index.html, ahead of the
// bundle. It is compiled from the app's own modules, so its request and its
// address rules are the app's.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { appScriptType } from '../src/core/bootHandover';

const root = join(__dirname, '..');
const entry = join(root, 'src/shell/boot/bootScript.ts');
const settingsSource = join(root, 'src/base/settings.ts');

/** `process.env.EXPO_PUBLIC_*` reads of the settings, replaced by the export's values. */
function settingsDefines(env: Record<string, string | undefined>): Record<string, string> {
  const names = new Set(
    [...readFileSync(settingsSource, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map(
      (match) => match[1]!,
    ),
  );
  const defines: Record<string, string> = {};
  for (const name of names) {
    const value = env[name];
    defines[`process.env.${name}`] = value === undefined ? 'undefined' : JSON.stringify(value);
  }
  return defines;
}

export async function buildBootScript(env: Record<string, string | undefined>): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    platform: 'browser',
    target: 'es2020',
    tsconfig: join(root, 'tsconfig.json'),
    define: settingsDefines(env),
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]!.text.trim();
  // Inline in the page: nothing in it may close the script element.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Writes the boot script into `outputDir`/index.html, before its first
 * script, and leaves the app's script tag inert for the boot script to start.
 */
export async function injectBootScript(
  outputDir: string,
  env: Record<string, string | undefined>,
): Promise<void> {
  const indexPath = join(outputDir, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  const at = page.indexOf('<script');
  if (at < 0) throw new Error(`${indexPath} has no script to start the app`);
  const code = await buildBootScript(env);
  const app = page
    .slice(at)
    .replace(/^<script src="([^"]+)"/, `<script src="$1" type="${appScriptType}"`);
  writeFileSync(indexPath, `${page.slice(0, at)}<script>${code}</script>\n  ${app}`);
}
