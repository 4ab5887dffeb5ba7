/*
 * Checks the controller against a scripted host on a message hub, with a fake clock and a
 * hand-driven lifecycle source. A test calls the controller, lets pending messages run with
 * settle, feeds host events or advances the clock, and then compares the requests the host
 * recorded with the controller's value. The order matters: a host event can be delivered only
 * after create has returned a texture id and the controller listens on its channel. The shared
 * hub, host, clock and services are replaced before each test, so request lists and texture ids
 * start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeClock } from "../../platform/clock/api";
import { createFakeClock } from "../../platform/clock/fake_clock";
import { PlatformError } from "../../platform/errors";
import { ChannelHub } from "../../platform/host/channel_hub";
import { WireDouble } from "../../platform/host/engine_plugin/message_codec";
import { ScriptedVideoPlayerHost } from "../../platform/host/video_player/scripted_video_player_host_test_kit";
import { AppLifecycleState, type AppLifecycleListener } from "../base_plugin/navigation/app_lifecycle";
import { MethodChannelVideoPlayer, MVideoPlayerApi, VideoPlayerPlatform, VideoPlayerReplyFormatError } from "../video_player_platform_interface/index";
import { Caption } from "./caption";
import { VideoPlayerController, VideoSourceError, type VideoPlayerServices } from "./video_player_controller";

/** Lets every pending request, reply and event run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let hub: ChannelHub;
let host: ScriptedVideoPlayerHost;
let clock: FakeClock;
let lifecycle: Set<AppLifecycleListener>;
let services: VideoPlayerServices;

beforeEach(() => {
  hub = new ChannelHub();
  host = new ScriptedVideoPlayerHost(hub);
  // The controller's module keeps a handle on the last platform it used. A new instance makes it
  // send initialize again, to this test's hub.
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(new MVideoPlayerApi(hub), undefined);
  clock = createFakeClock();
  // Holds the listeners now attached. As the returned function removes its listener, a size of 0
  // after dispose proves that the observer let go.
  lifecycle = new Set();
  services = {
    clock,
    appLifecycle: (fn) => {
      lifecycle.add(fn);
      return () => lifecycle.delete(fn);
    },
    developmentOrigin: "http://127.0.0.1:5173",
  };
});

afterEach(() => {
  lifecycle.clear();
});

const tell = (state: AppLifecycleState) => lifecycle.forEach((fn) => fn(state));

/** A file controller initialized by the host's event with a 10 s video. */
async function initialized(args: Parameters<typeof VideoPlayerController.file>[1] = {}, durationMs = 10_000) {
  // services comes after the spread, so args cannot replace the fake clock and lifecycle.
  const c = VideoPlayerController.file("/media/v.mp4", { ...args, services });
  const init = c.initialize();
  // Lets the create reply arrive, so that textureId is set and the event channel has a listener
  // before the host sends initialized.
  await settle();
  host.initialized(c.textureId!, durationMs);
  await init;
  // The requests that follow initialized are not awaited by initialize. After this wait the host
  // has recorded create, setLooping, setVolume and pause, since nothing is playing yet.
  await settle();
  return c;
}

/**
 * Turns a rejection into a value to inspect. If the promise fulfils instead, unreachable throws,
 * and the handler beside it does not catch that.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.unreachable("should have failed"),
    (e: unknown) => e,
  );
}

describe("VideoPlayerController with the host", () => {
  it("remembers play before initialization, then sends looping, volume 1.0, play and speed 1.0 and polls every 500 ms", async () => {
    const c = VideoPlayerController.file("/media/v.mp4", { services });
    // Before initialization this only stores isPlaying; the initialized event later acts on it.
    await c.play();
    expect(host.requests).toEqual([]);
    const init = c.initialize();
    await settle();
    expect(host.methods()).toEqual(["create"]);
    host.initialized(c.textureId!, 3000);
    await init;
    await settle();
    // The first three after create go out one after another without waiting for replies. The speed
    // comes last because it is sent only after play has been answered.
    expect(host.methods()).toEqual(["create", "setLooping", "setVolume", "play", "setPlaybackSpeed"]);
    // The volume must arrive wrapped in WireDouble; a bare 1 would fail this comparison.
    expect(host.sent("setVolume")[0].message).toStrictEqual({ textureId: 1, volume: new WireDouble(1) });
    expect(host.sent("setPlaybackSpeed")[0].message).toStrictEqual({ textureId: 1, speed: new WireDouble(1) });
    expect(host.sent("setLooping")[0].message).toEqual({ textureId: 1, isLooping: false });
    // methods() leaves the platform's own initialize out unless all is set. It comes first because
    // the controller takes up the platform before asking for a player.
    expect(host.methods({ all: true })[0]).toBe("initialize");

    host.positionMs = 480;
    // Checks both sides of the interval: nothing is asked at 499 ms, and the first request goes
    // out at 500 ms.
    await clock.advanceAsync(499);
    expect(host.sent("position")).toHaveLength(0);
    await clock.advanceAsync(1);
    await settle();
    expect(host.sent("position")).toHaveLength(1);
    // The 480 is the host's answer; the controller does not work the position out from the 500 ms
    // that passed.
    expect(c.value.position).toBe(480);
    await clock.advanceAsync(1000);
    await settle();
    // Another 1000 ms adds the polls at 1000 and 1500 ms to the first one.
    expect(host.sent("position")).toHaveLength(3);
  });

  // The sources are made by functions because the table is built while tests are collected, before
  // beforeEach has set services.
  it.each([
    ["file", () => VideoPlayerController.file("/a/b.mp4", { services }), { asset: null, uri: "file:///a/b.mp4", packageName: null, formatHint: null, cachePath: null }],
    ["network", () => VideoPlayerController.network("https://cdn.test/p.mp4", { services }), { asset: null, uri: "https://cdn.test/p.mp4", packageName: null, formatHint: null, cachePath: null }],
    ["asset", () => VideoPlayerController.asset("packages/gallery_plugin/v.mp4", { services }), { asset: "packages/gallery_plugin/v.mp4", uri: null, packageName: null, formatHint: null, cachePath: null }],
  ])("creates a %s player with the five create keys in order", async (_, make, message) => {
    const c = make();
    // Not awaited: without an initialized event from the host this promise stays pending, and only
    // the create request matters here.
    void c.initialize();
    await settle();
    const [create] = host.sent("create");
    // Checked apart from the message below, because toEqual ignores the order of keys.
    expect(Object.keys(create.message!)).toEqual(["asset", "uri", "packageName", "formatHint", "cachePath"]);
    expect(create.message).toEqual(message);
  });

  it.each([
    ["http elsewhere", "http://cdn.test/p.mp4"],
    ["a file address", "file:///etc/passwd"],
    ["a script", "javascript:alert(1)"],
    ["no scheme", "/media/v.mp4"],
  ])("refuses a network source of %s before making a host player", async (_, url) => {
    const c = VideoPlayerController.network(url, { services });
    expect(await failure(c.initialize())).toBeInstanceOf(VideoSourceError);
    // The source is refused before the observer is attached and before creation begins, so dispose
    // returns early and not even the platform's initialize is sent.
    await c.dispose();
    expect(host.requests).toEqual([]);
    expect(lifecycle.size).toBe(0);
  });

  it.each([
    ["over http", "http://127.0.0.1:5173/dev/fixtures/media/landscape_640x360.mp4"],
    ["as a page's own blob", "blob:http://127.0.0.1:5173/6b1f0c2e-0000-4000-8000-000000000000"],
  ])("plays the app's own origin %s in development builds", async (_, url) => {
    const c = VideoPlayerController.network(url, { services });
    void c.initialize();
    await settle();
    expect(host.methods()).toEqual(["create"]);
  });

  it("refuses the app's own origin over http outside development builds", async () => {
    // The key is kept with the value undefined on purpose. The controller tests for the key's
    // presence, so this turns the exception off, while leaving the key out would bring in the
    // default origin of a development build.
    const c = VideoPlayerController.network("http://127.0.0.1:5173/v.mp4", { services: { ...services, developmentOrigin: undefined } });
    await expect(c.initialize()).rejects.toThrow("Only https video addresses are played, not http: http://127.0.0.1:5173/v.mp4");
  });

  it("asks the host to mix with other audio before create when options are given", async () => {
    const c = VideoPlayerController.file("/v.mp4", { services, videoPlayerOptions: { mixWithOthers: true } });
    void c.initialize();
    await settle();
    // The order is part of the check: the controller awaits the mixing request before it asks for
    // a player.
    expect(host.requests.filter((r) => r.method !== "initialize")).toEqual([
      { method: "setMixWithOthers", message: { mixWithOthers: true } },
      { method: "create", message: expect.anything() },
    ]);
  });

  it("seeks in whole milliseconds, clamps into [0, duration], and sets position before the next poll", async () => {
    const c = await initialized();
    // Pairs of the position asked for and the one the host receives.
    const cases: [number, number][] = [
      [1234.9, 1234],
      [0, 0],
      [-5, 0],
      [20_000, 10_000],
    ];
    for (const [wanted, sent] of cases) {
      await c.seekTo(wanted);
      // The fraction is lost only on the way to the host: for 1234.9 the host gets 1234 while
      // value.position stays 1234.9. Out-of-range input is clamped for both, so 20,000 becomes
      // 10,000.
      expect([host.sent("seekTo").at(-1)!.message!.position, c.value.position]).toEqual([sent, wanted < 0 ? 0 : Math.min(wanted, 10_000)]);
    }
  });

  it("refuses seekTo before a duration is known, without calling the host", async () => {
    const c = VideoPlayerController.file("/v.mp4", { services });
    // initialize was never called, so there is neither a duration nor a texture id.
    await expect(c.seekTo(100)).rejects.toThrow(/duration/);
    expect(host.sent("seekTo")).toEqual([]);
  });

  it("looks captions up by position: first match, both ends inclusive", async () => {
    // Both captions include 2000 ms, which makes the choice between them visible.
    const captions = [new Caption(1, 0, 2000, "one"), new Caption(2, 2000, 4000, "two")];
    const c = await initialized({ closedCaptionFile: Promise.resolve({ captions }) });
    const seen: [number, string | undefined][] = [];
    for (const at of [0, 2000, 2001, 4000, 4500]) {
      await c.seekTo(at);
      seen.push([at, c.value.caption.text]);
    }
    // At 2000 the earlier caption wins, and one millisecond later only the second still matches.
    // Past 4000 none does, and the text is undefined.
    expect(seen).toEqual([
      [0, "one"],
      [2000, "one"],
      [2001, "two"],
      [4000, "two"],
      [4500, undefined],
    ]);
  });

  it("plays without captions when the caption file fails to load", async () => {
    const c = await initialized({ closedCaptionFile: Promise.reject(new Error("unreadable")) });
    expect(c.value.isInitialized).toBe(true);
    await c.seekTo(1000);
    // toBe compares identity: the lookup returns the shared Caption.none object when no file is
    // loaded.
    expect(c.value.caption).toBe(Caption.none);
  });

  it("on completed sets position to duration, drops a caption that ended and stops polling; play starts polling again", async () => {
    // The caption ends at 9900, before the 10,000 ms duration, so it spans the seek to 9500 but
    // not the final position.
    const c = await initialized({ closedCaptionFile: Promise.resolve({ captions: [new Caption(1, 9000, 9900, "last")] }) });
    await c.seekTo(9500);
    expect(c.value.caption.text).toBe("last");
    await c.play();
    host.event(c.textureId!, { event: "completed" });
    await settle();
    expect([c.value.position, c.value.isPlaying, c.value.caption]).toEqual([10_000, false, Caption.none]);
    await clock.advanceAsync(2000);
    // The clock had not moved between play and completed, so no poll was due before the timer was
    // cancelled, and none follows.
    expect(host.sent("position")).toHaveLength(0);
    await c.play();
    await clock.advanceAsync(500);
    await settle();
    expect(host.sent("position")).toHaveLength(1);
  });

  it("folds buffering events and ignores unknown ones", async () => {
    const c = await initialized();
    let notices = 0;
    // Added after initialization, so the notices sent during it are not counted.
    c.addListener(() => notices++);
    host.event(c.textureId!, { event: "somethingNew" });
    await settle();
    expect(notices).toBe(0);
    host.event(c.textureId!, { event: "bufferingUpdate", values: [[0, 1500], [3000, 4000]] });
    host.event(c.textureId!, { event: "bufferingStart" });
    await settle();
    expect([c.value.buffered.map((r) => [r.start, r.end]), c.value.isBuffering]).toEqual([[[0, 1500], [3000, 4000]], true]);
    host.event(c.textureId!, { event: "bufferingEnd" });
    await settle();
    expect(c.value.isBuffering).toBe(false);
    // One notice per buffering event; the unknown event assigns no value and so adds none.
    expect(notices).toBe(3);
  });

  it("fails initialize on an error before initialized, with errorDescription and aspect ratio 1.0", async () => {
    const c = VideoPlayerController.file("/missing.mp4", { services });
    const init = c.initialize();
    await settle();
    // Sets isPlaying while the player is not ready yet. The false expected below shows that the
    // error replaces the whole value, this flag included.
    await c.play();
    host.error(c.textureId!, "VideoError", "Video file not found");
    const e = await failure(init);
    expect(e).toBeInstanceOf(PlatformError);
    expect([c.value.errorDescription, c.value.aspectRatio, c.value.isPlaying]).toEqual(["Video file not found", 1.0, false]);
    await clock.advanceAsync(1000);
    expect(host.sent("position")).toEqual([]);
  });

  it("fails initialize on an initialized event without an integer duration, leaving no error text", async () => {
    const c = VideoPlayerController.file("/v.mp4", { services });
    const init = c.initialize();
    await settle();
    // The missing duration makes the event unreadable. The resulting error is not a PlatformError,
    // so initialize rejects with it while the value, and with it errorDescription, is left alone.
    host.event(c.textureId!, { event: "initialized", width: 4 });
    expect(await failure(init)).toBeInstanceOf(VideoPlayerReplyFormatError);
    expect(c.value.errorDescription).toBeUndefined();
  });

  // Sizes may come as WireDouble or as plain integers, even mixed in one event. A zero or absent
  // size gives a ratio of 1.0, where dividing 0 by 0 would give NaN.
  it.each([
    [{ event: "initialized", duration: 1000, width: new WireDouble(0), height: new WireDouble(0) }, { width: 0, height: 0 }, 1.0],
    [{ event: "initialized", duration: 1000 }, { width: 0, height: 0 }, 1.0],
    [{ event: "initialized", duration: 1000, width: new WireDouble(1920), height: 1080 }, { width: 1920, height: 1080 }, 1920 / 1080],
  ])("reads the initialized size %j", async (event, size, ratio) => {
    const c = VideoPlayerController.file("/v.mp4", { services });
    const init = c.initialize();
    await settle();
    host.event(c.textureId!, event);
    await init;
    expect([c.value.size, c.value.aspectRatio]).toEqual([size, ratio]);
  });

  it("uses the texture id of the create reply and listens on its channel", async () => {
    // Other tests see the texture id 1, so a 7 can only have come from this reply.
    host.reply("create", { result: new Map([["textureId", 7]]) });
    host.channel(7);
    const c = VideoPlayerController.file("/v.mp4", { services });
    const init = c.initialize();
    await settle();
    expect(c.textureId).toBe(7);
    expect(host.channel(7).listening).toBe(true);
    host.initialized(7, 500);
    await init;
  });

  it.each([
    ["an empty reply", "no-handler" as const, { code: "channel-error", message: "Unable to establish connection on channel.", details: undefined }],
    ["an error without details", { error: { code: "busy", message: "Player busy" } }, { code: "busy", message: "Player busy", details: undefined }],
  ])("fails play on %s", async (_, reply, expected) => {
    const c = await initialized();
    host.reply("play", reply);
    const e = (await failure(c.play())) as PlatformError;
    expect({ code: e.code, message: e.message, details: e.details }).toEqual(expected);
    // isPlaying is set before the host is asked, and a failed request does not set it back.
    expect(c.value.isPlaying).toBe(true);
  });

  it("fails initialize when the create reply has no texture id", async () => {
    host.reply("create", { result: new Map([["textureId", null]]) });
    const c = VideoPlayerController.file("/v.mp4", { services });
    expect(await failure(c.initialize())).toBeInstanceOf(VideoPlayerReplyFormatError);
  });

  it("pauses in the background when playing and plays again on return; a paused video stays paused", async () => {
    const c = await initialized();
    await c.play();
    tell(AppLifecycleState.paused);
    // The observer does not await its calls, so the requests need a turn to finish before the next
    // state; otherwise the recorded order could differ.
    await settle();
    expect(c.value.isPlaying).toBe(false);
    // Neither pauses nor plays, and it leaves the remembered playing state as it was for the
    // resumed notice after it.
    tell(AppLifecycleState.inactive);
    tell(AppLifecycleState.resumed);
    await settle();
    expect(c.value.isPlaying).toBe(true);
    await c.pause();
    // Records that the video was not playing, so the resumed notice right after it sends no play.
    tell(AppLifecycleState.paused);
    tell(AppLifecycleState.resumed);
    await settle();
    expect(c.value.isPlaying).toBe(false);
    // The observer pauses on every trip to the background, also when the video was paused already.
    expect(host.methods().slice(4)).toEqual(["play", "setPlaybackSpeed", "pause", "play", "setPlaybackSpeed", "pause", "pause"]);
  });

  it("dispose of a controller never initialized sends nothing", async () => {
    await VideoPlayerController.file("/v.mp4", { services }).dispose();
    expect(host.requests).toEqual([]);
  });

  it("dispose stops polling, ends the event stream, releases the texture and leaves lifecycle notices", async () => {
    const c = await initialized();
    await c.play();
    await c.dispose();
    expect(host.methods().at(-1)).toBe("dispose");
    expect(host.sent("dispose")[0].message).toEqual({ textureId: 1 });
    // The channel has lost its listener and the lifecycle source its observer; either one left
    // attached would keep a reference to the disposed controller.
    expect([host.channel(1).listening, lifecycle.size]).toEqual([false, 0]);
    await clock.advanceAsync(2000);
    expect(host.sent("position")).toEqual([]);
    // After dispose the getter answers by itself without a request, and seekTo below returns
    // quietly instead of failing.
    expect(await c.position).toBeUndefined();
    await c.seekTo(10);
    expect(host.sent("seekTo")).toEqual([]);
  });

  it("dispose after a failed create completes and leaves lifecycle notices, without a host dispose", async () => {
    host.reply("create", { error: { code: "VideoError", message: "no decoder" } });
    const c = VideoPlayerController.file("/v.mp4", { services });
    await failure(c.initialize());
    // The observer is attached before create is asked for, so it outlives the failed initialize
    // until dispose.
    expect(lifecycle.size).toBe(1);
    await c.dispose();
    // Without a texture id there is no host player to release. dispose still finishes because the
    // creation step is marked as ended on failure too.
    expect([lifecycle.size, host.sent("dispose").length]).toEqual([0, 0]);
  });

  it("dispose while create is on its way waits for it, then releases the texture", async () => {
    const c = VideoPlayerController.file("/v.mp4", { services });
    // The catch is attached at once, so the rejection caused by dispose is already handled when it
    // comes and can be read as a value later.
    const init = c.initialize().catch((e: unknown) => e);
    // Called while create is unanswered. Once the reply is in, initialize carries on as far as
    // listening for events; then dispose rejects it, cancels that subscription and releases the
    // texture.
    const disposed = c.dispose();
    await disposed;
    expect(await init).toBeInstanceOf(Error);
    expect(host.methods()).toEqual(["create", "dispose"]);
    expect(host.channel(1).listening).toBe(false);
  });
});
