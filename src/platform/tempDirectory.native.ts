// Android and iOS: the app's cache directory (`Paths.cache`), with file URIs as
// paths. Downloads stream into a file handle.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { TempDirectory, TempEntry } from './tempDirectory.types';

export type { TempDirectory, TempEntry } from './tempDirectory.types';

const withoutSlash = (uri: string): string => uri.replace(/\/+$/, '');

/** A new, empty file at `path` (replacing one that is there). */
function freshFile(path: string): File {
  const file = new File(path);
  file.create({ overwrite: true, intermediates: true });
  return file;
}

export const tempDirectory: TempDirectory = {
  async path() {
    return withoutSlash(Paths.cache.uri);
  },

  async openFile(path) {
    const file = freshFile(path);
    const handle = file.open(FileMode.Truncate);
    return {
      write: (chunk) => handle.writeBytes(chunk),
      close: () => handle.close(),
      abort: () => {
        // What came before the failure is no whole file: it goes.
        handle.close();
        if (file.exists) file.delete();
      },
    };
  },

  async writeFile(path, bytes) {
    freshFile(path).write(bytes);
  },

  async readFile(path) {
    return new File(path);
  },

  async list(path) {
    return new Directory(path).list().map((entry): TempEntry => ({
      name: entry.name,
      path: withoutSlash(entry.uri),
      isDirectory: entry instanceof Directory,
    }));
  },

  async deleteFile(path) {
    new File(path).delete();
  },
};
