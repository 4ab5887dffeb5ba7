import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { hasKeyframeAt, type KeyframeCmdModel } from "./keyframe_cmd_model";

/**
 * Adds a keyframe (source time of the clip) with a transform. An add the keyframe model refuses
 * (the time already holds one) answers false, and its undo then deletes nothing: the keyframe
 * that was there before stays.
 */
export class AddKeyframeCmd extends BaseTimelineCommand {
  readonly transformInfo: TransformInfo | undefined;
  /** Whether the last `execute` added the keyframe. */
  private added = false;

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
    this.added = false;
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip || hasKeyframeAt(this.keyframeModel, clip, this.time)) return false;
    this.keyframeModel.addKeyframe(clip, this.time, this.transformInfo?.clone());
    this.added = hasKeyframeAt(this.keyframeModel, clip, this.time);
    return this.added;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip || !this.added) return false;
    this.keyframeModel.deleteKeyframeAtTime(clip, this.time);
    this.added = false;
    return true;
  }
}
