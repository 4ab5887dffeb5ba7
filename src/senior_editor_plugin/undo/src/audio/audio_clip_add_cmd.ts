import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "AudioClipAddCmd";

/**
 * Puts a music or sound file at the playhead: into the first audio track with room, else onto
 * a new audio track at the top.
 *
 *   AU [M1]      [M2]   + song at t  ->  AU [M1] [song] [M2]
 *   AU [M1][M2]         + song at t  ->  AU' [song]   (new, row 0)
 *                                        AU  [M1][M2]
 */
export class AudioClipAddCmd extends BaseTimelineCommand {
  /** The audio track the last execute used. */
  trackName: string;
  readonly clipName = UuidUtils.generate();
  /** The mirror-only material record of the clip. */
  readonly effectName = UuidUtils.generate();
  /** Seconds; where the playhead was when the command was built, also for every redo. */
  readonly insertTime: number;
  /** The name a track made by this command gets, on every run. */
  private readonly newTrackName: string;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly id: number,
    readonly path: string,
    readonly name: string,
    readonly imgUrl: string,
  ) {
    super(timelineSession, timelineData);
    this.trackName = UuidUtils.generate();
    this.newTrackName = this.trackName;
    this.insertTime = timelineData.currentTime;
  }

  async execute(): Promise<CmdResult> {
    const resource = QelResource.create(this.path);
    if (resource.isNull || !resource.hasAudioStream()) {
      VLog.i(`${TAG}, execute, no sound in ${this.path}`);
      if (!resource.isNull) resource.release();
      return null;
    }
    const duration = resource.firstAudioStream().duration;
    const slot = this.timelineData.findAvailableTrack(this.insertTime, duration);
    let track: QelTrack | undefined;
    if (slot) {
      const found = this.timelineSession.findTrackByName(slot.track.name);
      if (!found.isNull && found.isAudioTrack()) track = found;
    }
    const madeTrack = !track;
    if (!track) {
      track = this.timelineSession.appendAudioTrack();
      this.timelineSession.moveTrack(track, 0);
      track.setName(this.newTrackName);
      track.setUserData(UserDataKey.TrackTypeKey, TrackType.Audio);
    }
    const clip = track.appendClip(resource, new QelTimeRange(0, duration));
    if (!clip) {
      VLog.i("error appendClip is fail");
      resource.release();
      // A track made for a clip the engine refused would stay behind empty.
      if (madeTrack) this.timelineSession.removeTrack(track);
      return null;
    }
    clip.setName(this.clipName);
    clip.setUserData(UserDataKey.ResType, ClipType.Audio);
    clip.setUserData(UserDataKey.ResName, this.name);
    // The material record lives in the mirror only; these let a reopened project rebuild it.
    clip.setUserData(UserDataKey.ResId, String(this.id));
    clip.setUserData(UserDataKey.ResThumb, this.imgUrl);
    if (this.insertTime >= 0 && !track.placeClip(clip, this.insertTime, 0)) {
      VLog.i(`${TAG}, execute, the engine refused the clip at ${this.insertTime}`);
      track.removeClip(clip, false);
      if (madeTrack) this.timelineSession.removeTrack(track);
      return null;
    }
    this.trackName = track.getName();

    const clipData = new ClipData(ClipType.Audio, this.name, this.clipName, clip.getResource(), clip.getTrackRange(), clip.getTrimRange(), {
      musicId: this.id,
      soundEffectId: this.id,
      volume: clip.getVolume(),
    });
    clipData.effects.push(new EffectData(this.effectName, { id: this.id, effectType: EffectType.audio, cover: this.imgUrl }));
    let flags: number;
    if (madeTrack) {
      const trackData = new TrackData(this.trackName, TrackType.Audio);
      trackData.clips.push(clipData);
      this.timelineData.tracks.push(trackData);
      flags = ChangeFlag.TrackAdded | ChangeFlag.ClipAdded;
    } else {
      slot!.track.clips.splice(slot!.index, 0, clipData);
      flags = ChangeFlag.ClipPlaced | ChangeFlag.ClipAdded;
    }
    this.syncTimelineData();
    this.unSelectLastClip();
    this.timelineData.setSelectedClip(this.clipName);
    this.timelineData.notifyUpdate(new ChangeDesc(flags | ChangeFlag.SelectionChanged, [clipData]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const clipData = this.timelineData.getClipByName(this.clipName);
    if (!clipData) {
      VLog.i(`${TAG}, undo, no clip ${this.clipName}`);
      this.unSelectLastClip();
      return false;
    }
    const track = this.timelineSession.findTrackByName(this.trackName);
    track.removeClip(track.findClipByName(this.clipName), false);
    let flags: number = ChangeFlag.ClipRemoved;
    let affected: TrackData | undefined;
    if (track.numberOfClips() > 0) {
      affected = this.timelineData.getTrackByName(this.trackName);
      affected?.removeClipByName(this.clipName);
    } else {
      this.timelineSession.removeTrack(track);
      affected = this.timelineData.getTrackByName(this.trackName);
      const list = this.timelineData.tracks;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].name === this.trackName) list.splice(i, 1);
      flags |= ChangeFlag.TrackRemoved;
    }
    this.syncTimelineData();
    this.unSelectLastClip();
    if (affected) this.timelineData.notifyUpdate(new ChangeDesc(flags, [...affected.clips]));
    return true;
  }

  /** Clears the selected clip's flag and selects nothing, without a notice. */
  unSelectLastClip(): void {
    const selected = this.timelineData.getSelectedClipData();
    if (!selected) return;
    selected.selected = false;
    this.timelineData.setSelectedClip(undefined);
  }
}
