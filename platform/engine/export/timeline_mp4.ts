import { ErrorCode, PlatformError } from "../../errors";
import type { FrameImage } from "../media/frame_reader";
import type { Clip } from "../model/clip";
import { streamMp4, writeMp4, type Mp4AudioSource, type Mp4Sink, type Mp4WriteOptions } from "../media/mp4_writer";
import { drawFramePlan, type LayerImages, type PlanAssets } from "../render/canvas_compositor";
import { planFrame, type FramePlan, type VideoLayer } from "../render/frame_plan";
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
 * A clip whose every frame is its source frame as it stands (alone, upright, at the export's
 * size, untouched) skips the canvas: its decoded frames are converted straight to the
 * encoder's frames on workers, to the same numbers the canvas would give.
 *
 * A picture that cannot be decoded fails the export ("bad_data") instead of leaving it black.
 */
export function encodeTimelineMp4(request: TimelineEncodeRequest, pool: MediaReaderPool, assets?: PlanAssets): Promise<Uint8Array> {
  return withTimelineFrames(request, pool, assets, writeMp4);
}

/** `encodeTimelineMp4`, handing the file to `sink` as it is muxed (see `streamMp4`). */
export function streamTimelineMp4(request: TimelineEncodeRequest, sink: Mp4Sink, pool: MediaReaderPool, assets?: PlanAssets): Promise<void> {
  return withTimelineFrames(request, pool, assets, (options) => streamMp4(options, sink));
}

async function withTimelineFrames<T>(request: TimelineEncodeRequest, pool: MediaReaderPool, assets: PlanAssets | undefined, mux: (options: Mp4WriteOptions) => Promise<T>): Promise<T> {
  const { timeline, frameRate, duration, width, height } = request;
  if (!(duration > 0)) throw new PlatformError(ErrorCode.badData, "The timeline has nothing to export");
  const frameCount = exportFrameCount(duration, frameRate);
  // Planned once to gather each clip's source times, and again when drawn: a long export keeps
  // no plan of every frame. The timeline holds still while it exports (the editor waits behind
  // the export's dialog); a clip that came in meanwhile would draw nothing.
  const planAt = (index: number) => planFrame(timeline, index / frameRate);
  const images = await clipImages(planAt, frameCount, pool, width, height);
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
    return await mux({
      width,
      height,
      frameRate,
      frameCount,
      videoBitRate: request.videoBitRate,
      audioBitRate: request.audio?.bitRate ?? 0,
      audio,
      shouldCancel: request.shouldCancel,
      readyFrame: (index) => images.ready(index),
      drawFrame: async (canvas, index) => {
        await drawFramePlan(canvas.getContext("2d")!, canvas.width, canvas.height, planAt(index), images.next, assets, request.scaleMode);
        await images.drawn();
        images.check();
      },
      onProgress: request.onProgress,
    });
  } finally {
    await images.close();
  }
}

/** The plan's one layer when the frame is that layer's picture as it stands, filling a width x height canvas. */
function plainLayer(plan: FramePlan, width: number, height: number): VideoLayer | undefined {
  if (plan.items.length !== 1 || plan.layers.length !== 1 || plan.width !== width || plan.height !== height) return undefined;
  const layer = plan.layers[0];
  const { crop, transform: t } = layer;
  // An unset scale component reads 0 and counts as 1.
  const unscaled = (v: number) => v === 0 || v === 1;
  const plain =
    !layer.isStatic &&
    layer.effects.length === 0 &&
    layer.opacity === 1 &&
    crop.x === 0 && crop.y === 0 && crop.width === 1 && crop.height === 1 &&
    unscaled(t.scale.x) && unscaled(t.scale.y) && t.rotation === 0 && t.translation.x === 0 && t.translation.y === 0 &&
    (layer.pictureSize === undefined || (layer.pictureSize.width === width && layer.pictureSize.height === height)) &&
    layer.facts.video?.rotation === 0;
  return plain ? layer : undefined;
}

/**
 * Pictures pulled in plan order, one decoding pass per clip: encoder frames for a clip whose
 * every frame is plain (see `plainLayer`) and whose file shows at the export's size, canvas
 * pictures for the others.
 */
async function clipImages(
  planAt: (index: number) => FramePlan,
  frameCount: number,
  pool: MediaReaderPool,
  width: number,
  height: number,
): Promise<{ next: LayerImages; ready(index: number): Promise<VideoFrame> | undefined; drawn(): Promise<void>; check(): void; close(): Promise<void> }> {
  interface Pass {
    readonly path: string;
    readonly times: number[];
    direct: boolean;
    taken: number;
    iterator?: Promise<AsyncGenerator<FrameImage | VideoFrame | undefined>>;
  }
  const passes = new Map<Clip, Pass>();
  /** The pass of each frame that is one clip's picture alone. */
  const single: (Pass | undefined)[] = new Array(frameCount);
  for (let i = 0; i < frameCount; i++) {
    const plan = planAt(i);
    const plain = plainLayer(plan, width, height);
    for (const layer of plan.layers) {
      let pass = passes.get(layer.clip);
      if (!pass) passes.set(layer.clip, (pass = { path: layer.path, times: [], direct: true, taken: 0 }));
      pass.times.push(layer.sourceTime);
      if (layer !== plain) pass.direct = false;
      if (plan.layers.length === 1) single[i] = pass;
    }
  }
  for (const pass of passes.values()) {
    if (!pass.direct) continue;
    const reader = await pool.frameReader(pass.path).catch(() => undefined);
    pass.direct = reader !== undefined && !reader.isStatic && reader.width === width && reader.height === height;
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
  /** Passes whose last canvas picture was handed out, finished once its frame is drawn. */
  const ended: Pass[] = [];
  const take = async (pass: Pass): Promise<FrameImage | VideoFrame> => {
    pass.iterator ??= pool.frameReader(pass.path).then((r) => (pass.direct ? r.encoderFrames(pass.times, width, height) : r.images(pass.times)));
    let step: IteratorResult<FrameImage | VideoFrame | undefined>;
    try {
      step = await (await pass.iterator).next();
    } catch (e) {
      return fail(pass.path, e);
    }
    if (step.done || !step.value) return fail(pass.path, "the decoder gave no picture");
    // The clip's last picture is taken: its decoder is let go at once, or, when the picture is
    // drawn on the walk's canvases (which the walk's end hands on), once its frame is drawn.
    if (++pass.taken === pass.times.length) {
      if (pass.direct) void finish(pass);
      else ended.push(pass);
    }
    return step.value;
  };
  return {
    next: async (layer) => {
      const pass = passes.get(layer.clip);
      return pass && !pass.direct ? ((await take(pass)) as FrameImage) : undefined;
    },
    ready: (index) => {
      const pass = single[index];
      return pass?.direct ? (take(pass) as Promise<VideoFrame>) : undefined;
    },
    drawn: async () => {
      await Promise.all(ended.splice(0).map(finish));
    },
    check: () => {
      if (failure) throw failure;
    },
    close: async () => {
      await Promise.all([...passes.values()].map(finish));
    },
  };
}
