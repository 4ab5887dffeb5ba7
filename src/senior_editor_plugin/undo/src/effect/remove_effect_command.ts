import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../../mainpage/data/state/track_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { copyTimes, takeTrackRecord, trackAddedFlags, trackRemovedFlags, unSelectLastClip } from "./effect_track_steps";

const TAG = "RemoveTrackCommand";

/**
 * Removes a whole effect track (text, template, effect) and brings it back by reloading the
 * timeline saved just before:
 *   V [A    ]           V [A    ]
 *  FX   [T  ]    ->
 * Every `execute` snapshots the timeline as it is then, so edits made since an early backup are
 * never lost to an undo, and a redo has its own snapshot.
 */
export class RemoveEffectCommand extends BaseTimelineCommand {
  timelineJson = "";
  trackData: TrackData | undefined;
  /** The track's row when it was removed; -1 while nothing was removed. */
  trackIndex = -1;
  hasBackup = false;
  lastSelectedClipName: string | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public trackName = "",
  ) {
    super(timelineSession, timelineData);
  }

  /** The text panel's early backup: it tells whether the track is there; `execute` snapshots again. */
  async backUpTimeLineJson(): Promise<void> {
    await this.innerBackup();
    this.hasBackup = true;
  }

  async innerBackup(): Promise<boolean> {
    const track = this.timelineData.getTrackByName(this.trackName);
    this.trackData = track;
    if (!track) {
      VLog.i(`${TAG}，execute failed, no such track, ${this.trackName}`);
      return false;
    }
    this.trackIndex = this.timelineData.tracks.indexOf(track);
    this.timelineJson = this.timelineSession.saveToJson();
    return true;
  }

  async execute(): Promise<CmdResult> {
    if (!(await this.innerBackup())) {
      this.trackIndex = -1;
      return false;
    }
    const track = this.trackData!;
    await this.timelineSession.removeTrackByName(this.trackName);
    takeTrackRecord(this.timelineData, this.trackName);
    copyTimes(this.timelineData, this.timelineSession);
    this.lastSelectedClipName = undefined;
    for (const clip of track.clips) {
      if (clip.selected) {
        this.lastSelectedClipName = clip.name;
        clip.selected = false;
      }
      if (clip.effects.length > 0) break;
    }
    this.timelineData.notifyUpdate(new ChangeDesc(trackRemovedFlags(track), [...track.clips]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const track = this.trackData;
    if (this.trackIndex < 0 || !track) {
      VLog.i(`${TAG}, undo failed, _trackIndex < 0`);
      return false;
    }
    if (!this.timelineSession.loadFromJson(this.timelineJson)) {
      VLog.e(`${TAG}, undo, loadFromJson failed.`);
      return false;
    }
    const tracks = this.timelineData.tracks;
    tracks.splice(Math.min(this.trackIndex, tracks.length), 0, track);
    copyTimes(this.timelineData, this.timelineSession);
    unSelectLastClip(this.timelineData);
    for (const clip of track.clips) if (clip.name === this.lastSelectedClipName) clip.selected = true;
    this.timelineData.notifyUpdate(new ChangeDesc(trackAddedFlags(track), [...track.clips]));
    return true;
  }
}
