// Saving videos of the demo catalogue: real redirect lookups and downloads
// into a real temporary directory; the permission answer and the gallery saver
// are the outside parts each case sets.
import { readFileSync } from 'node:fs';
import { access, mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { VodItem } from '@/api/VodItem';
import { fetchShortVideos } from '@/api/operations';
import * as log from '@/base/log';
import { SaveProgress } from '@/core/saveProgress';
import { douyinPlayDomain } from '@/base/settings';
import * as toast from '@/core/toast';
import { ApiClient } from '@/net/apiClient';
import { downloadToSink } from '@/net/plainDownload';
import type { GalleryAnswer } from '@/platform/gallerySaver.types';
import type { StoragePermissionStatus } from '@/platform/storagePermission.types';

import { startTestServer } from '../../../server/testSupport';
import type { DemoServer } from '../../../server/index';
import { resolvePlayAddress } from '@/pages/shared/playAddress';
import { saveVideo, settingsDelayMs, tempVideoPath, type VideoSaverDeps } from './videoSaver';

/**
 * Three levels up from this directory, so `served` reads the very files the server's media
 * addresses are named after.
 */
const mediaDir = join(__dirname, '..', '..', '..', 'server', 'media');

/**
 * Shared by every case: one server, one batch and one directory. The temporary file of one case is
 * therefore still there when the next begins, unless a save deleted or overwrote it.
 */
let server: DemoServer;
let shorts: readonly VodItem[];
let directory: string;

beforeAll(async () => {
  server = await startTestServer();
  shorts = (await fetchShortVideos()).list ?? [];
  directory = await mkdtemp(join(tmpdir(), 'zavimo-save-'));
});
afterAll(async () => {
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

/** The short-video address of the first record of the batch with this source ("dead-…" for the dead ones). */
async function addressOf(kind: 'mp4' | 'douyin' | 'dead-mp4' | 'dead-douyin'): Promise<string> {
  // The batch repeats mp4, douyin, mp4, dead mp4, douyin, weibo, mp4, dead douyin, …
  const index = { mp4: 0, douyin: 1, 'dead-mp4': 3, 'dead-douyin': 7 }[kind];
  // Index 7 needs a batch of at least eight records. The `!` checks nothing at run time: a shorter
  // batch passes undefined on to `resolvePlayAddress`.
  return resolvePlayAddress(shorts[index]!, 'short');
}

/**
 * A field left out means the smooth path: permission granted, a successful gallery answer, an
 * existing directory, the app's own play domain and a fresh progress bar.
 */
interface Setup {
  permission?: StoragePermissionStatus;
  answer?: GalleryAnswer;
  noDirectory?: boolean;
  domain?: string;
  progress?: SaveProgress;
}

/**
 * Builds the dependencies together with `seen`, the record they write to. Each call starts from
 * empty counts, while several saves through the same `deps` add up in one record.
 */
function saver(setup: Setup = {}) {
  const seen = {
    lookups: [] as string[],
    permissionAsks: 0,
    downloads: [] as string[],
    gallery: [] as [string, Record<string, unknown>][],
    later: [] as [number, () => void][],
    settingsOpened: 0,
  };
  const deps: VideoSaverDeps = {
    douyinPlayDomain: setup.domain ?? douyinPlayDomain,
    // The address is noted before the request goes out, so a lookup that fails is counted too.
    fetchRedirectLocation: (url) => {
      seen.lookups.push(url);
      return ApiClient.fetchRedirectLocation(url);
    },
    requestPermission: async () => {
      seen.permissionAsks++;
      return setup.permission ?? 'granted';
    },
    openAppSettings: async () => {
      seen.settingsOpened++;
    },
    tempDirectoryPath: async () => {
      // Thrown inside an async function, this reaches `saveVideo` as a rejected promise, the form
      // in which it learns that there is no directory.
      if (setup.noDirectory) throw new Error('no temporary directory');
      return directory;
    },
    download: async (url, path, options) => {
      seen.downloads.push(url);
      await downloadToSink(
        url,
        async () => {
          // Mode 'w' creates the file or empties an existing one, so a short video saved after a
          // longer one keeps no tail of the earlier bytes.
          const file = await open(path, 'w');
          return {
            write: async (chunk) => void (await file.write(chunk)),
            close: () => file.close(),
            // Closes the handle and leaves the partial file in place. Deleting it is left to
            // `discardFile`, which `saveVideo` reaches after a cancel but not after another
            // download error.
            abort: () => file.close(),
          };
        },
        options,
      );
    },
    discardFile: (path) => rm(path, { force: true }),
    progress: setup.progress ?? new SaveProgress(),
    gallery: {
      invokeMethod: async (method, args) => {
        // A shallow copy keeps the arguments as they were at the call, with their key order, which
        // the first case checks.
        seen.gallery.push([method, { ...args }]);
        // The call has already been pushed, so the first answer's path is `/gallery/1.mp4` and the
        // second's `/gallery/2.mp4`.
        return setup.answer ?? { isSuccess: true, filePath: `/gallery/${seen.gallery.length}.mp4` };
      },
    },
    notify: (message) => toast.showToast(message),
    log: (line) => log.debugLog(line),
    later: (ms, work) => {
      // The work is kept with its delay and not run. A case calls it by hand and need not wait out
      // the real second.
      seen.later.push([ms, work]);
    },
  };
  return { deps, seen };
}

let toasts: jest.SpyInstance;
let logLines: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  logLines = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});
// A fault left set would reach later cases: the delayed body of the cancel case sits on the same
// mp4 address that the next case downloads.
afterEach(() => {
  server.clearFaults();
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms and has no limit of its own, so a condition that stays false holds the case
 * until the test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const shown = () => toasts.mock.calls.map(([message]) => message as string);
const served = (url: string) => readFileSync(join(mediaDir, basename(new URL(url).pathname)));

describe('saving a video', () => {
  it('downloads the media file behind a Douyin address and hands the temporary file to the gallery', async () => {
    const address = await addressOf('douyin');
    const { deps, seen } = saver();
    await saveVideo(address, deps);

    expect(seen.lookups).toEqual([address]);
    expect(seen.downloads).toHaveLength(1);
    expect(seen.downloads[0]).toMatch(/\/media\/short\d\.mp4$/);
    const path = tempVideoPath(directory);
    expect(await readFile(path)).toEqual(served(seen.downloads[0]!));
    expect(seen.gallery).toEqual([
      ['saveFileToGallery', { file: path, name: null, isReturnPathOfIOS: false }],
    ]);
    // `toEqual` ignores the order of keys, so the order of the arguments needs this separate
    // check.
    expect(Object.keys(seen.gallery[0]![1])).toEqual(['file', 'name', 'isReturnPathOfIOS']);
    expect(shown()).toEqual(['开始下载', '下载成功,保存路径：/gallery/1.mp4']);
  });

  it('shows the bytes downloaded, and on "取消保存" stops, deletes the file and hands nothing over', async () => {
    const progress = new SaveProgress();
    const texts: string[] = [];
    // Collects the text of every state the bar passes through, because the first one is long
    // replaced when the case looks at it.
    progress.subscribe(() => texts.push(...progress.current().map((state) => state.text)));
    const address = await addressOf('mp4');
    // Half the file now, the rest in a minute.
    server.setFault(new URL(address).pathname, 'delayBody', 60_000);
    const { deps, seen } = saver({ progress });
    // Not awaited yet: the save has to be still running when it is cancelled below.
    const saving = saveVideo(address, deps);
    // The text starts as an amount in MB and ends in "%" later, so this waits for a real share of
    // the file. With half the body sent, the share should be near 50; the check for 40 leaves some
    // room.
    await waitFor(() => progress.current()[0]?.text.endsWith('%') === true);
    const shownText = progress.current()[0]!.text;
    expect(Number(/(\d+)%/.exec(shownText)![1])).toBeGreaterThanOrEqual(40);
    expect(shownText).toMatch(/^正在保存 \d+%$/);
    progress.cancel(progress.current()[0]!.id);
    // The deletion happens inside the save, after the abort has ended the download, so the file
    // may be looked for only once this has resolved.
    await saving;

    expect(progress.current()).toEqual([]);
    expect(seen.gallery).toEqual([]);
    expect(shown()).toEqual(['开始下载']);
    await expect(access(tempVideoPath(directory))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(texts[0]).toBe('正在保存 0.0 MB');
  });

  it('downloads a direct address as it is, and overwrites the one temporary file', async () => {
    const { deps, seen } = saver();
    await saveVideo(await addressOf('douyin'), deps);
    const direct = await addressOf('mp4');
    await saveVideo(direct, deps);

    // Two saves but one lookup: the direct address does not contain the play domain, so it goes to
    // the download unchanged.
    expect(seen.lookups).toHaveLength(1);
    expect(seen.downloads[1]).toBe(direct);
    expect(await readFile(tempVideoPath(directory))).toEqual(served(direct));
    expect(seen.gallery.map(([, args]) => args.file)).toEqual([
      tempVideoPath(directory),
      tempVideoPath(directory),
    ]);
  });

  // The faults are set inside functions because the table is built before `beforeAll` has assigned
  // `server`. In the second row `saveVideo` itself adds just the last message; the one before it
  // is not among its texts.
  it.each<[string, () => void, string[]]>([
    ['an answer other than a redirect (404)', () => {}, ['获取地址失败']],
    [
      'a failed lookup (500)',
      () => server.setFault('/aweme/v1/play/', 'status500'),
      ['错误：服务器异常，请稍后重试！', '获取地址失败'],
    ],
  ])('stops after %s, before asking for the permission', async (_case, arrange, messages) => {
    arrange();
    const { deps, seen } = saver();
    // Cutting at "?" keeps the host and path, so the address still counts as a play address while
    // its video id is one the server does not know.
    await saveVideo(`${(await addressOf('douyin')).split('?')[0]}?video_id=unknown`, deps);
    expect(shown()).toEqual(messages);
    expect(seen.permissionAsks).toBe(0);
    expect(seen.downloads).toEqual([]);
  });

  it('treats a redirect without a location like no redirect', async () => {
    const bare: Server = createServer((_req, res) => {
      res.writeHead(302);
      res.end();
    });
    const port = Number(process.env.ZAVIMO_TEST_SPARE_PORT);
    await new Promise<void>((resolve) => bare.listen(port, '127.0.0.1', resolve));
    try {
      // The domain includes the port, so the address below contains it and takes the lookup
      // branch.
      const { deps, seen } = saver({ domain: `127.0.0.1:${port}` });
      await expect(
        saveVideo(`http://127.0.0.1:${port}/aweme/v1/play/?video_id=x`, deps),
      ).resolves.toBeUndefined();
      expect(shown()).toEqual(['获取地址失败']);
      expect(seen.permissionAsks).toBe(0);
    } finally {
      await new Promise<void>((resolve) => {
        bare.close(() => resolve());
        // `close` calls back once every connection has ended, and a kept-alive one could hold it
        // up. Dropping them after the call lets the case finish.
        bare.closeAllConnections();
      });
    }
  });

  it('sends a permanent refusal to the settings a second later, and downloads nothing', async () => {
    const { deps, seen } = saver({ permission: 'permanentlyDenied' });
    await saveVideo(await addressOf('mp4'), deps);
    expect(logLines).toHaveBeenCalledWith('statuses => 永久拒绝');
    expect(shown()).toEqual(['请打开存储权限再试！']);
    expect(seen.later.map(([ms]) => ms)).toEqual([settingsDelayMs]);
    expect(seen.settingsOpened).toBe(0);
    // Runs the queued work by hand: the settings stay closed until the delay is over, so the count
    // goes from 0 to 1 here.
    seen.later[0]![1]();
    expect(seen.settingsOpened).toBe(1);
    expect(seen.downloads).toEqual([]);
  });

  // Just a permanent refusal ends a save at this step. After these answers the gallery is still
  // asked and can refuse for itself.
  it.each<StoragePermissionStatus>(['denied', 'restricted', 'limited'])(
    'goes on after the answer "%s"',
    async (permission) => {
      const { deps, seen } = saver({ permission });
      await saveVideo(await addressOf('mp4'), deps);
      expect(seen.gallery).toHaveLength(1);
      expect(shown()[0]).toBe('开始下载');
    },
  );

  // The "开始下载" toast comes before the directory is asked for, so it appears even in the row
  // without one. In the Douyin row the lookup succeeds and the download behind it fails.
  it.each<[string, 'dead-mp4' | 'dead-douyin' | 'mp4', Setup]>([
    ['a missing file', 'dead-mp4', {}],
    ['a Douyin redirect to a missing file', 'dead-douyin', {}],
    ['no temporary directory', 'mp4', { noDirectory: true }],
  ])('stops silently after "开始下载" for %s', async (_case, kind, setup) => {
    const { deps, seen } = saver(setup);
    await saveVideo(await addressOf(kind), deps);
    expect(shown()).toEqual(['开始下载']);
    expect(seen.gallery).toEqual([]);
  });

  // The text 'true' is not a boolean: `saveVideo` throws a TypeError and catches it itself, so it
  // still resolves and shows neither the success nor the failure message.
  it.each<[string, GalleryAnswer, string[]]>([
    ['a refusal', { isSuccess: false, errorMessage: 'no space' }, ['开始下载', '下载失败！']],
    ['a non-bool isSuccess', { isSuccess: 'true', filePath: '/x.mp4' }, ['开始下载']],
  ])('reports the gallery answer %s', async (_case, answer, messages) => {
    const { deps } = saver({ answer });
    await expect(saveVideo(await addressOf('mp4'), deps)).resolves.toBeUndefined();
    expect(shown()).toEqual(messages);
  });
});
