import { BasePlatform } from "../../base_platform";

/**
 * What tells one version of a media file from another at the same path: its size and modification
 * time, from the file system's index. A file rewritten in place thus gets new thumbnails instead of
 * the old file's. Empty when the file is unknown.
 */
export function mediaIdentity(resPath: string): string {
  if (!resPath.startsWith("/")) return "";
  const stat = BasePlatform.get().fs.statSync(resPath);
  return stat ? `${stat.size}-${stat.mtimeMs}` : "";
}
