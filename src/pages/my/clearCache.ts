// "缓存清理": the pictures the platform keeps are removed, then every file
// below the app's temporary directory is deleted, depth first, one step after
// the other; the directories themselves stay. A step that fails ends the
// cleaning there, without a word to the user.
import type { StoredPictures } from '@/platform/storedPictures.types';
import type { TempDirectory } from '@/platform/tempDirectory.types';

export const cacheClearedMessage = '清理成功！';

export interface ClearCacheDeps {
  directory: Pick<TempDirectory, 'path' | 'list' | 'deleteFile'>;
  /** The platform's kept pictures (the web app's picture store); none where it keeps none. */
  pictures?: StoredPictures;
  toast: (message: string) => void;
}

async function deleteFilesBelow(
  directory: ClearCacheDeps['directory'],
  path: string,
): Promise<void> {
  for (const entry of await directory.list(path)) {
    if (entry.isDirectory) await deleteFilesBelow(directory, entry.path);
    else await directory.deleteFile(entry.path);
  }
}

/** Completes, with the toast "清理成功！", once every file is gone; rejects at the first failure. */
export async function clearCache({ directory, pictures, toast }: ClearCacheDeps): Promise<void> {
  await pictures?.clear();
  await deleteFilesBelow(directory, await directory.path());
  toast(cacheClearedMessage);
}
