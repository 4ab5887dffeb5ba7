import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../../base_plugin/log/v_log";
import { qelDoubles } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { AbsCmd, CmdResult } from "../undo_cmd";
import type { TransformKeyframeSource } from "./keyframe_cmd_model";

const TAG = "EffectTransformCommand";

/**
 * One move, pinch or rotation of a transformable effect, as one undo step. On an effect with
 * keyframes it carries the keyframe step (an add at the playhead, or an edit of the keyframe under
 * it), chosen at the first `execute` and reused by every redo, even when the playhead moved since.
 */
export class EffectTransformCommand extends BaseTimelineCommand {
  readonly fromTransform: TransformInfo;
  readonly toTransform: TransformInfo;
  keyframeCommand: AbsCmd | undefined;
  private keyframeChosen = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly effectName: string,
    fromTransform: TransformInfo,
    toTransform: TransformInfo,
    private readonly keyframes?: TransformKeyframeSource,
  ) {
    super(timelineSession, timelineData);
    this.fromTransform = fromTransform.clone();
    this.toTransform = toTransform.clone();
  }

  async execute(): Promise<CmdResult> {
    if (!this.apply(this.toTransform, "execute")) return false;
    if (!this.keyframeChosen) {
      this.keyframeChosen = true;
      const clip = this.timelineData.getClipByEffect(this.effectName);
      this.keyframeCommand = this.keyframes?.generateCmdWhenTransform(clip, this.fromTransform, this.toTransform) ?? undefined;
    }
    // The keyframe commands finish synchronously; their answers are not the step's.
    if (this.keyframeCommand) void this.keyframeCommand.execute().catch((e: unknown) => VLog.e(`${TAG}, execute, keyframe step failed: ${String(e)}`));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged));
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (!this.apply(this.fromTransform, "undo")) return false;
    if (this.keyframeCommand) void this.keyframeCommand.undo().catch((e: unknown) => VLog.e(`${TAG}, undo, keyframe step failed: ${String(e)}`));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged));
    return true;
  }

  /** The transform on the engine effect and a copy of it on the record; false when the effect is gone. */
  private apply(transform: TransformInfo, step: "execute" | "undo"): boolean {
    const record = this.timelineData.getEffectByName(this.effectName);
    const effect = this.timelineSession.findEffectByName(this.effectName);
    if (!record || effect.isNull) {
      VLog.i(`${TAG}, ${step} failed. no such effect. ${this.effectName}`);
      return false;
    }
    effect.updateParams({ vfParam: qelDoubles(transform.toVfParams()) });
    record.transformInfo = transform.clone();
    return true;
  }
}
