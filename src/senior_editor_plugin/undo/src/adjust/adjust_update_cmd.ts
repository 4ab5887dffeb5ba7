import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect } from "../../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { AdjustParamItem } from "../../../mainpage/adjust/adjust_param_item";
import { adjustParamsToVfParams } from "../../../mainpage/adjust/adjust_params";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "AdjustUpdateCmd";
const ADJUST = "Adjust";

/**
 * New values for an existing adjustment clip, the one named at construction (not whatever is
 * selected when it runs: a redo may come after the selection moved on). Undo puts the clip's
 * record back and rebuilds its adjustment effect as the add made it, with the old values.
 */
export class AdjustUpdateCmd extends BaseTimelineCommand {
  readonly params: AdjustParamItem[];
  /** The clip's record as the last execute found it. */
  savedClipData: ClipData | undefined;
  pending = true;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
    params: readonly AdjustParamItem[],
  ) {
    super(timelineSession, timelineData);
    this.params = params.map((p) => p.copy());
  }

  async execute(): Promise<CmdResult> {
    if (!this.pending) return undefined;
    const trackData = this.timelineData.getTrackByClip(this.clipName);
    const saved = trackData?.getClipByName(this.clipName);
    if (!trackData || !saved) return undefined;
    const track = this.timelineSession.findTrackByName(trackData.name);
    const clip = track.findClipByName(this.clipName);
    if (clip.isNull) {
      VLog.w(`${TAG}, execute, no engine clip ${this.clipName}`);
      return undefined;
    }
    const entry = saved.effects[0];
    if (!entry) throw new Error(`${TAG}, execute, clip ${this.clipName} has no adjustment effect`);
    track.setUserData(UserDataKey.TrackTypeKey, TrackType.Effect);
    this.savedClipData = saved;
    const copy = recordCopy(saved);
    copy.effects = [await this.updateEffect2Clip(clip, entry)];
    copy.adjustParams = this.params.map((p) => p.copy());
    copy.displayName = ADJUST;
    replaceClip(trackData, copy);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(copy.name, { shouldNotify: false });
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, trackData.clips));
    this.pending = false;
    return true;
  }

  async undo(): Promise<CmdResult> {
    const saved = this.savedClipData;
    if (this.pending || !saved) return false;
    const trackData = this.timelineData.getTrackByClip(saved.name);
    const clip = this.timelineSession.findClipByName(saved.name);
    if (clip.isNull) {
      VLog.w(`${TAG}, undo, no engine clip ${saved.name}`);
      return false;
    }
    for (const effect of clip.getEffects()) effect.removeFromOwner();
    for (const entry of saved.effects) {
      if (!entry.descriptor) continue;
      const effect = clip.addEffect(entry.descriptor);
      effect.setName(entry.name);
      // As the add made it: the adjustment kind and its two input slots, background and content.
      this.markEffect(effect, entry.type, entry.filepath);
      this.setEffectInputList(entry.type, effect);
      effect.updateParams({ vfParam: adjustParamsToVfParams(saved.adjustParams) });
    }
    this.timelineData.totalTime = this.timelineSession.getTotalTime();
    this.timelineData.currentTime = this.timelineSession.getCurrentTime();
    if (trackData) replaceClip(trackData, saved);
    this.timelineData.setSelectedClip(saved.name, { shouldNotify: false });
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackEffectRemoved | ChangeFlag.EffectChanged | ChangeFlag.SelectionChanged, trackData?.clips));
    this.pending = true;
    return true;
  }

  /** Writes this command's values into the clip's first engine effect under the record's name. */
  async updateEffect2Clip(clip: QelClip, entry: EffectData): Promise<EffectData> {
    if (entry.name === "") entry.name = UuidUtils.generate();
    const effect = clip.getEffects()[0];
    if (!effect) throw new Error(`${TAG}, updateEffect2Clip, clip ${clip.getName()} has no engine effect`);
    effect.setName(entry.name);
    this.markEffect(effect, OverlayEffectDataType.Adjust, entry.filepath);
    effect.updateParams({ vfParam: adjustParamsToVfParams(this.params) });
    return new EffectData(entry.name, { effectType: EffectType.none, descriptor: entry.descriptor, filepath: entry.filepath, type: OverlayEffectDataType.Adjust });
  }

  private markEffect(effect: QelEffect, kind: OverlayEffectDataType, path: string): void {
    effect.setUserData(UserDataKey.ResType, kind);
    effect.setUserData(UserDataKey.ResPath, new QelPath(path));
  }
}

/**
 * The same record with new lists holding the same entries. It shares the engine resource:
 * `ClipData.copy` opens the file again, and a gap has no file.
 */
function recordCopy(clip: ClipData): ClipData {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(clip) as object) as ClipData, clip);
  copy.effects = [...clip.effects];
  copy.adjustParams = [...clip.adjustParams];
  copy.animList = [...clip.animList];
  return copy;
}

/** Puts `clip` in place of the record of the same name, keeping the order. */
function replaceClip(track: TrackData, clip: ClipData): void {
  const i = track.clips.findIndex((c) => c.name === clip.name);
  if (i >= 0) track.clips[i] = clip;
}
