/*
 * Rewrites the transform held by one keyframe, found by clip name and time. Execute and undo share
 * one private routine and differ only in which of the two transforms copied at construction they
 * pass to it.
 */
import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { CmdResult } from "../undo_cmd";
import { KeyframeCmd } from "./keyframe_cmd";
import type { KeyframeCmdModel } from "./keyframe_cmd_model";

/** Changes the transform stored at a keyframe; undo stores the old one. */
export class EditKeyframeCmd extends KeyframeCmd {
  readonly oldTransform: TransformInfo;
  readonly newTransform: TransformInfo;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    keyframeModel: KeyframeCmdModel,
    clipName: string,
    time: number,
    oldTransform: TransformInfo,
    newTransform: TransformInfo,
  ) {
    super(timelineSession, timelineData, keyframeModel, clipName, time);
    // Copies, so that a caller that goes on changing its own transforms cannot alter what undo and
    // redo write.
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
    const clip = this.findClip();
    if (!clip) return false;
    // The model gets a copy of its own, which keeps the command's transform intact for the next
    // undo or redo.
    this.keyframeModel.editKeyframe(clip, this.time, transform.clone());
    return true;
  }
}
