import { VLog } from "../../../base_plugin/log/v_log";
import type { CancelableOperation } from "../../../module_interface/cancelable_operation";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelMirelApi } from "../../../qelmedia_plugin/qel_extension/qel_mirel_api";
import type { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { editorFromRegistry, type AiEditorSource } from "./ai_editor";
import { AiRunnable } from "./ai_runnable";
import { AiRunnableForTemplate } from "./ai_runnable_for_template";
import { EventBusManager } from "./event_bus_manager";

const TAG = "MirelSdkManager";

/** A queue as the log shows it. */
function queueText(queue: readonly AiRunnable[]): string {
  return `{${queue.join(", ")}}`;
}

/**
 * The scheduler of on-device AI pre-processing. At most one task runs at a time; previews go
 * before full passes, and a full pass that a preview interrupts starts over afterwards.
 */
export class MirelSdkManager {
  private static current: MirelSdkManager | undefined;

  private running: AiRunnable | undefined;
  private runningPreviewTask: AiRunnable | undefined;
  private readonly waiting: AiRunnable[] = [];
  private readonly previews: AiRunnable[] = [];
  private templateTask: AiRunnableForTemplate | undefined;

  constructor(
    private readonly editor: AiEditorSource,
    private readonly bus: () => EventBusManager,
  ) {}

  /** The single scheduler, made on first use. */
  static get instance(): MirelSdkManager {
    return (MirelSdkManager.current ??= new MirelSdkManager(editorFromRegistry, () => EventBusManager.bus));
  }

  get runningTask(): AiRunnable | undefined {
    return this.running;
  }

  get runningPreview(): AiRunnable | undefined {
    return this.runningPreviewTask;
  }

  get waitTask(): readonly AiRunnable[] {
    return this.waiting;
  }

  get previewTask(): readonly AiRunnable[] {
    return this.previews;
  }

  /** Registers the app with the AI bridge; once, at start-up. */
  registerMirel(): void {
    QelMirelApi.instance.registerQelMirel();
  }

  /** Queues a full pass of the task's clip effect and its preview. */
  executeAiRunnable(task: AiRunnable): void {
    VLog.i(`${TAG}, executeAiRunnable ${task}`);
    task.clip.aiProgressTime = task.clip.trimRange.beginTime;
    this.waiting.push(task);
    this.previews.push(task.previewRunnable());
    this.dispatch();
  }

  /** Cancels and drops the full passes of a clip; its previews end by themselves once the clip is gone. */
  removeAiRunnable(clip: ClipData): void {
    VLog.i(`${TAG}, removeAiRunnable clip:${clip.name}, effect null`);
    if (this.running?.isSame(clip)) this.running.isCancelled = true;
    this.dropWaiting((t) => t.isSame(clip));
    this.dispatch();
  }

  /** Cancels the running full pass and drops the waiting ones; previews are left to run. */
  clearAiRunnable(): void {
    VLog.i(`${TAG}, clearAiRunnable`);
    if (this.running) this.running.isCancelled = true;
    this.waiting.length = 0;
  }

  /** Queues a pass of every clip effect that asks for AI data. */
  restoreAiData(timelineData: TimelineData): void {
    for (const track of timelineData.tracks) {
      for (const clip of track.clips) {
        for (const effect of clip.effects) if (effect.isAiEffect) this.executeAiRunnable(new AiRunnable(clip, effect));
      }
    }
  }

  /**
   * Runs the template editor's pass of one clip effect, cancelling the one before. Cancelling
   * ends the operation with false at once; the pass itself stops at its next frame.
   */
  executeAiEffect(clip: QelClip, effect: QelEffect, timeline: QelTimeline): CancelableOperation<boolean> {
    if (this.templateTask) this.templateTask.isCancelled = true;
    const task = new AiRunnableForTemplate(timeline, clip, effect);
    this.templateTask = task;
    let settle: (value: boolean) => void = () => {};
    const cancelled = new Promise<boolean>((resolve) => (settle = resolve));
    return {
      value: Promise.race([task.run(), cancelled]),
      cancel: () => {
        task.isCancelled = true;
        if (this.templateTask === task) this.templateTask = undefined;
        settle(false);
      },
    };
  }

  private dropWaiting(drop: (task: AiRunnable) => boolean): void {
    const kept = this.waiting.filter((t) => !drop(t));
    this.waiting.splice(0, this.waiting.length, ...kept);
  }

  private dispatch(): void {
    VLog.i(`${TAG}, _dispatchAiRunnable runningTask:${this.running ?? "null"}, waitTask:${queueText(this.waiting)}, previewTask:${queueText(this.previews)}`);
    if (this.runningPreviewTask) return;
    if (this.previews.length > 0) {
      const running = this.running;
      if (!running) {
        const preview = this.previews.shift()!;
        this.runningPreviewTask = preview;
        this.start(preview, () => (this.runningPreviewTask = undefined));
        return;
      }
      VLog.i(`${TAG}, _dispatchAiRunnable runningTask:${running}, break`);
      // A cancelled pass was already put back, or was removed: it must not come back again.
      if (!running.isCancelled) {
        running.isCancelled = true;
        this.waiting.unshift(running.clone());
      }
      return;
    }
    if (!this.running && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running = task;
      this.start(task, () => (this.running = undefined));
    }
  }

  private start(task: AiRunnable, ended: () => void): void {
    task
      .run(this.editor, this.bus())
      .catch((e: unknown) => VLog.e(`${TAG}, run ${task}, ${String(e)}`))
      .finally(() => {
        ended();
        this.dispatch();
      });
  }
}
