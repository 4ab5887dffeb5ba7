/*
 * Puts an effect material on a track of its own and takes it away again, with `isPending` as the
 * switch: execute does its work only while it is true, undo only while it is false. Execute reads
 * the package, builds the engine track, mirrors it into the timeline records and then tells the
 * listeners. When there is no effect file or the track cannot be built, it returns false with the
 * switch untouched, so it can be run again.
 */
import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import type { CmdResult } from "../undo_cmd";
import { EffectTrackCommand } from "./effect_track_command";
import { EFFECT_TRACK_ADDED, EFFECT_TRACK_REMOVED, isBottomTabOpen, LEAD_IN, unSelectLastClip } from "./effect_track_steps";

const TAG = "AddSpecialEffectCmd";
/** A package that names no duration plays this long. */
const DEFAULT_DURATION = 3.0;

/**
 * A special-effect material on a new effect track from the panel's start time; unlike a filter it
 * keeps its package duration past the end of the timeline:
 *   V  [A      ]             V  [A      ]
 *                    ->     FX    [effect    ]
 */
export class AddSpecialEffectCmd extends EffectTrackCommand {
  isPending = true;

  async execute(): Promise<CmdResult> {
    if (!this.isPending) return true;
    const session = this.timelineSession;
    const data = this.timelineData;
    const uiInfo = await session.getUiInfoConf(`${this.effect.localResDir}/uiinfo.conf`, UiInfoType.Effect);
    // The boot file is read from the effect just below, so a template not parsed yet is parsed
    // first.
    if (!this.effect.template) await this.effect.parseTemplateFile();
    const bootFile = this.effect.bootFileList?.[0];
    if (bootFile === undefined) {
      VLog.e(`${TAG}, execute, the material ${this.effect.id} has no effect file`);
      return false;
    }
    const descriptor = session.parseEffect(bootFile);
    // The package counts in milliseconds: 2500 gives 2.5 seconds, while 0 falls back to 3.
    const duration = uiInfo.duration > 0 ? uiInfo.duration / 1000 : DEFAULT_DURATION;
    // The trim range begins at 0 whatever the start time is; a start time smaller than LEAD_IN is
    // held at 0.
    const built = this.appendGapTrack(new QelTimeRange(0, duration), ClipType.Effect, Math.max(this.startTime - LEAD_IN, 0), TAG, () => VLog.e("error appendClip is fail"));
    if (!built) return false;
    const trackData = this.mirrorMaterialTrack(built.clip, ClipType.Effect, EffectType.effect, uiInfo, descriptor, bootFile);
    if (isBottomTabOpen(this.editor, "effect")) {
      unSelectLastClip(data);
      data.setSelectedClip(this.clipName);
    }
    data.notifyUpdate(new ChangeDesc(EFFECT_TRACK_ADDED, [...trackData.clips]));
    this.isPending = false;
    this.syncTimelineData();
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (this.isPending) return false;
    const removed = await this.dropMaterialTrack();
    const notice = new ChangeDesc(EFFECT_TRACK_REMOVED, removed ? [...removed.clips] : undefined);
    this.syncTimelineData();
    this.timelineData.notifyUpdate(notice);
    // Opens execute again, which is what lets a redo rebuild the track.
    this.isPending = true;
    return true;
  }
}
