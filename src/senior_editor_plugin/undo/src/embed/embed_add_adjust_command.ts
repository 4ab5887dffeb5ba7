/*
 * Keeps two places in step: the parameters of the clip's overlay effect in the engine and the
 * clip's own adjustParams list. Execute and undo take the same path, finding the clip by name,
 * writing the engine, refilling the list and publishing one notice; they differ in which values
 * they write. A clip that is not found ends either of them before anything changes.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { EmbeddedEffectUtils } from "../../../features/embed/embedded_effect_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { AdjustParamItem } from "../../../mainpage/adjust/adjust_param_item";
import { adjustParamsToVfParams } from "../../../mainpage/adjust/adjust_params";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { vfParamOf } from "../adjust/effect_adjust_command";

const listText = (list: readonly AdjustParamItem[]) => `[${list.map((i) => i.toString()).join(", ")}]`;

/**
 * A clip's nine picture adjustments, written into its overlay effect. Undo writes the values
 * from before; with none remembered (the clip had no adjustments) it writes the neutral values.
 */
export class EmbedAddAdjustCommand extends BaseTimelineCommand {
  /**
   * Both lists are the command's own copies, so later changes to the caller's items do not alter
   * what undo and redo write.
   */
  readonly params: AdjustParamItem[];
  readonly previousParams: AdjustParamItem[];

  constructor(
    readonly clipName: string | undefined,
    params: readonly AdjustParamItem[],
    /** Copied too: a caller may pass the clip's own list, which execute replaces. */
    previousParams: readonly AdjustParamItem[],
    timelineSession: TimelineSession,
    timelineData: TimelineData,
  ) {
    super(timelineSession, timelineData);
    this.params = params.map((p) => p.copy());
    this.previousParams = previousParams.map((p) => p.copy());
  }

  async execute(): Promise<CmdResult> {
    const clip = this.clip();
    if (!clip) return undefined;
    VLog.i(`embed add do, last, ${listText(clip.adjustParams)}`);
    VLog.i(`embed add do, current, ${listText(this.params)}`);
    this.updateOverlayParams(clip, this.params);
    // The array is refilled in place, so holders of the clip's list see the new values. The items
    // are copied again, or an edit on the clip would change what a redo writes.
    clip.adjustParams.splice(0, clip.adjustParams.length, ...this.params.map((p) => p.copy()));
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.OverlayEffectChanged, [clip]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.clip();
    if (!clip) return false;
    // The neutral values have to be written out because the update merges: keys missing from the
    // list would keep the executed values, such as a brightness of 20. The clip's own list still
    // becomes empty.
    this.updateOverlayParams(clip, this.previousParams.length > 0 ? this.previousParams : EmbeddedEffectUtils.defaultAdjustParamItemList);
    clip.adjustParams.splice(0, clip.adjustParams.length, ...this.previousParams.map((p) => p.copy()));
    VLog.i(`embed add undo: ${listText(this.previousParams)}`);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.OverlayEffectChanged, [clip]));
    return true;
  }

  /** Writes the list into the clip's overlay effect; a clip without one keeps its engine values. */
  updateOverlayParams(clip: ClipData, list: readonly AdjustParamItem[]): void {
    const overlay = EmbeddedEffectUtils.getOverlayEffectByClipData(clip);
    if (!overlay) return;
    const effect = this.timelineSession.findEffectByName(overlay.name);
    const params = effect.getParams();
    // Later spreads win, so the listed adjustments replace their old values while vfParam keys not
    // in the list, and the effect's other parameters, stay.
    effect.updateParams({ ...params, vfParam: { ...vfParamOf(params), ...adjustParamsToVfParams(list) } });
  }

  private clip(): ClipData | undefined {
    return this.clipName === undefined ? undefined : this.timelineData.getClipByName(this.clipName);
  }
}
