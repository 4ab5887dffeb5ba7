import type { FileSystem } from "../fs/api";

export interface ZipEntryInput {
  /** Relative "/"-separated path inside the archive. */
  name: string;
  data: Uint8Array | string;
}

/** Caps on what one archive may unpack to; an archive over them is refused whole. */
export interface ZipLimits {
  maxTotalBytes?: number;
  maxEntries?: number;
}

export interface Zip {
  /**
   * Unpacks an archive into `targetDir` and returns the written paths. Refuses the whole
   * archive, writing nothing, when an entry is absolute, contains "..", or is a link, or
   * (code "bad_data") when it passes `limits`, by its declared or its actual sizes.
   */
  extract(fs: FileSystem, archive: Uint8Array, targetDir: string, limits?: ZipLimits): Promise<string[]>;
  extractFile(fs: FileSystem, archivePath: string, targetDir: string, limits?: ZipLimits): Promise<string[]>;
  /** Entry names with their uncompressed bytes, without touching the file system. */
  read(archive: Uint8Array): Promise<Map<string, Uint8Array>>;
  create(entries: ZipEntryInput[]): Promise<Uint8Array>;
}
