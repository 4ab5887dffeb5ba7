import { ErrorCode, PlatformError } from "../errors";

const DOT_SEGMENT = /\/\.\.?(\/|$)/;

/** Normalises an absolute path: collapses "//", drops "." and trailing "/", rejects ".." above the root. */
export function normalizePath(path: string): string {
  if (!path.startsWith("/")) throw new PlatformError(ErrorCode.invalidPath, `Not an absolute path: ${path}`);
  // Most paths are normal already, and every file call of a drawn frame passes here.
  if (path === "/" || (!path.endsWith("/") && !path.includes("//") && !DOT_SEGMENT.test(path))) return path;
  const out: string[] = [];
  for (const seg of path.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") {
      if (out.length === 0) throw new PlatformError(ErrorCode.invalidPath, `Path leaves the root: ${path}`);
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return "/" + out.join("/");
}

export function joinPath(base: string, ...parts: string[]): string {
  return normalizePath([base, ...parts].join("/"));
}

export function dirnameOf(path: string): string {
  const p = normalizePath(path);
  const i = p.lastIndexOf("/");
  return i <= 0 ? "/" : p.slice(0, i);
}

export function basenameOf(path: string): string {
  const p = path.replace(/\/+$/, "");
  return p.slice(p.lastIndexOf("/") + 1);
}

/** ".mp4" for "a/b.mp4"; "" when the name has no dot (or only a leading one). */
export function extnameOf(path: string): string {
  const name = basenameOf(path);
  const i = name.lastIndexOf(".");
  return i <= 0 ? "" : name.slice(i);
}

export function isInside(dir: string, path: string): boolean {
  const d = normalizePath(dir);
  const p = normalizePath(path);
  return p === d || p.startsWith(d === "/" ? "/" : d + "/");
}

/**
 * Resolves a relative path that came from outside (a zip entry, server data, a project file)
 * under `dir`, refusing absolute paths, backslash or drive tricks and anything that escapes.
 */
export function resolveInside(dir: string, relative: string): string {
  const bad = () => new PlatformError(ErrorCode.unsafeEntry, `Path escapes its directory: ${relative}`);
  if (relative === "" || relative.startsWith("/") || relative.includes("\\") || /^[a-zA-Z]:/.test(relative) || relative.includes("\0")) {
    throw bad();
  }
  if (relative.split("/").includes("..")) throw bad();
  const full = normalizePath(`${normalizePath(dir)}/${relative}`);
  if (!isInside(dir, full) || full === normalizePath(dir)) throw bad();
  return full;
}
