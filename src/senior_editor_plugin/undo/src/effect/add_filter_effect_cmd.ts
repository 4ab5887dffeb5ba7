import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import type { CmdResult } from "../undo_cmd";
import { EffectTrackCommand } from "./effect_track_command";
import { copyTimes, firstBootFile, isBottomTabOpen, LEAD_IN, takeTrackRecord, trackRemovedFlags, unSelectLastClip, type CommandEditor } from "./effect_track_steps";

const TAG = "AddFilterEffectCmd";
const ADDED = ChangeFlag.TrackAdded | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded | ChangeFlag.SelectionChanged;

/**
 * A filter material on a new effect track, from the playhead for the package's duration:
 *   V  [A      ][B     ]            V  [A      ][B     ]
 *                           ->     FX     [filter  ]
 * The filter panel previews with `execute` and takes a preview back with `undoFilter`; recording
 * a previewed command finds it applied and changes nothing. Redo rebuilds the same names, and the
 * track record goes back to the row it had.
 */
export class AddFilterEffectCmd extends EffectTrackCommand {
  /** Row of the track record, fixed by the first successful `execute`. */
  trackIndex = -1;
  isPending = true;
  isExecuted = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    effect: Effect,
    startTime: number,
    private readonly editor?: CommandEditor,
  ) {
    super(timelineSession, timelineData, effect, startTime);
  }

  async execute(): Promise<CmdResult> {
    if (!this.isPending) return true;
    this.isExecuted = false;
    const session = this.timelineSession;
    const data = this.timelineData;
    const uiInfo = await session.getUiInfoConf(`${this.effect.localResDir}/uiinfo.conf`, UiInfoType.Filter);
    const bootFile = await firstBootFile(this.effect);
    if (bootFile === undefined) {
      VLog.i(`${TAG}, execute, the material ${this.effect.id} has no effect file`);
      return false;
    }
    const descriptor = session.parseEffect(bootFile);
    const at = this.startTime < 0 ? session.getCurrentTime() : this.startTime;
    const duration = Math.min(uiInfo.duration / 1000, data.totalTime - at);
    const start = Math.max(at - LEAD_IN, 0);
    const built = this.appendGapTrack(new QelTimeRange(start, start + duration), ClipType.Filter, start > 0 ? start : undefined, TAG);
    if (!built) return false;
    const { clip } = built;
    copyTimes(data, session);
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    const clipData = new ClipData(ClipType.Filter, this.effect.name, this.clipName, clip.getResource(), clip.getTrackRange(), clip.getTrimRange());
    clip.setUserData(UserDataKey.ResName, this.effect.name);
    this.addMaterialEffect(clip, descriptor, bootFile);
    clipData.effects.push(this.materialRecord(EffectType.filter, uiInfo, descriptor, bootFile));
    trackData.clips.push(clipData);
    if (this.trackIndex < 0) {
      data.tracks.push(trackData);
      this.trackIndex = data.tracks.length - 1;
    } else {
      data.tracks.splice(Math.min(this.trackIndex, data.tracks.length), 0, trackData);
    }
    // The record reads back what the engine made, as every later sync would leave it.
    this.synTrackData(trackData);
    if (isBottomTabOpen(this.editor, "filter")) {
      unSelectLastClip(data);
      data.setSelectedClip(this.clipName);
    }
    data.notifyUpdate(new ChangeDesc(ADDED, [...trackData.clips]));
    this.isExecuted = true;
    this.isPending = false;
    return true;
  }

  undo(): Promise<CmdResult> {
    return this.undoFilter();
  }

  /** Takes the filter track away again; without `notify` nobody is told (a panel replacing its preview). */
  async undoFilter({ notify = true }: { notify?: boolean } = {}): Promise<boolean> {
    if (this.isPending || !this.isExecuted) return false;
    await this.timelineSession.removeTrackByName(this.trackName);
    copyTimes(this.timelineData, this.timelineSession);
    const removed = takeTrackRecord(this.timelineData, this.trackName);
    unSelectLastClip(this.timelineData);
    if (removed && notify) this.timelineData.notifyUpdate(new ChangeDesc(trackRemovedFlags(removed), [...removed.clips]));
    this.isPending = true;
    return true;
  }
}
