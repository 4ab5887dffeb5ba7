import { normalizePath } from "../../../platform/fs/api";

const paths = new Set<string>();

/** Files the host named itself (device songs, exported copies): the trim may read them wherever they are. */
export const HostSongPaths = {
  add(path: string): void {
    if (!path.startsWith("/") || path.split("/").includes("..")) return;
    paths.add(normalizePath(path));
  },
  get all(): ReadonlySet<string> {
    return paths;
  },
};
