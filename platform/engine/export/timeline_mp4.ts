import { ErrorCode, PlatformError } from "../../errors";
import type { FrameImage } from "../media/frame_reader";
import type { Clip } from "../model/clip";
import { writeMp4, type Mp4AudioSource } from "../media/mp4_writer";
import { drawFramePlan, type LayerImages, type PlanAssets } from "../render/canvas_compositor";
import { planFrame, type FramePlan } from "../render/frame_plan";
import type { MediaReaderPool } from "../render/media_reader_pool";
import type { TimelineEncodeRequest } from "../render/timeline_renderer";
import { mixTimelineAudio, timelineHasSound } from "./audio_mix";

/** Frames an export of `duration` seconds writes: the last one starts before the end. */
export function exportFrameCount(duration: number, frameRate: number): number {
  return Math.max(1, Math.ceil(duration * frameRate - 1e-6));
}

/**
 * Composes every frame of the timeline and encodes it with its mixed sound into MP4 bytes
 * (browser only). The frames of all plans are known before the encode starts, so each clip
 * gets one rising list of source times and one decoding pass; a file used by two clips is
 * read by two passes, each from its own start.
 *
 * A picture that cannot be decoded fails the export ("bad_data") instead of leaving it black.
 */
export async function encodeTimelineMp4(request: TimelineEncodeRequest, pool: MediaReaderPool, assets?: PlanAssets): Promise<Uint8Array> {
  const { timeline, frameRate, duration } = request;
  if (!(duration > 0)) throw new PlatformError(ErrorCode.badData, "The timeline has nothing to export");
  const frameCount = exportFrameCount(duration, frameRate);
  const plans: FramePlan[] = [];
  for (let i = 0; i < frameCount; i++) plans.push(planFrame(timeline, i / frameRate));
  const images = clipImages(plans, pool);
  try {
    const seconds = frameCount / frameRate;
    const sound = request.audio;
    // Mixed a step at a time as the encoder asks, so a long export never holds all its sound.
    const audio: Mp4AudioSource | undefined =
      sound && timelineHasSound(timeline, seconds)
        ? {
            sampleRate: sound.sampleRate,
            channelCount: sound.channelCount,
            frames: Math.round(seconds * sound.sampleRate),
            read: async (from, to) =>
              (await mixTimelineAudio(timeline, seconds, sound.sampleRate, sound.channelCount, pool, { from, to })) ??
              Array.from({ length: sound.channelCount }, () => new Float32Array(to - from)),
          }
        : undefined;
    return await writeMp4({
      width: request.width,
      height: request.height,
      frameRate,
      frameCount,
      videoBitRate: request.videoBitRate,
      audioBitRate: request.audio?.bitRate ?? 0,
      audio,
      drawFrame: async (canvas, index) => {
        if (await request.shouldCancel()) throw new PlatformError(ErrorCode.cancelled, "The export was cancelled");
        await drawFramePlan(canvas.getContext("2d")!, canvas.width, canvas.height, plans[index], images.next, assets, request.scaleMode);
        images.check();
      },
      onProgress: request.onProgress,
    });
  } finally {
    await images.close();
  }
}

/** Pictures pulled in plan order, one decoding pass per clip. */
function clipImages(plans: readonly FramePlan[], pool: MediaReaderPool): { next: LayerImages; check(): void; close(): Promise<void> } {
  interface Pass {
    readonly path: string;
    readonly times: number[];
    taken: number;
    iterator?: Promise<AsyncGenerator<FrameImage | undefined>>;
  }
  const passes = new Map<Clip, Pass>();
  for (const plan of plans) {
    for (const layer of plan.layers) {
      let pass = passes.get(layer.clip);
      if (!pass) passes.set(layer.clip, (pass = { path: layer.path, times: [], taken: 0 }));
      pass.times.push(layer.sourceTime);
    }
  }
  let failure: PlatformError | undefined;
  const fail = (path: string, why: unknown) => {
    const reason = why instanceof Error ? why.message : String(why);
    failure ??= new PlatformError(ErrorCode.badData, `A frame of ${path} cannot be decoded: ${reason}`);
    throw failure;
  };
  const finish = async (pass: Pass) => {
    const it = pass.iterator;
    pass.iterator = undefined;
    await it?.then((g) => g.return(undefined)).catch(() => {});
  };
  return {
    next: async (layer) => {
      const pass = passes.get(layer.clip);
      if (!pass) return undefined;
      pass.iterator ??= pool.frameReader(pass.path).then((r) => r.images(pass.times));
      let step: IteratorResult<FrameImage | undefined>;
      try {
        step = await (await pass.iterator).next();
      } catch (e) {
        return fail(pass.path, e);
      }
      if (step.done || !step.value) return fail(pass.path, "the decoder gave no picture");
      // The clip's last picture is taken: its decoder is let go at once.
      if (++pass.taken === pass.times.length) void finish(pass);
      return step.value;
    },
    check: () => {
      if (failure) throw failure;
    },
    close: async () => {
      await Promise.all([...passes.values()].map(finish));
    },
  };
}
