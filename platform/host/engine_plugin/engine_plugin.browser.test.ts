/*
 * Runs the engine plugin with the browser's own decoding, rendering and encoding on a real clock,
 * against media fetched into an in-memory file system. The setup builds one timeline, partly over
 * the channels and partly by direct engine calls, and the playing and exporting tests share it
 * along with the hub and the scripted app. The reversing test runs command lines on a backend of
 * its own. Pictures are compared by coarse colour means, since encoding shifts single pixels.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../clock/real_clock";
import { BrowserMediaBackend } from "../../engine/backend/browser_media_backend";
import { EngineKit } from "../../engine/engine_test_kit";
import { quoteCommandArgument as q } from "../../engine/media/command_line";
import { FrameReader } from "../../engine/media/frame_reader";
import { probeMedia } from "../../engine/media/probe";
import { CanvasTimelineRenderer } from "../../engine/render/canvas_timeline_renderer";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import type { RgbaImage } from "../../image/api";
import { ChannelHub } from "../channel_hub";
import { registerEnginePlugin } from "./engine_plugin";
import { d, rec, ScriptedApp } from "./engine_plugin_test_app";

const MEDIA = ["landscape_640x360.mp4", "photo.png", "music.m4a", "tiny_160x90.mp4"];
const FPS = 30;

/** Mean colour of each cell of a 4 x 4 grid: enough to tell one picture from another. */
function grid(img: RgbaImage): number[] {
  const out: number[] = [];
  for (let gy = 0; gy < 4; gy++) {
    for (let gx = 0; gx < 4; gx++) {
      const sum = [0, 0, 0];
      let n = 0;
      // Both edges come from the same floored formula, so cells meet without a gap or an overlap:
      // 90 rows split at 0, 22, 45, 67 and 90.
      for (let y = Math.floor((gy * img.height) / 4); y < Math.floor(((gy + 1) * img.height) / 4); y++) {
        for (let x = Math.floor((gx * img.width) / 4); x < Math.floor(((gx + 1) * img.width) / 4); x++) {
          const o = (y * img.width + x) * 4;
          // Red, green and blue only; the fourth byte of a pixel is skipped.
          for (let c = 0; c < 3; c++) sum[c] += img.data[o + c];
          n++;
        }
      }
      out.push(...sum.map((s) => s / n));
    }
  }
  return out;
}
/**
 * The largest gap in any one cell and colour, not a mean, so a change in one corner is enough:
 * [10, 20] against [12, 50] gives 30.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/**
 * Looks every 20 ms and throws once `ms` has passed, so a callback that never comes gives an error
 * rather than an endless wait.
 */
async function until(done: () => boolean, ms = 60_000): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > ms) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("engine plugin in the browser", () => {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const hub = new ChannelHub();
  const app = new ScriptedApp(hub);
  // The plugin gets the kit's own library, which is why an address answered over a channel can be
  // used in the `kit` calls below.
  registerEnginePlugin(hub, { library: kit.lib, fs, clock: realClock, renderer: new CanvasTimelineRenderer(fs) });
  let address = 0;

  beforeAll(async () => {
    for (const name of MEDIA) {
      await fs.write(`/media/${name}`, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
      await kit.lib.mediaFacts.probe(`/media/${name}`);
    }
    address = (await app.call("QelTimelineApi", "createTimeline", rec({ value: "/cache/t" })))!.nativeAddress as number;
    // A 24-byte little-endian record: 32-bit width at 0 and height at 4, a 64-bit frame rate at 8,
    // the rest left zero.
    const vp = new Uint8Array(24);
    const v = new DataView(vp.buffer);
    v.setInt32(0, 320, true);
    v.setInt32(4, 180, true);
    v.setFloat64(8, FPS, true);
    kit.call("QelTimeline_setVideoParams", address, vp);
    const video = kit.ptr("QelTimeline_appendVideoTrack", address);
    // Two seconds of video and one of a still make a 3 s timeline whose picture changes at 2 s;
    // the export test counts on both.
    kit.clip(video, "/media/landscape_640x360.mp4", 0, 2);
    kit.clip(video, "/media/photo.png", 0, 1);
    kit.clip(kit.ptr("QelTimeline_appendAudioTrack", address), "/media/music.m4a", 0, 2.5);
  });

  it("plays the timeline with progress events and rendered frames in the texture", async () => {
    const id = (await app.call("QelMediaPlayerApi", "createQelMediaPlayer"))!.id as number;
    await app.player("attachTimeline", id, { timeline: rec({ nativeAddress: address }), onPlayerListenerId: null });
    // Set before `play`, so that no event of the run goes unheard.
    await app.player("setOnPlayerListener", id, { onPlayerListenerId: 3 });
    await app.player("play", id);
    await new Promise((r) => setTimeout(r, 800));
    await app.player("pause", id);
    expect(app.named("onPlayProgress").length).toBeGreaterThan(10);
    expect(app.named("onRenderFrameFinish").length).toBeGreaterThan(0);
    const textureId = (await app.player("getTexture", id))!.textureId as number;
    expect(textureId).toBeGreaterThan(0);
    await app.player("destroy", id);
  });

  const params = () =>
    rec({
      isVideoEnabled: true, isVideoHardencode: false, videoBitRate: 400_000,
      videoParams: rec({ width: 320, height: 180, frameRate: d(FPS), scaleMode: 0 }),
      isAudioEnabled: true, audioBitRate: 96_000, audioParams: rec({ format: 1, channelCount: 2, sampleRate: 44100 }),
      notifyProgressInterval: 15, durationMode: 0,
    });
  const exportTo = (path: string, callbackId: number) =>
    app.call("QelTimelineApi", "exportVideoAsync", rec({ target: rec({ nativeAddress: address }), filePath: path, params: params(), callbackId }));
  // The two callbacks carry the id differently: the finish as a bare `value`, the error as
  // `callbackId`. Either one ends the wait, so a failed export shows up at once instead of timing
  // out.
  const ended = (id: number) => app.calls.some((c) => (c.method === "onFinishInner" && c.message.value === id) || (c.method === "onErrorInner" && c.message.callbackId === id));

  it("exports an MP4 as long as the timeline, starting with the first clip, with sound", async () => {
    await exportTo("/out/movie.mp4", 11);
    await until(() => ended(11));
    expect(app.named("onErrorInner")).toEqual([]);
    // 3 s at 30 frames a second are 90 frames; with a progress interval of 15 that makes at least
    // 6 reports.
    expect(app.named("onProgressInner").length).toBeGreaterThanOrEqual(6);
    const bytes = await fs.readBytes("/out/movie.mp4");
    const facts = await probeMedia(bytes, "/out/movie.mp4");
    // The length may be off by one frame, about 33 ms.
    expect(Math.abs(facts.video!.duration - 3)).toBeLessThanOrEqual(1 / FPS + 1e-6);
    expect(facts.video).toMatchObject({ width: 320, height: 180 });
    expect(facts.audio).toBeDefined();
    const out = await FrameReader.open(new Blob([bytes.slice()]));
    const src = await FrameReader.open(new Blob([(await fs.readBytes("/media/landscape_640x360.mp4")).slice()]));
    const first = grid((await out.frameAt(0))!);
    expect(distance(first, grid((await src.frameAt(0, { width: 320, height: 180 }))!))).toBeLessThan(40);
    // The still follows from 2 s on: the picture there is another one.
    expect(distance(grid((await out.frameAt(2.5))!), first)).toBeGreaterThan(40);
    out.close();
    src.close();
  });

  it("a cancel halfway ends with code 2 and leaves no file", async () => {
    app.cancelWhen = (id, asked) => id === 12 && asked >= 45;
    await exportTo("/out/cancelled.mp4", 12);
    await until(() => ended(12));
    // The app is shared, so the answer goes back to no for later exports.
    app.cancelWhen = () => false;
    expect(app.named("onErrorInner").map((c) => c.message)).toEqual([{ callbackId: 12, error: 2 }]);
    expect(fs.existsSync("/out/cancelled.mp4")).toBe(false);
  });

  it("reversing with the reverser's command lines starts with the source's last frame", async () => {
    const backend = new BrowserMediaBackend(fs);
    backend.bindFacts(kit.lib.mediaFacts);
    const callbacks = { shouldBeCancelled: () => false, onProgress: () => {}, onLog: () => {} };
    const src = "/media/tiny_160x90.mp4";
    const dir = "/media/temp/1";
    // Each command reads what the one before wrote: cut the first second without re-encoding,
    // reverse picture and sound, join the listed parts by copying.
    const commands = [
      `ffmpeg -ss 0.0 -t 1.0 -i ${q(src)} -codec copy -y ${q(`${dir}/split_0.mp4`)} -hide_banner`,
      `ffmpeg -i ${q(`${dir}/split_0.mp4`)} -vf "reverse" -af "areverse" -y ${q(`${dir}/reverse_0.mp4`)} -hide_banner`,
      `ffmpeg -f concat -safe 0 -i ${q(`${dir}/concat.txt`)} -c copy -y ${q("/media/reversed.mp4")} -hide_banner`,
    ];
    expect(await backend.runCommandAsync(commands[0], callbacks)).toBe(0);
    expect(await backend.runCommandAsync(commands[1], callbacks)).toBe(0);
    // The list names its part relative to its own folder, which is where the reversed piece lies.
    await fs.write(`${dir}/concat.txt`, "file ./reverse_0.mp4\n");
    expect(await backend.runCommandAsync(commands[2], callbacks)).toBe(0);
    expect(kit.lib.mediaFacts.get("/media/reversed.mp4")?.video).toBeDefined();
    const open = async (p: string) => FrameReader.open(new Blob([(await fs.readBytes(p)).slice()]));
    const [rev, orig] = [await open("/media/reversed.mp4"), await open(src)];
    const last = grid((await orig.frameAt(orig.duration - 0.001))!);
    // The join starts the picture a little after 0 (behind the sound's priming): take its first frame.
    const first = grid(((await rev.frameAt(0)) ?? (await rev.frameAt(1 / FPS)))!);
    expect(distance(first, last)).toBeLessThan(25);
    // Being near the last frame proves little if the clip hardly changes, so the start also has to
    // differ from the source's first frame.
    expect(distance(first, grid((await orig.frameAt(0))!))).toBeGreaterThan(25);
    rev.close();
    orig.close();
    backend.close();
  });
});
