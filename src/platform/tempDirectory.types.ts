/** One entry of a directory listing. */
export interface TempEntry {
  readonly name: string;
  /** The entry's path, usable with the other operations. */
  readonly path: string;
  readonly isDirectory: boolean;
}

/**
 * The application's temporary directory. Paths are texts: the directory's own
 * path (no trailing "/") followed by "/" and names below it.
 */
export interface TempDirectory {
  /** The directory's path; rejects where the platform has none. */
  path(): Promise<string>;
  /** Streams the plain download of `url` into the file at `path`, replacing what was there. */
  download(url: string, path: string): Promise<void>;
  /** Writes `bytes` to the file at `path`, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file at `path`. */
  readFile(path: string): Promise<Blob>;
  /** The entries directly inside the directory at `path`, in listing order. */
  list(path: string): Promise<TempEntry[]>;
  /** Deletes the file at `path`. */
  deleteFile(path: string): Promise<void>;
}
