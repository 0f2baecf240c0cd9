// Web: the temporary directory is the origin-private file system, which the
// browser keeps per site, out of the user's sight. Its path is "opfs:"; a file
// in it is "opfs:/temp.mp4", one further down "opfs:/a/b.jpg". Downloads stream
// straight into a file there, so a video never sits in memory whole.
import type { TempDirectory, TempEntry } from './tempDirectory.types';

export type { TempDirectory, TempEntry } from './tempDirectory.types';

const root = 'opfs:';

/** Directory handles list their entries asynchronously (not yet in TypeScript's DOM types). */
interface ListableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

async function rootHandle(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This browser has no origin-private file system');
  }
  return navigator.storage.getDirectory();
}

/** The names below the root that `path` is made of; "." and ".." are refused. */
function segments(path: string): string[] {
  if (!path.startsWith(root)) throw new Error(`Not a temporary path: ${path}`);
  const names = path.slice(root.length).split('/').filter(Boolean);
  if (names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Not a temporary path: ${path}`);
  }
  return names;
}

async function directoryAt(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await rootHandle();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The directory holding the file at `path`, and the file's name. */
async function parentOf(
  path: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string]> {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return [await directoryAt(names, create), name];
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [directory, name] = await parentOf(path, create);
  return directory.getFileHandle(name, { create });
}

export const tempDirectory: TempDirectory = {
  async path() {
    await rootHandle();
    return root;
  },

  async openFile(path) {
    // Written to a swap file and swapped in on close; an abort keeps the old file.
    const writable = await (await fileHandle(path, true)).createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: (reason) => writable.abort(reason),
    };
  },

  async writeFile(path, bytes) {
    const writable = await (await fileHandle(path, true)).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  },

  async readFile(path) {
    return (await fileHandle(path, false)).getFile();
  },

  async list(path) {
    const directory = await directoryAt(segments(path), false);
    const base = path.replace(/\/+$/, '');
    const entries: TempEntry[] = [];
    for await (const [name, handle] of (directory as unknown as ListableDirectory).entries()) {
      entries.push({ name, path: `${base}/${name}`, isDirectory: handle.kind === 'directory' });
    }
    return entries;
  },

  async deleteFile(path) {
    const [directory, name] = await parentOf(path, false);
    await directory.removeEntry(name);
  },
};
