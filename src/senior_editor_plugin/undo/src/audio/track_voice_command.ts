import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

/** A video track's volume in the mirror and in the engine before the last execute. */
interface SavedVolume {
  readonly name: string;
  readonly mirror: number;
  readonly engine: number;
}

/**
 * Mutes (volume 0) or unmutes (volume 1) the recorded sound of every video track; audio and
 * effect tracks keep theirs. Undo gives every video track the volume it had and the timeline
 * its previous mute flag, which new video tracks read.
 */
export class TrackVoiceCommand extends BaseTimelineCommand {
  /** The mute flag before the switch; the switch flips it, so by default the opposite. */
  readonly wasMute: boolean;
  private saved: SavedVolume[] = [];

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly isMute: boolean,
    options: { wasMute?: boolean } = {},
  ) {
    super(timelineSession, timelineData);
    this.wasMute = options.wasMute ?? !isMute;
  }

  async execute(): Promise<CmdResult> {
    const volume = this.isMute ? 0 : 1;
    this.saved = [];
    for (const trackData of this.timelineData.getAllTracks()) {
      if (trackData.trackType !== TrackType.Video) continue;
      const track = this.timelineSession.findTrackByName(trackData.name);
      if (track.isNull) continue;
      this.saved.push({ name: trackData.name, mirror: trackData.volume, engine: track.getVolume() });
      trackData.volume = volume;
      track.setVolume(volume);
      VLog.i(this.isMute ? "close voice" : "open voice");
    }
    this.timelineData.setMuteState(this.isMute);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackMuteChanged, []));
    return true;
  }

  async undo(): Promise<CmdResult> {
    for (const s of this.saved) {
      const trackData = this.timelineData.getTrackByName(s.name);
      const track = this.timelineSession.findTrackByName(s.name);
      if (trackData) trackData.volume = s.mirror;
      if (!track.isNull) track.setVolume(s.engine);
    }
    this.timelineData.setMuteState(this.wasMute);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackMuteChanged, []));
    return true;
  }
}
