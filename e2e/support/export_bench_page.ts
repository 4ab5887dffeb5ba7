// Runs inside the benchmark's page: one export of a timeline through the host engine channels,
// as the app starts it, timed from the request to the finish callback; the export's encoder, and
// the browser's encoder alone, on frames decoded beforehand; and the same composition through
// ffmpeg.wasm for comparison.
import { realClock } from "../../platform/clock/real_clock";
import { EngineKit } from "../../platform/engine/engine_test_kit";
import { FfmpegRunner } from "../../platform/engine/media/ffmpeg_runner";
import { FrameReader } from "../../platform/engine/media/frame_reader";
import { mediabunny } from "../../platform/engine/media/mediabunny_lib";
import { h264EncoderConfig, KEY_FRAME_SECONDS, writeMp4 } from "../../platform/engine/media/mp4_writer";
import { CanvasTimelineRenderer } from "../../platform/engine/render/canvas_timeline_renderer";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { OpfsFileSystem } from "../../platform/fs/opfs_file_system";
import { ChannelHub } from "../../platform/host/channel_hub";
import { registerEnginePlugin } from "../../platform/host/engine_plugin/engine_plugin";
import { d, rec, ScriptedApp } from "../../platform/host/engine_plugin/engine_plugin_test_app";

export interface ExportRun {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** Frames to write: the timeline lasts exactly this many frame lengths. */
  readonly frames: number;
  readonly videoBitRate: number;
  readonly audioBitRate: number;
  /** Address of the folder the source files are served from. */
  readonly base: string;
  /** Clips in order: file name and the part of it used, seconds. */
  readonly clips: readonly { name: string; from: number; to: number }[];
  /** Export into the browser's own file system, as the app does, instead of one held in memory. */
  readonly opfs?: boolean;
}

export interface ExportResult {
  readonly elapsedMs: number;
  readonly frames: number;
  readonly bytes: number;
}

/** The last file of each size, length, source folder and side. */
const outputs = new Map<string, Uint8Array>();
const keyOf = (run: ExportRun, side = "export") => `${run.base}${run.width}x${run.height}x${run.frames}:${side}`;
const sources = new Map<string, Uint8Array>();

async function sourceBytes(run: ExportRun, name: string): Promise<Uint8Array> {
  const key = run.base + name;
  let bytes = sources.get(key);
  if (!bytes) {
    bytes = new Uint8Array(await (await fetch(key)).arrayBuffer());
    sources.set(key, bytes);
  }
  return bytes;
}

export async function exportOnce(run: ExportRun): Promise<ExportResult> {
  const fs = run.opfs ? await OpfsFileSystem.open({ rootName: "export-bench", clock: realClock }) : new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const hub = new ChannelHub();
  const app = new ScriptedApp(hub);
  const plugin = registerEnginePlugin(hub, { library: kit.lib, fs, clock: realClock, renderer: new CanvasTimelineRenderer(fs) });
  outputs.delete(keyOf(run));
  try {
    for (const name of new Set(run.clips.map((c) => c.name))) {
      await fs.write(`/media/${name}`, await sourceBytes(run, name));
      await kit.lib.mediaFacts.probe(`/media/${name}`);
    }
    const address = (await app.call("QelTimelineApi", "createTimeline", rec({ value: "/cache/t" })))!.nativeAddress as number;
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, run.width, true);
    v.setInt32(4, run.height, true);
    v.setFloat64(8, run.frameRate, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    const track = kit.ptr("QelTimeline_appendVideoTrack", address);
    for (const clip of run.clips) kit.clip(track, `/media/${clip.name}`, clip.from, clip.to);
    const params = rec({
      isVideoEnabled: true, isVideoHardencode: false, videoBitRate: run.videoBitRate,
      videoParams: rec({ width: run.width, height: run.height, frameRate: d(run.frameRate), scaleMode: 0 }),
      isAudioEnabled: true, audioBitRate: run.audioBitRate, audioParams: rec({ format: 1, channelCount: 2, sampleRate: 44100 }),
      notifyProgressInterval: 30, durationMode: 0,
    });
    const start = performance.now();
    await app.call("QelTimelineApi", "exportVideoAsync", rec({ target: rec({ nativeAddress: address }), filePath: "/out/bench.mp4", params, callbackId: 1 }));
    // The scripted app keeps every call; those of frames gone by are let go, so a long export's peak is the export's own.
    while (!app.calls.some((c) => c.method === "onFinishInner" || c.method === "onErrorInner")) {
      app.calls.length = 0;
      await new Promise((r) => setTimeout(r, 5));
    }
    const elapsedMs = performance.now() - start;
    const error = app.named("onErrorInner")[0];
    if (error) throw new Error(`export failed with code ${String(error.message.error)}`);
    // A long export is only measured, not kept.
    if (run.opfs) return { elapsedMs, frames: run.frames, bytes: (await fs.stat("/out/bench.mp4"))?.size ?? 0 };
    const bytes = await fs.readBytes("/out/bench.mp4");
    outputs.set(keyOf(run), bytes);
    return { elapsedMs, frames: run.frames, bytes: bytes.length };
  } finally {
    plugin.dispose();
    if (run.opfs) await fs.remove("/out").catch(() => {});
  }
}

/** The last file of the run and side ("export", "encode" or "bare"), base64, for the quality check outside the page. */
export function lastOutputBase64(run: ExportRun, side = "export"): string {
  const bytes = outputs.get(keyOf(run, side)) ?? new Uint8Array(0);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The same composition encoded by ffmpeg.wasm in this page: milliseconds of the command. */
export async function ffmpegWasmOnce(run: ExportRun, args: readonly string[]): Promise<number> {
  const fs = new MemoryFileSystem({ clock: realClock });
  for (const name of new Set(run.clips.map((c) => c.name))) await fs.write(`/media/${name}`, await sourceBytes(run, name));
  const runner = new FfmpegRunner(fs);
  try {
    // Loading the core is not encoding: a trivial command first.
    await runner.runCommand({ args: ["-version"] });
    const start = performance.now();
    const log: string[] = [];
    const { code } = await runner.runCommand({ args, outputs: [], onLog: (line) => log.push(line) });
    const ms = performance.now() - start;
    if (code !== 0) throw new Error(`ffmpeg.wasm failed with code ${code}: ${log.slice(-8).join("\n")}`);
    return ms;
  } finally {
    runner.dispose();
  }
}

/** Each clip's frames as the export hands them to its encoder (BT.709 limited-range I420), decoded once per run. */
let decoded: { key: string; frames: VideoFrame[] } | undefined;

async function decodedFrames(run: ExportRun): Promise<VideoFrame[]> {
  const key = keyOf(run);
  if (decoded?.key === key) return decoded.frames;
  for (const f of decoded?.frames ?? []) f.close();
  decoded = undefined;
  const byClip = new Map<string, VideoFrame[]>();
  const frames: VideoFrame[] = [];
  for (const clip of run.clips) {
    const id = `${clip.name}:${clip.from}:${clip.to}`;
    let own = byClip.get(id);
    if (!own) {
      const reader = await FrameReader.open(new Blob([(await sourceBytes(run, clip.name)).slice()]));
      const count = Math.round((clip.to - clip.from) * run.frameRate);
      own = [];
      for await (const f of reader.encoderFrames(Array.from({ length: count }, (_, i) => clip.from + i / run.frameRate), run.width, run.height)) own.push(f!);
      reader.close();
      byClip.set(id, own);
    }
    frames.push(...own);
  }
  decoded = { key, frames: frames.slice(0, run.frames) };
  return decoded.frames;
}

/** Decodes the run's frames ahead of `encodeOnce`, so that the decode is not timed. */
export async function prepareFrames(run: ExportRun): Promise<number> {
  return (await decodedFrames(run)).length;
}

/**
 * The decoded frames encoded, timed: "encode" through the export's writer (its rate control and
 * muxer), "bare" by the browser's encoder alone with the same settings, its packets only counted
 * (put in a file afterwards, untimed, for the quality check).
 */
export async function encodeOnce(run: ExportRun, side: "encode" | "bare"): Promise<ExportResult> {
  const frames = await decodedFrames(run);
  const start = performance.now();
  let bytes: Uint8Array;
  if (side === "encode") {
    bytes = await writeMp4({
      width: run.width, height: run.height, frameRate: run.frameRate, frameCount: frames.length, videoBitRate: run.videoBitRate, audioBitRate: 0,
      drawFrame: () => {
        throw new Error("every frame is ready");
      },
      readyFrame: (i) => Promise.resolve(frames[i].clone()),
    });
  } else {
    const chunks: { chunk: EncodedVideoChunk; meta?: EncodedVideoChunkMetadata }[] = [];
    let failure: unknown;
    const encoder = new VideoEncoder({ output: (chunk, meta) => chunks.push({ chunk, meta }), error: (e) => (failure = e) });
    const config = h264EncoderConfig(run.width, run.height, run.frameRate, run.videoBitRate);
    encoder.configure(config);
    const interval = Math.round(KEY_FRAME_SECONDS * run.frameRate);
    for (let i = 0; i < frames.length && failure === undefined; i++) {
      const frame = new VideoFrame(frames[i], { timestamp: Math.round((i * 1e6) / run.frameRate), duration: Math.round(1e6 / run.frameRate) });
      encoder.encode(frame, { keyFrame: i % interval === 0 });
      frame.close();
      while (encoder.encodeQueueSize > 2) await new Promise((r) => encoder.addEventListener("dequeue", r, { once: true }));
    }
    await encoder.flush();
    encoder.close();
    if (failure !== undefined) throw failure;
    const elapsedMs = performance.now() - start;
    const { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } = await mediabunny();
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target });
    const video = new EncodedVideoPacketSource("avc");
    output.addVideoTrack(video, { frameRate: run.frameRate });
    await output.start();
    for (const { chunk, meta } of chunks) await video.add(EncodedPacket.fromEncodedChunk(chunk), meta);
    await output.finalize();
    bytes = new Uint8Array(target.buffer!);
    outputs.set(keyOf(run, side), bytes);
    return { elapsedMs, frames: frames.length, bytes: bytes.length };
  }
  const elapsedMs = performance.now() - start;
  outputs.set(keyOf(run, side), bytes);
  return { elapsedMs, frames: frames.length, bytes: bytes.length };
}

/** Lets the decoded frames go. */
export function releaseFrames(): void {
  for (const f of decoded?.frames ?? []) f.close();
  decoded = undefined;
}
