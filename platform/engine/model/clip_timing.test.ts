/*
 * Checks through the C-style calls of an `EngineKit` that a clip's track time and source time
 * convert into each other, at constant speed and under a speed curve. `setup` builds the same
 * two-clip track for each test and hands back the second clip, whose source part of 10 seconds
 * gives the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";

function setup(speed: number, curve?: [number, number, string][]) {
  const kit = new EngineKit();
  kit.video("/m/v.mp4", 30);
  const tl = kit.lib.createTimeline("");
  const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
  kit.clip(t, "/m/v.mp4", 0, 3);
  // The 3 second clip in front makes this one begin at track time 3, so track time and offset into
  // the clip cannot be mistaken for each other.
  const c = kit.clip(t, "/m/v.mp4", 2, 12);
  // Set before the curve's points, because setting a constant speed empties the curve.
  kit.call("QelClip_setSpeed", c, speed);
  const sc = kit.ptr("QelClip_getSpeedCurve", c);
  for (const [x, y, tw] of curve ?? []) kit.call("QelCurve_setItem2", sc, kit.curveItem(x, y, tw));
  return { kit, c };
}

const CURVES: [string, number, [number, number, string][] | undefined][] = [
  ["constant speed 1", 1, undefined],
  ["constant speed 2.5", 2.5, undefined],
  ["a bezier speed curve", 1, [[0, 2, "bezier"], [0.5, 1, "bezier"], [1, 0.5, "bezier"]]],
  ["a linear speed curve", 1, [[0, 0.5, "linear"], [0.3, 3, "linear"], [1, 1, "linear"]]],
];

describe("clip time conversions", () => {
  it.each(CURVES)("invert each other under %s at the start, inside, at the end and beyond", (_, speed, curve) => {
    const { kit, c } = setup(speed, curve);
    const [begin, end] = kit.readRange("QelClip_getTrackRange", c);
    for (const p of [-0.2, 0, 0.001, 0.25, 0.5, 0.77, 0.999, 1, 1.3]) {
      const track = begin + p * (end - begin);
      const source = kit.num("QelClip_trimTSFromTrackTS", c, track);
      expect(kit.num("QelClip_trackTSFromTrimTS", c, source)).toBeCloseTo(track, 9);
    }
    // The round trip alone would also pass if both conversions shared one error, so the two ends
    // are pinned to the trim, 2 and 12.
    expect(kit.num("QelClip_trimTSFromTrackTS", c, begin)).toBeCloseTo(2, 9);
    expect(kit.num("QelClip_trimTSFromTrackTS", c, end)).toBeCloseTo(12, 9);
  });

  it("plays a curve clip over its source length divided by the curve's mean speed, and reports that mean", () => {
    // Linear from 1 to 3: mean 2, so 10 source seconds take 5 track seconds.
    const { kit, c } = setup(1, [[0, 1, "linear"], [1, 3, "linear"]]);
    expect(kit.readRange("QelClip_getTrackRange", c)).toEqual([3, 8]);
    expect(kit.num("QelClip_getSpeed", c)).toBeCloseTo(2, 12);
    // Half way through the clip the source has advanced T × ∫₀^½ (1 + 2p) dp = 5 × 0.75 s.
    expect(kit.num("QelClip_trimTSFromTrackTS", c, 5.5)).toBeCloseTo(2 + 5 * 0.75, 9);
  });

  it("drops the curve when a constant speed is set, and a curve handed over is copied", () => {
    const { kit, c } = setup(1, [[0, 2, "bezier"], [1, 2, "bezier"]]);
    expect(kit.num("QelClip_getSpeed", c)).toBeCloseTo(2, 12);
    const loose = kit.ptr("QelCurve_create");
    kit.call("QelCurve_setItem2", loose, kit.curveItem(0, 4, "bezier"));
    kit.call("QelClip_setSpeedCurve", c, loose);
    // If the clip shared this curve, it would lose its only point here and no longer report 4.
    kit.call("QelCurve_removeItemAt", loose, 0);
    expect(kit.num("QelClip_getSpeed", c)).toBeCloseTo(4, 12);
    kit.call("QelClip_setSpeed", c, 0.5);
    expect(kit.num("QelCurve_numberOfItems", kit.ptr("QelClip_getSpeedCurve", c))).toBe(0);
    // 10 source seconds at speed 0.5 take 20 track seconds, from 3 to 23.
    expect(kit.readRange("QelClip_getTrackRange", c)).toEqual([3, 23]);
  });
});
