// `npm start`: exports the web app, starts the demo content server on its
// default ports and serves the export on 127.0.0.1. Ctrl-C stops everything.
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../server/index';
import { exportWeb, projectRoot } from './exportWeb';
import { startWebServer, type WebServer } from './webServer';

function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const webPort = portSetting('ZAVIMO_WEB_PORT', process.env.ZAVIMO_WEB_PORT, 8080);
  const outputDir = join(projectRoot, 'dist');

  console.log('Exporting the web app into dist/ ...');
  const started = Date.now();
  await exportWeb({ outputDir, verbose: true });
  console.log(`Export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  let demo: DemoServer | null = null;
  let web: WebServer | null = null;
  let closing = false;
  const shutdown = async (code: number): Promise<void> => {
    if (closing) return;
    closing = true;
    console.log('\nStopping ...');
    const force = setTimeout(() => process.exit(code), 3000);
    force.unref();
    await Promise.allSettled([web?.close(), demo?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  try {
    demo = await startDemoServer({
      apiPort: 8787,
      douyinPort: 8788,
      weiboPort: 8789,
      mediaHttpsPort: 8790,
    });
    web = await startWebServer({ root: outputDir, port: webPort });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        'A port is taken: stop the other server (another `npm start` or `npm run server`)' +
          ' or choose the web port with ZAVIMO_WEB_PORT.',
      );
    }
    await shutdown(1);
    return;
  }

  console.log('Demo content server:');
  for (const [name, origin] of Object.entries(demo.origins)) {
    if (origin) console.log(`  ${name.padEnd(10)} ${origin}`);
  }
  console.log(`\nZavimo is running at ${web.origin}/  (Ctrl-C to stop)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
