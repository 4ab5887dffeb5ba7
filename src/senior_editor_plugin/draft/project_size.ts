import { BasePlatform } from "../../base_plugin/base_platform";
import type { TimelineData } from "../mainpage/data/state/timeline_data";

const ENGINE_INTERNAL = "qelmedia://";

/**
 * A project's size in kilobytes: every existing media and effect file the timeline uses, each
 * time it is used, each counted as its length divided by 1024 with truncation. Built-in engine
 * resources do not count.
 */
export function projectSizeKB(data: TimelineData): number {
  const { fs } = BasePlatform.get();
  const kb = (path: string) => (path === "" || path.startsWith(ENGINE_INTERNAL) ? 0 : Math.trunc((fs.statSync(path)?.size ?? 0) / 1024));
  let total = 0;
  for (const track of data.tracks) {
    for (const clip of track.clips) {
      total += kb(clip.resource.getPath());
      for (const e of clip.effects) total += kb(e.filepath);
    }
  }
  for (const track of data.tracks) for (const e of track.effects) total += kb(e.filepath);
  return total;
}
