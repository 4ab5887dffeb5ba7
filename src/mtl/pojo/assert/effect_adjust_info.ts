/*
 * Carries one parameter between JSON and memory, together with the settings that link it to the
 * engine. Bounds and values stay texts throughout and are not compared or converted here. fromJson
 * fills every gap with a default, toJson writes the same keys back, and clone prepares an object
 * whose value is filled in.
 */
import { Json, type JsonMap } from "../util/json_reader";
import { EffectAdjustSettingInfo } from "./effect_adjust_setting_info";

/** One adjustable parameter of an effect package ("Slider" and "Text" entries of its ui-info). */
export class EffectAdjustInfo {
  id = 0;
  paramTitle = "";
  uiType = "";
  valueType = "";
  defValue = "0";
  /** The current value; not part of the JSON. */
  value: string | undefined;
  minValue = "0";
  maxValue = "100";
  format = "";
  decimals = 1;
  paramSettingInfo: EffectAdjustSettingInfo[] = [];

  static fromJson(json: JsonMap): EffectAdjustInfo {
    const a = new EffectAdjustInfo();
    a.id = Json.optInt(json, "id") ?? 0;
    a.paramTitle = Json.optStr(json, "paramTitle") ?? "";
    a.uiType = Json.optStr(json, "uiType") ?? "";
    a.valueType = Json.optStr(json, "valueType") ?? "";
    // A number in the JSON fails here: 30 is refused, "30" is read.
    a.defValue = Json.optStr(json, "defValue") ?? "0";
    a.minValue = Json.optStr(json, "minValue") ?? "0";
    a.maxValue = Json.optStr(json, "maxValue") ?? "100";
    a.format = Json.optStr(json, "format") ?? "";
    a.decimals = Json.optInt(json, "decimals") ?? 1;
    // A missing list becomes an empty array, while an element that is no object fails under its
    // index, as in "paramSettingInfo[1]".
    a.paramSettingInfo = (Json.optMapList(json, "paramSettingInfo") ?? []).map((s) => EffectAdjustSettingInfo.fromJson(s));
    return a;
  }

  /**
   * The current value is left out, so it does not survive a trip through JSON.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      paramTitle: this.paramTitle,
      uiType: this.uiType,
      valueType: this.valueType,
      defValue: this.defValue,
      minValue: this.minValue,
      maxValue: this.maxValue,
      format: this.format,
      decimals: this.decimals,
      paramSettingInfo: this.paramSettingInfo.map((s) => s.toJson()),
    };
  }

  /** A copy that carries the current value (or the default); `format` and `decimals` are not copied. */
  clone(): EffectAdjustInfo {
    const c = new EffectAdjustInfo();
    c.id = this.id;
    c.paramTitle = this.paramTitle;
    c.uiType = this.uiType;
    c.valueType = this.valueType;
    c.defValue = this.defValue;
    c.minValue = this.minValue;
    c.maxValue = this.maxValue;
    // Only a missing value falls back: with defValue "30" and no value the copy gets "30", with
    // value "55" it gets "55".
    c.value = this.value ?? this.defValue;
    // Both objects hold the same array, so a change to one of its entries shows in both.
    c.paramSettingInfo = this.paramSettingInfo;
    return c;
  }
}
