/*
 * Adds a sticker material as a new engine track with matching records, and undoes it by loading
 * the engine timeline saved just before. Execute does everything that depends on the package
 * first, then saves the JSON, then changes the engine and last the records. Since undo reloads the
 * whole engine timeline, engine changes made after execute would be lost with it, so later
 * commands have to be undone first.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import type { CmdResult } from "../undo_cmd";
import { EffectTrackCommand } from "./effect_track_command";
import { EFFECT_TRACK_ADDED, EFFECT_TRACK_REMOVED, LEAD_IN, takeTrackRecord } from "./effect_track_steps";

const TAG = "AddStickerTrackCommand";
/** The shortest sticker, so a package without a duration still gets a clip one can grab. */
const MIN_DURATION = 0.1;

/**
 * A sticker material on a new effect track from the playhead, recorded at once; undo reloads
 * the timeline saved before it:
 *   V  [A      ]            V  [A      ]
 *                   ->     FX    [sticker]
 */
export class AddStickerTrackCommand extends EffectTrackCommand {
  /**
   * True only after an execute that ran to its end; undo refuses without it and does not reset it.
   */
  isExecuteFinish = false;
  /** The engine timeline before the last `execute` changed it. */
  timelineJson = "";

  async execute(): Promise<CmdResult> {
    VLog.i(`${TAG}, execute: _isExecuteFinish:${this.isExecuteFinish}`);
    this.isExecuteFinish = false;
    const session = this.timelineSession;
    const data = this.timelineData;
    const uiInfo = await session.getUiInfoConf(`${this.effect.localResDir}/uiinfo.conf`, UiInfoType.Sticker);
    if (!this.effect.template) {
      VLog.i(`${TAG}, execute: parse _effect.template`);
      // A template that cannot be parsed becomes a plain false here, before the snapshot is taken
      // or the engine touched.
      try {
        await this.effect.parseTemplateFile();
      } catch (e) {
        VLog.i(`${TAG}, execute, [parseTemplateFile failed.] ${String(e)}`);
        return false;
      }
    }
    const bootFile = this.effect.bootFileList?.[0];
    VLog.i(`${TAG} vfFilePath:${bootFile ?? "null"}`);
    if (bootFile === undefined) {
      VLog.i(`${TAG}, execute, [vfFilePath is null]`);
      return false;
    }
    // Must come before appendGapTrack; taken later, the JSON would contain the sticker track and
    // undo would bring it back.
    this.timelineJson = session.saveToJson();
    const descriptor = session.parseEffect(bootFile);
    // 2000 ms gives 2 seconds, while 0 gives 0.1.
    const duration = Math.max(uiInfo.duration / 1000, MIN_DURATION);
    const trim = this.getTimeRange(this.startTime, this.startTime + duration);
    // A start time of 0 passes undefined for the position; one above 0 but smaller than LEAD_IN
    // passes 0.
    const built = this.appendGapTrack(trim, ClipType.Sticker, this.startTime > 0 ? Math.max(this.startTime - LEAD_IN, 0) : undefined, TAG, () => VLog.i(`${TAG} appendClip failed`));
    if (!built) return false;
    const { track, clip } = built;
    const trackData = TrackData.parseQelTrack(track);
    const clipData = ClipData.parseQelClip(clip);
    // The clip record was made before the engine clip had its effect, so the effect's record is
    // pushed by hand below.
    const e = this.addMaterialEffect(clip, descriptor, bootFile);
    e.setUserData(UserDataKey.ResThumb, this.effect.cover);
    clipData.effects.push(this.materialRecord(EffectType.sticker, uiInfo, descriptor, bootFile, { displayName: this.effect.name }));
    trackData.clips.push(clipData);
    data.tracks.push(trackData);
    this.syncTimelineData();
    data.setSelectedClip(this.clipName);
    data.notifyUpdate(new ChangeDesc(EFFECT_TRACK_ADDED, [...trackData.clips]));
    this.isExecuteFinish = true;
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (!this.isExecuteFinish || this.timelineJson === "") {
      VLog.i(`${TAG}, undo, no need.`);
      return false;
    }
    // After one undo the track record is gone, so a second call stops here instead of loading the
    // old timeline again.
    if (!this.timelineData.getTrackByName(this.trackName)) {
      VLog.i(`${TAG}, undo, trackData not found.`);
      return false;
    }
    // Loaded before the records are touched, so a failed load leaves them as they are.
    if (!this.timelineSession.loadFromJson(this.timelineJson)) {
      VLog.i(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    // The JSON restores the engine only; the track record has to be taken out separately.
    const removed = takeTrackRecord(this.timelineData, this.trackName);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(undefined);
    this.timelineData.notifyUpdate(new ChangeDesc(EFFECT_TRACK_REMOVED, removed ? [...removed.clips] : undefined));
    return true;
  }
}
