// Runs inside the benchmark's page: one export of a timeline through the host engine channels,
// as the app starts it, timed from the request to the finish callback; and the same composition
// through ffmpeg.wasm for comparison.
import { realClock } from "../../platform/clock/real_clock";
import { EngineKit } from "../../platform/engine/engine_test_kit";
import { FfmpegRunner } from "../../platform/engine/media/ffmpeg_runner";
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
  /** Peak of `performance.memory.usedJSHeapSize` during the export, bytes (0 where the browser does not tell). */
  readonly peakHeap: number;
}

/** The last export's file of each size and length. */
const outputs = new Map<string, Uint8Array>();
const keyOf = (run: ExportRun) => `${run.width}x${run.height}x${run.frames}`;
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

function heapNow(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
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
    let peakHeap = heapNow();
    const sampler = setInterval(() => (peakHeap = Math.max(peakHeap, heapNow())), 20);
    const start = performance.now();
    await app.call("QelTimelineApi", "exportVideoAsync", rec({ target: rec({ nativeAddress: address }), filePath: "/out/bench.mp4", params, callbackId: 1 }));
    // The scripted app keeps every call; those of frames gone by are let go, so a long export's peak is the export's own.
    while (!app.calls.some((c) => c.method === "onFinishInner" || c.method === "onErrorInner")) {
      app.calls.length = 0;
      await new Promise((r) => setTimeout(r, 5));
    }
    const elapsedMs = performance.now() - start;
    clearInterval(sampler);
    const error = app.named("onErrorInner")[0];
    if (error) throw new Error(`export failed with code ${String(error.message.error)}`);
    peakHeap = Math.max(peakHeap, heapNow());
    // A long export is only measured, not kept.
    if (run.opfs) return { elapsedMs, frames: run.frames, bytes: (await fs.stat("/out/bench.mp4"))?.size ?? 0, peakHeap };
    const bytes = await fs.readBytes("/out/bench.mp4");
    outputs.set(keyOf(run), bytes);
    return { elapsedMs, frames: run.frames, bytes: bytes.length, peakHeap };
  } finally {
    plugin.dispose();
    if (run.opfs) await fs.remove("/out").catch(() => {});
  }
}

/** The last export's file of the run's size and length, base64, for the quality check outside the page. */
export function lastOutputBase64(run: ExportRun): string {
  const bytes = outputs.get(keyOf(run)) ?? new Uint8Array(0);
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
