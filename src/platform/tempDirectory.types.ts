/** One entry of a directory listing. */
export interface TempEntry {
  readonly name: string;
  /** The entry's path, usable with the other operations. */
  readonly path: string;
  readonly isDirectory: boolean;
}

/** A file being written, chunk by chunk. */
export interface TempFileSink {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
  abort(reason: unknown): void | Promise<void>;
}

/**
 * The application's temporary directory. Paths are texts: the directory's own
 * path (no trailing "/") followed by "/" and names below it.
 */
export interface TempDirectory {
  /** The directory's path; rejects where the platform has none. */
  path(): Promise<string>;
  /**
   * A new file at `path` to stream into, replacing what was there once it is
   * closed; an aborted one leaves no new file behind.
   */
  openFile(path: string): Promise<TempFileSink>;
  /** Writes `bytes` to the file at `path`, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file at `path`. */
  readFile(path: string): Promise<Blob>;
  /** The entries directly inside the directory at `path`, in listing order. */
  list(path: string): Promise<TempEntry[]>;
  /** Deletes the file at `path`. */
  deleteFile(path: string): Promise<void>;
}
