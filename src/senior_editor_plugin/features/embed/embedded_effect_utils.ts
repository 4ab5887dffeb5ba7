import type { QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { AdjustParamItem } from "../../mainpage/adjust/adjust_param_item";
import { adjustParamsFromVfParams, standardAdjustParams } from "../../mainpage/adjust/adjust_params";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { EffectData } from "../../mainpage/data/state/effect_data";
import { getTimelineData } from "../../draft/get_timeline_data";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { Statistics } from "../../mainpage/statistics";

let defaults: readonly AdjustParamItem[] | undefined;

/**
 * Effects that live on a clip itself: its overlay (picture-in-picture parameters, picture
 * adjustments, blend mode) and the filters, effects and adjustments applied on it.
 * The lookups take the editor's `TimelineData` unless they are given one.
 */
export class EmbeddedEffectUtils {
  /** The standard nine adjustments at 0, made once and shared: copy an item before changing it. */
  static get defaultAdjustParamItemList(): readonly AdjustParamItem[] {
    return (defaults ??= Object.freeze(standardAdjustParams()));
  }

  /** A clip's adjustments from its overlay effect's "vfParam" map, as new items. */
  static restoreAdjustListValue(vfParam: QelValueMap): AdjustParamItem[] {
    return adjustParamsFromVfParams(vfParam);
  }

  /** Sends "addAdjust" with the names of the parameters that differ from the standard set; nothing when none does. */
  static reportAdjustParams(from: string, list: readonly AdjustParamItem[]): void {
    Statistics.addAdjust(from, Statistics.changedAdjustNames(list, EmbeddedEffectUtils.defaultAdjustParamItemList));
  }

  /** True only for a full standard-length list whose every value is the standard one. */
  static isDefaultAdjustValue(list: readonly AdjustParamItem[]): boolean {
    const standard = EmbeddedEffectUtils.defaultAdjustParamItemList;
    return list.length === standard.length && list.every((item, i) => item.value === standard[i].value);
  }

  static getOverlayEffectByClipData(clip: ClipData): EffectData | undefined {
    return clip.effects.find((e) => e.type === OverlayEffectDataType.Overlay);
  }

  static getOverlayEffectByClipName(name: string, timelineData: TimelineData = getTimelineData()): EffectData | undefined {
    const clip = timelineData.getClipByName(name);
    return clip && EmbeddedEffectUtils.getOverlayEffectByClipData(clip);
  }

  /** What is applied on the selected clip (neither its overlay nor plain entries), in list order; none without a selection. */
  static getAllEffectList(timelineData: TimelineData = getTimelineData()): EffectData[] | undefined {
    const selected = timelineData.getSelectedClipData();
    const clip = selected && timelineData.getClipByName(selected.name);
    if (!clip) return undefined;
    return clip.effects.filter((e) => e.type !== OverlayEffectDataType.Overlay && e.type !== OverlayEffectDataType.None);
  }
}
