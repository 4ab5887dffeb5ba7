import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { aiFrameOffset, appendScratchClip, scratchTimelineOf, trimLength } from "./ai_scratch_clip";

const TAG = "MirelSdkManager";

/**
 * The template editor's AI pass: the template's clip with a copy of its effect, rendered alone
 * on a scratch copy of the template's timeline. The template's own effect already carries its
 * frame-data callback, so the copy made from its configuration has it too.
 */
export class AiRunnableForTemplate {
  isCancelled = false;

  constructor(
    readonly timeline: QelTimeline,
    readonly clip: QelClip,
    readonly effect: QelEffect,
  ) {}

  /** False when no clip could be made; a cancelled pass ends with true, a failed step rejects after the clean-up. */
  async run(): Promise<boolean> {
    const names = `${this.clip.getName()}, ${this.effect.getName()}`;
    VLog.i(`${TAG}, run AiRunnableForTemplate ${names} -- begin`);
    let scratch: QelTimeline | undefined;
    try {
      scratch = await scratchTimelineOf(this.timeline);
      const resource = this.clip.getResource();
      const trimRange = this.clip.getTrimRange();
      const begin = this.clip.getTrackRange().beginTime;
      const clip = appendScratchClip(scratch, { resource, trimRange, begin }, this.clip);
      if (!clip) {
        VLog.i(`${TAG}, run AiRunnableForTemplate newQelClip == null`);
        return false;
      }
      const config = this.effect.saveConfig();
      try {
        clip.addEffectFromConfig(config).disable();
      } finally {
        config.release();
      }
      const length = trimLength(trimRange, resource);
      for (let k = 0; aiFrameOffset(k) < length; k++) {
        if (this.isCancelled) {
          VLog.i(`${TAG}, run ${names},  -- break`);
          break;
        }
        const t = begin + aiFrameOffset(k);
        VLog.d(`${TAG} AiRunnableForTemplate snapVideoAtTime ${doubleText(t)}`);
        await scratch.snapVideoAtTime(t);
      }
    } finally {
      scratch?.destroy();
    }
    VLog.i(`${TAG}, run AiRunnableForTemplate ${names} -- end`);
    return true;
  }
}
