import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import type { CmdResult } from "../undo_cmd";
import { EffectTrackCommand } from "./effect_track_command";
import { EFFECT_TRACK_ADDED, firstBootFile, isBottomTabOpen, LEAD_IN, trackRemovedFlags, unSelectLastClip } from "./effect_track_steps";

const TAG = "AddFilterEffectCmd";

/**
 * A filter material on a new effect track, from the playhead for the package's duration:
 *   V  [A      ][B     ]            V  [A      ][B     ]
 *                           ->     FX     [filter  ]
 * The filter panel previews with `execute` and takes a preview back with `undoFilter`; recording
 * a previewed command finds it applied and changes nothing. Redo rebuilds the same names, and the
 * track record goes back to the row it had.
 */
export class AddFilterEffectCmd extends EffectTrackCommand {
  isPending = true;
  isExecuted = false;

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
    const built = this.appendGapTrack(new QelTimeRange(start, start + duration), ClipType.Filter, start > 0 ? start : undefined, TAG, () => VLog.i("error appendClip is fail"));
    if (!built) return false;
    const trackData = this.mirrorMaterialTrack(built.clip, ClipType.Filter, EffectType.filter, uiInfo, descriptor, bootFile);
    // The record reads back what the engine made, as every later sync would leave it.
    this.synTrackData(trackData);
    if (isBottomTabOpen(this.editor, "filter")) {
      unSelectLastClip(data);
      data.setSelectedClip(this.clipName);
    }
    data.notifyUpdate(new ChangeDesc(EFFECT_TRACK_ADDED, [...trackData.clips]));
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
    const removed = await this.dropMaterialTrack();
    if (removed && notify) this.timelineData.notifyUpdate(new ChangeDesc(trackRemovedFlags(removed), [...removed.clips]));
    this.isPending = true;
    return true;
  }
}
