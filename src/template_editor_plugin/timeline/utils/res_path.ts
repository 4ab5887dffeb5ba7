import { isInside, normalizePath } from "../../../../platform/fs/api";
import { VLog } from "../../../base_plugin/log/v_log";

/**
 * Joins a template directory and a template-relative path with exactly one "/" at the seam.
 * The path comes from a package: a result that leaves the directory ("..") is refused, logged,
 * and counts as a missing file (nothing).
 */
export function sGetResAbsolutePath(dir: string, path: string | null | undefined): string | undefined {
  if (path === null || path === undefined) return undefined;
  let joined: string;
  if (dir.endsWith("/") && path.startsWith("/")) joined = dir.slice(0, -1) + path;
  else if (!dir.endsWith("/") && !path.startsWith("/")) joined = `${dir}/${path}`;
  else joined = dir + path;
  if (!path.split("/").includes("..")) return joined;
  try {
    const full = normalizePath(joined);
    if (dir.startsWith("/") && isInside(dir, full)) return full;
  } catch {
    // A path that climbs above the root is refused below.
  }
  VLog.w(`TimelineController, sGetResAbsolutePath, refused a path leaving ${dir}: ${path}`);
  return undefined;
}
