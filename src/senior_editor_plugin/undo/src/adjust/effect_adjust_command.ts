import { VLog } from "../../../../base_plugin/log/v_log";
import type { EffectAdjustInfo } from "../../../../mtl/pojo/assert/effect_adjust_info";
import type { QelValue, QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { adjustValueInForce, EffectAdjustParams } from "../../../features/effect/effect_adjust_params";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const VF_PARAM = "vfParam";

/** The nested "vfParam" map of an engine parameter map, as a new map. */
export function vfParamOf(params: QelValueMap): Record<string, QelValue> {
  const v = params[VF_PARAM];
  return v && typeof v === "object" && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype ? { ...(v as QelValueMap) } : {};
}

/** Log form of adjust records: a typed text shows only its length, never its words. */
export function adjustInfosLogText(infos: readonly EffectAdjustInfo[]): string {
  const one = (i: EffectAdjustInfo) => {
    const v = adjustValueInForce(i);
    return `{id: ${i.id}, uiType: ${i.uiType}, value: ${i.uiType === "Text" ? `<text of ${v.length}>` : v}}`;
  };
  return `[${infos.map(one).join(", ")}]`;
}

/**
 * The adjustable parameters (sliders, texts) of one material on a clip, found by material id.
 * Undo writes the values from before; a live preview passes none, so its undo writes nothing
 * but clears the stored values.
 */
export class EffectAdjustCommand extends BaseTimelineCommand {
  readonly adjustInfos: EffectAdjustInfo[];

  constructor(
    readonly clipName: string | undefined,
    readonly effectId: number,
    adjustInfos: readonly EffectAdjustInfo[],
    readonly previousAdjustInfos: readonly EffectAdjustInfo[],
    timelineSession: TimelineSession,
    timelineData: TimelineData,
  ) {
    super(timelineSession, timelineData);
    this.adjustInfos = adjustInfos.map((i) => i.clone());
  }

  async execute(): Promise<CmdResult> {
    const clip = this.clip();
    if (!clip) return undefined;
    VLog.i(`embed add do, current, ${adjustInfosLogText(this.adjustInfos)}`);
    this.updateEffectAdjustParams(clip, this.adjustInfos);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [clip]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.clip();
    if (!clip) return false;
    this.updateEffectAdjustParams(clip, this.previousAdjustInfos);
    VLog.i(`embed add undo: ${adjustInfosLogText(this.previousAdjustInfos)}`);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [clip]));
    return true;
  }

  /** Writes `infos` into the clip's first effect of `effectId`; a clip without one is left alone. */
  updateEffectAdjustParams(clip: ClipData, infos: readonly EffectAdjustInfo[]): void {
    const record = clip.effects.find((e) => e.id === this.effectId);
    if (!record) return;
    const effect = this.timelineSession.findEffectByName(record.name);
    if (effect.isNull) {
      VLog.w(`EffectAdjustCommand, updateEffectAdjustParams, no engine effect ${record.name}`);
      return;
    }
    const params = effect.getParams();
    const vfParam = vfParamOf(params);
    // A bad number fails here, before the engine is touched.
    EffectAdjustParams.generateEffectAdjustParams(vfParam, infos);
    // A template's words parameter is its text: the record follows, so undo and a save agree with the preview.
    const words = infos.find((i) => i.uiType === "Text");
    if (record.textTemplateInfo && words) {
      record.textTemplateInfo.text = adjustValueInForce(words);
      Object.assign(vfParam, record.textTemplateInfo.toVfParams());
    }
    effect.updateParams({ ...params, [VF_PARAM]: vfParam });
    record.effectAdjustValue = EffectAdjustParams.generateEffectAdjustValue(infos);
  }

  private clip(): ClipData | undefined {
    return this.clipName === undefined ? undefined : this.timelineData.getClipByName(this.clipName);
  }
}
