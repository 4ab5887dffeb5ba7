import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { hasKeyframeAt, type KeyframeCmdModel } from "./keyframe_cmd_model";

/**
 * Deletes the keyframe at a source time of the clip; undo adds it back with the transform it had
 * (none when the command was built without one). A delete that found no keyframe adds none back.
 */
export class DeleteKeyframeCmd extends BaseTimelineCommand {
  readonly transformInfo: TransformInfo | undefined;
  private removed = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly keyframeModel: KeyframeCmdModel,
    readonly clipName: string,
    readonly time: number,
    transform?: TransformInfo | null,
  ) {
    super(timelineSession, timelineData);
    this.transformInfo = transform?.clone();
  }

  async execute(): Promise<CmdResult> {
    this.removed = false;
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip || !hasKeyframeAt(this.keyframeModel, clip, this.time)) return false;
    this.keyframeModel.deleteKeyframeAtTime(clip, this.time);
    this.removed = !hasKeyframeAt(this.keyframeModel, clip, this.time);
    return this.removed;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip || !this.removed) return false;
    this.keyframeModel.addKeyframe(clip, this.time, this.transformInfo?.clone());
    this.removed = false;
    return true;
  }
}
