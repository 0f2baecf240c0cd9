// The album viewer's state against the demo catalogue: real album answers
// (hand-written odd ones included) and, for saving, the real picture saver
// with a gallery that stores everything.
import { fetchArtDetail } from '@/api/operations';
import * as toast from '@/core/toast';
import { SaveProgress } from '@/core/saveProgress';
import { downloadBytes } from '@/net/plainDownload';
import { TaskQueue } from '@/net/taskQueue';

import { withDemoServer } from './__fixtures__/demoServer';
import { saveImage } from './albumImageSaver';
import {
  AlbumViewerController,
  positionId,
  viewerId,
  type AlbumViewerDeps,
} from './AlbumViewerController';

const demo = withDemoServer();
const server = () => demo.server();
const toasts = () => demo.toasts();

/**
 * Builds a viewer on the real operation and the real saver and records what passes through them.
 * `overrides` is spread last, so a test can replace any dependency. Nothing is loaded yet: onInit
 * is not called, and each test awaits `load` itself.
 */
function viewer(albumId: string, overrides: Partial<AlbumViewerDeps> = {}) {
  const requested: number[] = [];
  const saves: { name: string; done: Promise<void> }[] = [];
  const stored: string[] = [];
  const progress = new SaveProgress();
  const deps: AlbumViewerDeps = {
    // The comma expression notes the id first and then returns the request, so an empty
    // `requested` proves that no request was started.
    fetchArtDetail: (id) => (requested.push(id), fetchArtDetail(id)),
    saveAlbumImage: (address, name, signal) => {
      const done = saveImage(
        address,
        name,
        {
          download: (url, abort) => downloadBytes(url, { signal: abort }),
          gallery: {
            invokeMethod: async (_method, args) => {
              stored.push(String(args.name));
              return { isSuccess: true };
            },
          },
          // The saver's messages join the list that `toasts()` returns, so one assertion covers
          // them together with the viewer's own.
          notify: (message) => demo.toasts().push(message),
          log: () => undefined,
        },
        signal,
      );
      // The controller discards the promise of a save, so it is kept here for tests that must wait
      // until a particular picture has finished.
      saves.push({ name, done });
      return done;
    },
    queue: new TaskQueue(2),
    progress,
    notify: (message) => toast.showToast(message),
    log: () => undefined,
    ...overrides,
  };
  const controller = new AlbumViewerController(albumId, deps);
  // What a view bound to the viewer would see at each rebuild.
  const rebuilds: { id: string; urls: number; title?: string }[] = [];
  // Each entry is a snapshot taken during the rebuild. A rebuild that came between setting the
  // addresses and setting the record would show up as a missing title or a count of 0.
  for (const id of [viewerId, positionId]) {
    controller.listen(id, () =>
      rebuilds.push({ id, urls: controller.imageUrls.length, title: controller.detail?.art_name }),
    );
  }
  return { controller, requested, rebuilds, saves, stored, progress };
}

const origin = () => server().origins.api;

/**
 * Polls every 10 ms and has no limit of its own, so a condition that never holds ends in Jest's
 * test timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('loading an album', () => {
  it('sets the addresses and the record in one rebuild, at "1 / n"', async () => {
    const { controller, rebuilds } = viewer('3005');
    await controller.load();
    const expected = (await fetchArtDetail(3005)).data!;
    expect(controller.detail?.art_name).toBe(expected.art_name);
    expect(controller.imageUrls.length).toBeGreaterThanOrEqual(3);
    expect(controller.imageUrls.every((url) => url.startsWith(`${origin()}/media/pic`))).toBe(true);
    // One `update` call names both identifiers, which gives one entry for each, in that order and
    // with the data complete in both.
    expect(rebuilds).toEqual([
      { id: viewerId, urls: controller.imageUrls.length, title: expected.art_name },
      { id: positionId, urls: controller.imageUrls.length, title: expected.art_name },
    ]);
    expect(controller.positionText).toBe(`1 / ${controller.imageUrls.length}`);
    // Trimmed, line feeds dropped: "  海边的黄昏，n张。\n随手拍下的风景。  "
    expect(controller.caption).toBe(expected.art_blurb!.trim().replace('\n', ''));
    expect(controller.caption).not.toMatch(/\n|^\s|\s$/);
  });

  // The expected addresses are functions of the origin because the table is built before the
  // server runs. They are compared as written in the album: `&amp;` is not decoded, a relative
  // address is not resolved, and addresses with other schemes stay in the list.
  it.each<[string, string, (o: string) => string[], boolean]>([
    ['capital tags only', '3501', () => [], true],
    [
      'tags split over lines',
      '3502',
      (o) => [`${o}/media/pic07.jpg?v=3502-3`, `${o}/media/pic08.jpg?v=3502-4`],
      true,
    ],
    [
      'a single-quoted source and a tag without one',
      '3503',
      (o) => [`${o}/media/pic10.jpg?v=3503-3`, `${o}/media/pic11.jpg?v=3503-4`],
      true,
    ],
    [
      'character references',
      '3504',
      (o) => [`${o}/media/pic12.jpg?v=3504-1&amp;w=1`, `${o}/media/pic1&#51;.jpg`],
      true,
    ],
    [
      'relative and non-web addresses',
      '3505',
      (o) => [
        `${o}/media/pic14.jpg?v=3505-1`,
        '/media/pic15.jpg',
        'ftp://127.0.0.1/media/pic16.jpg',
        'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
        `${o}/media/gone.jpg`,
      ],
      true,
    ],
    ['no blurb', '3506', (o) => [`${o}/media/pic17.jpg?v=3506-1`], false],
  ])('reads an album with %s as written', async (_case, id, urls, hasCaption) => {
    const { controller } = viewer(id);
    await controller.load();
    expect(controller.imageUrls).toEqual(urls(origin()));
    // The title is there even when no picture is.
    expect(controller.detail?.art_name).toMatch(/^杂项·/);
    expect(controller.caption === undefined).toBe(!hasCaption);
    expect(toasts()).toEqual([]);
  });

  // A code other than 1 puts the server's own message in the toast, and the missing data then ends
  // `load` before any rebuild. "1 / 0" is simply the initial page number over an empty address
  // list.
  it('shows the refusal of an unknown album and stays without record at "1 / 0"', async () => {
    const { controller, rebuilds } = viewer('999999');
    await controller.load();
    expect(toasts()).toEqual(['图集不存在']);
    expect(controller.detail).toBeUndefined();
    expect(rebuilds).toEqual([]);
    expect(controller.positionText).toBe('1 / 0');
  });

  // `load` catches both failures and only logs them. The toast in the first row therefore comes
  // from the request code, and an unreadable answer produces none.
  it.each([
    ['a server error', 'status500', ['错误：服务器异常，请稍后重试！']],
    ['an unreadable answer', 'notJson', []],
  ] as const)('stays without record after %s', async (_case, fault, shown) => {
    server().setFault('/api.php/appv1/art_detail', fault);
    const { controller, rebuilds } = viewer('3005');
    await controller.load();
    expect(controller.detail).toBeUndefined();
    expect(rebuilds).toEqual([]);
    expect(toasts()).toEqual(shown);
  });

  // The first two ids fail the digits-only pattern. The third passes it but is beyond the safe
  // integer range, where conversion to a number would silently change the id.
  it.each(['', '30x5', '99999999999999999999'])(
    'requests nothing for the album id "%s" and marks the album unusable, with no position',
    async (id) => {
      const { controller, requested } = viewer(id);
      await controller.load();
      expect(requested).toEqual([]);
      expect(controller.unusable).toBe(true);
      expect(controller.positionText).toBe('');
    },
  );

  it('drops an answer that arrives after the viewer has closed', async () => {
    const { controller, rebuilds } = viewer('3005');
    const loading = controller.load();
    // The request is already under way here, so this exercises the check of `closed` that `load`
    // makes after its await.
    controller.onClose();
    await loading;
    expect(controller.detail).toBeUndefined();
    expect(rebuilds).toEqual([]);
  });
});

describe('paging and saving', () => {
  it('follows the page on screen in the position text', async () => {
    const { controller, rebuilds } = viewer('3005');
    await controller.load();
    // Emptied in place, because the listeners keep pushing to this same array.
    rebuilds.length = 0;
    const n = controller.imageUrls.length;
    controller.pageChanged(n - 1);
    expect(controller.positionText).toBe(`${n} / ${n}`);
    // Repeating the page on screen returns early, which is why a single rebuild is expected below.
    controller.pageChanged(n - 1);
    expect(rebuilds.map((r) => r.id)).toEqual([positionId]);
  });

  it('saves one picture under the album id and its 1-based number', async () => {
    const { controller, saves } = viewer('3005');
    await controller.load();
    controller.saveImage(1);
    // Index 1 becomes number 2 in the name. The save is recorded without any waiting because an
    // idle queue starts it within the call.
    expect(saves.map((save) => save.name)).toEqual(['3005_2']);
    await saves[0]!.done;
    expect(toasts()).toEqual(['3005_2 保存到相册成功']);
  });

  it('saves "保存图集" two at a time under a count of finished pictures; failed downloads stay silent', async () => {
    const { controller, saves, progress } = viewer('3505');
    await controller.load();
    const texts: string[] = [];
    // Subscribed before saveAll, so the opening "0 / 5" is caught too; 'gone' stands for the
    // moment when no bar is left.
    progress.subscribe(() => texts.push(progress.current()[0]?.text ?? 'gone'));
    controller.saveAll();
    // saveAll hands over up to eight pictures ahead, so all five are with the queue by now, but
    // its width of two lets only the first two start.
    expect(saves.map((save) => save.name)).toEqual(['3505_1', '3505_2']);
    expect(progress.current().map((state) => state.text)).toEqual(['正在保存 0 / 5']);
    await waitFor(() => progress.current().length === 0);
    expect(saves.map((save) => save.name)).toEqual([
      '3505_1',
      '3505_2',
      '3505_3',
      '3505_4',
      '3505_5',
    ]);
    // The count rises for every picture that has finished, whether or not it was saved; otherwise
    // the bar would never reach "5 / 5" and close.
    expect(texts).toEqual([
      '正在保存 0 / 5',
      '正在保存 1 / 5',
      '正在保存 2 / 5',
      '正在保存 3 / 5',
      '正在保存 4 / 5',
      '正在保存 5 / 5',
      'gone',
    ]);
    // Only the first of the five addresses yields a picture. The relative, ftp and data addresses
    // and the missing file all end without a message.
    expect(toasts()).toEqual(['3505_1 保存到相册成功']);
  });

  it('on "取消保存" starts no further picture and hands none of the running ones over', async () => {
    const { controller, saves, stored, progress } = viewer('3005');
    await controller.load();
    // Faults are set by path, so the origin and the query are stripped from the addresses.
    const paths = controller.imageUrls.map((url) => new URL(url).pathname);
    // The first picture comes at once; the others take a minute.
    for (const path of paths.slice(1)) server().setFault(path, 'delayHeaders', 60_000);
    controller.saveAll();
    await waitFor(() => progress.current()[0]?.text === `正在保存 1 / ${paths.length}`);
    // Two saves started at once, and the end of the first made room for the third; the second and
    // third now hang on their delayed downloads.
    expect(saves).toHaveLength(3);
    progress.cancel(progress.current()[0]!.id);
    // Cancelling aborts the job's signal, which the running downloads share, so these promises
    // settle without the minute's delay running out.
    await Promise.all(saves.map((save) => save.done));
    // The same signal was given to the queue with each waiting save, so the places that have come
    // free are not filled again.
    expect(saves).toHaveLength(3);
    expect(stored).toEqual(['3005_1']);
    expect(toasts()).toEqual(['3005_1 保存到相册成功']);
    expect(progress.current()).toEqual([]);
  });
});
