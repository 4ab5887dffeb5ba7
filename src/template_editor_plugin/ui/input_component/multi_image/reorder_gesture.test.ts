/*
 * Drives ReorderGesture with a fake clock, so holds and lift times pass without real waiting. The
 * strip helper collects callbacks as text in call order, and each case compares that log after a
 * press, its moves and its release.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../../platform/clock/fake_clock";
import { LONG_PRESS_MS, ReorderGesture } from "./reorder_gesture";

/** Three 44 px items 15 px apart. */
const SLOTS = [0, 1, 2].map((i) => ({ left: i * 59, width: 44 }));

function strip() {
  const clock = createFakeClock();
  const log: string[] = [];
  const g = new ReorderGesture(
    clock,
    {
      onTap: (i) => void log.push(`tap ${i}`),
      onLift: (i) => void log.push(`lift ${i}`),
      // Drags are kept out of the log, so the expected lists show only taps, lifts and outcomes.
      onDrag: () => {},
      onDrop: (a, b) => void log.push(`drop ${a}->${b}`),
      onCancel: () => void log.push("settle"),
    },
    () => SLOTS,
  );
  return { clock, log, g };
}

describe("the strip's press", () => {
  // Item centres lie at 22, 81 and 140. Item 0 moved by 120 reaches 142, gap 3; item 2 moved by
  // -130 reaches 10, gap 0; item 1 moved by 10 reaches 91, gap 2, which is its own place.
  it.each([
    ["a quick release is a tap", 0, [[22, 0]], 100, ["tap 0"]],
    ["a move before the long press scrolls", 0, [[60, 0]], -700, []],
    ["a long press dragged past the last item drops after it", 0, [[22 + 120, 0]], LONG_PRESS_MS, ["lift 0", "drop 0->3"]],
    ["a long press dragged to the front drops before the first", 2, [[140 - 130, 0]], LONG_PRESS_MS, ["lift 2", "drop 2->0"]],
    ["a long press dropped where it was only settles", 1, [[81 + 10, 0]], LONG_PRESS_MS, ["lift 1", "settle"]],
  ])("%s", (_case, index, moves, hold, log) => {
    // A negative hold waits after the moves.
    const s = strip();
    const x = SLOTS[index].left + 22;
    s.g.down(index, x, 0);
    // A full hold must pass before the moves, or moving over 8 px would make the press a scroll.
    // The -700 case waits afterwards to show that no lift follows.
    if (hold >= LONG_PRESS_MS) s.clock.advance(hold);
    for (const [mx, my] of moves) s.g.move(mx, my);
    if (hold < LONG_PRESS_MS) s.clock.advance(Math.abs(hold));
    s.g.up(moves.at(-1)![0], 0);
    expect(s.log).toEqual(log);
  });

  it("grows the lifted item over its lift time", () => {
    const s = strip();
    s.g.down(0, 22, 0);
    s.clock.advance(LONG_PRESS_MS);
    expect(s.g.liftValue()).toBe(0);
    s.clock.advance(75);
    expect(s.g.liftValue()).toBeCloseTo(0.5);
    s.clock.advance(500);
    expect(s.g.liftValue()).toBe(1);
  });
});
