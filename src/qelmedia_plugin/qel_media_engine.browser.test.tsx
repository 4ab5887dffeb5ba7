/*
 * Runs the app-side bindings against a real engine library, joined through a channel hub and the
 * engine plugin, with files held in memory. Setup fetches two media files and builds one
 * two-second timeline, which the playback, snapshot and export tests share. Results come back
 * partly as return values and partly through `EditorModel`, which records the callbacks so that
 * the tests can wait for them.
 */
import { render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../platform/clock/real_clock";
import { createEngineLibrary } from "../../platform/engine/index";
import { CanvasTimelineRenderer } from "../../platform/engine/render/canvas_timeline_renderer";
import { MemoryFileSystem } from "../../platform/fs/memory_file_system";
import { ChannelHub } from "../../platform/host/channel_hub";
import { registerEnginePlugin } from "../../platform/host/engine_plugin/engine_plugin";
import { QelEncodingCallback, QelOnPlayerListener } from "./generated/qel_callbacks";
import { QelMediaPlayerFactory } from "./generated/qel_media_player";
import { QelApi } from "./qel_extension/qel_api";
import { QelEncodingParamsFactory } from "./qel_extension/qel_encoding_params";
import { QelResource } from "./qel_extension/qel_resource";
import { QelTimeline } from "./qel_extension/qel_timeline";
import { QelTimeRange, QelVideoParams } from "./qel_extension/qel_value_records";
import { TextureView } from "./qel_extension/texture_view";

const MEDIA = ["landscape_640x360.mp4", "music.m4a"];

/**
 * One object serves as both player listener and encoding callback, with a separate id for each
 * role. The handlers just record what arrives; the assertions stay in the tests.
 */
class EditorModel implements QelEncodingCallback, QelOnPlayerListener {
  private readonly callbackId = QelEncodingCallback.nextId();
  private readonly playerListenerId = QelOnPlayerListener.nextId();
  readonly events: string[] = [];
  readonly states: number[] = [];
  readonly exportProgress: [number, number][] = [];
  /**
   * Stays undefined until the export finishes or fails. Recording the failure as text too lets the
   * export test stop waiting at once and show the error code in its assertion.
   */
  ended: string | undefined;
  getCallbackId = () => this.callbackId;
  getPlayerListenerId = () => this.playerListenerId;
  onPlayProgress = () => void this.events.push("progress");
  onPlayStateChanged = (s: number) => void this.states.push(s);
  onPlayFinish = () => void this.events.push("finish");
  onRenderFrameFinish = () => void this.events.push("frame");
  onProgress = (c: number, t: number) => void this.exportProgress.push([c, t]);
  onFinish = () => void (this.ended = "finish");
  onError = (e: number) => void (this.ended = `error ${e}`);
  shouldBeCancelled = () => false;
}

/**
 * Polls every 20 ms and throws after `ms`, so a missing callback fails the test with an error. A
 * condition that already holds returns without any delay.
 */
async function until(done: () => boolean, ms = 60_000): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > ms) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Mean brightness of a canvas: 0 for an empty one. */
function brightness(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  let sum = 0;
  // Steps four bytes per pixel and leaves out alpha, which would lift the mean of an opaque black
  // picture. A pixel of (30, 60, 90) adds 180, which the final division by 3 turns into 60.
  for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
  return sum / (data.length / 4) / 3;
}

describe("engine bindings over the host engine plugin", () => {
  // The library, the plugin and the renderer get this same file system, so a path written in setup
  // or by the export means the same file to each of them.
  const fs = new MemoryFileSystem({ clock: realClock });
  const lib = createEngineLibrary({ fs, clock: realClock });
  const hub = new ChannelHub();
  const plugin = registerEnginePlugin(hub, { library: lib, fs, clock: realClock, renderer: new CanvasTimelineRenderer(fs) });
  const model = new EditorModel();
  let timeline: QelTimeline;

  beforeAll(async () => {
    QelApi.init(lib, hub);
    for (const name of MEDIA) {
      await fs.write(`/media/${name}`, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
      // Both files are stored and probed before the clips that name them are made, since the
      // `appendClip` calls below are not awaited.
      await lib.mediaFacts.probe(`/media/${name}`);
    }
    timeline = await QelTimeline.create("/cache/t");
    timeline.setVideoParams(new QelVideoParams(320, 180, 30, 0));
    timeline.appendVideoTrack().appendClip(QelResource.create("/media/landscape_640x360.mp4"), new QelTimeRange(0, 2));
    timeline.appendAudioTrack().appendClip(QelResource.create("/media/music.m4a"), new QelTimeRange(0, 2));
  });

  afterAll(() => {
    timeline.destroy();
    plugin.dispose();
  });

  it("plays an attached timeline with listener events into the texture the view shows, and seeks", async () => {
    const player = await QelMediaPlayerFactory.create();
    await player.setDurationMode(0);
    await player.attachTimeline(timeline);
    await player.setOnPlayerListener(model);
    await player.setNumberOfLoops(1);
    await player.setPlayRange({ beginTime: 0, endTime: -1 });
    await player.setSurfaceSize(320, 180);
    const { textureId } = await player.getTexture();
    const view = render(<TextureView textureId={textureId} textures={plugin.textures} style={{ width: 320, height: 180 }} />);
    // Taken once, after the view's first paint. The size and brightness checks below read this
    // same element, so they depend on the view not swapping canvases during playback.
    const canvas = view.container.querySelector("canvas")!;

    await player.play();
    // Asked at once: on a loaded machine the two seconds may be over by the sixth frame.
    expect(await player.isPlaying()).toBe(true);
    await until(() => model.events.filter((e) => e === "frame").length > 5);
    await player.pause();
    expect(model.events.filter((e) => e === "progress").length).toBeGreaterThan(0);
    expect(model.states).toContain(1);
    expect(canvas.width).toBeGreaterThan(0);
    // Frame events alone would not show that pixels reached the canvas. On a 0 to 255 scale, a
    // mean above 5 rules out a blank or black picture.
    expect(brightness(canvas)).toBeGreaterThan(5);

    await player.seek(1.5, true);
    // At 30 frames a second, 0.05 s is one and a half frames, which leaves room for the seek to
    // settle on a neighbouring frame.
    expect(Math.abs((await player.getCurrentTime())! - 1.5)).toBeLessThan(0.05);

    // The player lets go of the timeline before it is destroyed, because the later tests still use
    // that timeline. The view goes last and ends its texture subscription then.
    await player.detachTimeline();
    await player.destroy();
    view.unmount();
  });

  it("snapshots the timeline", async () => {
    await expect(timeline.snapVideoAtTime(0.5)).resolves.toBe(true);
    timeline.seekTo(1);
    const jpeg = await timeline.snapCurrentVideo();
    // A JPEG stream begins with the start-of-image marker FF D8, so two bytes are enough to tell
    // the format.
    expect([...jpeg!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it("exports through the registered encoding callback", async () => {
    const params = QelEncodingParamsFactory.create();
    params.videoParams = { width: 320, height: 180, frameRate: 30, scaleMode: 0 };
    params.videoBitRate = 400_000;
    params.notifyProgressInterval = 10;
    await timeline.exportVideoAsync("/out/movie.mp4", params, model);
    // The end of the export is taken from the callback, not from the awaited call above.
    await until(() => model.ended !== undefined);
    expect(model.ended).toBe("finish");
    expect(model.exportProgress.length).toBeGreaterThan(0);
    const facts = await lib.mediaFacts.probe("/out/movie.mp4");
    expect(facts?.video).toMatchObject({ width: 320, height: 180 });
    // The length may be off by one frame, with 1e-6 for floating-point rounding: 61 frames (2.033
    // s) pass, 62 (2.067 s) do not.
    expect(Math.abs(facts!.video!.duration - 2)).toBeLessThanOrEqual(1 / 30 + 1e-6);
    expect(facts?.audio).toBeDefined();
  });
});
