import { parseDecimal } from "../../../base_plugin/data/effect/transform_info";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import { doubleText } from "../../../base_plugin/utils/double_text";
import { Effect } from "../../../mtl/pojo/assert/effect";
import { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { ClipType } from "../../mainpage/data/state/clip_type";
import type { EffectData } from "../../mainpage/data/state/effect_data";
import { getTimelineData } from "../../draft/get_timeline_data";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";

/** Where ui-info files are read: the editing session, which knows each kind's default file. */
export interface UiInfoSource {
  getUiInfoConf(file: string, kind: UiInfoType): Promise<UiInfoConf>;
}

/** What plays a range of the timeline for a preview: the editor hub. */
export interface PreviewPlayer {
  preview(begin: number, end: number): void;
  stopPreview(): void;
}

/** An engine parameter map: text keys, values of any kind. */
export type EngineParams = Readonly<Record<string, unknown>>;

const ADJUST_UI_TYPES = new Set(["Slider", "Text"]);
/** A clip plays this far past its end, so its last frame shows. */
const TAIL = 0.04;

/** Parses a number text of a package; a text that is none is a number-format error, as the restore expects. */
function numberOf(text: unknown, what: string): number {
  const n = parseDecimal(text);
  if (n === undefined) throw new TypeError(`EffectUtils, ${what} is not a number: ${String(text)}`);
  return n;
}

function valueInForce(info: EffectAdjustInfo): string {
  return info.value ?? info.defValue;
}

function targetKey(filterIndex: number, paramName: string): string {
  return `${filterIndex}:${paramName}`;
}

/**
 * Helpers around the material of an effect on the timeline: its adjustable parameters, their
 * values, and what the engine's values stand for in the sliders.
 */
export class EffectUtils {
  /** The clip's first effect record when the clip is of that kind. */
  static getCurrentEffectData(clip: ClipData, clipType: ClipType): EffectData | undefined {
    return clip.clipType === clipType ? clip.effects[0] : undefined;
  }

  /** The material of the clip's first effect, its parameters carrying the values stored on the record. */
  static async getCurrentUsedEffect(clip: ClipData, clipType: ClipType, source?: UiInfoSource): Promise<Effect | undefined> {
    const record = EffectUtils.getCurrentEffectData(clip, clipType);
    if (!record) return undefined;
    const effect = new Effect({ id: record.id, name: record.displayName, localResDir: record.effectResLocalDir });
    effect.localResExists = false;
    await EffectUtils.getEffectAdjustInfo(effect, false, source);
    EffectUtils.updateCurrentAdjustValue(record, effect.adjustInfoList);
    return effect;
  }

  /** The material of the selected clip's first effect, whatever the clip's kind. */
  static async getSelectedClipEffect(timelineData: TimelineData = getTimelineData(), source?: UiInfoSource): Promise<Effect | undefined> {
    const clip = timelineData.getSelectedClipData();
    return clip ? EffectUtils.getCurrentUsedEffect(clip, clip.clipType, source) : undefined;
  }

  /** Reads the parameter list from the package once; `reset` puts every value back to its default. */
  static async getEffectAdjustInfo(effect: Effect, reset = false, source?: UiInfoSource): Promise<void> {
    effect.adjustInfoList ??= await EffectUtils.parseEffectAdjustInfo(effect.localResDir, source);
    if (reset) for (const info of effect.adjustInfoList) info.value = info.defValue;
  }

  /**
   * The "Slider" and "Text" parameters of the package's ui-info, in file order. Read through the
   * session when one is given (a missing file then reads as the default effect ui-info); without
   * one a missing file has no parameters.
   */
  static async parseEffectAdjustInfo(directory: string, source?: UiInfoSource): Promise<EffectAdjustInfo[]> {
    const { fs } = BasePlatform.get();
    if (directory === "" || !(await fs.exists(directory))) return [];
    const file = `${directory}/uiinfo.conf`;
    let conf: UiInfoConf;
    if (source) conf = await source.getUiInfoConf(file, UiInfoType.Effect);
    else if (await fs.exists(file)) conf = await UiInfoConf.fromFile(file);
    else return [];
    return (conf.paramList ?? []).filter((p) => typeof p.uiType === "string" && ADJUST_UI_TYPES.has(p.uiType)).map((p) => EffectAdjustInfo.fromJson(p));
  }

  /** Carries the values the record saved onto a freshly read parameter list. */
  static updateCurrentAdjustValue(record: EffectData, infos: readonly EffectAdjustInfo[] | undefined): void {
    const saved = record.effectAdjustValue;
    if (!saved || !infos) return;
    for (const info of infos) {
      const v = saved.get(String(info.id));
      if (v !== undefined) info.value = v;
    }
  }

  /** Position by position, the values in force compared as texts ("50" and "50.0" differ). */
  static isAdjustValueEqual(a: readonly EffectAdjustInfo[], b: readonly EffectAdjustInfo[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((info, i) => valueInForce(info) === valueInForce(b[i]));
  }

  /** The slider value an engine value stands for, through the parameter's first target. */
  static calAdjustSliderValue(info: EffectAdjustInfo, params: EngineParams): string {
    const min = numberOf(info.minValue, "minValue");
    const max = numberOf(info.maxValue, "maxValue");
    const target = info.paramSettingInfo[0];
    if (!target) return info.defValue;
    const key = targetKey(target.filterIndex, target.paramName);
    const raw = key in params ? params[key] : undefined;
    const v = raw === undefined ? numberOf(target.defValue, "defValue") : qelNumber(raw);
    if (v === undefined) throw new TypeError(`EffectUtils, calAdjustSliderValue, ${key} is not a number: ${String(raw)}`);
    const lo = numberOf(target.minValue, "minValue");
    const span = numberOf(target.maxValue, "maxValue") - lo;
    if (!(span > 0) || v < lo) return info.defValue;
    return doubleText(min + (max - min) * ((v - lo) / span));
  }

  /** The text an engine parameter holds for a "Text" parameter. */
  static getAdjustText(info: EffectAdjustInfo, params: EngineParams): string {
    const target = info.paramSettingInfo[0];
    if (!target) return info.defValue;
    const key = targetKey(target.filterIndex, target.paramName);
    const v = key in params ? params[key] : target.defValue;
    if (typeof v !== "string") throw new TypeError(`EffectUtils, getAdjustText, ${key} is not a text`);
    return v;
  }

  /** Parameter id (decimal text) to the value the panel shows, read back from the engine's parameters. */
  static async restoreAdjustValue(directory: string, params: EngineParams, source?: UiInfoSource): Promise<Map<string, string>> {
    return EffectUtils.adjustValuesOf(await EffectUtils.parseEffectAdjustInfo(directory, source), params);
  }

  /** The adjust values `params` give for a package's parameter list. */
  static adjustValuesOf(infos: readonly EffectAdjustInfo[], params: EngineParams): Map<string, string> {
    const out = new Map<string, string>();
    for (const info of infos) {
      if (info.uiType === "Slider") out.set(String(info.id), EffectUtils.calAdjustSliderValue(info, params));
      else if (info.uiType === "Text") out.set(String(info.id), EffectUtils.getAdjustText(info, params));
    }
    return out;
  }

  /** The range a preview of `clip` plays: its start, for `duration` seconds, never past just after its end. */
  static previewRange(clip: ClipData, duration = Number.POSITIVE_INFINITY): { begin: number; end: number } {
    const begin = clip.trackRange.beginTime;
    return { begin, end: Math.min(begin + duration, clip.trackRange.endTime + TAIL) };
  }

  /** Plays the selected clip (for `duration` seconds, else all of it); nothing without a selection. */
  static preview(player: PreviewPlayer, duration?: number, timelineData: TimelineData = getTimelineData()): void {
    const clip = timelineData.getSelectedClipData();
    if (!clip) return;
    const { begin, end } = EffectUtils.previewRange(clip, duration);
    player.preview(begin, end);
  }

  static stopPreview(player: PreviewPlayer): void {
    player.stopPreview();
  }
}
