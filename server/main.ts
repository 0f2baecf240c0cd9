// `npm run server`: starts the demo content server on the ports of the
// environment (defaults match the app's settings) and logs every request.
// Flags: --encrypted (RSA-encrypted API answers), --quiet (no request log),
// --hot-words N (N hot words), --search-results N (every search finds N short videos).
// ZAVIMO_ALLOWED_HOSTS: comma-separated host names answered besides loopback.

import { startDemoServer } from './index';

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${text}`);
  return n;
}

/** The number after `flag`, if the flag is given. */
function count(args: readonly string[], flag: string): number | undefined {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const text = args[at + 1] ?? '';
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n)) {
    throw new Error(`${flag} needs a whole number, got "${text}"`);
  }
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const hotWords = count(args, '--hot-words');
  const searchResults = count(args, '--search-results');
  const server = await startDemoServer({
    apiPort: port('ZAVIMO_API_PORT', process.env.ZAVIMO_API_PORT, 8787),
    douyinPort: port('ZAVIMO_DOUYIN_PORT', process.env.ZAVIMO_DOUYIN_PORT, 8788),
    weiboPort: port('ZAVIMO_WEIBO_PORT', process.env.ZAVIMO_WEIBO_PORT, 8789),
    mediaHttpsPort: port('ZAVIMO_MEDIA_HTTPS_PORT', process.env.ZAVIMO_MEDIA_HTTPS_PORT, 8790),
    encrypted: args.includes('--encrypted'),
    quiet: args.includes('--quiet'),
    bigLists: { hotWords, searchResults },
    allowedHosts: String(process.env.ZAVIMO_ALLOWED_HOSTS ?? '')
      .split(',')
      .filter((name) => name !== ''),
  });
  const { api, douyin, weibo, mediaHttps } = server.origins;
  console.log(`demo content server${args.includes('--encrypted') ? ' (encrypted answers)' : ''}`);
  console.log(`  api          ${api}/api.php/appv1`);
  console.log(`  douyin play  ${douyin}/aweme/v1/play/?video_id=`);
  console.log(`  weibo        ${weibo}/api/component`);
  console.log(`  media https  ${mediaHttps ?? '(off)'}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
