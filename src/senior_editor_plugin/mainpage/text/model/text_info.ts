import { ColorUtil } from "../../../../base_plugin/utils/color_util";
import { QelDouble, qelDouble } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath, type QelValue, type QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { VfParamReader as R } from "../../data/vf_param_reader";

/** A colour code and an opacity 0..100 as the engine's [r, g, b, a] of doubles. */
export function colorVec(code: string, opacity: number): QelValue[] {
  return ColorUtil.getAlphaVec4Color(code, opacity).map(qelDouble);
}

/** The engine's text of a text clip: an emptied text shows the placeholder "Text". */
export const textParamOf = (text: string): string => (text === "" ? "Text" : text);

/**
 * The settings of a plain text clip; its engine text effect's look is exactly `toVfParams`.
 * A plain mutable record: the clip's effect record owns it and the text panels edit it in place.
 */
export class TextInfo {
  clipName = "";
  text = "";
  /** Index in the font list; -1 when none was chosen. */
  fontType = -1;
  textColor = "#FFFFFF";
  textOpacity = 100;
  strokeColor = "#FFFFFF";
  strokeOpacity = 100;
  strokeEnabled = false;
  bgColor = "#FFFFFF";
  bgOpacity = 0;
  shadowEnabled = false;
  shadowColor = "#FFFFFF";
  shadowOpacity = 100;
  shadowBlur = 20;
  shadowDistance = 8;
  shadowAngle = 0;
  /** Alignment code of the palette tab; -1 when not set. */
  paletteType = -1;
  paletteSpacing = 0;
  paletteSpace = 90;
  systemFontDir = "";
  /** Comma-separated font file names inside `systemFontDir`. */
  systemFontNames = "";
  customFontPath = "";
  /** Cover and id of a downloaded font: copied to the effect record, never sent to the engine. */
  fontCover = "";
  fontId = 0;

  /** The text effect's parameters, in the engine's order. */
  toVfParams(): QelValueMap {
    return {
      "0:Text": textParamOf(this.text),
      "0:CustomFontPath": new QelPath(this.customFontPath),
      "0:SystemFontDir": new QelPath(this.systemFontDir),
      "0:SystemFontNames": this.systemFontNames,
      "0:Color1": colorVec(this.textColor, this.textOpacity),
      "0:Outline1Enabled": this.strokeEnabled,
      "0:Outline1Thickness": 50,
      "0:Outline1Color1": colorVec(this.strokeColor, this.strokeOpacity),
      "0:BackgroundColor": colorVec(this.bgColor, this.bgOpacity),
      "0:Shadow": this.shadowEnabled,
      "0:ShadowColor": colorVec(this.shadowColor, this.shadowOpacity),
      "0:ShadowBlur": qelDouble(this.shadowBlur),
      "0:ShadowDistance": qelDouble(this.shadowDistance),
      "0:ShadowAngle": qelDouble(this.shadowAngle),
      "0:Direction": 0,
      "0:Alignment": Math.trunc(this.paletteType),
      "0:Spacing": qelDouble(this.paletteSpacing),
      "0:Leading": qelDouble(this.paletteSpace),
    };
  }

  /**
   * The record a text effect's parameters describe, or undefined for a map that is not a plain
   * text's (no "0:Color1"). A value of the wrong kind is a TypeError; nothing partial comes back.
   * The clip name, font choice and downloaded-font facts are not in the map and keep their defaults.
   */
  static fromVfParams(map: QelValueMap): TextInfo | undefined {
    if (!R.has(map, "0:Color1")) return undefined;
    const color = R.doubleList(map, "0:Color1");
    const stroke = R.doubleList(map, "0:Outline1Color1");
    const bg = R.doubleList(map, "0:BackgroundColor");
    const shadow = R.doubleList(map, "0:ShadowColor");
    const info = new TextInfo();
    info.systemFontDir = R.path(map, "0:SystemFontDir");
    info.customFontPath = R.path(map, "0:CustomFontPath");
    info.text = R.text(map, "0:Text");
    info.systemFontNames = R.text(map, "0:SystemFontNames");
    [info.textColor, info.textOpacity] = decodeColor(color);
    info.strokeEnabled = R.bool(map, "0:Outline1Enabled");
    [info.strokeColor, info.strokeOpacity] = decodeColor(stroke);
    [info.bgColor, info.bgOpacity] = decodeColor(bg);
    info.shadowEnabled = R.bool(map, "0:Shadow");
    [info.shadowColor, info.shadowOpacity] = decodeColor(shadow);
    info.shadowBlur = R.double(map, "0:ShadowBlur");
    info.shadowDistance = R.double(map, "0:ShadowDistance");
    info.shadowAngle = R.double(map, "0:ShadowAngle");
    info.paletteType = R.int(map, "0:Alignment");
    info.paletteSpacing = R.double(map, "0:Spacing");
    info.paletteSpace = R.double(map, "0:Leading");
    return info;
  }

  /** A copy of every field, bound to another clip. */
  clone(clipName: string): TextInfo {
    const copy = Object.assign(new TextInfo(), this);
    copy.clipName = clipName;
    return copy;
  }
}

/** The entries of `next` whose value differs from `previous`'s, kind included (2 is not 2.0). */
export function changedVfParams(previous: QelValueMap, next: QelValueMap): QelValueMap {
  const out: Record<string, QelValue> = {};
  for (const key of Object.keys(next)) if (!sameValue(previous[key], next[key])) out[key] = next[key];
  return out;
}

function sameValue(a: QelValue, b: QelValue): boolean {
  if (a === b) return true;
  if (a instanceof QelDouble) return b instanceof QelDouble && a.value === b.value;
  if (a instanceof QelPath) return b instanceof QelPath && a.path === b.path;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  return false;
}

// a x 100 drifts (0.29 x 100 = 28.999999999999996); rounded to 1e-9 a stored opacity reads back as written.
function decodeColor(vector: readonly number[]): [string, number] {
  return [ColorUtil.getCodeFromVec4(vector), Math.round(ColorUtil.getAlphaFromVec4(vector) * 1e9) / 1e9];
}
