/*
 * Drives the timeline functions through the test kit as a binding would, with addresses and byte
 * records, and checks what can be read back. The setup gives each test a timeline and two known
 * media files, a video of 10 seconds and an audio file of 30. The tests cover name search, track
 * order, durations, shared caches, attached values and canvas settings.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";

function setup() {
  const kit = new EngineKit();
  kit.video("/m/v.mp4", 10);
  kit.audio("/m/a.m4a", 30);
  const tl = kit.lib.createTimeline("/cache");
  return { kit, tl };
}

describe("timelines", () => {
  it("find tracks, clips and effects by exact name, on any owner, never by the empty name", () => {
    const { kit, tl } = setup();
    const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
    const c = kit.clip(t, "/m/v.mp4");
    const e = kit.ptr("QelClip_addEffect", c, kit.effectDescriptor("QelVireoFilter"));
    // The transition is set on the second clip, as the join to the clip before it.
    const tr = kit.ptr("QelClip_setTransitionBefore", kit.clip(t, "/m/v.mp4"), kit.transitionDescriptor(1));
    [t, c, e, tr].forEach((o, i) => kit.setName(o, ["T", "C", "E", "X"][i]));
    expect(kit.named("QelTimeline_findTrackByName", tl, "T")).toBe(t);
    expect(kit.named("QelTimeline_findClipByName", tl, "C")).toBe(c);
    expect(kit.named("QelTrack_findClipByName", t, "C")).toBe(c);
    expect(kit.named("QelTimeline_findEffectByName", tl, "E")).toBe(e);
    // A transition answers to the effect search, because the walk over a timeline's effects
    // includes the transition before each clip.
    expect(kit.named("QelTimeline_findEffectByName", tl, "X")).toBe(tr);
    // Lower case does not match the clip named "C".
    expect(kit.named("QelTimeline_findClipByName", tl, "c")).toBe(0);
    expect(kit.named("QelTimeline_findClipByName", tl, "")).toBe(0);
  });

  it("move and remove tracks; a removed track takes its clips with it", () => {
    const { kit, tl } = setup();
    const [a, b, c] = [kit.ptr("QelTimeline_appendVideoTrack", tl), kit.ptr("QelTimeline_appendAudioTrack", tl), kit.ptr("QelTimeline_appendVideoTrack", tl)];
    const clip = kit.clip(c, "/m/v.mp4");
    expect(kit.call("QelTimeline_moveTrack", tl, c, 0)).toBe(1);
    // Moving the last track to the front shifts the others back by one: a, b, c becomes c, a, b.
    expect(kit.list("QelTimeline_numberOfTracks", "QelTimeline_getTracks", tl)).toEqual([c, a, b]);
    // With three tracks the last index is 2, so a move to 3 is refused rather than clamped.
    expect([kit.num("QelTrack_getIndex", b), kit.call("QelTimeline_moveTrack", tl, a, 3)]).toEqual([2, 0]);
    expect(kit.call("QelTimeline_removeTrack", tl, c)).toBe(1);
    expect(kit.call("QelClip_getSpeed", clip)).toBe(0);
    expect(kit.ptr("QelTimeline_getTrackAt", tl, 0)).toBe(a);
    // Taking the first track until none is left avoids stepping through a list that shrinks
    // underneath the loop.
    while (kit.num("QelTimeline_numberOfTracks", tl) > 0) kit.call("QelTimeline_removeTrack", tl, kit.ptr("QelTimeline_getTrackAt", tl, 0));
    expect(kit.num("QelTimeline_getDuration", tl)).toBe(0);
  });

  it("measure the longest track, the video tracks and the audio tracks apart", () => {
    const { kit, tl } = setup();
    kit.clip(kit.ptr("QelTimeline_appendVideoTrack", tl), "/m/v.mp4", 0, 8);
    kit.clip(kit.ptr("QelTimeline_appendAudioTrack", tl), "/m/a.m4a", 0, 12);
    // The whole lasts as long as its longest track: the greater of 8 and 12 is 12.
    expect([kit.num("QelTimeline_getDuration", tl), kit.num("QelTimeline_getVideoDuration", tl), kit.num("QelTimeline_getAudioDuration", tl)]).toEqual([12, 8, 12]);
    kit.call("QelTimeline_seekTo", tl, 3.25);
    expect(kit.num("QelTimeline_getCurrentTime", tl)).toBe(3.25);
  });

  it("share a caches object with a copy, and keep the limits set on it", () => {
    const { kit, tl } = setup();
    const caches = kit.ptr("QelTimeline_getCaches", tl);
    kit.call("QelCaches_setMaxMemoryByteSize", caches, 52_428_800n);
    const copy = kit.lib.createTimeline("");
    kit.call("QelTimeline_setCaches", copy, caches);
    expect(kit.ptr("QelTimeline_getCaches", copy)).toBe(caches);
    // The first timeline goes while the copy still holds the caches, so the object must outlive
    // the timeline it came from.
    kit.lib.destroyTimeline(tl);
    kit.setName(caches, "still here");
    expect(kit.name(caches)).toBe("still here");
  });

  it("give an attached value back through its release function when the timeline goes", () => {
    const { kit, tl } = setup();
    const released: unknown[] = [];
    // The void keeps the callback from returning the new array length that push gives.
    const fnPtr = kit.lib.functionPointers.register((v) => void released.push(v));
    kit.named("QelTimeline_setExtentPointer", tl, "com.zel.timeline.flag", 777, fnPtr);
    // A release address of 0 means there is nothing to call, so 5 never shows up among the
    // released values.
    kit.named("QelTimeline_setExtentPointer", tl, "other", 5, 0);
    expect(released).toEqual([]);
    expect(kit.lib.destroyTimeline(tl)).toBe(true);
    expect(released).toEqual([777]);
    // A second destroy reports false and does not run the release again.
    expect(kit.lib.destroyTimeline(tl)).toBe(false);
  });

  it("keep the canvas settings unless the new ones are usable", () => {
    const { kit, tl } = setup();
    const vp = (w: number, h: number, fps: number) => {
      // The record is little-endian: width at byte 0, height at 4, frame rate as a double at 8 and
      // a further integer at 16.
      const b = new Uint8Array(24);
      const v = new DataView(b.buffer);
      v.setInt32(0, w, true);
      v.setInt32(4, h, true);
      v.setFloat64(8, fps, true);
      v.setInt32(16, 0, true);
      return b;
    };
    const read = () => {
      const v = kit.bytes("QelTimeline_getVideoParams", tl);
      return [v.getInt32(0, true), v.getInt32(4, true), v.getFloat64(8, true), v.getInt32(16, true)];
    };
    expect(read()).toEqual([544, 960, 30, 1]);
    // A width of 0 spoils the whole record, so the good height of 100 is not taken either.
    kit.call("QelTimeline_setVideoParams", tl, vp(0, 100, 30));
    expect(read()).toEqual([544, 960, 30, 1]);
    kit.call("QelTimeline_setVideoParams", tl, vp(1080, 1920, 24));
    // The fourth value turns from 1 to 0 because the accepted record replaces all the settings,
    // not only the size and rate.
    expect(read()).toEqual([1080, 1920, 24, 0]);
    const ap = kit.bytes("QelTimeline_getAudioParams", tl);
    expect([ap.getInt32(0, true), ap.getInt32(4, true), ap.getInt32(8, true)]).toEqual([1, 2, 44100]);
  });
});
