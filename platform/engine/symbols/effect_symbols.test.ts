/*
 * Exercises the effect functions through EngineKit, calling them by symbol name with numeric
 * handles. Before each test a new kit gets a video of length 10, a timeline and one clip on a
 * video track; the helpers add effects to that clip and read or update their parameters as Map
 * values. The tests cover parameter merging, order among the clip's effects, curves, frame-data
 * callbacks, input slots and the saved configuration. Two of them destroy the timeline and then
 * expect no live allocations, so ownership is checked along with results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import type { Value } from "../values/value";

const M = (entries: [string, Value][]) => new Map<string, Value>(entries);

let kit: EngineKit;
let tl: number;
let clip: number;

beforeEach(() => {
  kit = new EngineKit();
  kit.video("/m/v.mp4", 10);
  tl = kit.lib.createTimeline("");
  clip = kit.clip(kit.ptr("QelTimeline_appendVideoTrack", tl), "/m/v.mp4");
});

/**
 * Each call adds a separate effect to the shared clip, so the order of calls in a test is the
 * starting order of the effects.
 */
const effect = (params: Map<string, Value> = new Map()) => kit.ptr("QelClip_addEffect", clip, kit.effectDescriptor("QelVireoFilter", params));
const params = (e: number) => kit.takeValue(kit.ptr("QelEffect_getParams", e));
/**
 * The variant is released straight after the call, so the effect has to keep the new values
 * without it.
 */
function update(e: number, v: Map<string, Value>) {
  const p = kit.variant(v);
  kit.call("QelEffect_updateParams", e, p);
  kit.call("QelVariant_release", p);
}

describe("effects", () => {
  it("merge updates inside vfParam and replace other keys", () => {
    const e = effect(M([["type", 7n], ["vfParam", M([["0:Scale", 1]])]]));
    // Merging goes key by key inside vfParam: 0:Scale changes from 1 to 2 and 0:TransX is added,
    // while the top-level type is still 7n until the next update.
    update(e, M([["vfParam", M([["0:TransX", 0.5], ["0:Scale", 2]])]]));
    update(e, M([["type", 8n]]));
    // An empty map must change nothing; it does not clear the parameters.
    update(e, M([]));
    expect(params(e)).toEqual(M([["type", 8n], ["vfParam", M([["0:Scale", 2], ["0:TransX", 0.5]])]]));
  });

  it("move among their owner's effects, -1 meaning last", () => {
    const [a, b, c] = [effect(), effect(), effect()];
    const order = () => kit.list("QelClip_numberOfEffects", "QelClip_getEffects", clip);
    // With three effects -1 resolves to index 2, so a is taken out of [a, b, c] and put back last.
    expect(kit.call("QelEffect_moveToIndex", a, -1)).toBe(1);
    expect(order()).toEqual([b, c, a]);
    expect(kit.call("QelEffect_moveToIndex", c, 0)).toBe(1);
    expect(order()).toEqual([c, b, a]);
    // Valid indexes are 0 to 2 here, so 3 is refused and the order stays as it was.
    expect(kit.call("QelEffect_moveToIndex", c, 3)).toBe(0);
    kit.call("QelEffect_removeFromOwner", b);
    expect(order()).toEqual([c, a]);
    // A removed effect's handle no longer resolves, so the getter answers 0.
    expect(kit.call("QelEffect_getParams", b)).toBe(0);
  });

  it("list only the parameter keys whose curve has points", () => {
    const e = effect();
    const keys = () => {
      const l = kit.ptr("QelEffect_getParamCurveKeys", e);
      return Array.from({ length: kit.num("QelStringList_size", l) }, (_, i) => kit.heap.readCString(kit.ptr("QelStringList_c_strAt", l, i)));
    };
    expect(keys()).toEqual([]);
    const x = kit.named("QelEffect_getParamCurve", e, "/vfParam/0:TransX") as number;
    // Asking for a curve creates it empty, so both keys have a curve by now and still neither may
    // be listed.
    kit.named("QelEffect_getParamCurve", e, "/vfParam/0:TransY");
    expect(keys()).toEqual([]);
    // The points go in out of time order and time 2 is set twice: the list must come back sorted
    // by time, with 0.4 in place of 0.3 and no duplicate.
    kit.call("QelCurve_setItem2", x, kit.curveItem(2, 0.3, "linear"));
    kit.call("QelCurve_setItem2", x, kit.curveItem(1, 0.1, "linear"));
    kit.call("QelCurve_setItem2", x, kit.curveItem(2, 0.4, "linear"));
    expect(keys()).toEqual(["/vfParam/0:TransX"]);
    expect(kit.points(x)).toEqual([[1, 0.1, "linear"], [2, 0.4, "linear"]]);
    kit.call("QelCurve_removeItemAtTime", x, 1);
    expect(kit.points(x)).toEqual([[2, 0.4, "linear"]]);
  });

  it("give their keyframed parameters as they stand at the timeline's current time, the rest as set", () => {
    const e = effect(M([["vfParam", M([["0:TransX", 5], ["0:Scale", 1]])]]));
    const x = kit.named("QelEffect_getParamCurve", e, "/vfParam/0:TransX") as number;
    kit.call("QelCurve_setItem2", x, kit.curveItem(1, 10, "linear"));
    kit.call("QelCurve_setItem2", x, kit.curveItem(3, 30, "linear"));
    // The curve handed in is the one the effect already holds under this key, so its points must
    // survive being copied onto themselves.
    kit.named("QelEffect_setParamCurve", e, "/vfParam/0:TransX", x);
    const at = (t: number) => {
      kit.call("QelTimeline_seekTo", tl, t);
      return params(e);
    };
    // Time 2 is halfway between the points (1, 10) and (3, 30), so TransX is 10 + 20 * 0.5 = 20
    // and not the 5 it was set to. Scale has no curve and stays 1.
    expect(at(2)).toEqual(M([["vfParam", M([["0:TransX", 20], ["0:Scale", 1]])]]));
    // Outside the keyed span the nearest point's value holds: 10 before time 1, 30 after time 3.
    expect(at(0.5)).toEqual(M([["vfParam", M([["0:TransX", 10], ["0:Scale", 1]])]]));
    expect(at(9)).toEqual(M([["vfParam", M([["0:TransX", 30], ["0:Scale", 1]])]]));
    const plain = effect(M([["vfParam", M([["0:TransX", 5]])]]));
    expect(params(plain)).toEqual(M([["vfParam", M([["0:TransX", 5]])]]));
  });

  it("take a frame-data callback from a descriptor handed over by pointer, and find it by class name", () => {
    const e = effect();
    // The descriptor is four 8-byte pointers at 0, 8, 16 and 24 followed by a 32-bit number at 32,
    // which 8-byte alignment rounds up to 40 bytes.
    const rec = kit.heap.alloc(40);
    const list = kit.ptr("QelStringList_create");
    kit.call("QelStringList_append", list, kit.heap.allocCString("originVideoFrame"));
    kit.heap.setPtr(rec, kit.withText("MirelFrameProcessor", (p) => kit.ptr("QelString_create", p)));
    kit.heap.setPtr(rec + 8, kit.variant(M([["mirel", ["seg"]]])));
    kit.heap.setPtr(rec + 16, kit.withText("", (p) => kit.ptr("QelString_create", p)));
    kit.heap.setPtr(rec + 24, list);
    kit.heap.setI32(rec + 32, 2);
    const cb = kit.ptr("QelEffect_addFrameDataCallback", e, rec);
    expect(cb).not.toBe(0);
    expect(kit.named("QelEffect_findCallbackByClassName", e, "MirelFrameProcessor")).toBe(cb);
    expect(kit.named("QelEffect_findCallbackByClassName", e, "Other")).toBe(0);
    // Nothing of the descriptor is left for the caller to free.
    kit.lib.destroyTimeline(tl);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("hold the resources their input slots take, and commit slots together", () => {
    const e = effect();
    const slots = kit.ptr("QelEffect_getInputList", e);
    kit.call("QelInputList_ensureNumber", slots, 2);
    // Asking for fewer slots than there are does not shrink the list, so it still holds two.
    kit.call("QelInputList_ensureNumber", slots, 1);
    expect(kit.num("QelInputList_numberOfItems", slots)).toBe(2);
    const item = kit.ptr("QelInputList_getItemAt", slots, 1);
    kit.named("QelInputItem_setName", item, "input1");
    // The resource is not released in this test: the slot takes it over, and the allocation check
    // at the end fails if it is not freed with the timeline.
    kit.call("QelInputItem_setAsResource2", item, kit.resource("/m/v.mp4"), kit.range(0, -1));
    kit.call("QelInputList_commit", slots);
    expect(kit.take(kit.ptr("QelInputItem_getName", item))).toBe("input1");
    expect(kit.ptr("QelInputList_getItemAt", slots, 2)).toBe(0);
    kit.lib.destroyTimeline(tl);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("keep their AI data, disabled flag and priority in the saved configuration", () => {
    const e = effect();
    const w = kit.ptr("QelEffect_getVFWrapper", e);
    const face = kit.variant(M([["faces", [1n]]]));
    kit.call("QelVFWrapper_setFaceFrameDataArray", w, face);
    // The wrapper must hold the face data by itself, since the variant is gone before the
    // configuration is saved.
    kit.call("QelVariant_release", face);
    kit.call("QelVFWrapper_setNeedsUpdateDuration", w, 1);
    kit.call("QelEffect_disable", e, 1);
    kit.call("QelEffect_setPriority", e, 100);
    const config = kit.takeValue(kit.ptr("QelEffect_saveConfig", e)) as Map<string, Value>;
    expect(config.get("disabled")).toBe(true);
    // Whole numbers come back from the saved value as bigint, hence 100n for a priority set as
    // 100.
    expect(config.get("priority")).toBe(100n);
    expect(config.get("vfWrapper")).toEqual(M([["needsUpdateDuration", true], ["faceFrameData", M([["faces", [1n]]])]]));
  });
});
