import { unzipSync } from "fflate";
import { ErrorCode, PlatformError } from "../errors";
import { dirnameOf, normalizePath, resolveInside } from "../fs/paths";

/** What the central directory says about one entry. */
export interface ZipEntryInfo {
  name: string;
  /** External attributes: Unix `st_mode` in the high 16 bits, DOS attributes in the low. */
  attrs: number;
  originalSize: number;
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;
const S_IFREG = 0o100000;
const DOS_DIRECTORY = 0x10;

export function isLinkEntry(attrs: number): boolean {
  return ((attrs >>> 16) & S_IFMT) === S_IFLNK;
}

/** A device, pipe or socket: neither a plain file, a directory, a link nor untyped. */
export function isSpecialEntry(attrs: number): boolean {
  const type = (attrs >>> 16) & S_IFMT;
  return type !== 0 && type !== S_IFREG && type !== S_IFDIR && type !== S_IFLNK;
}

export function isDirectoryEntry(e: Pick<ZipEntryInfo, "name" | "attrs">): boolean {
  return e.name.endsWith("/") || ((e.attrs >>> 16) & S_IFMT) === S_IFDIR || (e.attrs & DOS_DIRECTORY) !== 0;
}

export function badArchive(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  return new PlatformError(ErrorCode.badData, `Not a readable zip archive: ${(e as Error)?.message ?? String(e)}`);
}

/** Reads the central directory only; nothing is inflated. */
export function listEntries(archive: Uint8Array): ZipEntryInfo[] {
  const out: ZipEntryInfo[] = [];
  try {
    unzipSync(archive, {
      filter: (f) => {
        out.push({ name: f.name, attrs: f.attrs, originalSize: f.originalSize });
        return false;
      },
    });
  } catch (e) {
    throw badArchive(e);
  }
  return out;
}

export interface ExtractionPlan {
  /** Directories to create, parents first. */
  dirs: string[];
  /** Entry name and where its bytes go, in archive order. */
  files: { name: string; path: string }[];
}

/**
 * Decides where every entry goes before anything is written, so that one bad entry refuses
 * the whole archive: names that escape `targetDir`, links, devices, pipes and sockets, and a file where another entry
 * needs a directory.
 */
export function planExtraction(targetDir: string, entries: ZipEntryInfo[]): ExtractionPlan {
  const root = normalizePath(targetDir);
  const dirs = new Set<string>();
  const files = new Map<string, string>();
  for (const e of entries) {
    if (isLinkEntry(e.attrs)) throw new PlatformError(ErrorCode.unsafeEntry, `Archive entry is a link: ${e.name}`);
    if (isSpecialEntry(e.attrs)) throw new PlatformError(ErrorCode.unsafeEntry, `Archive entry is a device, pipe or socket: ${e.name}`);
    const path = resolveInside(root, e.name);
    if (isDirectoryEntry(e)) dirs.add(path);
    else files.set(path, e.name);
    for (let d = dirnameOf(path); d !== root; d = dirnameOf(d)) dirs.add(d);
  }
  for (const path of files.keys()) {
    if (dirs.has(path)) throw new PlatformError(ErrorCode.badData, `Archive entry is both a file and a directory: ${files.get(path)}`);
  }
  return {
    dirs: [...dirs].sort((a, b) => a.split("/").length - b.split("/").length || (a < b ? -1 : 1)),
    files: [...files].map(([path, name]) => ({ name, path })),
  };
}
