/*
 * Duplicates a clip in two places that must stay in step: the engine session and the timeline
 * model. A run saves the session as JSON, builds the new track and clip in the engine, parses
 * records from them, and only then adds those to the model, syncs, selects the copy and notifies.
 * Undo reloads the saved JSON and removes the new track's record. The records kept by the last
 * successful run are what undo works with, so it has to follow an execute.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { getReportClipType, type ClipType } from "../../../mainpage/data/state/clip_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { Statistics } from "../../../mainpage/statistics";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipRecords, reloadClipSnapshot } from "./clip_record_lookup";
import { copyClipSettings } from "./clip_settings_copy";

const TAG = "ClipCopyCommandEx";
const FREE_PLACE = 0;

/**
 * Copies a clip onto a new track of its kind right after its own, at the same time, with its
 * source part, settings and effects; the copy is selected.
 *
 *   V1:            V1: [A']
 *   V0: [A]   ->   V0: [A]
 */
export class ClipCopyCommandEx extends BaseTimelineCommand {
  clipData: ClipData | undefined;
  trackData: TrackData | undefined;
  saveJson = "";
  /**
   * Both names are fixed at construction, so a second run makes the track and clip under the same
   * names, and anything that refers to the copy by name finds it again after a redo.
   */
  readonly newTrackName = UuidUtils.generate();
  readonly newClipName = UuidUtils.generate();
  /** One per effect of the source, drawn by the first run that finds effects. */
  newEffectNames: string[] = [];

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly clipName: string,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    const found = findClipRecords(this.timelineData, this.clipName, `${TAG}, `);
    if (!found) return false;
    const { trackData: srcTrack, clipData: src } = found;
    VLog.i(`${TAG}, execute,clipType=${src.clipType},clipName=${this.clipName}`);
    // Must come before the new track is appended, because undo loads this text to get rid of the
    // copy in the engine.
    this.saveJson = this.timelineSession.saveToJson();
    const from = this.timelineSession.findClipByName(this.clipName);
    const engineSrcTrack = this.timelineSession.findTrackByName(srcTrack.name);
    const track = engineSrcTrack.isVideoTrack() ? this.timelineSession.appendVideoTrack() : this.timelineSession.appendAudioTrack();
    track.setName(this.newTrackName);
    track.setUserData(UserDataKey.TrackTypeKey, srcTrack.trackType);
    // The row is looked up in the model but used to move an engine track, so both must list their
    // tracks in the same order. A source on row 0 sends the new track to index 1.
    const row = this.timelineData.getTrackIndexByName(srcTrack.name);
    // Removing the engine track is enough to back out: every call to this comes before the model
    // or the selection is changed.
    const fail = (message: string): false => {
      this.timelineSession.removeTrack(track);
      VLog.e(`${TAG}, execute, ${message}`);
      return false;
    };
    if (!this.timelineSession.moveTrack(track, row + 1)) return fail(`failed to move track to ${row}`);
    const resource = from.getResource();
    const clip = track.appendClip(resource, from.getTrimRange());
    if (!clip) return fail(`failed to add clip. ${resource.getPath()}`);
    const begin = from.getTrackRange().beginTime;
    // The appended clip is alone on its track and starts at 0, so a source that begins at 0 needs
    // no placing.
    if (begin > 0 && !track.placeClip(clip, begin, FREE_PLACE)) return fail(`failed to place clip. ${resource.getPath()}`);
    clip.setName(this.newClipName);
    copyClipSettings(from, clip);
    clip.setUserData(UserDataKey.ResType, src.clipType);
    clip.setUserData(UserDataKey.ResName, src.displayName);
    // The length check keeps the names of an earlier run. A source with two effects draws two
    // names the first time, and a redo finds the list filled and uses it again.
    if (this.newEffectNames.length === 0 && src.effects.length > 0) this.newEffectNames = src.effects.map(() => UuidUtils.generate());
    const trackData = TrackData.parseQelTrack(track, { trackType: srcTrack.trackType });
    const clipData = ClipData.parseQelClip(clip, { clipType: src.clipType });
    clipData.displayName = src.displayName;
    clipData.cropRect = src.cropRect;
    // Awaited before the record joins the model, so the model does not show the copy with only
    // part of its effects.
    await this.copyEffect(clip, clipData, src, true, { newEffectNameList: this.newEffectNames });
    trackData.clips.push(clipData);
    // The record goes to the end of the list although the engine track sits right after its
    // source; the sync below brings the model into the engine's order.
    this.timelineData.tracks.push(trackData);
    this.trackData = trackData;
    this.clipData = clipData;
    this.syncTimelineData();
    this.timelineData.setSelectedClip(clipData.name);
    this.report(src.clipType);
    const flags = ChangeFlag.ClipCopied | ChangeFlag.ClipAdded | ChangeFlag.TrackAdded | (clipData.effects.length > 0 ? ChangeFlag.EffectAdded : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [clipData]));
    return true;
  }

  /**
   * Leaves nothing selected, even if the source was selected before the copy.
   */
  async undo(): Promise<CmdResult> {
    const restored = reloadClipSnapshot(this.timelineSession, this, TAG, "track");
    if (!restored) return false;
    const { trackData, clipData } = restored;
    this.timelineData.removeTrackByName(trackData.name);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(undefined);
    const flags = ChangeFlag.ClipRemoved | ChangeFlag.TrackRemoved | (clipData.effects.length > 0 ? ChangeFlag.EffectChanged : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [clipData]));
    return true;
  }

  override report(clipType: ClipType): void {
    Statistics.copyClick(getReportClipType(clipType));
  }
}
