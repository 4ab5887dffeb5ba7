import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import type { EffectAdjustSettingInfo } from "../../../mtl/pojo/assert/effect_adjust_setting_info";
import { qelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";

const DOUBLE = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** A number text as the packages write them; anything else is the format error "Invalid double". */
export function parseAdjustDouble(text: string): number {
  if (!DOUBLE.test(text)) throw new SyntaxError(`Invalid double: ${JSON.stringify(text)}`);
  return Number(text.trim());
}

/** The value in force: the current one, else the default. */
export function adjustValueInForce(info: EffectAdjustInfo): string {
  return info.value ?? info.defValue;
}

function settingKey(s: EffectAdjustSettingInfo): string {
  return `${s.filterIndex}:${s.paramName}`;
}

/**
 * The mapping of a package's adjustable parameters (sliders and texts) to engine parameters.
 * It imports no command, so the commands can use it without an import cycle.
 */
export const EffectAdjustParams = {
  /** Writes the engine entries of every "Slider" and "Text" record into `map`, in order; other kinds are skipped. */
  generateEffectAdjustParams(map: Record<string, QelValue>, infos: readonly EffectAdjustInfo[]): void {
    for (const info of infos) {
      if (info.uiType === "Slider") EffectAdjustParams.generateEffectParams(map, info);
      else if (info.uiType === "Text") EffectAdjustParams.generateTextParams(map, info);
    }
  },

  /**
   * The slider's position in its range, carried onto each target's range. There is no upper
   * clamp; a value below the range, or an empty range, puts every target at its minimum.
   */
  generateEffectParams(map: Record<string, QelValue>, info: EffectAdjustInfo): void {
    const v = parseAdjustDouble(adjustValueInForce(info));
    const lo = parseAdjustDouble(info.minValue);
    const hi = parseAdjustDouble(info.maxValue);
    const t = v >= lo && hi - lo > 0 ? (v - lo) / (hi - lo) : 0;
    for (const s of info.paramSettingInfo) {
      const sMin = parseAdjustDouble(s.minValue);
      const sMax = parseAdjustDouble(s.maxValue);
      map[settingKey(s)] = qelDouble(sMin + (sMax - sMin) * t);
    }
  },

  generateTextParams(map: Record<string, QelValue>, info: EffectAdjustInfo): void {
    const text = adjustValueInForce(info);
    for (const s of info.paramSettingInfo) map[settingKey(s)] = text;
  },

  /** Parameter id (decimal text) to its value in force, for every record whatever its kind. */
  generateEffectAdjustValue(infos: readonly EffectAdjustInfo[]): Map<string, string> {
    return new Map(infos.map((info) => [String(info.id), adjustValueInForce(info)]));
  },
};
