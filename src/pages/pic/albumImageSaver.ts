// Saving one picture of an album to the gallery: the picture is downloaded
// with the plain client and its bytes handed to the gallery saver, which
// answers whether it stored them. The outcome is told by a toast naming the
// picture; a download that fails ends the save without a word.
//
// Plain TypeScript: the device facilities come in as `AlbumImageSaverDeps`
// (`saveAlbumImage.ts` wires the real ones).
import type { GallerySaver } from '@/platform/gallerySaver.types';

export const savedText = ' 保存到相册成功';
export const refusedText = ' 下载失败，错误：';

export interface AlbumImageSaverDeps {
  /** The picture's bytes by the plain download client; rejects on any failure or abort. */
  download(url: string, signal?: AbortSignal): Promise<Uint8Array>;
  gallery: Pick<GallerySaver, 'invokeMethod'>;
  notify(message: string): void;
  log(line: string): void;
}

/** The gallery name of picture `index` (0-based) of album `albumId`: "2331_4" for the fourth of 2331. */
export function albumImageName(albumId: number | string, index: number): string {
  return `${albumId}_${index + 1}`;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Saves the picture at `address` under `name`; resolves once its toast (if any)
 * is queued. A save whose `signal` aborts hands nothing to the gallery.
 */
export async function saveImage(
  address: string,
  name: string,
  deps: AlbumImageSaverDeps,
  signal?: AbortSignal,
): Promise<void> {
  let imageBytes: Uint8Array;
  try {
    imageBytes = await deps.download(address, signal);
  } catch (error) {
    deps.log(`图片下载失败 ${address}：${describe(error)}`);
    return;
  }
  if (signal?.aborted) {
    deps.log(`图片保存已取消 ${name}`);
    return;
  }
  const answer = await deps.gallery.invokeMethod('saveImageToGallery', {
    imageBytes,
    quality: 100,
    name,
    isReturnImagePathOfIOS: false,
  });
  if (answer.isSuccess === true) {
    deps.notify(name + savedText);
  } else {
    // An answer without a message names it as the text "null".
    deps.notify(name + refusedText + String(answer.errorMessage ?? null));
  }
}
