import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import type { QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../qelmedia/timeline_session";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { EffectAdjustCommand } from "../../undo/src/adjust/effect_adjust_command";
import { EffectAdjustParams } from "./effect_adjust_params";
import { EffectAdjustQueue } from "./effect_adjust_queue";

export { adjustValueInForce, parseAdjustDouble } from "./effect_adjust_params";

/** What the adjust commands work on: the editing session and its mirror (the editor hub has both). */
export interface EffectAdjustEditor {
  readonly timelineSession: TimelineSession;
  readonly timelineData: TimelineData;
}

/** A hidden page has no animation frames: after this long a timer stands in for the next one. */
const HIDDEN_FRAME_MS = 100;

/** The next animation frame, or the timer on a hidden page. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      resolve();
    };
    const timer = setTimeout(done, HIDDEN_FRAME_MS);
    const frame = requestAnimationFrame(done);
  });
}

// A finger moves faster than frames (and a busy page hands over its moves in a burst): one write a frame.
const updates = new EffectAdjustQueue(typeof requestAnimationFrame === "function" ? nextFrame : undefined);

/** Adjustable parameters of effects on the timeline: their engine entries, their command, their live preview. */
export class EffectAdjustUtils {
  static generateEffectAdjustParams(map: Record<string, QelValue>, infos: readonly EffectAdjustInfo[]): void {
    EffectAdjustParams.generateEffectAdjustParams(map, infos);
  }

  static generateEffectParams(map: Record<string, QelValue>, info: EffectAdjustInfo): void {
    EffectAdjustParams.generateEffectParams(map, info);
  }

  static generateTextParams(map: Record<string, QelValue>, info: EffectAdjustInfo): void {
    EffectAdjustParams.generateTextParams(map, info);
  }

  static generateEffectAdjustValue(infos: readonly EffectAdjustInfo[]): Map<string, string> {
    return EffectAdjustParams.generateEffectAdjustValue(infos);
  }

  /** A command for the selected clip's effect of `effectId` (no clip name without a selection). */
  static generateAdjustCommand(current: readonly EffectAdjustInfo[], before: readonly EffectAdjustInfo[], effectId: number, editor: EffectAdjustEditor): EffectAdjustCommand {
    const clipName = editor.timelineData.getSelectedClipData()?.name;
    return new EffectAdjustCommand(clipName, effectId, current, before, editor.timelineSession, editor.timelineData);
  }

  /**
   * A live preview, never recorded. The values are taken now; updates of one effect run one at a
   * time, and one still waiting gives way to a newer one, so the newest value lands last.
   * Completes when the engine holds these values or newer ones.
   */
  static updateAdjustParam(list: readonly EffectAdjustInfo[], effectId: number, editor: EffectAdjustEditor): Promise<void> {
    const cmd = EffectAdjustUtils.generateAdjustCommand(list, [], effectId, editor);
    return updates.run(`${cmd.clipName ?? ""}\n${effectId}`, () => cmd.execute());
  }
}
