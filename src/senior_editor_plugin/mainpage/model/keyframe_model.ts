/*
 * Tracks where the playhead stands relative to the selected clip's keyframes and turns clicks and
 * transform gestures into undoable commands. Timeline notices, scrolling and trim drags lead to
 * one recomputation of button status and marker index, and listeners hear of changes. A click goes
 * the other way: the model builds a command that holds the model itself, and the command manager
 * executes it; the edit methods change the list of times first and the engine curves second.
 * Stored keyframe times are source time while the playhead is track time, so comparisons and new
 * keyframes pass through the engine clip's conversions.
 */
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { KeyframeInfo } from "../../features/keyframe/keyframe_info";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { AddKeyframeCmd } from "../../undo/src/keyframe/add_keyframe_cmd";
import { DeleteKeyframeCmd } from "../../undo/src/keyframe/delete_keyframe_cmd";
import { EditKeyframeCmd } from "../../undo/src/keyframe/edit_keyframe_cmd";
import { CmdManager } from "../../undo/src/cmd_manager";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType, clipTypeText } from "../data/state/clip_type";
import type { EffectData } from "../data/state/effect_data";
import { OverlayEffectDataType } from "../data/state/overlay_effect_data_type";
import { rangeContains } from "../data/state/time_range_math";
import type { TimelineData } from "../data/state/timeline_data";
import { Statistics } from "../statistics";
import { KeyframeActionStatus, type KeyframeEditor, type KeyframeModelDeps, type KeyframeScrollController } from "./keyframe_model_types";
import { copyCurves, curveTimes, editCurves, setKeyframeItem, transformValue, type TransformType } from "./keyframe_model_curves";
import type { TimeLineModel } from "./timeline_model";
import type { DragBarModel } from "./drag_bar_model";

/** Pixels either side of the playhead within which a keyframe counts as under it. */
const PLAYHEAD_TOLERANCE = 8;
const KEYFRAME_CLIP_TYPES = new Set([ClipType.Video, ClipType.Image, ClipType.Text, ClipType.TextTemplate, ClipType.Sticker]);
/**
 * These clips carry their keyframes on the first effect; the other keyframe clips, video and
 * image, use their overlay effect.
 */
const FIRST_EFFECT_TYPES = new Set([ClipType.Sticker, ClipType.Text, ClipType.TextTemplate]);
/**
 * Notices without either bit, such as a plain move, leave the button as it is until something else
 * triggers a recomputation.
 */
const RECOMPUTE_BITS = ChangeFlag.SelectionChanged | ChangeFlag.SpeedChanged;

/**
 * The keyframes of the selected clip's transformable effect: what the keyframe button offers at
 * the playhead, which marker lies under it, the keyframe commands, and the edits those commands
 * ask for, kept in step in the engine curves and in the effect's `KeyframeInfo`.
 */
export class KeyframeModel extends Notifier {
  readonly timelineData: TimelineData;
  readonly timeLineModel: TimeLineModel;
  readonly editorModel: KeyframeEditor;
  dragBarModel: DragBarModel | undefined;
  scrollController: KeyframeScrollController | undefined;
  /** Index in the keyframe effect's times of the keyframe under the playhead; -1 when none. */
  timeIndex = -1;
  actionStatus = KeyframeActionStatus.disableAddKeyframe;
  private readonly offTimeline: () => void;
  private offDragBar: (() => void) | undefined;

  constructor(deps: KeyframeModelDeps) {
    super();
    this.timelineData = deps.timelineData;
    this.timeLineModel = deps.timeLineModel;
    this.editorModel = deps.editorModel;
    // The handler is an arrow function field, set right after `super()`, so it exists here despite
    // being declared at the end of the class.
    this.offTimeline = this.timelineData.subscribe(this.onTimelineDataChanged);
  }

  /** A controller handed over again replaces the earlier one, which stops telling this model. */
  updateUnitedScrollController(controller: KeyframeScrollController): void {
    // Removal works because the handler is the same function object each time; skipped, the old
    // controller would go on triggering recomputations.
    this.scrollController?.removeListener(this.onTimelineScrolled);
    this.scrollController = controller;
    controller.addListener(this.onTimelineScrolled);
  }

  updateDragBarModel(model: DragBarModel): void {
    this.offDragBar?.();
    this.dragBarModel = model;
    this.offDragBar = model.subscribe(this.onDragChanged);
  }

  dispose(): void {
    this.offTimeline();
    this.scrollController?.removeListener(this.onTimelineScrolled);
    this.offDragBar?.();
    this.offDragBar = undefined;
  }

  /**
   * Read from the hub at each use and not stored, so a session replaced there is picked up.
   */
  private get session(): TimelineSession {
    return this.editorModel.timelineSession;
  }

  /** Seconds at the playhead; 0 until the timeline's scroll controller is handed over. */
  calCurrentTime(): number {
    if (!this.scrollController) return 0;
    return this.timeLineModel.xToTime(this.scrollController.offset, this.timelineData.totalTime);
  }

  /** Seconds that the playhead's tolerance spans at the current zoom. */
  calDeltaTime(): number {
    return this.timeLineModel.xToTime(PLAYHEAD_TOLERANCE, this.timelineData.totalTime);
  }

  calCurrentTimeIsInRange(): boolean {
    const clip = this.timelineData.getSelectedClipData();
    if (!clip) return false;
    const t = this.calCurrentTime();
    // Both ends count as inside: for a clip from 0 to 4 seconds, a playhead exactly at 4 can still
    // take a keyframe.
    return clip.displayTrackRange.beginTime <= t && t <= clip.displayTrackRange.endTime;
  }

  /** The first keyframe within the tolerance of the playhead, or -1. */
  calCurrentPosHasKeyframe(): number {
    const clip = this.timelineData.getSelectedClipData();
    const times = clip && this.getKeyframeInfo(clip)?.times;
    if (!clip || !times || times.length === 0) return -1;
    const t = this.calCurrentTime();
    const d = this.calDeltaTime();
    const engineClip = this.session.findClipByName(clip.name);
    // The lower index wins even if a later keyframe is nearer: with a tolerance of 0.195 and the
    // playhead at 1.5, times shown at 1.4 and 1.5 give index 0.
    return times.findIndex((time) => {
      // Times are kept relative to the source, so each is mapped to the track before it meets the
      // playhead.
      const at = engineClip.trackTSFromTrimTS(time);
      return t - d <= at && at <= t + d;
    });
  }

  calActionStatus(): void {
    const clip = this.timelineData.selectedClip;
    if (!clip || !KEYFRAME_CLIP_TYPES.has(clip.clipType) || !this.calCurrentTimeIsInRange()) {
      this.updateActionStatus(KeyframeActionStatus.disableAddKeyframe);
      this.updateTimeIndex(-1);
      return;
    }
    const i = this.calCurrentPosHasKeyframe();
    // The status goes out before the index, so a change of both causes two notices, and during the
    // first the index is still the previous one.
    this.updateActionStatus(i === -1 ? KeyframeActionStatus.enableAddKeyframe : KeyframeActionStatus.deleteKeyframe);
    this.updateTimeIndex(i);
  }

  updateActionStatus(status: KeyframeActionStatus): void {
    if (status === this.actionStatus) return;
    this.actionStatus = status;
    this.notifyListeners();
  }

  updateTimeIndex(index: number): void {
    if (index === this.timeIndex) return;
    this.timeIndex = index;
    this.notifyListeners();
  }

  getCurrentTransformInfo(): TransformInfo | undefined {
    const clip = this.timelineData.getSelectedClipData();
    const effect = clip && this.getQelEffect(clip);
    if (!effect) return undefined;
    const vf = effect.getParams()["vfParam"];
    // A missing parameter, an array or a plain value is read as an empty map, so the result is
    // still a transform.
    return TransformInfo.fromVfParams(vf && typeof vf === "object" && !Array.isArray(vf) ? (vf as QelValueMap) : {});
  }

  transformTime(clipName: string, trackTime: number): number {
    return this.session.findClipByName(clipName).trimTSFromTrackTS(trackTime);
  }

  transformTrackTime(clipName: string, sourceTime: number): number {
    return this.session.findClipByName(clipName).trackTSFromTrimTS(sourceTime);
  }

  onClick(): void {
    if (this.actionStatus === KeyframeActionStatus.enableAddKeyframe) this.addKeyframeAtCurrentTime();
    else if (this.actionStatus === KeyframeActionStatus.deleteKeyframe) this.deleteCurrentKeyframe();
  }

  addKeyframeAtCurrentTime(): void {
    const clip = this.timelineData.getSelectedClipData();
    if (this.actionStatus !== KeyframeActionStatus.enableAddKeyframe || !clip) return;
    const time = this.transformTime(clip.name, this.calCurrentTime());
    this.execAddKeyframeCmd(clip.name, time, this.getCurrentTransformInfo());
    Statistics.addKeyframe(clipTypeText(clip.clipType));
  }

  deleteCurrentKeyframe(): void {
    const clip = this.timelineData.getSelectedClipData();
    const info = clip && this.getKeyframeInfo(clip);
    const time = info?.getTimeAtIndex(this.timeIndex);
    if (this.actionStatus !== KeyframeActionStatus.deleteKeyframe || !clip || !info || time === undefined) return;
    // Times read back from the engine come without transforms; the current one then stands in, so
    // that the command still has values for undo.
    this.execDeleteKeyframeCmd(clip.name, time, info.getTransformAtTime(time) ?? this.getCurrentTransformInfo());
    Statistics.deleteKeyframe(clipTypeText(clip.clipType));
  }

  execAddKeyframeCmd(clipName: string, time: number, transform: TransformInfo | undefined): Promise<void> {
    return this.run(this.generateAddKeyframeCmd(clipName, time, transform), "execAddKeyframeCmd");
  }

  execDeleteKeyframeCmd(clipName: string, time: number, transform: TransformInfo | undefined): Promise<void> {
    return this.run(new DeleteKeyframeCmd(this.session, this.timelineData, this, clipName, time, transform), "execDeleteKeyframeCmd");
  }

  generateAddKeyframeCmd(clipName: string, time: number, transform: TransformInfo | undefined): AddKeyframeCmd {
    return new AddKeyframeCmd(this.session, this.timelineData, this, clipName, time, transform);
  }

  generateEditKeyframeCmd(clipName: string, time: number, oldTransform: TransformInfo, newTransform: TransformInfo): EditKeyframeCmd {
    return new EditKeyframeCmd(this.session, this.timelineData, this, clipName, time, oldTransform, newTransform);
  }

  /** The keyframe step of a move, scale or rotate: an edit of the keyframe under the playhead, else an add there; none without keyframes. */
  generateCmdWhenTransform(clip: ClipData | undefined, oldTransform: TransformInfo, newTransform: TransformInfo): AbsCmd | undefined {
    const info = clip && this.getKeyframeInfo(clip);
    // A clip without keyframes keeps a plain transform; moving it must not create the first
    // keyframe.
    if (!clip || !info || info.times.length === 0) return undefined;
    // Relies on the index being current: -1 means no keyframe within the tolerance, so the new
    // transform becomes a keyframe at the playhead.
    if (this.timeIndex === -1) return this.generateAddKeyframeCmd(clip.name, this.transformTime(clip.name, this.calCurrentTime()), newTransform);
    const time = info.getTimeAtIndex(this.timeIndex);
    return time === undefined ? undefined : this.generateEditKeyframeCmd(clip.name, time, oldTransform, newTransform);
  }

  /** A time that already holds a keyframe changes nothing and tells nobody. */
  addKeyframe(clip: ClipData, time: number, transform: TransformInfo | undefined): void {
    const info = this.getKeyframeInfo(clip);
    // `addTime` refuses a time already present, and the return comes before the curves are
    // written, so list and curves stay alike.
    if (!info || !info.addTime(time, transform)) return;
    this.addKeyframePoint(clip, time, transform);
    this.calActionStatus();
    // Told in any case, because a keyframe added away from the playhead changes neither status nor
    // index but does change the list of markers.
    this.notifyListeners();
  }

  deleteKeyframeAtTime(clip: ClipData, time: number): void {
    const info = this.getKeyframeInfo(clip);
    if (!info || !info.removeTime(time)) return;
    this.deleteKeyframePoint(clip, time);
    this.calActionStatus();
    this.notifyListeners();
  }

  /** No recomputation and no notice: the transform command that asked publishes its own. */
  editKeyframe(clip: ClipData, time: number, transform: TransformInfo | undefined): void {
    const info = this.getKeyframeInfo(clip);
    if (!info) return;
    info.replaceTime(time, transform);
    this.updateKeyframePoint(clip, time, transform);
  }

  addKeyframePoint(clip: ClipData, time: number, transform: TransformInfo | undefined): void {
    this.writeCurves(clip, (curve, type) => setKeyframeItem(curve, time, transform, type));
  }

  updateKeyframePoint(clip: ClipData, time: number, transform: TransformInfo | undefined): void {
    this.writeCurves(clip, (curve, type) => {
      // Removed first so that the curve ends with a single item at this time, holding the new
      // value.
      curve.removeItemAtTime(time);
      setKeyframeItem(curve, time, transform, type);
    });
  }

  deleteKeyframePoint(clip: ClipData, time: number): void {
    // A curve that loses its last item is still stored back under its key, now empty.
    this.writeCurves(clip, (curve) => curve.removeItemAtTime(time));
  }

  transformValue(transform: TransformInfo | undefined, type: TransformType): number {
    // Calls the imported function of the same name, not this method; a method is reachable only
    // through `this`.
    return transformValue(transform, type);
  }

  restoreTimeList(effect: QelEffect): number[] {
    return curveTimes(effect);
  }

  /** Only the times: the transforms of a restored or split effect are not known. */
  restoreKeyframeInfo(effect: QelEffect): KeyframeInfo {
    const info = new KeyframeInfo();
    info.times = this.restoreTimeList(effect);
    return info;
  }

  readTimeListFromQel(clip: ClipData): void {
    const effect = this.getKeyframeEffectData(clip);
    if (!effect) return;
    const engine = this.session.findEffectByName(effect.name);
    // An effect unknown to the engine comes back as a null object, not undefined; the present
    // times are then kept instead of being emptied.
    if (!engine.isNull) effect.keyframeInfo.times = this.restoreTimeList(engine);
    this.calActionStatus();
  }

  splitTimeList(clipA: ClipData, clipB: ClipData): void {
    // Both halves are read from the engine, so its split, curves included, must be done before
    // this call.
    this.readTimeListFromQel(clipA);
    this.readTimeListFromQel(clipB);
  }

  /** Drops the markers that a trim has cut away; the engine curves keep their items. */
  refreshTimeList(clip: ClipData): void {
    const info = this.getKeyframeInfo(clip);
    if (!info) return;
    // An open end runs to the end of the source: nothing is cut away there.
    for (let i = info.times.length - 1; i >= 0; i--) {
      // Walks backwards because `splice` shifts later entries. For times [1, 3] and a trim
      // starting at 2, 3 is kept and then 1 is removed. Widening the trim here brings no marker
      // back; that takes `readTimeListFromQel`, which lists the curves' items again.
      if (!rangeContains(clip.displayTrimRange, info.times[i])) info.times.splice(i, 1);
    }
  }

  addKeyframeCurve(target: QelEffect, source: QelEffect): void {
    copyCurves(target, source);
  }

  printTimeline(): void {
    VLog.i(this.session.saveToJson());
  }

  getKeyframeEffectData(clip: ClipData): EffectData | undefined {
    if (FIRST_EFFECT_TYPES.has(clip.clipType)) return clip.effects[0];
    return clip.effects.find((e) => e.type === OverlayEffectDataType.Overlay);
  }

  getKeyframeEffectName(clip: ClipData): string | undefined {
    return this.getKeyframeEffectData(clip)?.name;
  }

  getQelEffect(clip: ClipData): QelEffect | undefined {
    const name = this.getKeyframeEffectName(clip);
    if (name === undefined) return undefined;
    const effect = this.session.findEffectByName(name);
    return effect.isNull ? undefined : effect;
  }

  getKeyframeInfo(clip: ClipData): KeyframeInfo | undefined {
    return this.getKeyframeEffectData(clip)?.keyframeInfo;
  }

  isValidClipType(clipType: ClipType): boolean {
    return KEYFRAME_CLIP_TYPES.has(clipType);
  }

  private writeCurves(clip: ClipData, edit: Parameters<typeof editCurves>[1]): void {
    const effect = this.getQelEffect(clip);
    if (!effect) return;
    editCurves(effect, edit);
    this.printTimeline();
  }

  private async run(cmd: AbsCmd, what: string): Promise<void> {
    try {
      await CmdManager.instance.execute(cmd);
    } catch (e) {
      // Failures end here: the promise resolves either way, so callers need no catch and cannot
      // tell from it whether the command succeeded.
      VLog.e(`KeyframeModel, ${what}, ${String(e)}`);
    }
  }

  private readonly onTimelineDataChanged = (): void => {
    const notice = this.timelineData.changeDesc;
    // Any one of the bits is enough, so notices that combine a speed change with other flags count
    // too.
    if (!notice || !notice.has(RECOMPUTE_BITS)) return;
    // Cleared first, because an index belongs to one clip: going from index 0 of one clip to index
    // 0 of another would otherwise pass without an index notice.
    this.updateTimeIndex(-1);
    this.calActionStatus();
  };

  private readonly onTimelineScrolled = (): void => this.calActionStatus();

  private readonly onDragChanged = (): void => {
    const clip = this.dragBarModel?.clip;
    if (!clip) return;
    // Trimmed markers must be gone before the status is computed, or the button could offer to
    // delete one that is no longer listed.
    this.refreshTimeList(clip);
    this.calActionStatus();
  };
}
