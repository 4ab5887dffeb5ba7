/*
 * Removes one clip from the engine timeline, brings the records in line with it and publishes what
 * changed. execute saves the engine as JSON before it changes anything, then remembers the clip's
 * record, its track's record and the next clip's head transition. undo reloads that JSON, hangs
 * the same records back in and syncs. It depends on a successful execute, since the clip and track
 * records are set only there.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import { clipTypeText, type ClipType } from "../../../mainpage/data/state/clip_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { Statistics } from "../../../mainpage/statistics";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { findClipRecords, reloadClipSnapshot } from "./clip_record_lookup";

const TAG = "ClipRemoveCommand";

/**
 * Removes a clip; the clips behind it close up. A track left without clips and effects goes too.
 *
 *   [A][B][C] -> [A][C]
 */
export class ClipRemoveCommand extends BaseTimelineCommand {
  /**
   * Set once the engine has accepted the removal; while it is unset, undo logs and answers false.
   */
  clipData: ClipData | undefined;
  trackData: TrackData | undefined;
  saveJson = "";
  /** The clip after it and its head transition record: the engine drops that transition with the clip. */
  private nextClip: ClipData | undefined;
  private nextHeadTransition: TransitionData | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public clipName: string,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    const found = findClipRecords(this.timelineData, this.clipName, `${TAG}, `);
    if (!found) return false;
    const { trackData, clipData } = found;
    VLog.i(`${TAG}, execute, clipType=${clipData.clipType}, clipName=${this.clipName}`);
    this.saveJson = this.timelineSession.saveToJson();
    // Read before the removal, while the clip still has a place from which to find the one after
    // it.
    this.nextClip = this.timelineData.getClipAfter(this.clipName);
    this.nextHeadTransition = this.nextClip?.headTransition;
    const track = this.timelineSession.findTrackByName(trackData.name);
    if (!track.removeClip(this.timelineSession.findClipByName(this.clipName), true)) {
      VLog.e(`${TAG}, execute, failed to remove clip, name=${this.clipName}`);
      return false;
    }
    // Cleared only after the engine agreed, so a refused removal leaves this record untouched.
    if (this.nextClip) this.nextClip.headTransition = undefined;
    // Counted after the removal. Effects alone are enough to keep a track, so a track without
    // clips can stay.
    const trackGone = track.numberOfClips() === 0 && track.numberOfEffects() === 0;
    if (trackGone) this.timelineSession.removeTrack(track);
    this.trackData = trackData;
    this.clipData = clipData;
    this.report(clipData.clipType);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(undefined);
    this.removeMirelEffect(clipData);
    const flags = ChangeFlag.ClipRemoved | ChangeFlag.RangeChanged | (clipData.effects.length > 0 ? ChangeFlag.EffectChanged : 0) | (trackGone ? ChangeFlag.TrackRemoved : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [clipData]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const restored = reloadClipSnapshot(this.timelineSession, this, TAG, "_trackData为空");
    if (!restored) return false;
    const { trackData, clipData } = restored;
    // The snapshot restores only the engine. The original record object is put back here, and the
    // name check prevents a second entry for the clip.
    if (!trackData.getClipByName(clipData.name)) trackData.clips.push(clipData);
    if (this.nextClip) this.nextClip.headTransition = this.nextHeadTransition;
    // Looked up before the push, because the answer also decides the TrackAdded flag.
    const trackBack = !this.timelineData.getTrackByName(trackData.name);
    if (trackBack) this.timelineData.tracks.push(trackData);
    this.syncTimelineData();
    this.timelineData.setSelectedClip(undefined);
    const flags = ChangeFlag.ClipAdded | ChangeFlag.RangeChanged | (clipData.effects.length > 0 ? ChangeFlag.EffectAdded : 0) | (trackBack ? ChangeFlag.TrackAdded : 0);
    this.timelineData.notifyUpdate(new ChangeDesc(flags, [clipData]));
    return true;
  }

  override report(clipType: ClipType): void {
    Statistics.removeClip(clipTypeText(clipType));
  }
}
