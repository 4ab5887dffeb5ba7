import { qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { AdjustParamItem } from "./adjust_param_item";
import { AdjustParamType as T, AdjustSliderType as S } from "./adjust_param_type";

const STANDARD: [T, number, number, S, string][] = [
  [T.Brightness, -50, 50, S.biDirection, "brightness"],
  [T.Contrast, -50, 50, S.biDirection, "contrast"],
  [T.Saturation, -50, 50, S.biDirection, "saturation"],
  [T.Sharpen, 0, 100, S.singleDirection, "sharpen"],
  [T.Highlight, 0, 100, S.singleDirection, "highlight"],
  [T.Shadow, 0, 100, S.singleDirection, "shadow"],
  [T.Temperature, -50, 50, S.biDirection, "temperature"],
  [T.Fade, 0, 100, S.singleDirection, "fade"],
  [T.Tone, -50, 50, S.biDirection, "tone"],
];

/**
 * The standard nine adjustments, all at 0, as new items. `Exposure` is not among them. Their
 * order is the page's order and the one the statistics compare position by position.
 */
export function standardAdjustParams(): AdjustParamItem[] {
  return STANDARD.map(([type, min, max, slider, icon]) => new AdjustParamItem(`images/adjust_${icon}_sel.png`, `images/adjust_${icon}_nor.png`, type, min, max, slider));
}

/** The "vfParam" entries of a list: "0:" and the name, with the whole value as an integer. */
export function adjustParamsToVfParams(list: readonly AdjustParamItem[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of list) out[item.vfParamKey] = item.value;
  return out;
}

/**
 * A clip's adjustments read back from its effect's "vfParam" map: the standard nine, a missing
 * or non-numeric entry at 0, a number truncated toward zero.
 */
export function adjustParamsFromVfParams(vfParam: QelValueMap): AdjustParamItem[] {
  return standardAdjustParams().map((item) => {
    item.setValue(qelNumber(vfParam[item.vfParamKey]) ?? 0);
    return item;
  });
}
