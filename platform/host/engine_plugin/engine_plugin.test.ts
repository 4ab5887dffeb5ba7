/*
 * Drives the registered engine plugin from the app's side: requests pass through the wire codec
 * and the hub into the plugin, and the callbacks that come back are recorded and compared. The kit
 * and the plugin share one engine library, file system and fake clock, so a clip added through the
 * C functions lands in the timeline that the channels address by number. Playback moves as a test
 * advances the clock, so a test makes a timeline, attaches a player, sends requests, advances,
 * then reads the recorded calls. Exports also need real turns of the event loop, which `settle`
 * supplies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../clock/fake_clock";
import { PlatformError } from "../../errors";
import type { FakeClock } from "../../clock/api";
import { EngineKit } from "../../engine/engine_test_kit";
import { exportFrameCount } from "../../engine/export/timeline_mp4";
import type { Mp4Sink } from "../../engine/media/mp4_writer";
import type { RenderCanvas, TimelineEncodeRequest, TimelineRenderer } from "../../engine/render/timeline_renderer";
import { tempSiblingOf } from "../../fs/file_data";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { ChannelHub } from "../channel_hub";
import { EngineChannels } from "./engine_channels";
import { registerEnginePlugin, type EnginePlugin } from "./engine_plugin";
import { encodeMessage, fromWire, toWire } from "./message_codec";
import { d, plain, rec, ScriptedApp } from "./engine_plugin_test_app";

/** Stands in for the browser's canvas and encoder: records what it was asked to draw. */
class RecordingRenderer implements TimelineRenderer {
  readonly drawn: number[] = [];
  /**
   * When set, `frames` throws at index 3, so three frames have already reported progress when the
   * encoder breaks.
   */
  failEncode = false;
  createCanvas(width: number, height: number): RenderCanvas {
    // Only the size is kept, because `draw` ignores the canvas and the texture test reads nothing
    // but width and height. The cast covers the rest of the canvas type.
    return { width, height } as unknown as RenderCanvas;
  }
  async draw(_c: RenderCanvas, _t: unknown, time: number) {
    this.drawn.push(time);
  }
  async encodeJpeg() {
    // Just the JPEG start and end markers; the snapshot test compares the first two bytes.
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }
  async encode(r: TimelineEncodeRequest) {
    // The whole frame loop runs before any bytes are returned, so a cancel or a failure rejects
    // and the caller has nothing to write.
    await this.frames(r);
    return new Uint8Array([1, 2, 3]);
  }
  /** Set by `streaming`: the file goes out piece by piece, its first byte filled in last, as a muxer's header. */
  encodeTo?: (r: TimelineEncodeRequest, sink: Mp4Sink) => Promise<void>;
  streaming(onFrame: () => void) {
    // Until this assignment `encodeTo` is undefined, so one class serves both as a renderer that
    // can stream and as one that cannot.
    this.encodeTo = async (r, sink) => {
      // Byte 0 goes out as a placeholder. The three writes give 0 2, then 0 2 3, then 1 2 3, the
      // same bytes `encode` returns, so both ways can share one check of the finished file.
      await sink.write(0, new Uint8Array([0, 2]));
      await this.frames(r, onFrame);
      await sink.write(2, new Uint8Array([3]));
      // This goes back to offset 0 after later bytes are out, so a sink that merely appended would
      // end with 0 2 3 1.
      await sink.write(0, new Uint8Array([1]));
    };
  }
  private async frames(r: TimelineEncodeRequest, onFrame?: () => void) {
    const frames = exportFrameCount(r.duration, r.frameRate);
    for (let i = 0; i < frames; i++) {
      // The question comes before the frame is counted: a yes to the 30th asking stops the loop
      // with 29 frames reported.
      if (await r.shouldCancel()) throw new PlatformError("cancelled", "stop");
      if (this.failEncode && i === 3) throw new Error("encoder broke");
      onFrame?.();
      r.onProgress(i + 1, frames);
    }
  }
  close() {}
}

/**
 * One frame at 30 per second, about 33.3 ms; advancing the clock by this much brings one more
 * progress event during play.
 */
const FRAME_MS = 1000 / 30;

describe("engine plugin channels", () => {
  let clock: FakeClock;
  let hub: ChannelHub;
  let app: ScriptedApp;
  let kit: EngineKit;
  let fs: MemoryFileSystem;
  let renderer: RecordingRenderer;
  let plugin: EnginePlugin;

  beforeEach(() => {
    clock = createFakeClock();
    hub = new ChannelHub();
    app = new ScriptedApp(hub);
    fs = new MemoryFileSystem({ clock });
    kit = new EngineKit({ fs, clock });
    renderer = new RecordingRenderer();
    // The texture limit is passed in, so the plugin does not look up WebGL and the answer is 4096
    // wherever the tests run.
    plugin = registerEnginePlugin(hub, { library: kit.lib, fs, clock, renderer, maxTextureSize: 4096 });
  });

  /** A timeline made over the channel, holding one video clip of `seconds`. */
  async function timeline(seconds = 2): Promise<number> {
    // The timeline itself is made by a channel request, while its track and clip are added through
    // the kit at the address the reply carries. That works because both sides use the same
    // library.
    const r = await app.call("QelTimelineApi", "createTimeline", rec({ value: "/cache/tl" }));
    const address = r!.nativeAddress as number;
    kit.lib.testing.registerMediaFacts(kit.video("/v.mp4", seconds));
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/v.mp4");
    return address;
  }

  async function playerOn(address: number, listener = 7): Promise<number> {
    const id = (await app.call("QelMediaPlayerApi", "createQelMediaPlayer"))!.id as number;
    // A null field is read as absent, so this attach names no listener; the next request sets the
    // one whose id the events carry.
    await app.player("attachTimeline", id, { timeline: rec({ nativeAddress: address }), onPlayerListenerId: null });
    await app.player("setOnPlayerListener", id, { onPlayerListenerId: listener });
    return id;
  }

  it("plays at the frame rate with progress events, pauses and reports the position", async () => {
    const id = await playerOn(await timeline());
    await app.player("play", id);
    await clock.advanceAsync(1000);
    await app.player("pause", id);
    const progress = app.named("onPlayProgress");
    // A second at 30 frames a second gives about 30 ticks, and `play` sends one event at once, so
    // the count is held to a range instead of an exact number.
    expect(progress.length).toBeGreaterThanOrEqual(30);
    expect(progress.length).toBeLessThanOrEqual(32);
    expect(progress.at(-1)!.message).toMatchObject({ onPlayerListenerId: 7, target: { id }, totalTime: 2 });
    // `play` moves the state from 0 to 1 and `pause` from 1 to 2, with no other change in between.
    expect(app.named("onPlayStateChanged").map((c) => [c.message.fromState, c.message.toState])).toEqual([[0, 1], [1, 2]]);
    expect((await app.player("getCurrentTime", id))!.value).toBeCloseTo(1, 5);
    expect((await app.player("isPlaying", id))!.value).toBe(false);
    expect(app.named("onRenderFrameFinish").length).toBe(renderer.drawn.length);
    // `progress` is a filtered copy and does not grow, so its length is the count at the pause. An
    // equal count after 500 ms more shows that ticking has stopped.
    await clock.advanceAsync(500);
    expect(app.named("onPlayProgress").length).toBe(progress.length);
  });

  it.each([
    ["plays once and finishes at the end", 1, 2500, 1],
    ["plays twice, then finishes", 2, 4500, 1],
    ["loops without end", -1, 7000, 0],
  ])("%s", async (_name, loops, ms, finishes) => {
    // The clip lasts 2 seconds: one pass is over before 2500 ms and two before 4500 ms, while at
    // 7000 ms the endless player is in its fourth pass and has not finished.
    const id = await playerOn(await timeline());
    await app.player("setNumberOfLoops", id, { numberOfLoops: loops });
    await app.player("play", id);
    await clock.advanceAsync(ms);
    expect(app.named("onPlayFinish")).toHaveLength(finishes);
    expect((await app.player("isPlaying", id))!.value).toBe(finishes === 0);
    // The last event must carry the exact end, 2, and not the time of the nearest tick before it.
    if (finishes) expect(app.named("onPlayProgress").at(-1)!.message.currentTime).toBe(2);
  });

  it("keeps to the play range and restarts it on play after the finish", async () => {
    const id = await playerOn(await timeline(4));
    // The range is one second of a four-second timeline, so 1500 ms is enough to reach its end,
    // and a finish there shows that the range end counts, not the timeline's.
    await app.player("setPlayRange", id, { range: rec({ beginTime: d(1), endTime: d(2) }) });
    await app.player("play", id);
    await clock.advanceAsync(1500);
    const times = app.named("onPlayProgress").map((c) => c.message.currentTime as number);
    expect(Math.min(...times)).toBeCloseTo(1, 5);
    expect(times.at(-1)).toBe(2);
    expect(app.named("onPlayFinish")).toHaveLength(1);
    // The clock is not advanced after this, so the event read next is the one `play` sends at
    // once; it must be back at the range's start.
    await app.player("play", id);
    expect(app.named("onPlayProgress").at(-1)!.message.currentTime).toBeCloseTo(1, 5);
  });

  it("seeks with and without drawing, and reset starts over", async () => {
    const id = await playerOn(await timeline());
    await app.player("seek", id, { timestamp: d(1.5), draw: false });
    expect(renderer.drawn).toEqual([]);
    await app.player("seek", id, { timestamp: d(0.5), draw: true });
    // Drawing is finished asynchronously, after the seek is answered; advancing by zero lets that
    // work run without moving time.
    await clock.advanceAsync(0);
    expect(renderer.drawn).toEqual([0.5]);
    expect(app.named("onRenderFrameFinish")).toHaveLength(1);
    await app.player("reset", id);
    expect((await app.player("getCurrentTime", id))!.value).toBe(0);
  });

  it("tells each frame to the listener set at that time", async () => {
    const id = await playerOn(await timeline());
    // The seeks go to 0, 0.5 and 1 second. The 100 ms wait lets a frame finish before the next
    // listener is set, so a frame is reported under the id that was current for it.
    for (const [i, listener] of [7, 7, 9].entries()) {
      await app.player("setOnPlayerListener", id, { onPlayerListenerId: listener });
      await app.player("seek", id, { timestamp: d(0.5 * i), draw: true });
      await clock.advanceAsync(100);
    }
    expect(app.named("onRenderFrameFinish").map((c) => c.message)).toEqual([7, 7, 9].map((l) => ({ onPlayerListenerId: l, target: { id } })));
  });

  it("shows edits made through the C functions at the next frame", async () => {
    const address = await timeline(1);
    const id = await playerOn(address);
    // The player is already attached and no request announces these edits. The longest track is
    // now 3 seconds, so the first progress event must give 3 where the timeline began at 1.
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/v.mp4", 0, -1);
    kit.lib.testing.registerMediaFacts(kit.video("/long.mp4", 3));
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/long.mp4");
    await app.player("play", id);
    await clock.advanceAsync(FRAME_MS);
    expect(app.named("onPlayProgress")[0].message.totalTime).toBe(3);
  });

  it("draws a paused frame again after C-function edits of its timeline, once a task, with no request", async () => {
    const address = await timeline(2);
    const clip = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/v.mp4");
    const id = await playerOn(address);
    await app.player("seek", id, { timestamp: d(0.5), draw: true });
    await clock.advanceAsync(100);
    // The setup seek has already drawn 0.5, so the list is emptied in place to leave just the
    // redraws that the edits cause.
    renderer.drawn.length = 0;
    // Two edits with no await between them must give one redraw, at the paused time of 0.5.
    kit.call("QelClip_setSpeed", clip, 2.0);
    kit.call("QelClip_setVolume", clip, 0.5);
    await clock.advanceAsync(100);
    expect(renderer.drawn).toEqual([0.5]);
    // Reads, user data and another timeline's edits draw nothing; an edit followed by a drawing
    // seek in the same task draws once.
    kit.num("QelClip_getSpeed", clip);
    kit.setUserData(clip, "ResName", "a");
    const other = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", await timeline(1)), "/v.mp4");
    kit.call("QelClip_setSpeed", other, 2.0);
    await clock.advanceAsync(100);
    // The edit asks for a redraw and the seek for a drawing at 0.25; together they must add 0.25
    // once, with no second 0.5 before it.
    kit.call("QelClip_setSpeed", clip, 1.0);
    await app.player("seek", id, { timestamp: d(0.25), draw: true });
    await clock.advanceAsync(100);
    expect(renderer.drawn).toEqual([0.5, 0.25]);
  });

  it("duration mode 1 counts the video tracks only", async () => {
    const address = await timeline(2);
    kit.lib.testing.registerMediaFacts(kit.audio("/song.m4a", 5));
    kit.clip(kit.ptr("QelTimeline_appendAudioTrack", address), "/song.m4a");
    const id = await playerOn(address);
    await app.player("play", id);
    await clock.advanceAsync(FRAME_MS);
    // The audio lasts 5 seconds and the video 2. The events from `play` and the first frame give
    // 5, and the one after this change gives 2; the change sends no progress event of its own.
    await app.player("setDurationMode", id, { durationMode: 1 });
    await clock.advanceAsync(FRAME_MS);
    expect(app.named("onPlayProgress").map((c) => c.message.totalTime)).toEqual([5, 5, 2]);
  });

  it("names a texture whose canvas follows the surface size, and destroy ends everything", async () => {
    const id = await playerOn(await timeline());
    const textureId = (await app.player("getTexture", id))!.textureId as number;
    expect(plugin.textures.get(textureId)).toMatchObject({ width: 544, height: 960 });
    let told = 0;
    plugin.textures.subscribe(textureId, () => told++);
    // The sizes cross as doubles, while the canvas ends up with plain numbers. The subscriber must
    // be told as well, since whoever shows the texture has to follow the new size.
    await app.player("setSurfaceSize", id, { width: d(300), height: d(600) });
    expect(plugin.textures.get(textureId)).toMatchObject({ width: 300, height: 600 });
    expect(told).toBeGreaterThan(0);
    await app.player("play", id);
    await app.player("destroy", id);
    // Calls made up to the destroy are dropped here, so anything recorded in the next 500 ms would
    // come from a player still running.
    app.clear();
    await clock.advanceAsync(500);
    expect(app.calls).toEqual([]);
    expect(plugin.textures.get(textureId)).toBeUndefined();
    await expect(app.player("play", id)).rejects.toThrow(/^not-found/);
  });

  it("refuses bad requests with an error envelope: wrong kinds, unknown players, bad values", async () => {
    const id = await playerOn(await timeline());
    // An integer where a double belongs is the wrong kind.
    await expect(app.player("seek", id, { timestamp: 1, draw: false })).rejects.toThrow(/^bad-request/);
    // Zero is refused, although -1 is accepted and loops without end.
    await expect(app.player("setNumberOfLoops", id, { numberOfLoops: 0 })).rejects.toThrow(/^bad-request/);
    await expect(app.player("pause", 999)).rejects.toThrow(/^not-found/);
    const fresh = (await app.call("QelMediaPlayerApi", "createQelMediaPlayer"))!.id as number;
    await expect(app.player("play", fresh)).rejects.toThrow(/^bad-request: No timeline/);
    // `request` returns the raw envelope, where `call` would turn the error into a throw. The
    // comparison therefore also covers the `details` key, which is present with null.
    const reply = await app.request("QelTimelineApi", "destroy", rec({ nativeAddress: 12345 }));
    expect(reply).toEqual(new Map([["error", new Map<unknown, unknown>([["code", "not-found"], ["message", "No timeline at 12345"], ["details", null]])]]));
  });

  it("answers a result the codec cannot write with an error envelope, not a failed channel", async () => {
    // A bare number stands for an integer on the wire and a double has to be wrapped, so 1.5 gets
    // through the handler and fails when the reply is encoded.
    new EngineChannels(hub).serve("QelMediaConfigApi", { getMaxGPUTextureSize: () => rec({ value: 1.5 }) });
    const reply = plain(await app.request("QelMediaConfigApi", "getMaxGPUTextureSize")) as { error?: { code: string } };
    expect(reply.error?.code).toBe("engine-error");
  });

  it("answers a request in its own form: bytes for bytes, base64 text for text", async () => {
    const channel = new EngineChannels(hub).channelOf("QelMediaConfigApi", "getMaxGPUTextureSize");
    // The same null request is sent as bytes and as text, and the two replies must decode to equal
    // values.
    const binary = await hub.invoke(channel, "getMaxGPUTextureSize", encodeMessage(null));
    const text = await hub.invoke(channel, "getMaxGPUTextureSize", toWire(null));
    expect([binary instanceof Uint8Array, typeof text]).toEqual([true, "string"]);
    expect(plain(fromWire(binary))).toEqual({ result: { value: 4096 } });
    expect(fromWire(text)).toEqual(fromWire(binary));
  });

  it("answers the texture size limit, and the current time as a double", async () => {
    expect(await app.call("QelMediaConfigApi", "getMaxGPUTextureSize")).toEqual({ value: 4096 });
    const id = await playerOn(await timeline());
    // The raw reply is needed because `call` unwraps doubles, which would hide an integer 0 sent
    // in place of a double 0.
    const reply = (await app.request("QelMediaPlayerApi", "getCurrentTime", rec({ id }))) as Map<string, Map<string, unknown>>;
    expect(reply.get("result")!.get("value")).toEqual(d(0));
  });

  it("destroying a timeline detaches its players; snapshots draw before answering", async () => {
    const address = await timeline();
    const id = await playerOn(address);
    expect(await app.call("QelTimelineApi", "snapVideoAtTime", rec({ target: rec({ nativeAddress: address }), time: d(1.25) }))).toEqual({ value: true });
    // No clock advance stands between the reply and this check, so the drawing must have been done
    // by the time the answer came.
    expect(renderer.drawn).toEqual([1.25]);
    const jpeg = await app.call("QelTimelineApi", "snapCurrentVideo", rec({ nativeAddress: address }));
    expect([...(jpeg!.value as Uint8Array)].slice(0, 2)).toEqual([0xff, 0xd8]);
    // The player is running when its timeline is destroyed; after the clear, a detached player
    // must send no more progress.
    await app.player("play", id);
    await app.call("QelTimelineApi", "destroy", rec({ nativeAddress: address }));
    app.clear();
    await clock.advanceAsync(300);
    expect(app.named("onPlayProgress")).toEqual([]);
    expect(kit.lib.inspectTimeline(address)).toBeUndefined();
  });

  describe("export", () => {
    const params = (interval: number) =>
      rec({
        isVideoEnabled: true, isVideoHardencode: false, videoBitRate: 1_000_000,
        videoParams: rec({ width: 544, height: 960, frameRate: d(30), scaleMode: 0 }),
        isAudioEnabled: true, audioBitRate: 128_000, audioParams: rec({ format: 1, channelCount: 2, sampleRate: 44100 }),
        notifyProgressInterval: interval, durationMode: 0,
      });
    // The callback id 41 has to come back in the finish and error messages, which is how the app
    // tells exports apart.
    const exportTo = (address: number, path: string, interval = 30) =>
      app.call("QelTimelineApi", "exportVideoAsync", rec({ target: rec({ nativeAddress: address }), filePath: path, params: params(interval), callbackId: 41 }));
    // The media library is fetched on first use, which takes real turns of the event loop (many
    // on a loaded machine): turn until the export has ended, then a few more for anything after.
    const settle = async () => {
      const ended = () => app.named("onFinishInner").length + app.named("onErrorInner").length > 0;
      const turn = async () => {
        // The fake clock runs what is due at its current time, then a real zero timeout gives
        // pending real work a turn.
        await clock.advanceAsync(0);
        await new Promise((r) => setTimeout(r, 0));
      };
      // The limit is in real time, as the fake clock does not move here. When it passes, `settle`
      // returns quietly and the checks after it fail instead.
      const deadline = Date.now() + 30_000;
      while (!ended() && Date.now() < deadline) await turn();
      // The extra turns give a second finish or error time to arrive, so the checks for a single
      // ending mean something.
      for (let i = 0; i < 20; i++) await turn();
    };

    // The file is written whole once encoded, or streamed as it is made where the renderer can.
    describe.each([
      ["written whole", false],
      ["streamed", true],
    ])("%s", (_way, streamed) => {
      /** Whether a file stood at the export's path while frames were being made. */
      let seenDuring: boolean[];
      const watch = (path: string) => {
        seenDuring = [];
        // While frames are made the stream has put out two bytes, so a partial file at the path
        // would show a size other than 3. An earlier file of three bytes, such as "old", does not
        // count as partial.
        if (streamed) renderer.streaming(() => seenDuring.push(fs.existsSync(path) && fs.statSync(path)!.size !== 3));
      };

      it("asks before every frame, reports progress every interval, writes the file and finishes once", async () => {
        watch("/out/a.mp4");
        await exportTo(await timeline(2), "/out/a.mp4", 25);
        await settle();
        // Two seconds at 30 frames a second make 60 frames, with one question for each.
        expect(app.named("shouldBeCancelledInner")).toHaveLength(60);
        // With an interval of 25, progress comes at frames 25 and 50, then at the last frame, 60,
        // though it is no multiple of 25.
        expect(app.named("onProgressInner").map((c) => c.message.currentTime)).toEqual([25 / 30, 50 / 30, 2]);
        expect(app.named("onFinishInner").map((c) => c.message)).toEqual([{ value: 41 }]);
        expect(app.named("onErrorInner")).toEqual([]);
        expect(await fs.readBytes("/out/a.mp4")).toEqual(new Uint8Array([1, 2, 3]));
        expect(seenDuring).not.toContain(true);
      });

      it.each([
        ["a cancel answer ends with code 2 and no file", (r: RecordingRenderer) => void r, true, 2],
        ["an encoder failure ends with one error", (r: RecordingRenderer) => (r.failEncode = true), false, 1],
      ])("%s", async (_name, setUp, cancel, code) => {
        watch("/out/b.mp4");
        setUp(renderer);
        // The path already holds a file, so the checks below show that an export which ends badly
        // removes that too. The empty folder listing also rules out a leftover temporary file.
        await fs.write("/out/b.mp4", "old");
        // Yes is answered to the 30th asking and to no other, so the export must stop at the first
        // yes without asking again to confirm.
        if (cancel) app.cancelWhen = (_id, asked) => asked === 30;
        await exportTo(await timeline(2), "/out/b.mp4");
        await settle();
        expect(app.named("onErrorInner").map((c) => c.message)).toEqual([{ callbackId: 41, error: code }]);
        expect(app.named("onFinishInner")).toEqual([]);
        expect(fs.existsSync("/out/b.mp4")).toBe(false);
        expect(await fs.list("/out")).toEqual([]);
      });
    });

    it("removes the hidden files interrupted exports left in its folder, and keeps every other file", async () => {
      renderer.streaming(() => {});
      // Both names are hidden temporary siblings of an MP4 in the export's folder; the second has
      // an upper-case extension, which must match as well.
      const left = [tempSiblingOf("/out/Corvanite_1.mp4"), "/out/.Corvanite_2.MP4.ffffffff.tmp"];
      // Each name misses one condition: not an MP4, no hexadecimal part before `.tmp`, not a
      // temporary file, or in another folder.
      const kept = ["/out/.timeline.json.0a1b2c3d.tmp", "/out/.Corvanite_3.mp4.tmp", "/out/Corvanite_0.mp4", "/elsewhere/.Corvanite_1.mp4.0a1b2c3d.tmp"];
      for (const path of [...left, ...kept]) await fs.write(path, "");
      await exportTo(await timeline(1), "/out/a.mp4");
      await settle();
      expect(app.named("onFinishInner")).toHaveLength(1);
      expect(left.filter((p) => fs.existsSync(p))).toEqual([]);
      expect(kept.filter((p) => fs.existsSync(p))).toEqual(kept);
    });

    it("without an encoder the export fails with one error instead of silence", async () => {
      // The first plugin's channels must go before a second one is registered on the same hub. The
      // library stays the same, so timelines work as before.
      plugin.dispose();
      registerEnginePlugin(hub, { library: kit.lib, fs, clock });
      await exportTo(await timeline(1), "/out/c.mp4");
      await settle();
      expect(app.named("onErrorInner").map((c) => c.message.error)).toEqual([1]);
    });
  });
});
