// The web exports that the browser tests load: one per port offset
// (dist-e2e/<offset>), built for that offset's ports at most once per test run.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, projectRoot } from '../../scripts/exportWeb';
import { host, portsAt, testPortOffset, type HarnessPorts } from './ports';

/** The export of the harness ports at `offset`. */
export function exportDirAt(offset: number): string {
  return join(projectRoot, 'dist-e2e', String(offset));
}

/** The settings baked into an e2e export: every address points at the e2e ports. */
export function exportEnvFor(ports: HarnessPorts): Record<string, string> {
  return {
    EXPO_PUBLIC_API_ORIGIN: `http://${host}:${ports.api}`,
    EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN: `http://${host}:${ports.douyin}`,
    EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN: `${host}:${ports.douyin}`,
    EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN: `http://${host}:${ports.weibo}`,
    EXPO_PUBLIC_APP_HOME_URL: `http://${host}:${ports.api}/`,
    EXPO_PUBLIC_FEEDBACK_COMMUNITY_URL: `http://${host}:${ports.api}/community`,
    EXPO_PUBLIC_ANALYTICS_KEY: '0123456789abcdef01234567',
  };
}

/** The export this process's harness serves (its ZAVIMO_TEST_PORT_OFFSET). */
export const exportDir = exportDirAt(testPortOffset());

/** The settings of `exportDir`. */
export const exportEnv: Record<string, string> = exportEnvFor(portsAt(testPortOffset()));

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
 * Builds the export of a port offset at most once per test run: the runner,
 * the settings and a fingerprint of the sources are recorded in a stamp next
 * to the export. Under the e2e runner (scripts/e2eRun.ts) the run is
 * ZAVIMO_E2E_RUN, so a worker's first file builds its export and the next ones
 * take it. With ZAVIMO_E2E_REUSE_EXPORT=1 an existing export is used as it is.
 */
export async function ensureExport(): Promise<void> {
  const dir = exportDir;
  const env = exportEnv;
  const index = join(dir, 'index.html');
  if (process.env.ZAVIMO_E2E_REUSE_EXPORT === '1' && existsSync(index)) {
    assertBakedSettings(dir, env);
    return;
  }
  const stampPath = join(dir, '.e2e-stamp.json');
  const stamp = JSON.stringify({
    // Files of one `node --test` run share it as parent process.
    runner: process.env.ZAVIMO_E2E_RUN ?? String(process.ppid),
    env,
    sources: sourceFingerprint(),
  });
  if (existsSync(index) && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) {
    return;
  }
  rmSync(dir, { recursive: true, force: true });
  await exportWeb({ outputDir: dir, env });
  assertBakedSettings(dir, env);
  writeFileSync(stampPath, stamp);
}

/** The export must carry the e2e addresses, or the app would talk to some other server. */
function assertBakedSettings(dir: string, env: Record<string, string>): void {
  const scripts = join(dir, '_expo/static/js/web');
  const bundles = existsSync(scripts) ? readdirSync(scripts).filter((n) => n.endsWith('.js')) : [];
  const origin = env.EXPO_PUBLIC_API_ORIGIN!;
  if (!bundles.some((name) => readFileSync(join(scripts, name), 'utf8').includes(origin))) {
    throw new Error(`the web export in ${dir} does not carry ${origin}`);
  }
}
