import { ErrorCode, PlatformError } from "../errors";
import type { FsIndex } from "./fs_index";
import { dirnameOf, isInside } from "./paths";

/**
 * The checks every file system makes against its index before touching storage, so that both
 * implementations refuse the same things with the same codes, and refuse before changing anything.
 */

const fail = (code: string, message: string, path: string) => new PlatformError(code, `${message}: ${path}`, { path });

export function requireFile(index: FsIndex, path: string): void {
  const stat = index.stat(path);
  if (!stat) throw fail(ErrorCode.notFound, "No such file", path);
  if (stat.isDirectory) throw fail(ErrorCode.isDirectory, "Is a directory", path);
}

export function requireDirectory(index: FsIndex, path: string): void {
  const stat = index.stat(path);
  if (!stat) throw fail(ErrorCode.notFound, "No such directory", path);
  if (!stat.isDirectory) throw fail(ErrorCode.notDirectory, "Not a directory", path);
}

/** The directories to create for `dir` to exist, outermost first; refuses a file on the way. */
export function missingDirectories(index: FsIndex, dir: string): string[] {
  const missing: string[] = [];
  for (let p = dir; ; p = dirnameOf(p)) {
    const stat = index.stat(p);
    if (stat?.isDirectory) break;
    if (stat) throw fail(ErrorCode.notDirectory, "Not a directory", p);
    missing.unshift(p);
  }
  return missing;
}

/** Checks that a file may be written at `path`; gives the directories to create first. */
export function planFileWrite(index: FsIndex, path: string): string[] {
  if (index.isDirectory(path)) throw fail(ErrorCode.isDirectory, "Is a directory", path);
  return missingDirectories(index, dirnameOf(path));
}

export type MovePlan =
  | { kind: "none" }
  | { kind: "file"; dirs: string[] }
  | { kind: "directory"; dirs: string[] };

/** A file replaces a file at `to`; a directory moves only to a free path. */
export function planMove(index: FsIndex, from: string, to: string): MovePlan {
  const source = index.stat(from);
  if (!source) throw fail(ErrorCode.notFound, "No such file or directory", from);
  if (from === "/") throw fail(ErrorCode.invalidPath, "Cannot move the root", from);
  if (from === to) return { kind: "none" };
  if (isInside(from, to)) throw fail(ErrorCode.invalidPath, "Cannot move a directory into itself", to);
  const target = index.stat(to);
  if (!source.isDirectory) return { kind: "file", dirs: planFileWrite(index, to) };
  if (target?.isDirectory) throw fail(ErrorCode.exists, "Directory already exists", to);
  if (target) throw fail(ErrorCode.notDirectory, "Not a directory", to);
  return { kind: "directory", dirs: missingDirectories(index, dirnameOf(to)) };
}

export interface CopyPlan {
  /** Directories to create, parents first. */
  readonly dirs: string[];
  /** [source, target] file pairs. */
  readonly files: [string, string][];
}

/** A file copies over a file; a directory merges into the target, replacing its files. */
export function planCopy(index: FsIndex, from: string, to: string): CopyPlan {
  const source = index.stat(from);
  if (!source) throw fail(ErrorCode.notFound, "No such file or directory", from);
  if (isInside(from, to)) throw fail(ErrorCode.invalidPath, "Cannot copy onto or into itself", to);
  if (!source.isDirectory) return { dirs: planFileWrite(index, to), files: [[from, to]] };
  const dirs = missingDirectories(index, to);
  const files: [string, string][] = [];
  for (const p of index.subtree(from).slice(1)) {
    const target = to + p.slice(from.length);
    const existing = index.stat(target);
    if (index.isDirectory(p)) {
      if (existing && !existing.isDirectory) throw fail(ErrorCode.notDirectory, "Not a directory", target);
      if (!existing) dirs.push(target);
    } else {
      if (existing?.isDirectory) throw fail(ErrorCode.isDirectory, "Is a directory", target);
      files.push([p, target]);
    }
  }
  return { dirs, files };
}

export function refuseRoot(path: string): void {
  if (path === "/") throw fail(ErrorCode.invalidPath, "Cannot remove the root", path);
}
