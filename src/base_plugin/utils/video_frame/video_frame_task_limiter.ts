import type { RgbaImage } from "../../../../platform/image/api";
import { VideoDecoderManager } from "./video_decoder_manager";
import type { VideoFrameTask } from "./video_frame_task";

/** Thumbnail tasks may keep this many media paths decoding at once. */
export const THUMBNAIL_PLACES = 2;

/**
 * Runs thumbnail tasks first in first out, merging equal waiting ones. A task on a path that holds
 * no place starts only while a place is free; the task at the front holds up those behind it.
 */
export class VideoFrameTaskLimiter {
  private static shared: VideoFrameTaskLimiter | undefined;

  static get instance(): VideoFrameTaskLimiter {
    return (VideoFrameTaskLimiter.shared ??= new VideoFrameTaskLimiter(VideoDecoderManager.instance));
  }

  private readonly queue: VideoFrameTask[] = [];

  constructor(readonly pool: VideoDecoderManager) {
    pool.onDecoderClosed(() => this.apply());
  }

  get waitingCount(): number {
    return this.queue.length;
  }

  submit(task: VideoFrameTask): Promise<RgbaImage> {
    const waiting = this.queue.find((t) => t.equals(task));
    if (waiting) return waiting.result;
    this.queue.push(task);
    this.apply();
    return task.result;
  }

  /** Drops the waiting tasks; running ones go on. */
  release(): void {
    const dropped = this.queue.splice(0);
    for (const task of dropped) task.cancel(new Error(`thumbnail task dropped: ${task.toString()}`));
  }

  private apply(): void {
    while (this.queue.length > 0) {
      const task = this.queue[0]!;
      // Places are counted thumbnail paths, so decoders opened for direct frame requests take none.
      const full = this.pool.countedPathCount >= THUMBNAIL_PLACES;
      if (full && !this.pool.isCounted(task.resPath)) return;
      this.queue.shift();
      void task.execute().then(() => this.apply());
    }
  }
}
