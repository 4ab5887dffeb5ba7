// Runs inside the benchmark's page: one export of a timeline through the host engine channels,
// as the app starts it, timed from the request to the finish callback.
import { realClock } from "../../platform/clock/real_clock";
import { EngineKit } from "../../platform/engine/engine_test_kit";
import { CanvasTimelineRenderer } from "../../platform/engine/render/canvas_timeline_renderer";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { ChannelHub } from "../../platform/host/channel_hub";
import { registerEnginePlugin } from "../../platform/host/engine_plugin/engine_plugin";
import { d, rec, ScriptedApp } from "../../platform/host/engine_plugin/engine_plugin_test_app";

export interface ExportRun {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly seconds: number;
  readonly videoBitRate: number;
  readonly audioBitRate: number;
  /** Fixture files whose clips follow one another until `seconds` are filled. */
  readonly sources: readonly { name: string; duration: number }[];
}

export interface ExportResult {
  readonly elapsedMs: number;
  readonly frames: number;
  readonly bytes: number;
}

export async function exportOnce(run: ExportRun): Promise<ExportResult> {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const hub = new ChannelHub();
  const app = new ScriptedApp(hub);
  const plugin = registerEnginePlugin(hub, { library: kit.lib, fs, clock: realClock, renderer: new CanvasTimelineRenderer(fs) });
  try {
    for (const { name } of run.sources) {
      await fs.write(`/media/${name}`, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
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
    for (let filled = 0, i = 0; filled < run.seconds - 1e-9; i++) {
      const source = run.sources[i % run.sources.length];
      const length = Math.min(source.duration, run.seconds - filled);
      kit.clip(track, `/media/${source.name}`, 0, length);
      filled += length;
    }
    const params = rec({
      isVideoEnabled: true, isVideoHardencode: false, videoBitRate: run.videoBitRate,
      videoParams: rec({ width: run.width, height: run.height, frameRate: d(run.frameRate), scaleMode: 0 }),
      isAudioEnabled: true, audioBitRate: run.audioBitRate, audioParams: rec({ format: 1, channelCount: 2, sampleRate: 44100 }),
      notifyProgressInterval: 30, durationMode: 0,
    });
    const start = performance.now();
    await app.call("QelTimelineApi", "exportVideoAsync", rec({ target: rec({ nativeAddress: address }), filePath: "/out/bench.mp4", params, callbackId: 1 }));
    while (!app.calls.some((c) => c.method === "onFinishInner" || c.method === "onErrorInner")) await new Promise((r) => setTimeout(r, 5));
    const elapsedMs = performance.now() - start;
    const error = app.named("onErrorInner")[0];
    if (error) throw new Error(`export failed with code ${String(error.message.error)}`);
    return { elapsedMs, frames: Math.round(run.seconds * run.frameRate), bytes: (await fs.readBytes("/out/bench.mp4")).length };
  } finally {
    plugin.dispose();
  }
}
