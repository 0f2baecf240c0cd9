// The web export that the browser tests load, built for the e2e ports at most
// once per test run.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, projectRoot } from '../../scripts/exportWeb';
import { host, ports } from './ports';

export const exportDir = join(projectRoot, 'dist-e2e');
const stampPath = join(exportDir, '.e2e-stamp.json');

/** The settings baked into the e2e export: every address points at the e2e ports. */
export const exportEnv: Record<string, string> = {
  EXPO_PUBLIC_API_ORIGIN: `http://${host}:${ports.api}`,
  EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN: `http://${host}:${ports.douyin}`,
  EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN: `${host}:${ports.douyin}`,
  EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN: `http://${host}:${ports.weibo}`,
  EXPO_PUBLIC_APP_HOME_URL: `http://${host}:${ports.api}/`,
  EXPO_PUBLIC_FEEDBACK_COMMUNITY_URL: `http://${host}:${ports.api}/community`,
  EXPO_PUBLIC_ANALYTICS_KEY: '0123456789abcdef01234567',
};

const sourceRoots = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
];

/** Newest modification time and file count over the app's sources. */
function sourceFingerprint(): string {
  let newest = 0;
  let files = 0;
  const visit = (path: string): void => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      files += 1;
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const root of sourceRoots) visit(join(projectRoot, root));
  return `${files}:${newest}`;
}

/**
 * Builds dist-e2e at most once per test run: files of one run share the test
 * runner as parent process, recorded in a stamp next to the export together
 * with the settings and a fingerprint of the sources. With
 * ZAVIMO_E2E_REUSE_EXPORT=1 an existing export is used as it is.
 */
export async function ensureExport(): Promise<void> {
  const index = join(exportDir, 'index.html');
  if (process.env.ZAVIMO_E2E_REUSE_EXPORT === '1' && existsSync(index)) {
    assertBakedSettings();
    return;
  }
  const stamp = JSON.stringify({
    runner: process.ppid,
    env: exportEnv,
    sources: sourceFingerprint(),
  });
  if (existsSync(index) && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) {
    return;
  }
  rmSync(exportDir, { recursive: true, force: true });
  await exportWeb({ outputDir: exportDir, env: exportEnv });
  assertBakedSettings();
  writeFileSync(stampPath, stamp);
}

/** The export must carry the e2e addresses, or the app would talk to some other server. */
function assertBakedSettings(): void {
  const scripts = join(exportDir, '_expo/static/js/web');
  const bundles = existsSync(scripts) ? readdirSync(scripts).filter((n) => n.endsWith('.js')) : [];
  const origin = exportEnv.EXPO_PUBLIC_API_ORIGIN!;
  if (!bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(origin))) {
    throw new Error(`the web export in ${exportDir} does not carry ${origin}`);
  }
}
