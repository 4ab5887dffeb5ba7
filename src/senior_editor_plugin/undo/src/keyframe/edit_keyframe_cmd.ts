import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import type { KeyframeCmdModel } from "./keyframe_cmd_model";

/** Changes the transform stored at a keyframe; undo stores the old one. */
export class EditKeyframeCmd extends BaseTimelineCommand {
  readonly oldTransform: TransformInfo;
  readonly newTransform: TransformInfo;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly keyframeModel: KeyframeCmdModel,
    readonly clipName: string,
    readonly time: number,
    oldTransform: TransformInfo,
    newTransform: TransformInfo,
  ) {
    super(timelineSession, timelineData);
    this.oldTransform = oldTransform.clone();
    this.newTransform = newTransform.clone();
  }

  async execute(): Promise<CmdResult> {
    return this.store(this.newTransform);
  }

  async undo(): Promise<CmdResult> {
    return this.store(this.oldTransform);
  }

  private store(transform: TransformInfo): boolean {
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip) return false;
    this.keyframeModel.editKeyframe(clip, this.time, transform.clone());
    return true;
  }
}
