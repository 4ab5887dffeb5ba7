import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { CmdResult } from "../undo_cmd";
import { KeyframeCmd } from "./keyframe_cmd";
import { hasKeyframeAt, type KeyframeCmdModel } from "./keyframe_cmd_model";

/**
 * The base of adding and deleting a keyframe, each the other's undo. A step that finds the
 * keyframe already as asked, or that the keyframe model refuses, answers false, and its undo then
 * changes nothing.
 */
export abstract class KeyframePresenceCmd extends KeyframeCmd {
  readonly transformInfo: TransformInfo | undefined;
  /** True for the add, false for the delete. */
  protected abstract readonly adds: boolean;
  /** Whether the last `execute` made the change. */
  private changed = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    keyframeModel: KeyframeCmdModel,
    clipName: string,
    time: number,
    transform?: TransformInfo | null,
  ) {
    super(timelineSession, timelineData, keyframeModel, clipName, time);
    this.transformInfo = transform?.clone();
  }

  async execute(): Promise<CmdResult> {
    this.changed = false;
    const clip = this.findClip();
    if (!clip || hasKeyframeAt(this.keyframeModel, clip, this.time) === this.adds) return false;
    this.setKeyframe(clip, this.adds);
    this.changed = hasKeyframeAt(this.keyframeModel, clip, this.time) === this.adds;
    return this.changed;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.findClip();
    if (!clip || !this.changed) return false;
    this.setKeyframe(clip, !this.adds);
    this.changed = false;
    return true;
  }

  private setKeyframe(clip: ClipData, present: boolean): void {
    if (present) this.keyframeModel.addKeyframe(clip, this.time, this.transformInfo?.clone());
    else this.keyframeModel.deleteKeyframeAtTime(clip, this.time);
  }
}
