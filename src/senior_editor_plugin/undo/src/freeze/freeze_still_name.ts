import { doubleText } from "../../../../base_plugin/utils/double_text";
import { MD5Utils } from "../../../../base_plugin/utils/md5_utils";

/**
 * The still of the frame at `sourceTime` seconds of `sourcePath`, in the freeze directory:
 * "_freeze_" + the time as a double's text, then a digest of the whole source path, so stills of
 * two media at the same time never overwrite each other. A second freeze of the same frame
 * reuses the file.
 */
export function freezeStillPath(freezeDir: string, sourcePath: string, sourceTime: number): string {
  return `${freezeDir}/_freeze_${doubleText(sourceTime)}_${MD5Utils.generateMd5(sourcePath).slice(0, 12)}.jpg`;
}
