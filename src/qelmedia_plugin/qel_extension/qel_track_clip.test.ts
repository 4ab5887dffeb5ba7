/*
 * Runs the track, clip and effect wrappers against an engine library that is built anew before
 * each test. The setup registers the library with `QelApi`, takes the C API object from there and
 * puts one video track on a timeline. Since the wrappers call that same object, a spy on `c` sees
 * or replaces what they send and receive. Most tests start from two named clips and check track
 * times after an edit, and the long effect test also ends with a check for leaked allocations.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import type { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { QelClip } from "./qel_clip";
import { QelCurve } from "./qel_curve";
import { QelEffectDescriptor, QelFrameDataDescriptor, QelTransitionDescriptor } from "./qel_descriptors";
import { QelDouble } from "./qel_number";
import { sameQelObject } from "./qel_object";
import { QelResource } from "./qel_resource";
import { QelTrack } from "./qel_track";
import { QelCurveItem, QelRect, QelTimeRange, QelTransform2D, QelVec2D } from "./qel_value_records";

let lib: EngineLibrary;
let c: QelCApi;
let track: QelTrack;
let timeline: number;

/**
 * The facts must be registered before `create`, which probes the path; a path without facts gives
 * a null resource. Only video facts are given, so these sources have no audio.
 */
function video(path: string, duration: number): QelResource {
  lib.testing.registerMediaFacts({
    path,
    isStatic: false,
    duration,
    video: { duration, width: 640, height: 360, rotation: 0, frameRate: 30, bitRate: 1, codec: "avc" },
  });
  return QelResource.create(path);
}

/**
 * Flattens clips to [name, begin, end]. `Object.values` follows the order in which `QelTimeRange`
 * assigns its fields, so reordering its constructor would change these rows.
 */
const rows = (t: QelTrack) => t.getClips().map((clip) => [clip.getName(), ...Object.values(clip.getTrackRange())]);

beforeEach(() => {
  lib = createEngineLibrary();
  QelApi.init(lib);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Read after `init`, so that it belongs to this test's library and not to the previous one.
  c = QelApi.qelCApi();
  timeline = lib.createTimeline("");
  track = new QelTrack(c, c.QelTimeline_appendVideoTrack(timeline));
});

/**
 * A is a whole 4 s source at 0..4. B takes 1..3 of a 6 s source, so it lasts 2 s and follows at
 * 4..6. The `!` holds because both paths have video facts.
 */
function twoClips(): [QelClip, QelClip] {
  const a = track.appendClip(video("/a.mp4", 4))!;
  const b = track.appendClip(video("/b.mp4", 6), new QelTimeRange(1, 3))!;
  a.setName("A");
  b.setName("B");
  return [a, b];
}

describe("QelTrack", () => {
  it("appends the whole source without a range, and the given part with one", () => {
    const spy = vi.spyOn(c, "QelTrack_appendClip");
    const [a, b] = twoClips();
    // The third argument is the native range. It has been freed by now, so the test may check the
    // pointer's value but not read through it.
    const passed = spy.mock.calls[0][2] as number;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(passed).toBeGreaterThan(0);
    expect(a.getTrimRange()).toEqual(new QelTimeRange(0, 4));
    expect(b.getTrimRange()).toEqual(new QelTimeRange(1, 3));
    expect(rows(track)).toEqual([["A", 0, 4], ["B", 4, 6]]);
  });

  it("gives null for a clip the engine does not make, but a null handle for a name it does not know", () => {
    // No facts are registered for this path, so there is nothing to make a clip from.
    const audioOnly = QelResource.create("/none.mp4");
    expect(track.appendClip(audioOnly)).toBeNull();
    const [a] = twoClips();
    expect(track.findClipByName("missing").isNull).toBe(true);
    expect(sameQelObject(track.findClipByName("A"), a)).toBe(true);
    // A lookup builds a new wrapper, so identity has to be tested with `sameQelObject` and not
    // with `===`.
    expect(track.findClipByName("A")).not.toBe(a);
    expect(a.getPrev()).toBeNull();
    // A starts at 0, so a cut there leaves nothing in front of it.
    expect(track.splitClip(a, 0)).toBeNull();
  });

  it("splits, moves, places and removes clips", () => {
    const [a, b] = twoClips();
    // The returned clip is the front second, and `a` still stands for the remainder at 1..4. That
    // is why the new clip is named A0.
    const head = track.splitClip(a, 1)!;
    head.setName("A0");
    expect(rows(track)).toEqual([["A0", 0, 1], ["A", 1, 4], ["B", 4, 6]]);
    expect(sameQelObject(a.getPrev(), head)).toBe(true);
    expect(track.moveClip(b, 0)).toBe(true);
    expect(track.getClips().map((x) => x.getName())).toEqual(["B", "A0", "A"]);
    // Without a range B keeps its trim of 1..3, so 2 s land at 10..12. The next call passes 0..1
    // and shortens it to 12..13.
    expect(track.placeClip(b, 10, 0)).toBe(true);
    expect(b.getTrackRange()).toEqual(new QelTimeRange(10, 12));
    expect(track.placeClip(b, 12, 0, new QelTimeRange(0, 1))).toBe(true);
    expect(b.getTrackRange()).toEqual(new QelTimeRange(12, 13));
    // A negative track time is refused.
    expect(track.placeClip(b, -1, 0)).toBe(false);
    expect(track.removeClip(b, true)).toBe(true);
    // The clip has already left the track, so a second removal reports false; A0 and A remain.
    expect(track.removeClip(b, true)).toBe(false);
    expect(track.numberOfClips()).toBe(2);
  });

  it("passes truth values as 1 and 0 and reads 1 as true", () => {
    const spy = vi.spyOn(c, "QelTrack_setMute");
    track.setMute(true);
    expect(track.isMute()).toBe(true);
    track.setMute(false);
    // Argument 0 is the track pointer, so the flag is at index 1.
    expect(spy.mock.calls.map((call) => call[1])).toEqual([1, 0]);
    expect(track.isMute()).toBe(false);
    track.setHidden(true);
    expect([track.isHidden(), track.isLocked(), track.isVideoTrack(), track.isAudioTrack(), track.getIndex()]).toEqual([true, false, true, false, 0]);
    track.setVolume(0.5);
    expect(track.getVolume()).toBe(0.5);
    expect(track.getLayout()).toBeInstanceOf(Object);
    expect(track.getContentTransform().scale).toBeInstanceOf(QelVec2D);
  });

  it("adds and lists track-wide effects", () => {
    const e = track.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 }));
    expect(track.numberOfEffects()).toBe(1);
    expect(sameQelObject(track.getEffects()[0], e)).toBe(true);
  });
});

describe("QelClip", () => {
  it("changes speed, volume, resource and gap", () => {
    const [a, b] = twoClips();
    a.setSpeed(2);
    // At speed 2 the 4 s of A play in 2 s, and B moves up from 4..6 to 2..4.
    expect([a.getSpeed(), rows(track)]).toEqual([2, [["A", 0, 2], ["B", 2, 4]]]);
    // Trim time 2 divided by speed 2 is track time 1, as A starts at 0; the next line goes the
    // other way.
    expect(a.trackTSFromTrimTS(2)).toBe(1);
    expect(a.trimTSFromTrackTS(1)).toBe(2);
    a.setVolume(0.3);
    expect(a.getVolume()).toBe(0.3);
    // The gap lies between the clips: A ends at 2, so B goes from 2..4 to 3..5.
    expect(b.setGapBefore(1)).toBe(true);
    expect(b.getTrackRange()).toEqual(new QelTimeRange(3, 5));
    expect(a.updateResource(video("/c.mp4", 8), new QelTimeRange(0, 2))).toBe(true);
    expect(a.getResource().getPath()).toBe("/c.mp4");
    expect(a.updateResource(video("/d.mp4", 8))).toBe(true);
    expect([a.isVideoClip(), a.isAudioClip(), b.getIndex()]).toEqual([true, false, 1]);
  });

  it("keeps a speed curve and crop settings", () => {
    const [a] = twoClips();
    const curve = QelCurve.create();
    curve.setItem(new QelCurveItem(0, 1, "bezier"));
    curve.setItem(new QelCurveItem(1, 2, "bezier"));
    a.setSpeedCurve(curve);
    const own = a.getSpeedCurve();
    expect(own.numberOfItems()).toBe(2);
    expect(own.getItemAt(1)).toEqual(new QelCurveItem(1, 2, "bezier"));
    // Exact equality works even for 0.1 because rectangles are stored as 64-bit doubles, with no
    // rounding on the way.
    a.setCropRect(new QelRect(0.1, 0.2, 0.5, 0.5));
    expect(a.getCropRect()).toEqual(new QelRect(0.1, 0.2, 0.5, 0.5));
    const t = new QelTransform2D(new QelVec2D(1.5, 1.5), 0.25, new QelVec2D(10, -4));
    a.setCropTransform(t);
    expect(a.getCropTransform()).toEqual(t);
  });

  it("has no transition until one is set", () => {
    const [a, b] = twoClips();
    expect([b.getTransitionBefore(), a.getTransitionAfter()]).toEqual([null, null]);
    const t = b.setTransitionBefore(new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: "/t" }, duration: 0.5, beforeDurationScale: 1, afterDurationScale: 1 }));
    expect(t.isNull).toBe(false);
    // One transition is shared by both neighbours: the one before B is also the one after A.
    expect(sameQelObject(a.getTransitionAfter(), t)).toBe(true);
    expect(b.getTransitionBefore()!.getDuration()).toBe(0.5);
    t.setDuration(0.25);
    expect(t.getDuration()).toBe(0.25);
  });
});

describe("QelEffect", () => {
  it("reads and writes parameters, curves, slots and callbacks", () => {
    const [a] = twoClips();
    expect(a.getEffects()).toEqual([]);
    // A plain 7 comes back plain and a wrapped 1 comes back as `QelDouble`, so a whole number
    // meant as a double must be wrapped.
    const e = a.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7, "0:Scale": new QelDouble(1) }));
    e.setName("fx");
    // Updating merges: the keys given at creation are still there afterwards.
    e.updateParams({ "0:TransX": 0.25 });
    expect(e.getParams()).toMatchObject({ type: 7, "0:Scale": new QelDouble(1), "0:TransX": 0.25 });
    expect(e.getParamCurveKeys()).toEqual([]);
    // Asking for a curve that does not exist yet gives one to fill, and its key is listed once
    // `setParamCurve` has stored it.
    const curve = e.getParamCurve("/vfParam/0:Location");
    curve.setItem(new QelCurveItem(0.5, 3, "linear"));
    e.setParamCurve("/vfParam/0:Location", curve);
    expect(e.getParamCurveKeys()).toEqual(["/vfParam/0:Location"]);
    // 33 bytes is one more than the name field holds. The refused point is not added, since
    // removing the one at 0.5 below leaves the curve empty.
    expect(() => curve.setItem(new QelCurveItem(1, 1, "z".repeat(33)))).toThrow(RangeError);
    curve.removeItemAtTime(0.5);
    expect(curve.numberOfItems()).toBe(0);

    const slots = e.getInputList();
    // Makes slots 0 and 1 exist before they are fetched by index.
    slots.ensureNumber(2);
    slots.getItemAt(0).setAsBackground();
    const user = slots.getItemAt(1);
    user.setAsUser();
    user.setName("input1");
    user.resize(100, 50);
    user.setCropRect(new QelRect(0, 0, 1, 1));
    slots.commit();
    expect([slots.numberOfItems(), slots.getItemAt(1).getName()]).toEqual([2, "input1"]);

    expect(e.findCallbackByClassName("MirelFrameProcessor")).toBeNull();
    e.addFrameDataCallback(new QelFrameDataDescriptor("MirelFrameProcessor", { mirel: {} }, "", ["originVideoFrame"], 2));
    expect(e.findCallbackByClassName("MirelFrameProcessor")).toBeGreaterThan(0);
    e.setPriority();
    e.getVFWrapper().setNeedsUpdateDuration();
    e.reload();

    const second = a.addEffect(new QelEffectDescriptor());
    // `second` was added after `e`, so index 0 puts it in front, as the pointer order below shows.
    expect(second.moveToIndex(0)).toBe(true);
    expect(a.getEffects().map((x) => x.pointer)).toEqual([second.pointer, e.pointer]);
    const saved = e.saveConfig();
    const copy = a.addEffectFromConfig(saved);
    // The caller releases the saved config. Doing so before reading the copy shows that the copy
    // does not depend on it.
    saved.release();
    expect(copy.getParams()).toMatchObject({ "0:TransX": 0.25 });
    copy.disable();
    copy.removeFromOwner();
    expect(a.numberOfEffects()).toBe(2);
    // What the clips hold is the engine's until their timeline goes.
    lib.destroyTimeline(timeline);
    expect(lib.testing.liveAllocations()).toEqual([]);
    expect(lib.testing.faults()).toEqual([]);
  });

  it("gives an empty map when the engine has no parameters", () => {
    const [a] = twoClips();
    const e = a.addEffect(new QelEffectDescriptor());
    // A zero pointer stands for no parameters and must become an empty map.
    vi.spyOn(c, "QelEffect_getParams").mockReturnValue(0);
    expect(e.getParams()).toEqual({});
    vi.spyOn(c, "QelEffect_moveToIndex").mockReturnValue(-3);
    // -3 counts as success here, so this result is not compared with 1 as the track's calls are.
    expect(e.moveToIndex(2)).toBe(true);
  });
});
