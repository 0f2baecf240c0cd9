// What an export was built with, written beside it: `npm start -- --no-export`
// serves a folder only when it was built for the settings it would build now.
// The values are the EXPO_PUBLIC_* ones, which the bundle carries anyway.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const recordName = 'export-settings.json';

/** The EXPO_PUBLIC_* values of `env`: what an export bakes in. */
export function publicSettings(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] =>
          entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

export function writeExportRecord(outputDir: string, settings: Record<string, string>): void {
  writeFileSync(
    join(outputDir, recordName),
    `${JSON.stringify(publicSettings(settings), null, 2)}\n`,
  );
}

/**
 * Why the export in `outputDir` does not fit `wanted`, in one line; undefined
 * when it was built with exactly those settings.
 */
export function exportMismatch(
  outputDir: string,
  wanted: Record<string, string>,
): string | undefined {
  let built: Record<string, string>;
  try {
    built = JSON.parse(readFileSync(join(outputDir, recordName), 'utf8')) as Record<string, string>;
  } catch {
    return `${outputDir} holds no record of the settings it was built with (${recordName})`;
  }
  const want = publicSettings(wanted);
  const names = [...new Set([...Object.keys(built), ...Object.keys(want)])].sort();
  const differ = names.filter((name) => built[name] !== want[name]);
  if (differ.length === 0) return undefined;
  const shown = (value: string | undefined) => value ?? '(unset)';
  return `${outputDir} was built for other settings: ${differ
    .map((name) => `${name} ${shown(built[name])}, not ${shown(want[name])}`)
    .join('; ')}`;
}

/**
 * The app's settings for demo servers on other ports than the defaults the app
 * is built with; values set by hand in `env` win.
 */
export function demoExportSettings(
  ports: { api: number; douyin: number; weibo: number },
  env: Record<string, string | undefined>,
): Record<string, string> {
  const settings: Record<string, string> = {};
  const loopback = (port: number) => `http://127.0.0.1:${port}`;
  if (ports.api !== 8787) {
    settings.EXPO_PUBLIC_API_ORIGIN = loopback(ports.api);
    settings.EXPO_PUBLIC_APP_HOME_URL = `${loopback(ports.api)}/`;
    settings.EXPO_PUBLIC_FEEDBACK_COMMUNITY_URL = `${loopback(ports.api)}/community`;
  }
  if (ports.douyin !== 8788) {
    settings.EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN = loopback(ports.douyin);
    settings.EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN = `127.0.0.1:${ports.douyin}`;
  }
  if (ports.weibo !== 8789) settings.EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN = loopback(ports.weibo);
  for (const name of Object.keys(settings)) {
    const own = env[name];
    if (own !== undefined && own !== '') settings[name] = own;
  }
  return settings;
}
