import { VLog } from "../../../../base_plugin/log/v_log";
import { doubleText } from "../../../../base_plugin/utils/double_text";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import { qelDoubles } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { getReportClipType, type ClipType } from "../../../mainpage/data/state/clip_type";
import type { EffectData } from "../../../mainpage/data/state/effect_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { Statistics } from "../../../mainpage/statistics";
import { AiRunnable } from "../../../sdk/mirel/ai_runnable";
import { MirelSdkManager } from "../../../sdk/mirel/mirel_sdk_manager";
import { refitClipAnimation } from "../anim/refit_clip_animation";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipRecords } from "./clip_record_lookup";
import { isShorterThan } from "../../../../base_plugin/utils/time_compare";

const TAG = "ClipSplitCommand";
/** A part shorter than this cannot be cut off. */
const MIN_PART = 0.1;

/** The keyframe model's part in a cut: both parts' keyframe times re-read from the engine. */
export interface SplitKeyframes {
  splitTimeList(source: ClipData, first: ClipData): void;
  readTimeListFromQel(clip: ClipData): void;
}

/**
 * Cuts a clip in two at a track time. The engine's new clip is the part before the cut; the
 * source keeps its name and continues after it:
 *
 *   [   S   ] -> [N |S]   N takes the in animation and the incoming transition, S keeps the out one.
 */
export class ClipSplitCommand extends BaseTimelineCommand {
  readonly newClipName = UuidUtils.generate();
  /** Names of the first part's effects, drawn by the first run and reused by every redo. */
  newEffectNames: string[] = [];
  /** Names of the first part's copies of material records, kept for every redo as well. */
  materialNames: string[] = [];
  savedInOutItems: InOutItem[] = [];
  headTransition: TransitionData | undefined;
  saveJson = "";
  /** The editor's keyframe model, given by the builder; without it keyframe times are left alone. */
  keyframes: SplitKeyframes | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    readonly splitTime: number,
  ) {
    super(timelineSession, timelineData);
  }

  /**
   * Whether a cut at `time` leaves both parts at least 0.1 s and keeps a transition at either end
   * whole (twice its duration away). The transition out of the clip is the next clip's head
   * transition, found through `timelineData`; without it the clip's own tail record stands in.
   */
  static checkSplitSupport(clipData: ClipData, time: number, timelineData?: TimelineData): boolean {
    const { beginTime: begin, endTime: end } = clipData.trackRange;
    if (time < begin || time > end) return false;
    const left = time - begin;
    const right = end - time;
    // Track times are sums of doubles: a cut exactly on a margin must not fall short of it.
    if (isShorterThan(left, MIN_PART) || isShorterThan(right, MIN_PART)) {
      VLog.i("checkSplitSupport, current position can't split. duration<0.1");
      return false;
    }
    const head = clipData.headTransition;
    if (head && isShorterThan(left, 2 * head.duration)) {
      VLog.i("checkSplitSupport, must greater than 2 * trans.duration. (1)");
      return false;
    }
    const out = timelineData ? timelineData.getClipAfter(clipData.name)?.headTransition : clipData.tailTransition;
    if (out && isShorterThan(right, 2 * out.duration)) {
      VLog.i("checkSplitSupport, must greater than 2 * trans.duration. (2)");
      return false;
    }
    return true;
  }

  static adjustClipAnimation(session: TimelineSession, data: TimelineData, clipData: ClipData): void {
    refitClipAnimation(session, data, clipData);
  }

  async execute(): Promise<CmdResult> {
    const found = findClipRecords(this.timelineData, this.clipName, `${TAG}, execute `);
    if (!found) return false;
    const { trackData, clipData: source } = found;
    this.saveJson = this.timelineSession.saveToJson();
    const engineSource = this.timelineSession.findClipByName(this.clipName);
    const cut = this.timelineSession.findTrackByName(trackData.name).splitClip(engineSource, this.splitTime);
    if (!cut) {
      VLog.e(`${TAG}, execute, failed to split clip at ${doubleText(this.splitTime)}`);
      return false;
    }
    this.savedInOutItems = source.animList.map((i) => i.cloneItem());
    cut.setName(this.newClipName);
    cut.setUserData(UserDataKey.ResType, source.clipType);
    cut.setUserData(UserDataKey.ResName, source.displayName);
    cut.setVolume(engineSource.getVolume());
    const first = ClipData.parseQelClip(cut);
    first.displayName = source.displayName;
    this.copyEffectsOnto(cut, engineSource, first, source);
    this.shareAnimations(first, source);
    first.adjustParams = source.adjustParams.map((p) => p.copy());
    this.report(source.clipType);
    trackData.clips.push(first);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(first.name);
    for (const clip of [first, source]) for (const e of clip.getAiEffects()) MirelSdkManager.instance.executeAiRunnable(new AiRunnable(clip, e));
    const flags = ChangeFlag.SelectionChanged | ChangeFlag.ClipSplit | (this.newEffectNames.length > 0 ? ChangeFlag.EffectAdded : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [source, first]));
    ClipSplitCommand.adjustClipAnimation(this.timelineSession, this.timelineData, first);
    ClipSplitCommand.adjustClipAnimation(this.timelineSession, this.timelineData, source);
    this.keyframes?.splitTimeList(source, first);
    // The engine moved the transition into the cut with the first part; the records follow it.
    this.headTransition = source.headTransition;
    first.headTransition = source.headTransition?.clone();
    source.headTransition = undefined;
    return true;
  }

  async undo(): Promise<CmdResult> {
    const trackData = this.timelineData.getTrackByClip(this.clipName);
    const source = this.timelineData.getClipByName(this.clipName);
    if (!trackData || !source) {
      VLog.e(`${TAG}, undo 没有找到clip=${this.clipName}对应的Track`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.saveJson)) {
      VLog.e(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    source.animList = this.savedInOutItems.map((i) => i.cloneItem());
    const removed = trackData.removeClipByName(this.newClipName);
    if (!removed) VLog.i(`${TAG}, undo, failed to remove clip data`);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(source.name);
    const flags = ChangeFlag.SelectionChanged | ChangeFlag.ClipRemoved | (removed && removed.effects.length > 0 ? ChangeFlag.EffectChanged : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, removed ? [source, removed] : [source]));
    ClipSplitCommand.adjustClipAnimation(this.timelineSession, this.timelineData, source);
    this.keyframes?.readTimeListFromQel(source);
    source.headTransition = this.headTransition;
    return true;
  }

  override report(clipType: ClipType): void {
    Statistics.splitClick(getReportClipType(clipType));
  }

  /**
   * The engine gave the first part unnamed copies of the source's effects, in the source's
   * engine order; each is matched to its record through the source effect of the same place.
   */
  private copyEffectsOnto(cut: QelClip, engineSource: QelClip, first: ClipData, source: ClipData): void {
    const copies = cut.getEffects();
    const originals = engineSource.getEffects();
    if (this.newEffectNames.length === 0) this.newEffectNames = copies.map(() => UuidUtils.generate());
    const byRecord = new Map<EffectData, EffectData>();
    copies.forEach((effect, i) => {
      const name = this.newEffectNames[i] ?? UuidUtils.generate();
      effect.setName(name);
      const record = source.effects.find((e) => e.name === originals[i]?.getName());
      if (!record) return;
      const clone = record.clone(name, first.name);
      if (clone.transformInfo) effect.updateParams({ vfParam: qelDoubles(clone.transformInfo.toVfParams()) });
      if (clone.textInfo) effect.updateParams({ vfParam: clone.textInfo.toVfParams() });
      byRecord.set(record, clone);
    });
    // A song's material record has no engine effect: the first part takes a copy all the same,
    // with the song's ids, as a reopened project would rebuild it from the clip's user data.
    const materials = source.effects.filter((e) => !e.descriptor);
    if (this.materialNames.length === 0) this.materialNames = materials.map(() => UuidUtils.generate());
    materials.forEach((record, i) => byRecord.set(record, record.clone(this.materialNames[i], first.name)));
    first.musicId = source.musicId;
    first.soundEffectId = source.soundEffectId;
    for (const record of source.effects) {
      const clone = byRecord.get(record);
      if (clone) first.effects.push(clone);
    }
  }

  /** In to the first part, out stays with the source, loop on both; the other side gets an empty item of the kind. */
  private shareAnimations(first: ClipData, source: ClipData): void {
    source.animList.forEach((item, i) => {
      const kind = item.settingInfo?.effectiveTime;
      if (kind === "front") {
        first.animList.push(item.cloneItem());
        // A fresh empty item: the old one may be held by the command that set it, for its redo.
        const empty = item.cloneItem();
        empty.resetItem();
        source.animList[i] = empty;
      } else if (kind === "rear") {
        const empty = item.cloneItem();
        empty.resetItem();
        first.animList.push(empty);
      } else if (kind === "full") {
        first.animList.push(item.cloneItem());
      }
    });
  }
}
