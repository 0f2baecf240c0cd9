// Saving a playing video to the gallery, step by step: a Douyin play address
// is first turned into the address of its media file, the storage permission
// is asked for, the file is downloaded to the one temporary video file and
// handed to the gallery saver. Everything is reported by toasts, and the
// download by the progress bar, whose "取消保存" stops it and deletes what was
// downloaded; the save never fails towards its caller.
//
// Plain TypeScript: the device facilities come in as `VideoSaverDeps`
// (`saveVideoToGallery.ts` wires the real ones).
import type { SaveProgress } from '@/core/saveProgress';
import type { PlainDownloadOptions } from '@/net/plainDownload';
import type { GalleryAnswer, GallerySaver } from '@/platform/gallerySaver.types';
import type { StoragePermissionStatus } from '@/platform/storagePermission.types';

export const saveTexts = {
  noAddress: '获取地址失败',
  permanentlyDenied: '请打开存储权限再试！',
  started: '开始下载',
  saved: '下载成功,保存路径：',
  failed: '下载失败！',
} as const;

/** The delay before the settings page opens after a permanent refusal. */
export const settingsDelayMs = 1000;

export interface VideoSaverDeps {
  /** A host that marks a Douyin play address, which redirects to the media file. */
  douyinPlayDomain: string;
  /** The "location" of a 302 answer for the address; nothing for another answer. */
  fetchRedirectLocation(url: string): Promise<string | undefined>;
  requestPermission(): Promise<StoragePermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Path of the app's temporary directory; rejects where there is none. */
  tempDirectoryPath(): Promise<string>;
  /** Downloads `url` with the plain client into the file at `path`, replacing it. */
  download(
    url: string,
    path: string,
    options: Pick<PlainDownloadOptions, 'signal' | 'onProgress'>,
  ): Promise<void>;
  /** Deletes the file at `path` if there is one. */
  discardFile(path: string): Promise<void>;
  /** The progress bar of running saves. */
  progress: Pick<SaveProgress, 'start'>;
  gallery: Pick<GallerySaver, 'invokeMethod'>;
  notify(message: string): void;
  log(line: string): void;
  /** Runs `work` after `ms` milliseconds, without being waited for. */
  later(ms: number, work: () => void): void;
}

/** The one download target of every video save; each save overwrites it. */
export function tempVideoPath(directory: string): string {
  return `${directory}/temp.mp4`;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The media address behind a Douyin play address; undefined when there is none. */
async function mediaAddress(address: string, deps: VideoSaverDeps): Promise<string | undefined> {
  let location: string | undefined;
  try {
    location = await deps.fetchRedirectLocation(address);
  } catch (error) {
    // A redirect without a location: as good as no answer.
    deps.log(`${saveTexts.noAddress}：${describe(error)}`);
    return undefined;
  }
  if (location === undefined || location === '') return undefined;
  try {
    // A relative location points below the play endpoint's own origin.
    return new URL(location, address).href;
  } catch {
    return undefined;
  }
}

/**
 * Downloads `source` into `path` under a progress bar and hands the file to the
 * gallery; undefined when the user cancelled (the file is gone then).
 */
async function downloadAndStore(
  source: string,
  path: string,
  deps: VideoSaverDeps,
): Promise<GalleryAnswer | undefined> {
  const job = deps.progress.start('video');
  const cancelled = async () => {
    if (!job.signal.aborted) return false;
    deps.log('video save cancelled');
    await deps.discardFile(path).catch(() => undefined);
    return true;
  };
  try {
    try {
      await deps.download(source, path, {
        signal: job.signal,
        onProgress: (received, total) => job.report(received, total),
      });
    } catch (error) {
      if (await cancelled()) return undefined;
      throw error;
    }
    if (await cancelled()) return undefined;
    return await deps.gallery.invokeMethod('saveFileToGallery', {
      file: path,
      name: null,
      isReturnPathOfIOS: false,
    });
  } finally {
    job.end();
  }
}

/** Saves the video at `address` to the gallery; resolves once the last toast is queued. */
export async function saveVideo(address: string, deps: VideoSaverDeps): Promise<void> {
  try {
    let source = address;
    if (address.includes(deps.douyinPlayDomain)) {
      const media = await mediaAddress(address, deps);
      if (media === undefined) {
        deps.notify(saveTexts.noAddress);
        return;
      }
      source = media;
    }

    const permission = await deps.requestPermission().catch((error: unknown) => {
      // The gallery refuses on its own if writing is not allowed.
      deps.log(`storage permission request failed (${describe(error)})`);
      return 'denied' as const;
    });
    if (permission === 'permanentlyDenied') {
      deps.log('statuses => 永久拒绝');
      deps.notify(saveTexts.permanentlyDenied);
      deps.later(settingsDelayMs, () => {
        deps.openAppSettings().catch((error: unknown) => {
          deps.log(`app settings did not open (${describe(error)})`);
        });
      });
      return;
    }

    deps.notify(saveTexts.started);
    const path = tempVideoPath(await deps.tempDirectoryPath());
    const answer = await downloadAndStore(source, path, deps);
    if (answer === undefined) return;
    const success = answer.isSuccess;
    if (typeof success !== 'boolean') {
      throw new TypeError(`saveFileToGallery answered isSuccess = ${String(success)}`);
    }
    if (success) {
      const filePath = answer.filePath;
      deps.notify(`${saveTexts.saved}${typeof filePath === 'string' ? filePath : ''}`);
    } else {
      deps.notify(saveTexts.failed);
    }
  } catch (error) {
    // No temporary directory, a failed download or an unreadable answer: the
    // save ends where it is, without a further message.
    deps.log(`video save stopped (${describe(error)})`);
  }
}
