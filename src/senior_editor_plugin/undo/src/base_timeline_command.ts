import { VLog } from "../../../base_plugin/log/v_log";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { doubleText } from "../../../base_plugin/utils/double_text";
import { UuidUtils } from "../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelFrameDataDescriptor, type QelTransitionDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { qelDouble, qelDoubles } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath, type QelValue, type QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { EffectUtils } from "../../features/effect/effect_utils";
import { EffectAdjustParams } from "../../features/effect/effect_adjust_params";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { InOutItem } from "../../features/inout/in_out_item";
import { adjustParamsToVfParams } from "../../mainpage/adjust/adjust_params";
import { CurvePoint, CurveSpeedData } from "../../mainpage/data/curve_speed_data";
import { ClipData } from "../../mainpage/data/state/clip_data";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { EffectData } from "../../mainpage/data/state/effect_data";
import { EffectType } from "../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { TrackData } from "../../mainpage/data/state/track_data";
import { userText, UserDataKey } from "../../mainpage/data/state/user_data_keys";
import { AiRunnable } from "../../sdk/mirel/ai_runnable";
import { MirelSdkManager } from "../../sdk/mirel/mirel_sdk_manager";
import { AbsCmd } from "./undo_cmd";

const ALERT = "********************* Alert *************************";
const VF_PARAM = "vfParam";

/** A range in seconds to play back, track time. */
export interface PreviewRange {
  readonly begin: number;
  readonly end: number;
}

/**
 * The base of the timeline editor's commands, with the steps they share. None of the steps
 * publishes a notice: the command that calls them publishes one `ChangeDesc` when it is done.
 */
export abstract class BaseTimelineCommand extends AbsCmd {
  constructor(
    protected readonly timelineSession: TimelineSession,
    protected readonly timelineData: TimelineData,
  ) {
    super();
  }

  /** Brings `timelineData.tracks` in line with the engine, keeping the records of known names. */
  syncTimelineData(): void {
    const list: TrackData[] = [];
    for (const track of this.timelineSession.getTracks()) {
      const name = track.getName();
      const known = this.timelineData.tracks.find((t) => t.name === name);
      if (known) {
        this.synTrackData(known);
        list.push(known);
      } else {
        list.push(TrackData.parseQelTrack(track));
        VLog.i(`BaseTimelineCommand, syncTimelineData, miss track name=${name}`);
      }
    }
    // The array itself stays: views and commands hold it.
    this.timelineData.tracks.splice(0, this.timelineData.tracks.length, ...list);
    const any = list.length > 0;
    this.timelineData.totalTime = any ? this.timelineSession.getTotalTime() : 0;
    this.timelineData.currentTime = any ? this.timelineSession.getCurrentTime() : 0;
  }

  synTrackData(trackData: TrackData): void {
    const clips = this.timelineSession.findTrackByName(trackData.name).getClips();
    const list: ClipData[] = [];
    // The first record of each name, as a search from the front finds it.
    const byName = new Map<string, ClipData>();
    for (const c of trackData.clips) if (!byName.has(c.name)) byName.set(c.name, c);
    const last = clips.length - 1;
    for (let i = 0; i <= last; i++) {
      const clip = clips[i];
      const name = clip.getName();
      const record = byName.get(name);
      if (!record) {
        VLog.i(ALERT);
        VLog.i(`BaseTimelineCommand, synTrackData, miss clip name=${name}`);
        VLog.i(ALERT);
        list.push(ClipData.parseQelClip(clip));
        continue;
      }
      refreshClip(record, clip, i === 0, i === last);
      list.push(record);
    }
    trackData.clips.splice(0, trackData.clips.length, ...list);
    this.timelineData.totalTime = this.timelineSession.getTotalTime();
    this.timelineData.currentTime = this.timelineSession.getCurrentTime();
  }

  /** Copies the source's effects onto `target`; with `clone` the target gets clones under the new names. */
  async copyEffect(target: QelClip, targetData: ClipData, source: ClipData, clone: boolean, options: { newEffectNameList?: readonly (string | undefined)[] } = {}): Promise<void> {
    for (const [i, original] of source.effects.entries()) {
      if (!original.descriptor) continue;
      const sourceEffect = this.timelineSession.findEffectByName(original.name);
      const newName = options.newEffectNameList?.[i] ?? original.name;
      const record = clone ? original.clone(newName, targetData.name) : original;
      const effect = target.addEffect(original.descriptor);
      effect.setName(newName);
      // The editor's settings go along (an applied material's adjust values among them); the
      // kinds' own settings below are written over them.
      const settings = sourceEffect.pointer ? sourceEffect.getParams()[VF_PARAM] : undefined;
      if (settings && typeof settings === "object" && !Array.isArray(settings)) effect.updateParams({ [VF_PARAM]: settings });
      writeEffectUserData(effect, record);
      targetData.effects.push(record);
      this.copyKindSettings(effect, sourceEffect, record, targetData, source);
      // The record's adjust values win over whatever the source engine effect held.
      await this.addEffectParams(effect, record);
      if (record.transformInfo) effect.updateParams({ [VF_PARAM]: qelDoubles(record.transformInfo.toVfParams()) });
      if (source.animList.length > 0) copyAnimations(target, effect, targetData, source);
      this.addCallbackForMirelEffect(targetData, record, effect);
    }
    for (const e of targetData.effects) {
      if (e.type === OverlayEffectDataType.Overlay) this.timelineSession.findEffectByName(e.name).moveToIndex(-1);
    }
  }

  private copyKindSettings(effect: QelEffect, sourceEffect: QelEffect, record: EffectData, targetData: ClipData, source: ClipData): void {
    const adjustments = () => {
      const map: Record<string, number> = {};
      for (const [k, v] of Object.entries(adjustParamsToVfParams(source.adjustParams))) if (k !== "0:") map[k] = v;
      return map;
    };
    switch (targetData.clipType) {
      case ClipType.Text:
        if (record.textInfo) effect.updateParams({ [VF_PARAM]: record.textInfo.toVfParams() });
        copyKeyframeCurves(sourceEffect, effect);
        this.setEffectInputList(OverlayEffectDataType.None, effect);
        break;
      case ClipType.TextTemplate:
        if (record.textTemplateInfo) effect.updateParams({ [VF_PARAM]: record.textTemplateInfo.toVfParams() });
        copyKeyframeCurves(sourceEffect, effect);
        break;
      case ClipType.Effect:
      case ClipType.Filter:
        this.setEffectInputList(OverlayEffectDataType.None, effect);
        break;
      case ClipType.Sticker:
        copyKeyframeCurves(sourceEffect, effect);
        break;
      case ClipType.Adjust:
        this.setEffectInputList(OverlayEffectDataType.Adjust, effect);
        effect.updateParams({ [VF_PARAM]: adjustments() });
        targetData.adjustParams = [...source.adjustParams];
        break;
      default:
        break;
    }
    if (record.type === OverlayEffectDataType.Overlay) {
      this.setEffectInputList(OverlayEffectDataType.Overlay, effect);
      effect.updateParams({ [VF_PARAM]: { ...adjustments(), "0:BlendMode": record.blendMode } });
      targetData.adjustParams = [...source.adjustParams];
      copyKeyframeCurves(sourceEffect, effect);
    }
  }

  /** The built-in picture-in-picture effect on `clip`, fitted into the timeline; none without the package. */
  async addOverlayEffect2Clip(clip: QelClip): Promise<EffectData | undefined> {
    const path = await this.timelineSession.getPipEffectPath();
    if (path === undefined) {
      VLog.i("BaseTimelineCommand, addOverlayEffect2Clip, effectPath is null");
      return undefined;
    }
    const name = UuidUtils.generate();
    const descriptor = this.timelineSession.parseEffect(path);
    const effect = clip.addEffect(descriptor);
    effect.setName(name);
    effect.setUserData(UserDataKey.ResId, "-1");
    effect.setUserData(UserDataKey.ResType, OverlayEffectDataType.Overlay);
    effect.setUserData(UserDataKey.ResPath, new QelPath(path));
    this.setEffectInputList(OverlayEffectDataType.Overlay, effect);
    const resource = clip.getResource();
    if (!resource.hasVideoStream()) throw new Error(`BaseTimelineCommand, addOverlayEffect2Clip, ${resource.getPath()} has no video stream`);
    const stream = resource.firstVideoStream();
    const transform = TransformInfo.transformVideoSize({ width: stream.getDisplayWidth(), height: stream.getDisplayHeight() }, this.timelineSession.getTimelineSize());
    effect.updateParams({ [VF_PARAM]: { "0:Scale": qelDouble(transform.scale ?? 1.0) } });
    return new EffectData(name, { effectType: EffectType.none, descriptor, filepath: path, type: OverlayEffectDataType.Overlay, transformInfo: transform });
  }

  /** Slot 0 takes the background (user content for effects and filters); overlays and adjustments add the user content in slot 1. */
  setEffectInputList(kind: OverlayEffectDataType, effect: QelEffect): void {
    const inputs = effect.getInputList();
    const twoSlots = kind === OverlayEffectDataType.Overlay || kind === OverlayEffectDataType.Adjust;
    if (inputs.numberOfItems() < (twoSlots ? 2 : 1)) inputs.ensureNumber(twoSlots ? 2 : 1);
    const userFirst = kind === OverlayEffectDataType.Effect || kind === OverlayEffectDataType.Filter;
    if (userFirst) inputs.getItemAt(0).setAsUser();
    else inputs.getItemAt(0).setAsBackground();
    if (twoSlots) inputs.getItemAt(1).setAsUser();
    inputs.commit();
  }

  /** The package's adjustable values saved on `record`, written into the effect; nothing when the package has none. */
  async addEffectParams(effect: QelEffect, record: EffectData): Promise<void> {
    const infos = await EffectUtils.parseEffectAdjustInfo(record.effectResLocalDir, this.timelineSession);
    if (infos.length === 0) return;
    EffectUtils.updateCurrentAdjustValue(record, infos);
    const entries: Record<string, QelValue> = {};
    EffectAdjustParams.generateEffectAdjustParams(entries, infos);
    effect.updateParams({ [VF_PARAM]: entries });
  }

  /** The range an animation preview plays, 10 ms of margin inside the timeline. */
  animationPreviewRange(clip: QelClip, item: InOutItem): PreviewRange {
    const range = clip.getTrackRange();
    let begin = range.beginTime;
    let end = range.endTime;
    const when = item.settingInfo?.effectiveTime;
    if (when === "front") end = begin + item.duration;
    else if (when === "rear") begin = end - item.duration;
    return { begin: Math.max(begin - 0.01, 0), end: Math.min(end + 0.01, this.timelineSession.getTotalTime()) };
  }

  /** The range a transition preview plays around the start of the clip that carries it. */
  transitionPreviewRange(clip: QelClip, descriptor: QelTransitionDescriptor): PreviewRange {
    const start = clip.getTrackRange().beginTime;
    const d = descriptor.duration ?? 0;
    return { begin: Math.max(start - 0.3, 0), end: Math.min(start + d + 0.3, this.timelineSession.getTotalTime()) };
  }

  setupTransitionDescriptor(descriptor: QelTransitionDescriptor, duration: number): void {
    descriptor.duration = duration;
    descriptor.beforeDurationScale = 1.0;
    descriptor.afterDurationScale = 1.0;
  }

  /** A begin at or below 0 is 0; an end at or below 0 is -1, to the end. */
  getTimeRange(begin: number, end: number): QelTimeRange {
    return new QelTimeRange(begin > 0 ? begin : 0, end > 0 ? end : -1);
  }

  /** Gives an AI effect its frame-data callback and priority, and queues the clip's AI pre-processing. */
  addCallbackForMirelEffect(clipData: ClipData, effectData: EffectData, effect: QelEffect): void {
    const mirel = effectData.uiInfoConf?.mirel;
    VLog.i(`BaseTimelineCommand, checkMirelEffect ${mirel ? `[${mirel.join(", ")}]` : "null"}`);
    if (!effectData.isAiEffect) return;
    effect.addFrameDataCallback(new QelFrameDataDescriptor("MirelFrameProcessor", { mirel: [...mirel!] }, "", ["originVideoFrame"], 2));
    effect.setPriority();
    MirelSdkManager.instance.executeAiRunnable(new AiRunnable(clipData, effectData));
  }

  /** Starts an AI effect's pre-processing over: the clip's tasks are dropped and a new one queued; the engine effect keeps its callback. */
  updatePreloadForMirelEffect(clipData: ClipData, effectData: EffectData): void {
    if (!effectData.isAiEffect) return;
    MirelSdkManager.instance.removeAiRunnable(clipData);
    MirelSdkManager.instance.executeAiRunnable(new AiRunnable(clipData, effectData));
  }

  /** Drops the AI pre-processing of a clip that is going away. */
  removeMirelEffect(clipData: ClipData): void {
    if (clipData.hasAiEffect()) MirelSdkManager.instance.removeAiRunnable(clipData);
  }
}

/** Refreshes a known clip from its engine clip; the first and last clip lose the transitions they can't have. */
function refreshClip(record: ClipData, clip: QelClip, first: boolean, last: boolean): void {
  // After a snapshot reload the engine clip and its resource are new objects: the old handle is stale.
  // Handles own nothing: one still pointing at the clip's resource stays.
  record.resource = clip.getResourceKeeping(record.resource);
  record.speed = clip.getSpeed();
  record.curveSpeedData = new CurveSpeedData("", "");
  // Most clips have no curve: count its points without a curve handle.
  const n = clip.speedCurveItemCount();
  if (n > 0) {
    const curve = clip.getSpeedCurve();
    record.curveSpeedData.name = userText(clip, UserDataKey.CurveName) ?? "";
    for (let k = 0; k < n; k++) {
      const p = curve.getItemAt(k);
      record.curveSpeedData.points.push(new CurvePoint(p.time, p.value));
    }
  }
  record.trackRange = clip.getTrackRange();
  record.trimRange = clip.getTrimRange();
  record.displayTrackRange = record.trackRange.clone();
  record.displayTrimRange = record.trimRange.clone();
  if (record.headTransition) {
    const before = clip.getTransitionBefore();
    if (first) {
      before?.removeFromOwner();
      record.headTransition = undefined;
    } else if (before) {
      record.headTransition.duration = record.headTransition.actualDuration = before.getDuration();
    }
  }
  if (record.tailTransition) {
    const after = clip.getTransitionAfter();
    if (last) {
      after?.removeFromOwner();
      record.tailTransition = undefined;
    } else if (after) {
      record.tailTransition.duration = record.tailTransition.actualDuration = after.getDuration();
    }
  }
}

function writeEffectUserData(effect: QelEffect, record: EffectData): void {
  effect.setUserData(UserDataKey.ResType, record.type);
  effect.setUserData(UserDataKey.ResPath, new QelPath(record.filepath));
  effect.setUserData(UserDataKey.ResId, String(record.id));
  effect.setUserData(UserDataKey.ResThumb, record.cover);
  effect.setUserData(UserDataKey.ResName, record.displayName);
}

/** Keyframe curves with at least one point, key for key. */
function copyKeyframeCurves(from: QelEffect, to: QelEffect): void {
  if (!from.pointer) return;
  for (const key of from.getParamCurveKeys()) {
    const curve = from.getParamCurve(key);
    if (curve.pointer && curve.numberOfItems() > 0) to.setParamCurve(key, curve);
  }
}

/** The source's animations on the new effect and the target record, and as "animation" on the clip. */
function copyAnimations(target: QelClip, effect: QelEffect, targetData: ClipData, source: ClipData): void {
  effect.getVFWrapper().setNeedsUpdateDuration();
  const current = effect.getParams()[VF_PARAM];
  const vfParam: Record<string, unknown> = current && typeof current === "object" && !Array.isArray(current) ? { ...(current as QelValueMap) } : {};
  const copies: InOutItem[] = [];
  for (const item of source.animList) {
    const setting = item.settingInfo;
    if (setting) {
      vfParam[setting.animationKey] = item.localDir;
      vfParam[setting.durationKey] = qelDouble(item.duration);
    }
    copies.push(item.cloneItem());
  }
  effect.updateParams({ [VF_PARAM]: vfParam as QelValueMap });
  targetData.animList = copies;
  target.setUserData(UserDataKey.AnimationItems, JSON.stringify(copies.map(animationItemText)));
}

function animationItemText(item: InOutItem): string {
  return JSON.stringify({
    id: item.id,
    name: item.name,
    source: item.source,
    type: item.type,
    cover: item.cover,
    preview: item.preview,
    localResDir: item.localDir,
    localResExist: String(item.downloaded),
    animationKey: item.settingInfo?.animationKey ?? "",
    durationKey: item.settingInfo?.durationKey ?? "",
    effectiveTime: item.settingInfo?.effectiveTime ?? "",
    duration: doubleText(item.duration),
  });
}
