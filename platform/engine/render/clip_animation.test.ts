/*
 * Pins down how clip animations are read and played: an effect's values become references, a
 * motion file's bytes become a motion name, and both together give a clip's alpha, scale, shift
 * and rotation at a time.
 */
import { describe, expect, it } from "vitest";
import { PathText } from "../values/value";
import { animationRefsOf, motionStateAt, parseMotion, type AnimationRef, type Motion } from "./clip_animation";

const anim = (kind: AnimationRef["kind"], motion: Motion, duration: number) => ({ ref: { kind, dir: "/a", duration }, motion });
/**
 * Three decimals let a half turn compare as -3.142, and an undefined state passes through
 * unrounded.
 */
const round = (s: ReturnType<typeof motionStateAt>) => s && Object.fromEntries(Object.entries(s).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));

describe("clip animation motion", () => {
  // A clip over [2, 6).
  it.each([
    ["fade in at its start", [anim("enter", "fade", 1)], 2, { alpha: 0, scale: 1, shift: 0, rotate: 0 }],
    ["fade in halfway", [anim("enter", "fade", 1)], 2.5, { alpha: 0.5, scale: 1, shift: 0, rotate: 0 }],
    ["fade in done", [anim("enter", "fade", 1)], 3, undefined],
    ["slide out halfway to its end", [anim("exit", "slide", 2)], 5, { alpha: 1, scale: 1, shift: -0.5, rotate: 0 }],
    ["zoom out before it starts", [anim("exit", "zoom", 1)], 4.5, undefined],
    ["a loop repeats every d", [anim("loop", "zoom", 1)], 4.25, { alpha: 1, scale: 1.15, shift: 0, rotate: 0 }],
    ["spin in with a fade loop", [anim("enter", "spin", 2), anim("loop", "fade", 2)], 3, { alpha: 0, scale: 0.5, shift: 0, rotate: -3.142 }],
  ])("%s", (_, animations, time, expected) => {
    // Times are absolute, so an exit counts back from the clip's end: a 2 s slide starts at 6 - 2
    // = 4, and time 5 is halfway, hence shift -0.5. Outside an enter or exit the state is
    // undefined, not an identity one.
    expect(round(motionStateAt(animations, time, 2, 6))).toEqual(expected);
  });

  it("reads the directories and durations an effect carries; an empty one or 0 s is none", () => {
    const values = new Map<string, unknown>([
      ["0:EnterAnimDir", new PathText("/in")], ["0:EnterAnimDuration", 0.5],
      ["0:ExitAnimDir", new PathText("")], ["0:ExitAnimDuration", 1],
      ["0:LoopAnimDir", new PathText("/loop")], ["0:LoopAnimDuration", 0],
    ]);
    // The loop has a directory but is dropped for its zero duration; the surviving path comes out
    // as a plain string.
    expect(animationRefsOf(values as never)).toEqual([{ kind: "enter", dir: "/in", duration: 0.5 }]);
    // An unknown motion name and a byte that is not JSON both give undefined instead of throwing.
    expect([parseMotion(new TextEncoder().encode('{"motion":"spin"}')), parseMotion(new TextEncoder().encode('{"motion":"warp"}')), parseMotion(new Uint8Array([1]))]).toEqual(["spin", undefined, undefined]);
  });
});
