import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";

export interface ClipRecords {
  trackData: TrackData;
  clipData: ClipData;
}

/**
 * The named clip's record and the record of the track holding it. When either is missing, logs
 * the error `prefix` + "没有找到clip=" + name + "对应的Track" (the prefix names the command and step).
 */
export function findClipRecords(data: TimelineData, clipName: string, prefix: string): ClipRecords | undefined {
  const trackData = data.getTrackByClip(clipName);
  const clipData = trackData?.getClipByName(clipName);
  if (!trackData || !clipData) {
    VLog.e(`${prefix}没有找到clip=${clipName}对应的Track`);
    return undefined;
  }
  return { trackData, clipData };
}

/** What a clip command remembers from its run: the records it touched and the engine before it. */
export interface ClipSnapshot {
  readonly clipName: string;
  readonly trackData: TrackData | undefined;
  readonly clipData: ClipData | undefined;
  readonly saveJson: string;
}

/**
 * Undo's first step for a command that restores its snapshot: the remembered records, with the
 * engine reloaded from the snapshot. Logs and gives undefined when a record is missing
 * (`noTrackText` names the missing track record) or the snapshot does not load.
 */
export function reloadClipSnapshot(session: TimelineSession, cmd: ClipSnapshot, tag: string, noTrackText: string): ClipRecords | undefined {
  const { trackData, clipData } = cmd;
  if (!trackData) {
    VLog.e(`${tag}, 无法执行undo方法，${noTrackText}`);
    return undefined;
  }
  if (!clipData) {
    VLog.e(`${tag}, 无法执行undo方法，_clipData为空`);
    return undefined;
  }
  VLog.i(`${tag}, undo, clipType=${clipData.clipType}, clipName=${cmd.clipName}`);
  if (!session.loadFromJson(cmd.saveJson)) {
    VLog.e(`${tag}, undo, loadFromJson failed.`);
    return undefined;
  }
  return { trackData, clipData };
}
