/*
 * Writes a blend mode to the clip's overlay effect in the engine and to that effect's record, then
 * publishes one notice. Execute saves the record's mode before overwriting it, and undo writes the
 * saved mode back through the same method. Without a clip or an overlay entry neither changes
 * anything.
 */
import { EmbeddedEffectUtils } from "../../../features/embed/embedded_effect_utils";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { EffectData } from "../../../mainpage/data/state/effect_data";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { vfParamOf } from "../adjust/effect_adjust_command";

/** The number of blend modes the splice panel offers; a mode is its position, 0 (none) to 17. */
export const BLEND_MODE_COUNT = 18;

/** An overlay clip's blend mode. The panel sets the fields; each execute reads the mode it replaces afresh. */
export class EmbedAddSpliceCommand extends BaseTimelineCommand {
  clipName: string | undefined;
  blendMode = 0;
  /**
   * Stays 0 until the first execute, so undoing a command that never ran sets the mode to 0.
   */
  previousBlendMode = 0;

  async execute(): Promise<CmdResult> {
    const overlay = this.overlay();
    if (!overlay) return undefined;
    // Must come before the update, which overwrites entry.blendMode: going from 4 to 9, a later
    // read would save 9 and undo would change nothing.
    this.previousBlendMode = overlay.entry.blendMode;
    this.updateOverlayParams(overlay.entry, this.blendMode);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [overlay.clip]));
    return true;
  }

  async undo(): Promise<CmdResult> {
    const overlay = this.overlay();
    if (!overlay) return false;
    this.updateOverlayParams(overlay.entry, this.previousBlendMode);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [overlay.clip]));
    return true;
  }

  updateOverlayParams(entry: EffectData, mode: number): void {
    // Checked before the engine is touched, so 18, the first value out of range, throws and leaves
    // both the effect and the record as they were.
    if (!Number.isInteger(mode) || mode < 0 || mode >= BLEND_MODE_COUNT) throw new RangeError(`EmbedAddSpliceCommand, blend mode must be 0..${BLEND_MODE_COUNT - 1}, not ${mode}`);
    const effect = this.timelineSession.findEffectByName(entry.name);
    const params = effect.getParams();
    effect.updateParams({ ...params, vfParam: { ...vfParamOf(params), "0:BlendMode": mode } });
    // The record must follow the engine, since the next execute takes the mode to restore from
    // here.
    entry.blendMode = mode;
  }

  private overlay() {
    const clip = this.clipName === undefined ? undefined : this.timelineData.getClipByName(this.clipName);
    const entry = clip && EmbeddedEffectUtils.getOverlayEffectByClipData(clip);
    return clip && entry ? { clip, entry } : undefined;
  }
}
