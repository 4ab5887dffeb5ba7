/*
 * Adds an adjustment clip to the timeline as an undoable command. The work is done twice, first on
 * the session's own track and clip and then on the timeline data that mirrors them, and the data
 * is touched only once the effect is in place. Until then a failure needs just the new session
 * track removed. The generated names tie both sides together, and the pending flag makes execute
 * and undo alternate.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { AdjustParamItem } from "../../../mainpage/adjust/adjust_param_item";
import { adjustParamsToVfParams } from "../../../mainpage/adjust/adjust_params";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "AdjustAddCmd";
/**
 * Seconds, as an upper limit: on a 10 s timeline a start at 8 gives a clip of 2 s.
 */
const ADJUST_DURATION = 3.0;
/**
 * Seconds by which the clip starts before the requested time, as far as the timeline allows.
 */
const LEAD = 0.04;
const ADJUST = "Adjust";

/**
 * An adjustment clip: a new effect track with one gap clip carrying the built-in adjustment
 * effect, which changes whatever lies below it for 3 s (less at the end of the timeline).
 * [V ........] -> [V ........] + [Adj 3 s]. Undo removes the track; redo recreates it under the
 * same three names.
 */
export class AdjustAddCmd extends BaseTimelineCommand {
  /**
   * Generated once per command and not per execute, so a redo brings the objects back under the
   * names that undo and the selection look up.
   */
  readonly trackName = UuidUtils.generate();
  readonly clipName = UuidUtils.generate();
  readonly effectName = UuidUtils.generate();
  readonly params: AdjustParamItem[];
  /** True while not applied: execute works only then, undo only when it is false. */
  pending = true;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    /** Seconds; negative means the playhead. */
    readonly startTime: number,
    params: readonly AdjustParamItem[],
  ) {
    super(timelineSession, timelineData);
    // Copied, so that later edits to the caller's items do not change what a redo applies.
    this.params = params.map((p) => p.copy());
  }

  async execute(): Promise<CmdResult> {
    // Already applied: undefined marks that nothing was done, while false below stands for an
    // attempt that failed.
    if (!this.pending) return undefined;
    const session = this.timelineSession;
    // The playhead is read when the command runs, not when it is created.
    const requested = this.startTime >= 0 ? this.startTime : session.getCurrentTime();
    const duration = Math.min(ADJUST_DURATION, this.timelineData.totalTime - requested);
    // Written as a negation so that NaN is refused along with zero and negative values. It comes
    // before the track is made, so there is nothing to clean up.
    if (!(duration > 0)) {
      VLog.w(`${TAG}, execute, no time left after ${requested}`);
      return false;
    }
    // From here until the effect is attached, each way out has to remove this track again.
    const track = session.appendVideoTrack();
    track.setName(this.trackName);
    track.setUserData(UserDataKey.TrackTypeKey, TrackType.Effect);
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    // A request at 5 s gives 4.96; one at 0.02 s is held at 0. The length was measured from the
    // requested time, so with 3 s available the clip covers 4.96 to 7.96.
    const position = Math.max(requested - LEAD, 0);
    const clip = track.appendClip(QelResource.makeGap(), new QelTimeRange(position, position + duration));
    if (!clip) {
      VLog.w(`${TAG}, execute, appendClip refused [${position}, ${position + duration}]`);
      session.removeTrack(track);
      return false;
    }
    clip.setName(this.clipName);
    clip.setUserData(UserDataKey.ResType, ClipType.Adjust);
    // A clip at 0 needs no move. A refused move is only logged and the command goes on.
    if (position > 0 && !track.placeClip(clip, position, 0)) VLog.w(`${TAG}, execute, placeClip at ${position} refused`);
    let effect: EffectData | undefined;
    try {
      effect = await this.addOverlayEffect2Clip(clip);
    } catch (e) {
      // The package could not be unpacked: no half-made track stays behind.
      session.removeTrack(track);
      throw e;
    }
    if (!effect) {
      session.removeTrack(track);
      VLog.i(`${TAG}, execute, failed to add overlay effect.`);
      return false;
    }
    const clipData = ClipData.parseQelClip(clip, { clipType: ClipType.Adjust });
    clipData.effects.push(effect);
    // Copied again, so that editing the clip's values later leaves the command's own set untouched
    // for a redo.
    clipData.adjustParams.push(...this.params.map((p) => p.copy()));
    clipData.displayName = ADJUST;
    trackData.clips.push(clipData);
    this.timelineData.tracks.push(trackData);
    this.syncTimelineData();
    // Selects without notifying, so that the single update below reports the new track and the
    // selection together.
    this.timelineData.setSelectedClip(this.clipName, { shouldNotify: false });
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackAdded | ChangeFlag.RangeChanged | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded, trackData.clips));
    // Set last: if anything above returns early or throws, the command still counts as not applied
    // and can be executed again.
    this.pending = false;
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (this.pending) return false;
    // Fetched before the removal, because the notification at the end still needs the track's
    // clips.
    const trackData = this.timelineData.getTrackByName(this.trackName);
    void this.timelineSession.removeTrackByName(this.trackName);
    if (!trackData) {
      VLog.i(`${TAG}, undo, track is not exist. name=${this.trackName}`);
      return false;
    }
    this.timelineData.removeTrackByName(this.trackName);
    // Clears the selection, which may still name the clip that has just gone.
    this.timelineData.setSelectedClip(undefined, { shouldNotify: false });
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackRemoved | ChangeFlag.RangeChanged | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged, trackData.clips));
    // Allows execute again, which is how a redo rebuilds the track.
    this.pending = true;
    return true;
  }

  /** The built-in adjustment effect with this command's values on `clip`; none without the package. */
  override async addOverlayEffect2Clip(clip: QelClip, options: { effectName?: string } = {}): Promise<EffectData | undefined> {
    const name = options.effectName ?? this.effectName;
    // Without a cached package the method returns undefined before touching the clip, and execute
    // then removes the track.
    const path = await this.timelineSession.getAdjustEffectCachePath();
    if (path === undefined) {
      VLog.i(`${TAG}, addOverlayEffect2Clip, effectPath is null`);
      return undefined;
    }
    const descriptor = this.timelineSession.parseEffect(path);
    const effect = clip.addEffect(descriptor);
    clip.setUserData(UserDataKey.ResName, ADJUST);
    effect.setName(name);
    effect.setUserData(UserDataKey.ResType, OverlayEffectDataType.Adjust);
    effect.setUserData(UserDataKey.ResPath, new QelPath(path));
    this.setEffectInputList(OverlayEffectDataType.Adjust, effect);
    // The values go in as one converted parameter, taken from the command's own copies, so a redo
    // applies the same ones.
    effect.updateParams({ vfParam: adjustParamsToVfParams(this.params) });
    // The record carries the same name, descriptor and path as the effect on the clip, so the two
    // can be matched by name.
    return new EffectData(name, { effectType: EffectType.none, descriptor, filepath: path, type: OverlayEffectDataType.Adjust });
  }
}
