// Pictures through the web app's service worker against the same pictures
// without it, in headless Chromium with a profile on disk: 400 pictures of
// 1 MB, 50 at a time, and 120 of 1 MB one by one, from a picture server on the
// loopback interface (another origin than the app's, as the content server
// is). Each round opens a fresh profile and asks addresses never asked before,
// so the worker stores every picture and trims its store as it goes. Reports
// the median time from the first request to the last picture shown, and
// through the worker ÷ without it. The pictures come as the content server
// sends its media (public, max-age=3600), which the worker stores on the side
// from the browser's HTTP cache; the same cases with no-store answers, which
// the worker has to read whole on their way, are a second, report-only row.
// Run with `npm run bench:pictures` (`-- --json` prints only the JSON line,
// `-- --rounds N` sets the rounds per case, `-- --help` prints this usage).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { baseArgs, findChromium } from '../e2e/support/browser';
import { ensureExport } from '../e2e/support/export';
import {
  loadPictures,
  openUnderWorker,
  startPictureServer,
  startWorkerSite,
  type PictureServer,
  type WorkerSite,
} from '../e2e/support/pictureSite';

const TARGET_RATIO = 1.1;
const PICTURE_BYTES = 1024 * 1024;
const args = process.argv.slice(2);
const jsonOnly = args.includes('--json');

const usage = `Usage: npm run bench:pictures -- [--json] [--rounds N]

Times pictures loaded through the web app's service worker and without it,
400 × 1 MB 50 at a time and 120 × 1 MB one by one, and reports the ratio
(target <= ${TARGET_RATIO}) for pictures sent with a lifetime, as the content
server sends them; the same with no-store answers is reported beside them.
  --json      print only the JSON line
  --rounds N  rounds per case and way (default 5; the median counts)
  --help      print this text`;

interface Case {
  readonly name: string;
  readonly key: 'fiftyAtATime' | 'oneByOne' | 'fiftyAtATimeNoStore' | 'oneByOneNoStore';
  readonly pictures: number;
  readonly together: number;
  /** Whether the target holds for it, or it is only reported. */
  readonly counts: boolean;
  readonly cacheControl: string;
}

const withLifetime = 'public, max-age=3600';
const cases: Case[] = [
  {
    name: '400 × 1 MB, 50 at a time',
    key: 'fiftyAtATime',
    pictures: 400,
    together: 50,
    counts: true,
    cacheControl: withLifetime,
  },
  {
    name: '120 × 1 MB, one by one',
    key: 'oneByOne',
    pictures: 120,
    together: 1,
    counts: true,
    cacheControl: withLifetime,
  },
  {
    name: '400 × 1 MB, 50, no-store',
    key: 'fiftyAtATimeNoStore',
    pictures: 400,
    together: 50,
    counts: false,
    cacheControl: 'no-store',
  },
  {
    name: '120 × 1 MB, 1, no-store',
    key: 'oneByOneNoStore',
    pictures: 120,
    together: 1,
    counts: false,
    cacheControl: 'no-store',
  },
];

function say(line = ''): void {
  if (!jsonOnly) console.log(line);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

let round = 0;

/** Milliseconds until every picture of `test` is shown, in a fresh profile. */
async function timeOnce(
  test: Case,
  throughWorker: boolean,
  site: WorkerSite,
  servers: Map<string, PictureServer>,
): Promise<number> {
  const pictures = servers.get(test.cacheControl)!;
  const profile = mkdtempSync(join(tmpdir(), 'zavimo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: baseArgs,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (throughWorker) await openUnderWorker(page, site);
    else await page.goto(site.plainUrl, { waitUntil: 'load' });
    round++;
    const urls = Array.from(
      { length: test.pictures },
      (_, n) => `${pictures.origin}/pic/${round}-${n}.png?bytes=${PICTURE_BYTES}`,
    );
    const start = performance.now();
    const shown = await loadPictures(page, urls, test.together);
    const ms = performance.now() - start;
    if (shown !== urls.length) throw new Error(`${shown} of ${urls.length} pictures shown`);
    return ms;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (args.includes('--help')) {
    console.log(usage);
    return;
  }
  const roundsAt = args.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`bad --rounds\n\n${usage}`);

  await ensureExport();
  const servers = new Map<string, PictureServer>();
  for (const test of cases) {
    if (!servers.has(test.cacheControl))
      servers.set(test.cacheControl, await startPictureServer(test.cacheControl));
  }
  const site = await startWorkerSite();
  const results: Record<string, { workerMs: number; withoutMs: number; ratio: number }> = {};
  try {
    // A first page load warms the browser and the servers up.
    await timeOnce({ ...cases[1]!, pictures: 5 }, true, site, servers);
    for (const test of cases) {
      const worker: number[] = [];
      const without: number[] = [];
      // Alternating, so that a slower stretch of the machine weighs on both.
      for (let r = 0; r < rounds; r++) {
        without.push(await timeOnce(test, false, site, servers));
        worker.push(await timeOnce(test, true, site, servers));
      }
      const workerMs = median(worker);
      const withoutMs = median(without);
      results[test.key] = {
        workerMs: Math.round(workerMs),
        withoutMs: Math.round(withoutMs),
        ratio: Number((workerMs / withoutMs).toFixed(2)),
      };
    }
  } finally {
    await site.close();
    for (const server of servers.values()) await server.close();
  }

  say(
    `Pictures through the service worker and without it, Chromium (headless), median of ${rounds}`,
  );
  say('');
  say(
    `${'case'.padEnd(30)}${'worker'.padStart(10)}${'without'.padStart(10)}${'ratio'.padStart(8)}`,
  );
  for (const test of cases) {
    const result = results[test.key]!;
    say(
      `${test.name.padEnd(30)}${`${result.workerMs} ms`.padStart(10)}${`${result.withoutMs} ms`.padStart(10)}` +
        `${result.ratio.toFixed(2).padStart(8)}   ${test.counts ? `<= ${TARGET_RATIO}` : '(reported)'}`,
    );
  }
  say('');
  for (const test of cases.filter((one) => one.counts)) {
    say(`${results[test.key]!.ratio <= TARGET_RATIO ? 'met   ' : 'MISSED'}  ${test.key}.ratio`);
  }
  console.log(JSON.stringify({ rounds, targetRatio: TARGET_RATIO, ...results }));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
