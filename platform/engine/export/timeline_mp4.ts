import { ErrorCode, PlatformError } from "../../errors";
import type { FrameImage } from "../media/frame_reader";
import { writeMp4 } from "../media/mp4_writer";
import { drawFramePlan, type LayerImages, type PlanAssets } from "../render/canvas_compositor";
import { planFrame, type FramePlan } from "../render/frame_plan";
import type { MediaReaderPool } from "../render/media_reader_pool";
import type { TimelineEncodeRequest } from "../render/timeline_renderer";
import { mixTimelineAudio } from "./audio_mix";

/** Frames an export of `duration` seconds writes: the last one starts before the end. */
export function exportFrameCount(duration: number, frameRate: number): number {
  return Math.max(1, Math.ceil(duration * frameRate - 1e-6));
}

/**
 * Composes every frame of the timeline and encodes it with its mixed sound into MP4 bytes
 * (browser only). Each file is decoded once front to back: the frames of all plans are known
 * before the encode starts, so every file gets one rising list of source times.
 */
export async function encodeTimelineMp4(request: TimelineEncodeRequest, pool: MediaReaderPool, assets?: PlanAssets): Promise<Uint8Array> {
  const { timeline, frameRate, duration } = request;
  if (!(duration > 0)) throw new PlatformError(ErrorCode.badData, "The timeline has nothing to export");
  const frameCount = exportFrameCount(duration, frameRate);
  const plans: FramePlan[] = [];
  for (let i = 0; i < frameCount; i++) plans.push(planFrame(timeline, i / frameRate));
  const images = sequentialImages(plans, pool);
  const audio = request.audio && (await mixTimelineAudio(timeline, frameCount / frameRate, request.audio.sampleRate, request.audio.channelCount, pool));
  try {
    return await writeMp4({
      width: request.width,
      height: request.height,
      frameRate,
      frameCount,
      videoBitRate: request.videoBitRate,
      audioBitRate: request.audio?.bitRate ?? 0,
      audio: audio && request.audio ? { channels: audio, sampleRate: request.audio.sampleRate } : undefined,
      drawFrame: async (canvas, index) => {
        if (await request.shouldCancel()) throw new PlatformError(ErrorCode.cancelled, "The export was cancelled");
        await drawFramePlan(canvas.getContext("2d")!, canvas.width, canvas.height, plans[index], images.next, assets, request.scaleMode);
      },
      onProgress: request.onProgress,
    });
  } finally {
    images.close();
  }
}

/** Pictures pulled in plan order, one decoding pass per file. */
function sequentialImages(plans: readonly FramePlan[], pool: MediaReaderPool): { next: LayerImages; close(): void } {
  const times = new Map<string, number[]>();
  for (const plan of plans) {
    for (const layer of plan.layers) {
      let list = times.get(layer.path);
      if (!list) times.set(layer.path, (list = []));
      list.push(layer.sourceTime);
    }
  }
  const iterators = new Map<string, Promise<AsyncGenerator<FrameImage | undefined> | undefined>>();
  const iteratorOf = (path: string) => {
    let it = iterators.get(path);
    if (!it) {
      it = pool.frameReader(path).then((r) => r.images(times.get(path) ?? []), () => undefined);
      iterators.set(path, it);
    }
    return it;
  };
  return {
    next: async (layer) => {
      const it = await iteratorOf(layer.path);
      const step = await it?.next();
      return step && !step.done ? step.value : undefined;
    },
    close: () => {
      for (const it of iterators.values()) void it.then((g) => g?.return(undefined)).catch(() => {});
    },
  };
}
