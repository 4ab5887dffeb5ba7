import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import { errorText } from "../../../mtl/net/json_body";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { EffectData } from "../../mainpage/data/state/effect_data";
import { editorFromRegistry, type AiEditorSource } from "./ai_editor";
import { AI_PREVIEW_SECONDS, aiFrameOffset, appendScratchClip, mirelFrameDataDescriptor, scratchTimelineOf, trimLength } from "./ai_scratch_clip";
import { EventBusManager } from "./event_bus_manager";
import { PreviewAiProgressEvent } from "./preview_ai_progress_event";

const TAG = "MirelSdkManager";

/**
 * One AI pre-processing pass of a clip effect: the clip rendered alone on a scratch copy of the
 * editing timeline, frame by frame, so that the engine computes the effect's AI data ahead of
 * playback. A preview pass stops after its first few frames.
 */
export class AiRunnable {
  isCancelled = false;

  constructor(
    readonly clip: ClipData,
    readonly effect: EffectData,
    readonly isPreview = false,
  ) {}

  /** The preview pass of the same clip and effect. */
  previewRunnable(): AiRunnable {
    return new AiRunnable(this.clip, this.effect, true);
  }

  /** A fresh full pass of the same clip and effect: a task never runs twice. */
  clone(): AiRunnable {
    return new AiRunnable(this.clip, this.effect);
  }

  isSame(clip: ClipData): boolean {
    return clip.name === this.clip.name;
  }

  toString(): string {
    return `clip:${this.clip.name}, effect:${this.effect.name}, isPreview:${this.isPreview}`;
  }

  /**
   * Renders the clip's frames until its end, its cancellation, or the clip or effect leaving the
   * editor. Completes with true however it ended: the scheduler only waits for it to end.
   */
  async run(editor: AiEditorSource = editorFromRegistry, bus: EventBusManager = EventBusManager.bus): Promise<boolean> {
    const names = `${this.clip.name}, ${this.effect.name}`;
    VLog.i(`${TAG}, run ${names}, isPreview:${this.isPreview}  -- begin`);
    let scratch: QelTimeline | undefined;
    try {
      const { timelineSession, timelineData } = await editor();
      scratch = await scratchTimelineOf(timelineSession.qelTimeline);
      const begin = this.clip.trackRange.beginTime;
      const clip = appendScratchClip(scratch, { resource: this.clip.resource, trimRange: this.clip.trimRange, begin }, timelineSession.findClipByName(this.clip.name));
      if (!clip) return true;
      const descriptor = this.effect.descriptor;
      if (!descriptor) {
        VLog.w(`${TAG}, run ${names}, the effect has no descriptor`);
        return true;
      }
      const effect = clip.addEffect(descriptor);
      effect.disable();
      effect.addFrameDataCallback(mirelFrameDataDescriptor(this.effect.uiInfoConf?.mirel ?? []));

      const length = trimLength(this.clip.trimRange, this.clip.resource);
      for (let k = 0; aiFrameOffset(k) < length; k++) {
        const found = timelineData.getEffectByName(this.effect.name);
        const owner = timelineData.getClipByName(this.clip.name);
        if (this.isCancelled || !found || !owner) {
          VLog.i(`${TAG}, run ${names},  -- break`);
          break;
        }
        const offset = aiFrameOffset(k);
        const t = begin + offset;
        VLog.i(`EmbedSpecialEffectProvider snapVideoAtTime ${doubleText(t)}`);
        await scratch.snapVideoAtTime(t);
        bus.fire(new PreviewAiProgressEvent(found.id, offset, aiFrameOffset(k + 1) >= length));
        this.clip.aiProgressTime = this.clip.trimRange.beginTime + t - owner.trackRange.beginTime;
        timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.AiEffectProgress, [this.clip]));
        if (this.isPreview && offset > AI_PREVIEW_SECONDS) break;
      }
    } catch (e) {
      VLog.e(`${TAG}, run ${names}, ${errorText(e)}`);
    } finally {
      scratch?.destroy();
      VLog.i(`${TAG}, run ${names}, isPreview:${this.isPreview}  -- end`);
    }
    return true;
  }
}
