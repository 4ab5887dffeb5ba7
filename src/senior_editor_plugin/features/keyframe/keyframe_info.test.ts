/*
 * Checks a record that keeps an ascending list of times beside a map keyed by each time's text.
 * The tests build small records through two helpers, change them by time or index, then check that
 * list and map still agree. A refused change must leave both as they were.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { KeyframeInfo, keyframeTimeKey } from "./keyframe_info";

beforeAll(() => ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2)));

function transform(x: number): TransformInfo {
  const t = new TransformInfo();
  t.transX = x;
  return t;
}

/**
 * Each transX is ten times its time, so keyframes(0, 2) stores 0 and 20 and a looked-up value
 * tells which keyframe it came from.
 */
function keyframes(...times: number[]): KeyframeInfo {
  const k = new KeyframeInfo();
  for (const t of times) k.addTime(t, transform(t * 10));
  return k;
}

describe("keyframeTimeKey", () => {
  it.each([
    [2, "2.0"],
    [0.5, "0.5"],
    [0, "0.0"],
    [-0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d -> %s", (time, key) => {
    expect(keyframeTimeKey(time)).toBe(key);
  });
});

describe("KeyframeInfo", () => {
  it("adds in ascending order and refuses a time twice", () => {
    const k = keyframes(0, 2);
    expect(k.addTime(1.5, transform(1))).toBe(true);
    expect(k.times).toEqual([0, 1.5, 2]);
    // The refusal comes before the map is written, so the transform stored first, with transX 1,
    // survives.
    expect(k.addTime(1.5, transform(2))).toBe(false);
    expect(k.getTransformAtTime(1.5)?.transX).toBe(1);
    expect(() => k.addTime(Number.NaN, undefined)).toThrow(RangeError);
  });

  it.each([
    ["a keyframe time", 2, 20],
    ["between keyframes", 1, undefined],
    ["one digit off", 2.0000000000000004, undefined],
  ])("getTransformAtTime %s", (_, time, x) => {
    expect(keyframes(0, 2).getTransformAtTime(time)?.transX).toBe(x);
  });

  it("replaces only an existing time, in place", () => {
    const k = keyframes(0, 2);
    expect(k.replaceTime(1, transform(5))).toBe(false);
    expect(k.replaceTime(2, transform(5))).toBe(true);
    expect(k.times).toEqual([0, 2]);
    expect(k.getTransformAtTime(2)?.transX).toBe(5);
    // A refused replace must not leave a transform in the map for a time the list lacks.
    expect(k.transforms.has("1.0")).toBe(false);
  });

  it("removes by time and by index; anything absent or out of range changes nothing", () => {
    const k = keyframes(0, 1, 2);
    // An absent time reaches removeTimeAtIndex as -1; without the lower bound check, splice(-1, 1)
    // would drop the last keyframe.
    expect(k.removeTime(0.5)).toBe(false);
    expect(k.removeTimeAtIndex(-1)).toBe(false);
    expect(k.removeTimeAtIndex(3)).toBe(false);
    expect(k.times).toEqual([0, 1, 2]);
    expect(k.removeTime(1)).toBe(true);
    expect(k.removeTimeAtIndex(0)).toBe(true);
    expect(k.times).toEqual([2]);
    expect([...k.transforms.keys()]).toEqual(["2.0"]);
  });

  it.each([
    [-1, undefined],
    [0, 0],
    [1, 2],
    [2, undefined],
  ])("getTimeAtIndex(%d) on [0, 2] is %s", (i, time) => {
    expect(keyframes(0, 2).getTimeAtIndex(i)).toBe(time);
  });

  it("a clone is independent, transforms included", () => {
    const k = keyframes(0, 2);
    k.addTime(3, undefined);
    const c = k.clone();
    c.getTransformAtTime(0)!.transX = 99;
    c.addTime(1, undefined);
    expect(k.getTransformAtTime(0)?.transX).toBe(0);
    expect(k.times).toEqual([0, 2, 3]);
    expect(c.transforms.has("3.0")).toBe(true);
    // The key for 3 exists although its value is undefined, so has and get answer differently
    // here.
    expect(c.getTransformAtTime(3)).toBeUndefined();
  });
});
