/*
 * Adds an effect material as a new engine track plus a matching track record, and removes both on
 * undo. The engine side is built first and the record is filled from the clip it returns, so the
 * ranges in the record are the engine's own. `isPending` lets execute and undo work only in turn,
 * and `trackIndex` carries the record's row from the first execute to a later redo.
 */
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
import { copyTimes, isBottomTabOpen, LEAD_IN, takeTrackRecord, unSelectLastClip, type CommandEditor } from "./effect_track_steps";

const TAG = "AddSpecialEffectCmd";
/**
 * The flags are joined into one value, so a single notice covers the track, its clip, its effect
 * and the selection.
 */
const ADDED = ChangeFlag.TrackAdded | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded | ChangeFlag.SelectionChanged;
const REMOVED = ChangeFlag.TrackRemoved | ChangeFlag.ClipRemoved | ChangeFlag.EffectChanged;
/** A package that names no duration plays this long. */
const DEFAULT_DURATION = 3.0;

/**
 * A special-effect material on a new effect track from the panel's start time; unlike a filter it
 * keeps its package duration past the end of the timeline:
 *   V  [A      ]             V  [A      ]
 *                    ->     FX    [effect    ]
 */
export class AddSpecialEffectCmd extends EffectTrackCommand {
  /**
   * Row of the track record, -1 until the first execute has placed it; undo leaves it set.
   */
  trackIndex = -1;
  isPending = true;

  /**
   * The editor is asked only whether the effect tab is open, which decides if the new clip gets
   * selected.
   */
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
    const session = this.timelineSession;
    const data = this.timelineData;
    const uiInfo = await session.getUiInfoConf(`${this.effect.localResDir}/uiinfo.conf`, UiInfoType.Effect);
    if (!this.effect.template) await this.effect.parseTemplateFile();
    const bootFile = this.effect.bootFileList?.[0];
    // Leaves before anything is built, with `isPending` still true, so the command can be executed
    // again.
    if (bootFile === undefined) {
      VLog.e(`${TAG}, execute, the material ${this.effect.id} has no effect file`);
      return false;
    }
    const descriptor = session.parseEffect(bootFile);
    // A package duration of 4000 ms gives 4 seconds; 0 or less gives DEFAULT_DURATION.
    const duration = uiInfo.duration > 0 ? uiInfo.duration / 1000 : DEFAULT_DURATION;
    const built = this.appendGapTrack(new QelTimeRange(0, duration), ClipType.Effect, Math.max(this.startTime - LEAD_IN, 0), TAG);
    if (!built) return false;
    const { clip } = built;
    copyTimes(data, session);
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    const clipData = new ClipData(ClipType.Effect, this.effect.name, this.clipName, clip.getResource(), clip.getTrackRange(), clip.getTrimRange());
    clip.setUserData(UserDataKey.ResName, this.effect.name);
    // The effect goes on the engine clip here and into the clip record on the next line; both need
    // it to describe the same clip.
    this.addMaterialEffect(clip, descriptor, bootFile);
    clipData.effects.push(this.materialRecord(EffectType.effect, uiInfo, descriptor, bootFile));
    trackData.clips.push(clipData);
    // With two tracks present, the first execute appends the record at row 2 and remembers 2. A
    // redo inserts it at row 2 again; if only one track were left, the row would be held at 1, the
    // end of the list.
    if (this.trackIndex < 0) {
      data.tracks.push(trackData);
      this.trackIndex = data.tracks.length - 1;
    } else {
      data.tracks.splice(Math.min(this.trackIndex, data.tracks.length), 0, trackData);
    }
    if (isBottomTabOpen(this.editor, "effect")) {
      unSelectLastClip(data);
      data.setSelectedClip(this.clipName);
    }
    data.notifyUpdate(new ChangeDesc(ADDED, [...trackData.clips]));
    this.isPending = false;
    this.syncTimelineData();
    return true;
  }

  /**
   * Returns false unless an execute has succeeded since the last undo.
   */
  async undo(): Promise<CmdResult> {
    if (this.isPending) return false;
    await this.timelineSession.removeTrackByName(this.trackName);
    copyTimes(this.timelineData, this.timelineSession);
    // Taken out of the records but kept in hand, since the notice still has to name its clips.
    const removed = takeTrackRecord(this.timelineData, this.trackName);
    unSelectLastClip(this.timelineData);
    const notice = new ChangeDesc(REMOVED, removed ? [...removed.clips] : undefined);
    this.syncTimelineData();
    this.timelineData.notifyUpdate(notice);
    // Set last, once engine and records are both without the track; execute may then build it
    // again.
    this.isPending = true;
    return true;
  }
}
