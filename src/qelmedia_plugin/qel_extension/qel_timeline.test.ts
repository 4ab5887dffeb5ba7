/*
 * Exercises the timeline handle against an engine library and a scripted host that share one
 * channel hub. Calls on tracks, effects, times and JSON go straight to the engine, while creating,
 * destroying, snapshots and exports travel as messages that the host records in order. Each test
 * therefore checks either engine state, read back through new handles, or the recorded messages,
 * whose index counts from the createTimeline request at 0. Export tests also look into the shared
 * callback registry to see when a callback is reachable.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { qelEncodingCallbackApiImplInner } from "../generated/qel_callback_registries";
import { QelEncodingCallback } from "../generated/qel_callbacks";
import { QelDouble } from "./qel_number";
import { field, ScriptedEngineHost } from "../test_support/scripted_engine_host";
import { QelApi } from "./qel_api";
import { QelEffectDescriptor } from "./qel_descriptors";
import { QelEncodingParamsFactory } from "./qel_encoding_params";
import { sameQelObject } from "./qel_object";
import { QelResource } from "./qel_resource";
import { QelTimeline } from "./qel_timeline";
import { QelPath } from "./qel_variant";
import { QelVideoParams } from "./qel_value_records";

let lib: EngineLibrary;
let host: ScriptedEngineHost;

beforeEach(() => {
  lib = createEngineLibrary();
  const hub = new ChannelHub();
  QelApi.init(lib, hub);
  host = new ScriptedEngineHost(hub, lib);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Records what reaches it in order: progress as a pair, an error as a tagged pair, the finish as a
 * word. The id is taken once per instance, so the registry and the export request name the same
 * callback.
 */
class Export implements QelEncodingCallback {
  readonly id = QelEncodingCallback.nextId();
  readonly events: unknown[] = [];
  getCallbackId = () => this.id;
  onProgress = (c: number, t: number) => void this.events.push([c, t]);
  onFinish = () => void this.events.push("finish");
  onError = (e: number) => void this.events.push(["error", e]);
  shouldBeCancelled = () => false;
}

describe("QelTimeline life", () => {
  it("is made by the host and gets its cache limits", async () => {
    const c = QelApi.qelCApi();
    const mem = vi.spyOn(c, "QelCaches_setMaxMemoryByteSize");
    const disk = vi.spyOn(c, "QelCaches_setMaxDiskByteSize");
    const t = await QelTimeline.create("/work/cache");
    expect(field(host.received[0].message, "value")).toBe("/work/cache");
    expect(t.pointer).toBe(t.hostForm!.nativeAddress);
    // Dropping the first argument leaves the limit itself: 52,428,800 bytes is 50 × 1024 × 1024,
    // and the disk limit below is 1024 × 1024 × 1024.
    expect(mem.mock.calls[0].slice(1)).toEqual([52_428_800]);
    expect(disk.mock.calls[0].slice(1)).toEqual([1_073_741_824]);
  });

  it("fails to create when the host gives no address", async () => {
    // A reply without an address must stop create before it builds a handle, since every later
    // engine call would be made with that address.
    host.answer("QelTimelineApi", "createTimeline", { result: {} });
    await expect(QelTimeline.create("")).rejects.toThrow("nativeAddress");
  });

  it("copies as an empty timeline that shares the caches", async () => {
    const t = await QelTimeline.create("/c");
    t.appendVideoTrack();
    const copy = await t.copy();
    expect(copy.numberOfTracks()).toBe(0);
    // getCaches builds a new wrapper on each call, so the two are compared as native objects and
    // not by JavaScript identity.
    expect(sameQelObject(copy.getCaches(), t.getCaches())).toBe(true);
    expect(field(host.received[1].message, "value")).toBe("");
  });

  it("destroys once, and answers snapshots after that without asking the host", async () => {
    const t = await QelTimeline.create("");
    t.destroy();
    // The first destroy clears hostForm, so the second returns before sending anything and the
    // host sees one request.
    t.destroy();
    await Promise.resolve();
    expect(host.methods()).toEqual(["createTimeline", "destroy"]);
    // With no host form left, both snapshot methods answer their defaults, false and null, and the
    // recorded messages stay the same.
    await expect(t.snapVideoAtTime(1)).resolves.toBe(false);
    await expect(t.snapCurrentVideo()).resolves.toBeNull();
    expect(host.methods()).toEqual(["createTimeline", "destroy"]);
    expect(lib.testing.liveAllocations()).toEqual([]);
  });
});

describe("QelTimeline content", () => {
  it("holds tracks and effects, found by name or null", async () => {
    const t = await QelTimeline.create("");
    const v = t.appendVideoTrack();
    const a = t.appendAudioTrack();
    t.appendVideoTrack().setName("third");
    expect([v.isVideoTrack(), a.isAudioTrack(), t.numberOfTracks()]).toEqual([true, true, 3]);
    // Lists are compared by pointer because every lookup wraps the native track in a new handle.
    expect(t.getTracks().map((x) => x.pointer)).toEqual([v.pointer, a.pointer, t.getTrackAt(2).pointer]);
    expect(t.findTrackByName("third").isNull).toBe(false);
    expect(t.findTrackByName("none").pointer).toBe(0);
    expect(t.moveTrack(a, 0)).toBe(true);
    // The handle taken before the move still refers to the same track and reads its new position
    // from the engine.
    expect(a.getIndex()).toBe(0);
    for (const name of ["e1", "e2"]) t.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 })).setName(name);
    expect(t.getEffects().map((e) => e.pointer)).toEqual([t.findEffectByName("e1").pointer, t.findEffectByName("e2").pointer]);
    expect([t.findEffectByName("x").isNull, t.findClipByName("x").isNull]).toEqual([true, true]);
    t.clearTracks();
    expect(t.numberOfTracks()).toBe(0);
    // Clearing removes the track at index 0 until the count is 0, so on an empty timeline it does
    // nothing.
    t.clearTracks();
  });

  it("keeps times and canvas parameters", async () => {
    const t = await QelTimeline.create("");
    t.setVideoParams(new QelVideoParams(720, 1280, 25, 0));
    expect(t.getVideoParams()).toEqual(new QelVideoParams(720, 1280, 25, 0));
    expect(t.getAudioParams().sampleRate).toBeGreaterThan(0);
    // Registering facts by hand gives the resource its 5 s duration without a media file behind
    // the path.
    lib.testing.registerMediaFacts({ path: "/v.mp4", isStatic: false, duration: 5, video: { duration: 5, width: 64, height: 64, rotation: 0, frameRate: 30, bitRate: 1, codec: "avc" } });
    t.appendVideoTrack().appendClip(QelResource.create("/v.mp4"));
    t.seekTo(2);
    expect([t.getDuration(), t.getVideoDuration(), t.getCurrentTime()]).toEqual([5, 5, 2]);
  });

  it("saves to JSON and loads back names and user data", async () => {
    const t = await QelTimeline.create("");
    const track = t.appendVideoTrack();
    track.setName("main");
    // The wrappers are part of what must survive the JSON text: a float 1 has to come back as a
    // QelDouble, not as a plain 1, and a path as a QelPath, not as a string.
    track.setUserData("TrackTypeKey", { kind: 2, scale: new QelDouble(1), font: new QelPath("/fonts/a") });
    const json = t.saveToJson([""]);
    const other = await QelTimeline.create("");
    expect(other.loadFromJson(json)).toBe(true);
    expect(other.findTrackByName("main").getUserData("TrackTypeKey")).toEqual({ kind: 2, scale: new QelDouble(1), font: new QelPath("/fonts/a") });
    // Malformed text yields false instead of throwing. Passing a directory here also allocates a
    // native list, which the allocation check at the end expects to be freed on this path too.
    expect(other.loadFromJson("{ not json", ["/dir"])).toBe(false);
    t.destroy();
    other.destroy();
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  // Each row is an argument list, so the last one passes a single empty array.
  it.each([[undefined], [null], [[]]])("loads with no directory array and count 0 for %j", async (dirs) => {
    const t = await QelTimeline.create("");
    const json = t.saveToJson([""]);
    const spy = vi.spyOn(QelApi.qelCApi(), "QelTimeline_loadConfig");
    t.loadFromJson(json, dirs);
    // The first two arguments are the timeline and the parsed config; what remains is the
    // directory pointer and its count.
    expect(spy.mock.calls[0].slice(2)).toEqual([0, 0]);
  });
});

describe("QelTimeline snapshots and export", () => {
  it("asks the host for snapshots with the time as a float", async () => {
    host.answer("QelTimelineApi", "snapVideoAtTime", { result: { value: true } });
    host.answer("QelTimelineApi", "snapCurrentVideo", { result: { value: new Uint8Array([0xff, 0xd8]) } });
    const t = await QelTimeline.create("");
    await expect(t.snapVideoAtTime(2)).resolves.toBe(true);
    // The caller passes a plain 2, yet the message must carry a float, so that a whole number of
    // seconds is not sent as an integer.
    expect(field(host.received[1].message, "time")).toEqual(new QelDouble(2));
    await expect(t.snapCurrentVideo()).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    host.answer("QelTimelineApi", "snapVideoAtTime", { result: {} });
    await expect(t.snapVideoAtTime(1)).resolves.toBe(false);
  });

  it("registers one export callback per timeline, replaced by the next export and dropped on destroy", async () => {
    const registry = qelEncodingCallbackApiImplInner();
    const seen: boolean[] = [];
    const first = new Export();
    const second = new Export();
    // The handler runs when the request arrives, so it shows whether the callback was registered
    // before the host could start calling back.
    host.answer("QelTimelineApi", "exportVideoAsync", (m) => {
      seen.push(registry.isRegistered(field(m, "callbackId") === first.id ? first : second));
      return {};
    });
    const t = await QelTimeline.create("");
    await t.exportVideoAsync("/out/a.mp4", QelEncodingParamsFactory.create(), first);
    await t.exportVideoAsync("/out/b.mp4", QelEncodingParamsFactory.create(), second);
    expect(seen).toEqual([true, true]);
    expect(registry.isRegistered(first)).toBe(false);
    // The first callback is gone from the registry by now, and a query with its id still gets a
    // plain false.
    expect(await host.call("QelEncodingCallbackApi", "shouldBeCancelledInner", { value: first.id })).toEqual(new Map([["value", false]]));
    // Index 2 is the second export, after createTimeline and the first export.
    const request = host.received[2].message as Map<string, unknown>;
    expect([...request.keys()]).toEqual(["target", "filePath", "params", "callbackId"]);
    expect(field(field(request.get("params") as never, "videoParams")!, "frameRate")).toEqual(new QelDouble(30));
    await host.call("QelEncodingCallbackApi", "onProgressInner", { callbackId: second.id, currentTime: new QelDouble(1), totalTime: new QelDouble(2) });
    t.destroy();
    expect(registry.isRegistered(second)).toBe(false);
    await host.call("QelEncodingCallbackApi", "onFinishInner", { value: second.id });
    // The finish sent after destroy finds no registered callback, so the earlier progress pair,
    // unwrapped to plain numbers, is the only event.
    expect(second.events).toEqual([[1, 2]]);
  });

  it("finds a timeline's export callback from any handle of it", async () => {
    host.acceptAll("QelTimelineApi", ["exportVideoAsync"]);
    const t = await QelTimeline.create("");
    const cb = new Export();
    await t.exportVideoAsync("/out/c.mp4", QelEncodingParamsFactory.create(), cb);
    // This second handle shares only the address with t. The callback is recorded under that
    // native pointer, so destroying through either handle unregisters it.
    new QelTimeline(QelApi.qelCApi(), { nativeAddress: t.pointer }).destroy();
    expect(qelEncodingCallbackApiImplInner().isRegistered(cb)).toBe(false);
  });
});
