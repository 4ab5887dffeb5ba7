import { BasePlatform } from "../../base_plugin/base_platform";
import type { TimelineData } from "../mainpage/data/state/timeline_data";

/**
 * A project's size in kilobytes: every existing media and effect file the timeline uses, each
 * time it is used, each counted as its length divided by 1024 with truncation, so it is not
 * `getTimelineLength` / 1024. Built-in engine resources do not count.
 */
export function projectSizeKB(data: TimelineData): number {
  const { fs } = BasePlatform.get();
  return data.usedFilePaths().reduce((total, path) => total + Math.trunc((fs.statSync(path)?.size ?? 0) / 1024), 0);
}
