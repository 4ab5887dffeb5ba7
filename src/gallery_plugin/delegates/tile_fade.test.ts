/*
 * Checks the fade gate on a clock moved by hand: each case pairs a scroll history with a tile's
 * span and asks, against one fixed view, whether the tile fades.
 */
import { describe, expect, it } from "vitest";
import { TileFade } from "./tile_fade";

const VIEW = { top: 1000, bottom: 1640 };
const ON_SCREEN = { top: 1500, bottom: 1620 };

/** A fade gate on a clock that starts at 0, after scroll reports of `offsets`, one every `everyMs`. */
function gate(offsets: number[], everyMs: number, thenMs: number) {
  let now = 0;
  const fade = new TileFade(() => now);
  for (const offset of offsets) {
    fade.scrolled(offset);
    now += everyMs;
  }
  // The loop has already moved the clock `everyMs` past the last report, so this leaves it
  // `thenMs` after that report: with 16 and 200 it adds 184.
  now += thenMs - everyMs;
  return fade;
}

describe("which arriving tiles fade in", () => {
  it.each([
    ["a tile on screen in a list never scrolled", gate([], 16, 0), ON_SCREEN, true],
    ["a tile below the screen, in the rows made ahead", gate([], 16, 0), { top: 1660, bottom: 1780 }, false],
    ["a tile just scrolled off the top", gate([], 16, 0), { top: 880, bottom: 1000 }, false],
    ["a tile partly on screen", gate([], 16, 0), { top: 1600, bottom: 1720 }, true],
    ["a tile on screen while the list scrolls slowly (250 px/s)", gate([1000, 1004, 1008], 16, 8), ON_SCREEN, true],
    ["a tile on screen while the list scrolls fast (1,000 px/s)", gate([1000, 1016, 1032], 16, 8), ON_SCREEN, false],
    ["a tile on screen once the scroll has stopped", gate([1000, 1016, 1032], 16, 200), ON_SCREEN, true],
  ])("%s", (_label, fade, tile, fades) => {
    expect(fade.admit(tile, VIEW)).toBe(fades);
  });
});
