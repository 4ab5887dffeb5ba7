import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { AiRunnable } from "../../../sdk/mirel/ai_runnable";
import { MirelSdkManager } from "../../../sdk/mirel/mirel_sdk_manager";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "ReverseCommand";

/**
 * Switches a clip between its media file and the reversed copy of it, either way. The part of
 * the source that played forwards plays backwards: a trim [b, e] of a D s file becomes
 * [D - e, D - b] of the copy. The copy is written before the command runs.
 */
export class ReverseCommand extends BaseTimelineCommand {
  /** The file the clip played before the last execute that swapped it. */
  undoPath: string | undefined;
  /** Its trim range then; undo puts it back as it was rather than mirroring twice. */
  private undoTrimRange: QelTimeRange | undefined;
  /** Whether the last execute swapped the file, so undo has something to take back. */
  private swapped = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipData: ClipData,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    this.swapped = false;
    const clipData = this.record();
    if (!clipData) return null;
    // The engine's own resource: a record's handle may predate a snapshot reload.
    const path = this.timelineSession.findClipByName(clipData.name).getResource().getPath();
    const target = this.timelineSession.isReversePath(path) ? await this.timelineSession.getOriginalPath(path) : await this.timelineSession.getReversePath(path);
    // A copy not written yet, or a source that is gone (or never remembered: ""), changes nothing.
    if (target === "" || !(await BasePlatform.get().fs.exists(target))) {
      VLog.i(`${TAG}, execute, no file to switch to from ${path}: "${target}"`);
      return null;
    }
    const trim = clipData.trimRange.clone();
    if (!this.update(target)) return null;
    this.undoPath = path;
    this.undoTrimRange = trim;
    this.swapped = true;
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (!this.swapped || this.undoPath === undefined) {
      VLog.i(`${TAG}, undo, the last execute changed nothing`);
      return false;
    }
    if (!this.update(this.undoPath, this.undoTrimRange)) return false;
    this.swapped = false;
    return true;
  }

  /** Gives the clip the file at `path`, with `trim` or else the mirrored trim range; false when the engine refuses. */
  update(path: string, trim?: QelTimeRange): boolean {
    const clipData = this.record();
    if (!clipData) return false;
    const resource = QelResource.create(path);
    if (resource.isNull) {
      VLog.e(`${TAG}, update, the engine does not know ${path}`);
      return false;
    }
    const before = { resource: clipData.resource, trimRange: clipData.trimRange };
    clipData.resource = resource;
    clipData.trimRange = before.trimRange.clone();
    if (trim) clipData.trimRange = trim.clone();
    else clipData.reverseTrimRange();
    if (!this.timelineSession.findClipByName(clipData.name).updateResource(resource, clipData.trimRange)) {
      VLog.e(`${TAG}, update, the engine refused ${path}`);
      Object.assign(clipData, before);
      resource.release();
      return false;
    }
    this.syncTimelineData();
    // The frames changed: the AI pre-processing starts again on the new file.
    for (const effect of clipData.getAiEffects()) MirelSdkManager.instance.executeAiRunnable(new AiRunnable(clipData, effect));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.ResourceChanged, [clipData]));
    return true;
  }

  /** The clip's current record: a snapshot undo of another command may have replaced it. */
  private record(): ClipData | undefined {
    const record = this.timelineData.getClipByName(this.clipData.name);
    if (!record) VLog.e(`${TAG}, no clip ${this.clipData.name}`);
    return record;
  }
}
