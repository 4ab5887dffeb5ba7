/*
 * Builds small timelines through the engine kit and checks what planFrame draws at chosen times.
 * The fixture stacks three video tracks, so an effect's place between two pictures shows in the
 * order of the plan's items. Each test takes a fresh fixture, changes its effect if needed, then
 * plans one or more times and compares rows, layers or values.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import { Curve } from "../model/curve";
import type { Timeline } from "../model/timeline";
import { PathText, type Value } from "../values/value";
import { planFrame, type FramePlan } from "./frame_plan";

/**
 * The settings sit one level down, under vfParam, which is why the curve keys below start with
 * "/vfParam/" while planned values are looked up by the bare name.
 */
const vf = (entries: [string, Value][]) => new Map<string, Value>([["effectPath", new PathText("/pkg/a.vf")], ["vfParam", new Map(entries)]]);

/** A main track with a 4 s video, and an effect track whose gap clip from 1 s to 3 s carries one effect. */
function fixture(effectBegin = 0, effectEnd = -1) {
  const kit = new EngineKit();
  kit.video("/v.mp4", 4);
  const address = kit.lib.createTimeline("/cache");
  const main = kit.ptr("QelTimeline_appendVideoTrack", address);
  const clip = kit.clip(main, "/v.mp4", 0, 4);
  kit.call("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", vf([["0:Scale", 0.5]])));
  const fx = kit.ptr("QelTimeline_appendVideoTrack", address);
  const gap = kit.clip(fx, "", 10, 12);
  kit.call("QelClip_setGapBefore", gap, 1);
  // The default range 0 to -1 leaves the effect on for the clip's whole length.
  kit.call("QelClip_addEffect", gap, kit.effectDescriptor("QelVireoFilter", vf([["0:TransX", 10], ["0:Intensity", 80n]]), effectBegin, effectEnd));
  kit.clip(kit.ptr("QelTimeline_appendVideoTrack", address), "/v.mp4", 0, 4);
  const timeline = kit.lib.inspectTimeline(address) as Timeline;
  return { timeline, gapEffect: timeline.tracks[1].clips[0].effects[0] };
}

/** The plan as rows: "picture" for a picture, the effect's "0:TransX" for an effect. */
const rows = (plan: FramePlan) => plan.items.map((i) => (i.kind === "picture" ? "picture" : i.effect.values.get("0:TransX")));

describe("planFrame with effects", () => {
  // The span is half open: the effect is there at exactly 1 and gone at exactly 3.
  it.each([
    [0.5, ["picture", "picture"]],
    [1, ["picture", 10, "picture"]],
    [2.99, ["picture", 10, "picture"]],
    [3, ["picture", "picture"]],
  ])("an effect-track clip's effect sits between the tracks only while the clip lasts (t = %s)", (time, expected) => {
    expect(rows(planFrame(fixture().timeline, time))).toEqual(expected);
  });

  // The range 0.5 to 1.5 is added to the clip's start at 1, so the effect runs from 1.5 up to, but
  // not including, 2.5.
  it.each([
    [1.2, false],
    [1.5, true],
    [2.49, true],
    [2.5, false],
  ])("an effect's own range counts from its clip's start (t = %s)", (time, active) => {
    expect(rows(planFrame(fixture(0.5, 1.5).timeline, time)).includes(10)).toBe(active);
  });

  it("a disabled effect is left out; clips keep their own effects; plain clips plan no effects", () => {
    const { timeline, gapEffect } = fixture();
    gapEffect.disabled = true;
    const plan = planFrame(timeline, 2);
    expect(rows(plan)).toEqual(["picture", "picture"]);
    // A picture clip's effects travel in its layer, not as items, so rows never shows this one.
    expect(plan.layers[0].effects.map((e) => [e.path, e.values.get("0:Scale")])).toEqual([["/pkg/a.vf", 0.5]]);
    expect(plan.layers[1].effects).toEqual([]);
    expect(plan.scaleMode).toBe(1);
  });

  it("keyframe curves replace their settings, read at the clip's source time", () => {
    const { timeline, gapEffect } = fixture();
    const curve = new Curve();
    // The gap clip's source runs 10..12 while it plays 1..3 on the timeline.
    curve.setPoint(10, 0, "linear");
    curve.setPoint(12, 100, "linear");
    // The second curve has no points and its setting has no starting value, so it must stay
    // undefined.
    gapEffect.curves = new Map([["/vfParam/0:TransX", curve], ["/vfParam/0:TransY", new Curve()]]);
    const at = (t: number) => {
      const item = planFrame(timeline, t).items.find((i) => i.kind === "effect");
      return item?.kind === "effect" ? [item.effect.values.get("0:TransX"), item.effect.values.get("0:TransY"), item.effect.values.get("0:Intensity")] : undefined;
    };
    expect(at(1)).toEqual([0, undefined, 80n]);
    // Half a second into the clip is source time 10.5, a quarter of the way from 0 to 100.
    expect(at(1.5)).toEqual([25, undefined, 80n]);
    expect(at(2.5)).toEqual([75, undefined, 80n]);
  });
});
