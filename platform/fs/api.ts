/**
 * File system. Paths are absolute, "/"-separated, without "." or ".." segments once
 * normalised; every operation is asynchronous except the `*Sync` lookups, which answer from
 * an in-memory index of names, sizes and modification times kept by every implementation
 * (engine calls are synchronous and must not wait for I/O).
 */
export interface FileStat {
  readonly size: number;
  /** Modification time, epoch milliseconds. */
  readonly mtimeMs: number;
  readonly isDirectory: boolean;
}

/** The platform directories. Each exists once the file system is ready. */
export interface PlatformDirs {
  readonly appSupport: string;
  readonly temporary: string;
  readonly externalStorage: string;
  readonly databases: string;
}

export type FileData = Uint8Array | string;

/**
 * A file written piece by piece, each piece at its own byte position (a later piece may write
 * over an earlier one, as a muxer fills in a header). The file appears at its path, replacing
 * what was there, only when closed; an aborted one leaves nothing behind.
 */
export interface FileWriter {
  write(position: number, data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSystem {
  readonly dirs: PlatformDirs;

  /** The file's bytes, the caller's own (no other reader sees a change made to them). */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * The file as a Blob, not copied where the storage can help it (a file of the browser's
   * private storage is read from disk as the Blob is read). Read it soon: once the file
   * changes, reading the Blob may fail.
   */
  readBlob(path: string): Promise<Blob>;
  /** Creates or truncates the file; parent directories are created as needed. */
  write(path: string, data: FileData): Promise<void>;
  /** Appends, creating the file (and parents) if missing. */
  append(path: string, data: FileData): Promise<void>;
  /** Writes a temporary sibling, then renames it over `path`: readers see old or new, never half. */
  writeAtomic(path: string, data: FileData): Promise<void>;
  /**
   * Opens a file to be written piece by piece (see `FileWriter`); parent directories are
   * created as needed. Absent on a file system that cannot, whose callers write files whole.
   */
  openWriter?(path: string): Promise<FileWriter>;

  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | undefined>;
  existsSync(path: string): boolean;
  statSync(path: string): FileStat | undefined;

  /** Names (not paths) of the entries of a directory, sorted; rejects with not_found if missing. */
  list(dir: string): Promise<string[]>;
  /** mkdir -p. */
  mkdirs(dir: string): Promise<void>;
  /** Moves a file or directory; replaces an existing file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file, or a directory recursively; replaces files at the target. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything in it. Missing paths are not an error. */
  remove(path: string): Promise<void>;

  /** A URL that `<img>`/`<video>` elements can load. Revoke with `revokeUrl` when done. */
  urlFor(path: string): Promise<string>;
  revokeUrl(url: string): void;
}

export { joinPath, dirnameOf, basenameOf, extnameOf, normalizePath, resolveInside, isInside } from "./paths";
