/*
 * Reads and writes one entry of a parameter's paramSettingInfo list. Every key is optional, but
 * one that is present with the wrong type throws.
 */
import { Json, type JsonMap } from "../util/json_reader";

/** How one adjustable parameter drives one engine parameter. */
export class EffectAdjustSettingInfo {
  defValue = "0";
  minValue = "0";
  /**
   * The default differs from the "100" of EffectAdjustInfo: an entry without bounds spans "0" to
   * "0".
   */
  maxValue = "0";
  filterIndex = 0;
  paramName = "";

  static fromJson(json: JsonMap): EffectAdjustSettingInfo {
    const s = new EffectAdjustSettingInfo();
    s.defValue = Json.optStr(json, "defValue") ?? "0";
    s.minValue = Json.optStr(json, "minValue") ?? "0";
    s.maxValue = Json.optStr(json, "maxValue") ?? "0";
    s.filterIndex = Json.optInt(json, "filterIndex") ?? 0;
    s.paramName = Json.optStr(json, "paramName") ?? "";
    return s;
  }

  toJson(): JsonMap {
    return { defValue: this.defValue, minValue: this.minValue, maxValue: this.maxValue, filterIndex: this.filterIndex, paramName: this.paramName };
  }
}
