import { ReportChannel } from "../../base_plugin/channel/report_channel";
import { doubleText } from "../../base_plugin/utils/double_text";
import type { CurveSpeedData } from "./data/curve_speed_data";
import type { ClipData } from "./data/state/clip_data";
import { clipTypeText } from "./data/state/clip_type";
import { EffectType } from "./data/state/effect_type";
import type { TimelineData } from "./data/state/timeline_data";
import type { AdjustParamItem } from "./adjust/adjust_param_item";
import { adjustParamTypeName } from "./adjust/adjust_param_type";

type Property = Record<string, string | number | boolean>;

/** Width, height and frame rate of the native timeline (`QelVideoParams` fits). */
export interface StatisticsVideoParams {
  width: number;
  height: number;
  frameRate: number;
}

/** What `videoCurveSpeed` needs of the curve speed model: its presets, custom first. */
export interface CurvePresetSource {
  presetCurves: readonly CurveSpeedData[];
}

/** Rounded to one digit after the point: 12.345 reads "12.3", 2 reads "2.0". */
function oneDecimalText(value: number): string {
  return value.toFixed(1);
}

/** The whole part, truncated toward zero, as a plain decimal. */
function integerText(value: number): string {
  return String(Math.trunc(value) + 0);
}

// Name extracted audio gets: "yyyyMMdd-HHmmss".
const EXTRACTED_NAME = /^\d{8}-\d{6}$/;

function send(eid: string, property: Property): void {
  // Fire and forget: a statistics event never holds up or breaks the action that sends it.
  try {
    void ReportChannel.report(eid, property).catch(() => {});
  } catch {
    // A broken report module lookup drops the event.
  }
}

/** key1 to key10 of every export event: what the timeline is made of. */
function exportContents(data: TimelineData): Property {
  const specials = [EffectType.effect];
  const overlays = [EffectType.sticker, EffectType.text_template];
  const filters = [EffectType.filter];
  return {
    key1: data.getMaterialCount(),
    key2: data.parseMusicIdToString(),
    key3: data.parseMusicNameToString(),
    key5: data.parseEffectIdToString(specials),
    key6: data.parseEffectNameToString(specials),
    key7: data.parseEffectIdToString(overlays),
    key8: data.parseEffectNameToString(overlays),
    key9: data.parseEffectIdToString(filters),
    key10: data.parseEffectNameToString(filters),
  };
}

/** key1 to key14 of the events that end an export; key15 onwards differ. */
function exportEnd(data: TimelineData, params: StatisticsVideoParams, totalTime: number, elapsedSeconds: number): Property {
  return {
    ...exportContents(data),
    key11: doubleText(params.width / params.height),
    key12: `${integerText(params.width)}x${integerText(params.height)}`,
    key13: doubleText(totalTime),
    key14: oneDecimalText(elapsedSeconds),
  };
}

/** The timeline editor's statistics events, one static function each. None waits or fails. */
export class Statistics {
  /** `width` and `height` are the even export size; a missing frame rate counts as 30. */
  static exportStart(data: TimelineData, width: number, height: number, totalTime: number, frameRate: number | undefined): void {
    send("CorvaniteExportStart", {
      ...exportContents(data),
      key11: doubleText(width / height),
      key12: `${integerText(width)}x${integerText(height)}`,
      key13: oneDecimalText(totalTime),
      key14: integerText(frameRate ?? 30),
      key15: data.parseTransitionIdToString(),
      key16: data.parseTransitionNameToString(),
    });
  }

  /** `params` are the native timeline's own video settings, not the export's. */
  static exportSuccess(data: TimelineData, params: StatisticsVideoParams, totalTime: number, elapsedSeconds: number, frameRate: number): void {
    send("CorvaniteExportSuccess", Statistics.exportEndProperty(data, params, totalTime, elapsedSeconds, frameRate));
  }

  static exportCancel(data: TimelineData, params: StatisticsVideoParams, totalTime: number, elapsedSeconds: number, frameRate: number): void {
    send("CorvaniteExportCancel", Statistics.exportEndProperty(data, params, totalTime, elapsedSeconds, frameRate));
  }

  /** The engine's error code takes key15 as a number and pushes the rest one key on. */
  static exportFailed(data: TimelineData, params: StatisticsVideoParams, totalTime: number, elapsedSeconds: number, code: number, frameRate: number): void {
    send("CorvaniteExportFailed", {
      ...exportEnd(data, params, totalTime, elapsedSeconds),
      key15: code,
      key16: integerText(frameRate),
      key17: data.parseTransitionIdToString(),
      key18: data.parseTransitionNameToString(),
    });
  }

  private static exportEndProperty(data: TimelineData, params: StatisticsVideoParams, totalTime: number, elapsedSeconds: number, frameRate: number): Property {
    return {
      ...exportEnd(data, params, totalTime, elapsedSeconds),
      key15: integerText(frameRate),
      key16: data.parseTransitionIdToString(),
      key17: data.parseTransitionNameToString(),
    };
  }

  /** `entry` is "template" when opened from the template editor, otherwise "main". */
  static enterSeniorEditor(entry: string): void {
    send("enterCorvanite", { key1: entry });
  }

  static undoClick(): void {
    send("undoClick", {});
  }

  static redoClick(): void {
    send("redoClick", {});
  }

  /** `word` is the clip type's report word; kinds without one are not counted. */
  static splitClick(word: string): void {
    if (word !== "") send("splitClick", { key1: word });
  }

  static copyClick(word: string): void {
    if (word !== "") send("copyClick", { key1: word });
  }

  /** `clipType` is a clip type text such as "ClipType.Adjust". */
  static removeClip(clipType: string): void {
    send("removeClip", { key1: clipType });
  }

  /** `clipType` is "ClipType.Video" (image clips too) or "ClipType.Effect". */
  static replace(clipType: string, replaced: boolean): void {
    send("replaceClip", { key1: clipType, key2: replaced });
  }

  static addSticker(idText: string, name: string): void {
    send("addSticker", { key1: idText, key2: name });
  }

  /** Plain text: ("normal", "", font position, ""); template: ("textTemplate", id, "", name). */
  static addText(kind: string, templateId: string, fontPosition: string, templateName: string): void {
    send("addText", { key1: kind, key2: templateId, key3: fontPosition, key4: templateName });
  }

  static addTransition(id: number, name: string): void {
    send("addTransition", { key1: id, key2: name });
  }

  static removeTransition(): void {
    send("removeTransition", { key1: "" });
  }

  /** `place` is "out" (the filter panel) or "in" (a clip's own filter). */
  static filterAddClick(place: string, idText: string, name: string): void {
    send("filterAddClick", { key1: place, key2: idText, key3: name });
  }

  static specialAddClick(place: string, idText: string, name: string): void {
    send("specialAddClick", { key1: place, key2: idText, key3: name });
  }

  /** `names` as `changedAdjustNames` gives them; nothing is sent when no parameter changed. */
  static addAdjust(place: string, names: string): void {
    if (names !== "") send("addAdjust", { key1: place, key2: names });
  }

  /** Engine names of the parameters that differ from the default at the same index, each followed by ",". */
  static changedAdjustNames(params: readonly AdjustParamItem[], defaults: readonly AdjustParamItem[]): string {
    let names = "";
    params.forEach((p, i) => {
      const d = defaults[i];
      if (d && p.value !== d.value) names += `${adjustParamTypeName(p.type)},`;
    });
    return names;
  }

  static addBlendMode(modeName: string): void {
    send("addBlendMode", { key1: modeName });
  }

  /** In, out and loop animations of the clip; a later item of one kind wins, an absent kind is empty. */
  static addAnimation(clip: ClipData): void {
    const slots: Record<string, [string, string]> = { front: ["key2", "key3"], rear: ["key4", "key5"], full: ["key6", "key7"] };
    const property: Property = { key1: clipTypeText(clip.clipType), key2: "", key3: "", key4: "", key5: "", key6: "", key7: "" };
    for (const item of clip.animList) {
      const slot = slots[item.settingInfo?.effectiveTime ?? ""];
      if (!slot) continue;
      property[slot[0]] = item.id;
      property[slot[1]] = item.name;
    }
    send("addAnimation", property);
  }

  static addKeyframe(clipType: string): void {
    send("addKeyframe", { key1: clipType });
  }

  static deleteKeyframe(clipType: string): void {
    send("deleteKeyframe", { key1: clipType });
  }

  static videoLinearSpeed(clip: ClipData): void {
    send("videoSpeed", { key1: "1", key2: oneDecimalText(clip.speed) });
  }

  /** key3: 1-based position of the preset named like the clip's curve; key4: whether its points were moved. */
  static videoCurveSpeed(clip: ClipData, model: CurvePresetSource): void {
    const curve = clip.curveSpeedData;
    if (!curve || curve.points.length === 0) return;
    const presets = model.presetCurves;
    const index = presets.findIndex((p) => p.name === curve.name);
    let position = presets.length;
    let changed = false;
    if (index >= 0) {
      const preset = presets[index].points;
      position = index + 1;
      changed = preset.length !== curve.points.length || curve.points.some((p, i) => p.x !== preset[i].x || p.y !== preset[i].y);
    }
    send("videoSpeed", { key1: "2", key3: String(position), key4: changed });
  }

  static audioSpeed(clip: ClipData): void {
    send("audioSpeed", { key1: oneDecimalText(clip.speed) });
  }

  static audioAddClick(idText: string, name: string): void {
    send("audioAddClick", { key1: "audio", key2: idText, key3: name });
  }

  static extractedAudioAddClick(): void {
    send("audioAddClick", { key1: "extracted" });
  }

  /** `kind` as `audioDeleteKind` gives it; an empty kind sends nothing. */
  static audioDeleteClick(kind: string): void {
    if (kind !== "") send("audioDeleteClick", { key1: kind });
  }

  /**
   * What a deleted audio clip was: "audio" when it is the sound effect the audio menu added
   * (`addedSoundName`), "extracted" for an extracted-audio time stamp, "sound" for any other
   * name, "" for no name.
   */
  static audioDeleteKind(displayName: string, addedSoundName: string | undefined): string {
    if (addedSoundName !== undefined && addedSoundName === displayName) return "audio";
    if (EXTRACTED_NAME.test(displayName)) return "extracted";
    return displayName !== "" ? "sound" : "";
  }

  /** `volumePercent` runs 0 to 200; 100 is full volume. */
  static audioChange(volumePercent: number): void {
    send("audioChange", { key1: "main", key2: doubleText(volumePercent) });
  }

  static clickLayer(): void {
    send("clickLayer", {});
  }

  static clipFreeze(): void {
    send("clipFreeze", {});
  }

  static clipReverse(): void {
    send("clipReverse", {});
  }

  static cropAddClick(): void {
    send("cropAddClick", {});
  }

  /** `ratio` is width / height of the cropped rectangle. */
  static cropAspectRatio(ratio: number): void {
    send("cropAspectRatio", { key1: doubleText(ratio) });
  }

  /** The free format (no ratio) is not counted. */
  static changeVideoRatio(ratio: number | undefined): void {
    if (ratio !== undefined) send("changeVideoRatio", { key1: doubleText(ratio) });
  }
}
