// Saving album pictures of the demo catalogue: real downloads by the plain
// client; the gallery saver's answer is what each case sets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fetchArtDetail } from '@/api/operations';
import { downloadBytes } from '@/net/plainDownload';
import type { GalleryAnswer } from '@/platform/gallerySaver.types';

import { withDemoServer } from './__fixtures__/demoServer';
import { albumImageUrls } from './albumImages';
import { saveImage, type AlbumImageSaverDeps } from './albumImageSaver';

/**
 * Three levels up from this folder is the project root; these are the files the downloaded bytes
 * are compared with.
 */
const mediaDir = join(__dirname, '..', '..', '..', 'server', 'media');

const demo = withDemoServer();
let pictures: string[];
// Registered after the fixture's own `beforeAll`, and hooks run in that order, so the server is up
// when the album is fetched.
beforeAll(async () => {
  pictures = albumImageUrls((await fetchArtDetail(3005)).data?.art_content);
});

/**
 * Builds dependencies with a real download and a gallery that gives the set answer, success by
 * default, while noting what it was handed.
 */
function saver(answer: GalleryAnswer = { isSuccess: true, filePath: 'x.jpg' }) {
  const seen = { gallery: [] as [string, Record<string, unknown>][], toasts: [] as string[] };
  const deps: AlbumImageSaverDeps = {
    download: (url) => downloadBytes(url),
    gallery: {
      invokeMethod: async (method, args) => {
        // Copies the argument object, so the record keeps the keys as they were at the call.
        seen.gallery.push([method, { ...args }]);
        return answer;
      },
    },
    notify: (message) => seen.toasts.push(message),
    log: () => undefined,
  };
  return { deps, seen };
}

describe('saving an album picture', () => {
  it('hands the downloaded bytes to "saveImageToGallery" with its four keys in order', async () => {
    const { deps, seen } = saver();
    await saveImage(pictures[0]!, '3005_1', deps);

    // Turns an address path such as "/media/pic01.jpg" into the bare file name in `mediaDir`.
    const file = new URL(pictures[0]!).pathname.replace('/media/', '');
    expect(seen.gallery).toHaveLength(1);
    const [method, args] = seen.gallery[0]!;
    expect(method).toBe('saveImageToGallery');
    // Comparing the key list checks the order too, which `toMatchObject` below does not.
    expect(Object.keys(args)).toEqual(['imageBytes', 'quality', 'name', 'isReturnImagePathOfIOS']);
    expect(Buffer.from(args.imageBytes as Uint8Array)).toEqual(readFileSync(join(mediaDir, file)));
    expect(args).toMatchObject({ quality: 100, name: '3005_1', isReturnImagePathOfIOS: false });
    expect(seen.toasts).toEqual(['3005_1 保存到相册成功']);
  });

  // Only the boolean `true` counts as stored, so the text 'true' is reported as a failure. A
  // missing or null message is written out as "null".
  it.each<[string, GalleryAnswer, string]>([
    ['a refusal with its message', { isSuccess: false, errorMessage: '空间不足' }, '空间不足'],
    ['a refusal without a message', { isSuccess: false }, 'null'],
    ['an answer whose isSuccess is not true', { isSuccess: 'true', errorMessage: null }, 'null'],
  ])('reports %s', async (_case, answer, message) => {
    const { deps, seen } = saver(answer);
    await saveImage(pictures[1]!, '3005_2', deps);
    expect(seen.toasts).toEqual([`3005_2 下载失败，错误：${message}`]);
  });

  // The addresses are functions because the table is built before the server has started and its
  // origin is known. The server error row also sets its fault at that moment, through the comma
  // expression, and then yields the address.
  it.each<[string, () => string]>([
    ['a missing file (404)', () => `${demo.server().origins.api}/media/gone.jpg`],
    [
      'a server error',
      () => (
        demo.server().setFault('/media/pic01.jpg', 'status500'),
        `${demo.server().origins.api}/media/pic01.jpg`
      ),
    ],
    ['a relative address', () => '/media/pic01.jpg'],
    ['a data address', () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['no server', () => `http://127.0.0.1:${process.env.ZAVIMO_TEST_SPARE_PORT}/media/pic01.jpg`],
  ])('ends silently after a failed download: %s', async (_case, address) => {
    // This gallery would answer with success, so the empty lists below show that it was never
    // reached.
    const { deps, seen } = saver();
    // The rejected download is logged and swallowed, so the caller's promise still resolves.
    await expect(saveImage(address(), '3005_3', deps)).resolves.toBeUndefined();
    expect(seen.gallery).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });
});
