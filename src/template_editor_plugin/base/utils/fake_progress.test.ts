/*
 * Checks the percentages `FakeProgress` reports over time, without real waiting. `world` supplies
 * a fake clock and a hand-driven frame queue; `run` advances the clock and then fires the due
 * frames, so each tick sees the new time.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { FakeProgress } from "./fake_progress";

/** Frames that come when the test says, at the fake clock's time. */
function world() {
  const clock = createFakeClock();
  const waiting = new Map<number, () => void>();
  let next = 1;
  const frames = {
    request: (cb: () => void) => (waiting.set(next, cb), next++),
    cancel: (h: number) => void waiting.delete(h),
  };
  const frame = () => {
    // Copied and cleared before the calls, because a tick requests its successor. Iterating the
    // live map would also visit that new entry and, with the clock standing still, never finish.
    const due = [...waiting.values()];
    waiting.clear();
    for (const cb of due) cb();
  };
  const seen: number[] = [];
  const progress = new FakeProgress({ frames, clock });
  progress.set(30_000, (p) => seen.push(p));
  /** Moves the clock in 16 ms frames. */
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      clock.advance(Math.min(16, ms - t));
      frame();
    }
  };
  return { progress, seen, run, pending: () => waiting.size };
}

describe("fake progress", () => {
  it("reaches 49 at half time, 98 at the end and never more", () => {
    const { progress, seen, run, pending } = world();
    progress.start();
    run(15_000);
    expect(seen.at(-1)).toBe(49);
    run(15_000);
    expect(seen.at(-1)).toBe(98);
    run(10_000);
    expect(Math.max(...seen)).toBe(98);
    expect(seen).toEqual([...new Set(seen)].sort((a, b) => a - b));
    expect(pending()).toBe(0);
  });

  it("restarts from 0 and reaches 98 again", () => {
    const { progress, seen, run } = world();
    progress.start();
    run(10_000);
    seen.length = 0;
    progress.start();
    run(30_000);
    // The first run stopped at 32, so the restart's 0 is a change and is told. A new instance
    // begins with `lastProgress` 0 and does not report it.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(98);
  });

  it("stays where it is when cancelled, and cancel before start does nothing", () => {
    const { progress, seen, run, pending } = world();
    progress.cancel();
    progress.start();
    run(3_000);
    progress.cancel();
    const last = seen.at(-1);
    run(10_000);
    expect(seen.at(-1)).toBe(last);
    expect(pending()).toBe(0);
  });
});
