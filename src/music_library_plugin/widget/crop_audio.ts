/*
 * Cuts a song file to a trim window and answers the new file's path with its cut points. The
 * source is checked first, then the output is named, the command run and its output measured. A
 * refusal, an unusable name and a failed command all give `undefined`, so only the log tells them
 * apart.
 */
import { uuidV4 } from "../../../platform/util/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { CacheUtils } from "../../base_plugin/utils/download/cache_utils";
import { errorText } from "../../mtl/net/json_body";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import type { CutResult } from "../pick_result";
import { HostSongPaths } from "../service/host_song_paths";
import { commandLineOf, cropArguments, cropOutputName, isAllowedCropSource } from "./crop_command";
import type { TrimWindow } from "./cut_math";

export const CROP_OUTPUT_DIR = "music_crop_output";

/**
 * Trims `source` to the window with a stream copy through the engine's command runner. Answers
 * the cut result, or nothing when the source is refused or the command failed; a failed
 * command leaves no output behind.
 */
export async function cropAudio(source: string, trim: TrimWindow): Promise<CutResult | undefined> {
  const { fs } = BasePlatform.get();
  // The path rule comes first, so the file system is not asked about a path that the rule refuses.
  if (!isAllowedCropSource(source, fs.dirs, HostSongPaths.all) || !(await fs.exists(source))) {
    VLog.w(`MusicCutWidget, _confirmCropAudio, refused the source ${source}`);
    return undefined;
  }
  const name = cropOutputName(source, trim.startMs, trim.endMs, uuidV4().slice(0, 8));
  if (!name) {
    VLog.d("_confirmCropAudio splitList is wrong");
    return undefined;
  }
  const output = `${await CacheUtils.getDir(CROP_OUTPUT_DIR)}/${name}`;
  const command = commandLineOf(cropArguments(source, output, trim.startMs, trim.endMs));
  VLog.d(`Start crop music, command=${command}`);
  // Stays false when the runner throws, so that case takes the same cleanup path as a command that
  // reports failure.
  let ok = false;
  try {
    ok = await QelApi.runFFmpegCommand(command);
  } catch (e) {
    VLog.w(`MusicCutWidget, _confirmCropAudio, ${errorText(e)}`);
  }
  // Reported success is not enough: a missing or empty output also counts as a failed trim.
  if (ok && ((await fs.stat(output))?.size ?? 0) > 0) return { clipPath: output, clipStartTime: trim.startMs, clipEndTime: trim.endMs };
  VLog.w(`MusicCutWidget, _confirmCropAudio, the trim failed: ${command}`);
  // There may be no output to remove; a failing removal is ignored so that the caller still gets
  // `undefined`.
  await fs.remove(output).catch(() => {});
  return undefined;
}
