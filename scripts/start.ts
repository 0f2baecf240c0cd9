// `npm start`: exports the web app, starts the demo content server and serves
// the export on 127.0.0.1. Ctrl-C, SIGTERM, SIGINT or SIGHUP stops everything,
// and so does the end of npm or of whoever started npm.
//
// Ports: ZAVIMO_WEB_PORT (8080), ZAVIMO_API_PORT (8787), ZAVIMO_DOUYIN_PORT
// (8788), ZAVIMO_WEIBO_PORT (8789), ZAVIMO_MEDIA_HTTPS_PORT (8790); the export
// is built for the demo ports chosen. `--no-export` serves the dist/ already there
// (`--dist FOLDER` another export), and refuses one built for other settings;
// `--verbose` logs every request to the demo server (otherwise only failed ones,
// each followed by the app's address again).
import { relative, resolve } from 'node:path';

import { startDemoServer, type DemoServer } from '../server/index';
import { demoExportSettings, exportMismatch, publicSettings } from './exportRecord';
import { exportWeb, projectRoot } from './exportWeb';
import { watchParents } from './parentWatch';
import { startWebServer, type WebServer } from './webServer';

// A plain record: these are Node settings, not EXPO_PUBLIC_ values Metro inlines.
const environment: Record<string, string | undefined> = { ...process.env };

function portSetting(name: string, fallback: number): number {
  const raw = environment[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const webPort = portSetting('ZAVIMO_WEB_PORT', 8080);
  const apiPort = portSetting('ZAVIMO_API_PORT', 8787);
  const douyinPort = portSetting('ZAVIMO_DOUYIN_PORT', 8788);
  const weiboPort = portSetting('ZAVIMO_WEIBO_PORT', 8789);
  const mediaHttpsPort = portSetting('ZAVIMO_MEDIA_HTTPS_PORT', 8790);
  const distAt = process.argv.indexOf('--dist');
  const outputDir = resolve(
    projectRoot,
    distAt >= 0 ? (process.argv[distAt + 1] ?? 'dist') : 'dist',
  );
  const settings = {
    ...environment,
    ...demoExportSettings({ api: apiPort, douyin: douyinPort, weibo: weiboPort }, environment),
  };

  let demo: DemoServer | null = null;
  let web: WebServer | null = null;
  const exporting = new AbortController();
  let closing = false;
  const shutdown = async (code: number, why?: string): Promise<void> => {
    if (closing) return;
    closing = true;
    console.log(`\nStopping${why ? ` (${why})` : ''} ...`);
    const force = setTimeout(() => process.exit(code), 3000);
    force.unref();
    exporting.abort();
    await Promise.allSettled([web?.close(), demo?.close()]);
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown(0, signal));
  }
  watchParents(() => void shutdown(0, 'npm or its parent has gone'));

  if (process.argv.includes('--no-export')) {
    const mismatch = exportMismatch(outputDir, publicSettings(settings));
    if (mismatch !== undefined) {
      console.error(`${mismatch}: run npm start without --no-export to build it anew.`);
      process.exit(1);
    }
    console.log(`Serving the web app already in ${relative(projectRoot, outputDir) || '.'}/`);
  } else {
    console.log(`Exporting the web app into ${relative(projectRoot, outputDir) || '.'}/ ...`);
    const started = Date.now();
    try {
      await exportWeb({
        outputDir,
        verbose: true,
        env: demoExportSettings(
          { api: apiPort, douyin: douyinPort, weibo: weiboPort },
          environment,
        ),
        signal: exporting.signal,
      });
    } catch (error) {
      if (closing) return;
      throw error;
    }
    console.log(`Export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  if (closing) return;

  const verbose = process.argv.includes('--verbose');
  let appAddress = '';
  const remindAddress = () => {
    if (appAddress) console.log(`Zavimo is running at ${appAddress}  (Ctrl-C to stop)`);
  };
  try {
    demo = await startDemoServer({
      apiPort,
      douyinPort,
      weiboPort,
      mediaHttpsPort,
      requestLog: (line, status) => {
        if (verbose) {
          console.log(line);
        } else if (status >= 500) {
          console.log(line);
          remindAddress();
        }
      },
    });
    web = await startWebServer({ root: outputDir, port: webPort });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        'A port is taken: stop the other server (another `npm start` or `npm run server`)' +
          ' or choose the ports with ZAVIMO_WEB_PORT, ZAVIMO_API_PORT, ….',
      );
    }
    await shutdown(1);
    return;
  }
  if (closing) {
    // A signal came while the servers were starting: close what started.
    await Promise.allSettled([web.close(), demo.close()]);
    return;
  }

  console.log('Demo content server:');
  for (const [name, origin] of Object.entries(demo.origins)) {
    if (origin) console.log(`  ${name.padEnd(10)} ${origin}`);
  }
  appAddress = `${web.origin}/`;
  console.log('');
  remindAddress();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
