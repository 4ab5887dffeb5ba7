/*
 * Turns a parameter list into a command for the selected clip and runs it in one of two ways:
 * directly for previews and resets, or through the ports' execute for a confirm. The values kept
 * from the last confirm become the old values of the next one. With no clip selected nothing runs,
 * and an error thrown while a command runs is logged instead of reaching the caller.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { EmbeddedEffectUtils } from "../../features/embed/embedded_effect_utils";
import { EmbedAddAdjustCommand } from "../../undo/src/embed/embed_add_adjust_command";
import type { AbsCmd, CmdResult } from "../../undo/src/undo_cmd";
import type { TimelineData } from "../data/state/timeline_data";
import type { AdjustParamItem } from "./adjust_param_item";

/** What the clip's own adjustments need of the editor. */
export interface EmbedAdjustPorts {
  readonly timelineData: TimelineData;
  readonly timelineSession: TimelineSession;
  execute(cmd: AbsCmd): Promise<CmdResult>;
  /** Draws the frame under the paused playhead again. */
  redrawFrame(): void;
}

/**
 * The selected clip's own colour adjustments: previews go to the clip's overlay effect without
 * a step, each confirm is one step whose undo gives back the values confirmed before.
 */
export class EmbedAdjustEffectProvider extends Notifier {
  /**
   * Copies that serve as the old values of the next confirm; undefined until a clip has been found
   * selected, in which case a confirm passes an empty list.
   */
  lastAdjustParams: AdjustParamItem[] | undefined;

  constructor(private readonly ports: EmbedAdjustPorts) {
    super();
    this.getLastAdjustParams();
  }

  /**
   * Without a selected clip the earlier copies stay. They are not tied to a clip, so a provider
   * kept across a change of selection needs this call before the next confirm.
   */
  getLastAdjustParams(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) this.lastAdjustParams = clip.adjustParams.map((p) => p.copy());
  }

  generateCommand(list: readonly AdjustParamItem[], old: readonly AdjustParamItem[]): EmbedAddAdjustCommand | undefined {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return undefined;
    return new EmbedAddAdjustCommand(clip.name, list, old, this.ports.timelineSession, this.ports.timelineData);
  }

  async updateAdjustParam(list: readonly AdjustParamItem[]): Promise<void> {
    // The old values can stay empty because this command is run directly and never handed to the
    // ports' execute.
    const cmd = this.generateCommand(list, []);
    if (!cmd) return;
    try {
      await cmd.execute();
      this.ports.redrawFrame();
    } catch (e) {
      VLog.e(`EmbedAdjustEffectProvider, updateAdjustParam, ${String(e)}`);
    }
  }

  resetAdjustParam(list: readonly AdjustParamItem[]): Promise<void> {
    return this.updateAdjustParam(list);
  }

  async confirmAdjust(list: readonly AdjustParamItem[]): Promise<void> {
    const cmd = this.generateCommand(list, this.lastAdjustParams ?? []);
    if (!cmd) return;
    try {
      await this.ports.execute(cmd);
      this.ports.redrawFrame();
    } catch (e) {
      VLog.e(`EmbedAdjustEffectProvider, confirmAdjust, ${String(e)}`);
      // Leaves the kept values as they were, so the next confirm still starts from the last one
      // that went through.
      return;
    }
    // Copied because the caller may go on changing its items: after confirming 10 and dragging to
    // 30, the old value must still read 10.
    this.lastAdjustParams = list.map((p) => p.copy());
    EmbeddedEffectUtils.reportAdjustParams("in", list);
  }
}
