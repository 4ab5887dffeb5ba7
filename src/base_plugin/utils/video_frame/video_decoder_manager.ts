import { VLog } from "../../log/v_log";
import { CacheUtils } from "../download/cache_utils";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import type { QelVideoDecoder } from "../../../qelmedia_plugin/qel_extension/qel_video_decoder";
import type { RetrieveVideoResult } from "../../../qelmedia_plugin/utils/video_frame_utils";

const TAG = "VideoDecoderManager";
const DIR_NAME = "video_frame";

/**
 * One frame decoder per media path, opened on first need. Thumbnail tasks are counted per path
 * and a path's decoder closes when its last counted task ends; frames asked for directly (crop
 * page, freeze) are not counted. The counted paths are the thumbnail places the limiter hands out.
 */
export class VideoDecoderManager {
  private static shared: VideoDecoderManager | undefined;

  static get instance(): VideoDecoderManager {
    return (VideoDecoderManager.shared ??= new VideoDecoderManager());
  }

  private timeline: QelTimeline | undefined;
  private ownTimeline: Promise<QelTimeline> | undefined;
  private readonly decoders = new Map<string, QelVideoDecoder>();
  private readonly taskCounts = new Map<string, number>();
  private readonly closeListeners = new Set<() => void>();

  /** The session's timeline; decoders open on it from now on. */
  set qelTimeline(timeline: QelTimeline | undefined) {
    this.timeline = timeline;
    this.ownTimeline = undefined;
  }

  async getVideoFrame(resPath: string, time: number, maxWidth = -1, maxHeight = -1): Promise<RetrieveVideoResult | null> {
    VLog.i(`${TAG}, QelVideoDecoder size:${this.decoders.size}`);
    let decoder = this.decoders.get(resPath);
    if (!decoder) {
      const resource = QelResource.create(resPath);
      // The decoder owns the resource once it is opened on it; until then it is ours to release.
      let handedOver = false;
      try {
        const timeline = await this.timelineToUse();
        // Another request may have opened it while the timeline was being made.
        decoder = this.decoders.get(resPath);
        if (!decoder) {
          decoder = timeline.openVideoDecoder(resource);
          handedOver = true;
          this.decoders.set(resPath, decoder);
          VLog.d(`create decoder path=${resPath}, currentCount=${this.decoders.size}`);
        }
      } finally {
        if (!handedOver) resource.release();
      }
    }
    return decoder.retrieveVideo(time, Math.trunc(maxHeight), Math.trunc(maxWidth));
  }

  increaseTaskCount(resPath: string): void {
    this.taskCounts.set(resPath, (this.taskCounts.get(resPath) ?? 0) + 1);
  }

  tryToRelease(resPath: string): void {
    const count = this.taskCounts.get(resPath);
    if (count === undefined) return;
    if (count > 1) {
      this.taskCounts.set(resPath, count - 1);
      return;
    }
    this.taskCounts.delete(resPath);
    const decoder = this.decoders.get(resPath);
    this.decoders.delete(resPath);
    decoder?.release();
    VLog.d(`release decoder=${resPath}`);
    this.tellClosed();
  }

  decoderExists(resPath: string): boolean {
    return this.decoders.has(resPath);
  }

  get currDecoderCount(): number {
    return this.decoders.size;
  }

  /** Paths with unfinished thumbnail tasks: the places taken. */
  get countedPathCount(): number {
    return this.taskCounts.size;
  }

  isCounted(resPath: string): boolean {
    return this.taskCounts.has(resPath);
  }

  /** Told after a decoder closed, so waiting thumbnail tasks can take the place. */
  onDecoderClosed(fn: () => void): () => void {
    this.closeListeners.add(fn);
    return () => this.closeListeners.delete(fn);
  }

  async release(): Promise<void> {
    for (const [path, decoder] of this.decoders) {
      VLog.i(`release videoDecoder path=${path}`);
      decoder.release();
    }
    this.decoders.clear();
    this.taskCounts.clear();
    // The session destroys its timeline right after this; never open a decoder on it again.
    this.timeline = undefined;
    this.ownTimeline = undefined;
    this.tellClosed();
  }

  getDir(): Promise<string> {
    return CacheUtils.getDir(DIR_NAME);
  }

  createTempProject(): Promise<string> {
    return this.getDir();
  }

  private timelineToUse(): Promise<QelTimeline> {
    if (this.timeline) return Promise.resolve(this.timeline);
    // First requests that arrive together share one timeline of the pool's own.
    const made = (this.ownTimeline ??= this.createTempProject().then((dir) => QelTimeline.create(dir)));
    made.then(
      (t) => {
        if (this.ownTimeline === made) this.timeline = t;
      },
      () => {
        if (this.ownTimeline === made) this.ownTimeline = undefined;
      },
    );
    return made;
  }

  private tellClosed(): void {
    for (const fn of [...this.closeListeners]) fn();
  }
}
