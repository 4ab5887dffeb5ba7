/*
 * Exchanges the effects on an existing clip, both on the engine clip and in its record, and can
 * reverse the exchange. `execute` finishes its checks and file reads, strips the engine clip, adds
 * the new effect, and copies the record before overwriting it. `undo` rebuilds the engine effects
 * from that copy and puts its records back. `isPending` decides which of the two may act:
 * `execute` works only while it is true, `undo` only while it is false.
 */
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect } from "../../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelPath, type QelValue, type QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { EffectAdjustUtils } from "../../../features/effect/effect_adjust_utils";
import { EffectUtils } from "../../../features/effect/effect_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import type { EffectType } from "../../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { copyTimes, firstBootFile } from "./effect_track_steps";

const TAG = "ReplaceEffectCmd";
/**
 * Sent by both execute and undo, since either way the clip ends up with a different set of
 * effects.
 */
const CHANGED = ChangeFlag.EffectChanged | ChangeFlag.TrackEffectRemoved;

/**
 * Arrays and `QelPath` values are objects too, so `typeof` alone would let them through, and
 * spreading one would not give a map of parameters.
 */
function isValueMap(v: unknown): v is QelValueMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof QelPath);
}

/**
 * Swaps every effect of a filter or special-effect clip for one new material, in place:
 *   FX [clip: A]  ->  FX [clip: B]
 * Undo puts the former effects back under their names, with the adjust values they carried.
 * The new material is checked (package folder, effect file) before anything is removed.
 */
export class ReplaceEffectCmd extends BaseTimelineCommand {
  /**
   * Drawn once per command, so a redo gives the new effect the same name and later commands can
   * still find it.
   */
  readonly effectName = UuidUtils.generate();
  /** The clip as it was before the last replace: name, display name and the former effect records. */
  clipDataBackup: ClipData | undefined;
  /**
   * True until a replace succeeds, and true again after an undo. A failed execute leaves it as it
   * was.
   */
  isPending = true;

  /**
   * `clipData` is the live record and is changed in place. `previousEffect` matters only to undo,
   * which needs its adjust descriptions to write the saved values back.
   */
  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipData: ClipData,
    readonly previousEffect: Effect | undefined,
    readonly effect: Effect | undefined,
    readonly effectType: EffectType,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    // An applied command reports success without replacing again, so a previewed command can be
    // executed a second time just to be recorded.
    if (!this.isPending) return true;
    const session = this.timelineSession;
    const clip = session.findClipByName(this.clipData.name);
    if (clip.isNull) {
      VLog.i(`${TAG}, execute, no such clip. name=${this.clipData.name}`);
      return false;
    }
    const effect = this.effect;
    if (!effect) {
      // The panel's none choice: the clip keeps no effect; its record goes with the clip on close.
      ReplaceEffectCmd.removeAllEffects(clip);
      return false;
    }
    if (effect.localResDir === "" || !(await BasePlatform.get().fs.exists(effect.localResDir))) {
      VLog.i(`${TAG}, execute, the package of ${effect.id} is not on the device: ${effect.localResDir}`);
      return false;
    }
    // The settings and the effect file are both read while the old effects are still on the clip,
    // so a return up to here leaves the clip as it was.
    const uiInfo = await session.getUiInfoConf(`${effect.localResDir}/uiinfo.conf`, UiInfoType.Effect);
    const bootFile = await firstBootFile(effect);
    if (bootFile === undefined) {
      VLog.i(`${TAG}, execute, the material ${effect.id} has no effect file`);
      return false;
    }
    // From here on there is no early return: the old effects leave the engine and the new one
    // takes their place.
    ReplaceEffectCmd.removeAllEffects(clip);
    const descriptor = session.parseEffect(bootFile);
    const track = this.timelineData.getTrackByClip(this.clipData.name);
    const e = clip.addEffect(descriptor);
    e.setName(this.effectName);
    e.setUserData(UserDataKey.ResPath, new QelPath(bootFile));
    e.setUserData(UserDataKey.ResId, String(effect.id));
    copyTimes(this.timelineData, session);
    // Must come before the display name and the effect list are overwritten below, because undo
    // reads the former values from this copy. Each redo takes a new one.
    this.clipDataBackup = this.clipData.copy();
    this.clipData.displayName = effect.name;
    clip.setUserData(UserDataKey.ResName, effect.name);
    this.setEffectInputList(OverlayEffectDataType.None, e);
    const record = new EffectData(e.getName(), {
      id: effect.id,
      effectType: this.effectType,
      filepath: bootFile,
      uiInfoConf: uiInfo,
      transformInfo: uiInfo.parseTransformInfo(session.getTimelineSize()),
      descriptor,
      effectResLocalDir: effect.localResDir,
    });
    // Empties and refills the same array instead of assigning a new one, so code holding the list
    // sees the new effect.
    this.clipData.effects.splice(0, this.clipData.effects.length, record);
    this.timelineData.notifyUpdate(new ChangeDesc(CHANGED, track ? [...track.clips] : undefined));
    this.isPending = false;
    this.syncTimelineData();
    return true;
  }

  async undo(): Promise<CmdResult> {
    const backup = this.clipDataBackup;
    // Refuses when no replace is in force, either because none succeeded yet or because the last
    // one was already undone.
    if (this.isPending || !backup) return false;
    const clip = this.timelineSession.findClipByName(backup.name);
    if (clip.isNull) {
      VLog.i(`${TAG}, undo, no such clip. name=${backup.name}`);
      return false;
    }
    const track = this.timelineData.getTrackByClip(backup.name);
    ReplaceEffectCmd.removeAllEffects(clip);
    // Goes through the saved records in list order, so the effects are added back in the order
    // they had.
    for (const record of backup.effects) {
      if (!record.descriptor) continue;
      const e = clip.addEffect(record.descriptor);
      e.setName(record.name);
      e.setUserData(UserDataKey.ResId, String(record.id));
      e.setUserData(UserDataKey.ResPath, new QelPath(record.filepath));
      // Adding from the descriptor alone does not bring back the user's adjustments, so they are
      // written in a separate step.
      this.updateQelEffectParam(e, record, this.previousEffect);
      this.setEffectInputList(OverlayEffectDataType.None, e);
    }
    copyTimes(this.timelineData, this.timelineSession);
    this.clipData.displayName = backup.displayName;
    // The saved record objects themselves go back into the live list, not new copies of them.
    this.clipData.effects.splice(0, this.clipData.effects.length, ...backup.effects);
    clip.setUserData(UserDataKey.ResName, backup.displayName);
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(CHANGED, track ? [...track.clips] : undefined));
    // Allows execute to run again as the redo.
    this.isPending = true;
    return true;
  }

  /** Takes every engine effect off the clip, in list order. */
  static removeAllEffects(clip: QelClip): void {
    for (const e of clip.getEffects()) e.removeFromOwner();
  }

  /** Writes the adjust values saved on `record` back into a re-added effect, through the material's adjust descriptions. */
  updateQelEffectParam(effect: QelEffect, record: EffectData, material: Effect | undefined): void {
    // Works on a copy of the current parameter map, starting from an empty one when the effect has
    // none. Without a material there are no adjust descriptions to go through, so the effect keeps
    // the parameters it was added with.
    const params = effect.getParams();
    const current = params.vfParam;
    const vfParam: Record<string, QelValue> = isValueMap(current) ? { ...current } : {};
    if (!material) return;
    const infos = material.adjustInfoList ?? [];
    // The order matters: the values saved on the record go into the descriptions first, and
    // `vfParam` is then filled in place from those descriptions.
    EffectUtils.updateCurrentAdjustValue(record, infos);
    EffectAdjustUtils.generateEffectAdjustParams(vfParam, infos);
    // Spreading `params` keeps the other entries; only `vfParam` is exchanged.
    effect.updateParams({ ...params, vfParam });
  }
}
