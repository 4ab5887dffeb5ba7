/*
 * Exercises the scroller on a fake clock, then the spring and fling curves it relies on as plain
 * functions of time. Scroller cases drag, release with `fling`, and let `settle` run frames until
 * the motion ends; the offsets passed to the `place` callback form the path under test. Offsets
 * grow as the finger moves up, so a negative drag or velocity heads for the bottom.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { BouncingScrollSimulation, CustomScrollPhysics, SpringSimulation } from "../widget/scrolls/custom_scroll_physics";
import { clockFrameSource } from "../widget/scrolls/frame_source";
import { VerticalScroller } from "./vertical_scroller";

/** A list of 600 px in a 200 px viewport: it rests between 0 and 400. */
function scroller() {
  const clock = createFakeClock();
  const placed: number[] = [];
  const s = new VerticalScroller(clockFrameSource(clock), (y) => placed.push(y));
  s.setExtent(600, 200);
  /** Runs frames until nothing moves any more; answers every offset placed meanwhile. */
  const settle = () => {
    const from = placed.length;
    // The cap of 1000 frames turns a motion that never ends into a failed expectation below
    // instead of a hang.
    for (let i = 0; i < 1000 && clock.pendingTimers > 0; i++) clock.advance(16);
    expect(clock.pendingTimers).toBe(0);
    return placed.slice(from);
  };
  return { s, settle, clock };
}

describe("the track list's vertical scroller", () => {
  it.each([
    ["down past the top", 0, 10, 0],
    ["up past the bottom", 400, -10, 400],
  ])("a drag %s is resisted more the farther out, and the release springs back without passing the end", (_, start, step, end) => {
    const { s, settle } = scroller();
    // From 0, a drag of -400 lands exactly on the bottom edge, as movement inside the bounds meets
    // no resistance.
    if (start > 0) s.dragBy(-start);
    const moves: number[] = [];
    for (let i = 0; i < 10; i++) {
      const before = s.offset;
      s.dragBy(step);
      moves.push(Math.abs(s.offset - before));
    }
    const out = Math.abs(s.offset - end);
    // Ten steps of 10 px would give 100 px without resistance.
    expect(out).toBeGreaterThan(20);
    expect(out).toBeLessThan(60);
    // Each further step takes the list less far out.
    expect(moves.every((m, i) => i === 0 || m < moves[i - 1])).toBe(true);
    // Even at zero velocity the release starts a spring, because the offset lies outside the
    // bounds.
    s.fling(0);
    const back = settle();
    expect(back.length).toBeGreaterThan(3);
    expect(back.every((y) => (end === 0 ? y <= 0 : y >= 400))).toBe(true);
    // Exact equality holds because the last frame places the clamped resting offset, not the
    // spring's approximation.
    expect(s.offset).toBe(end);
  });

  it("a drag back in from outside is eased, and inside the bounds moves with the finger", () => {
    const { s } = scroller();
    s.dragBy(100);
    const out = s.offset;
    s.dragBy(-5);
    expect(s.offset - out).toBeLessThan(5);
    // The list is at most 100 px out, so this brings it well inside, and the last drag is measured
    // free of resistance.
    s.dragBy(-200);
    s.dragBy(-50);
    const inside = s.offset;
    s.dragBy(-30);
    expect(s.offset - inside).toBe(30);
  });

  it("a fling towards an end overshoots it and springs back; a slow release inside stays", () => {
    const { s, settle } = scroller();
    s.dragBy(-300);
    s.fling(-3000);
    const path = settle();
    expect(Math.max(...path)).toBeGreaterThan(400);
    expect(s.offset).toBe(400);
    s.dragBy(100);
    s.fling(-20);
    // At 20 px/s the release places no offset at all, so the list stays at 400 - 100 = 300.
    expect(settle()).toEqual([]);
    expect(s.offset).toBe(300);
  });

  it("a layout during a drag leaves the overscroll; one at rest brings a shrunk list inside", () => {
    const { s, settle } = scroller();
    s.dragBy(50);
    // `setExtent` skips its clamp while a drag is on; otherwise the list would jump to 0 under the
    // finger.
    s.setExtent(600, 200);
    expect(s.offset).toBeLessThan(0);
    s.fling(0);
    settle();
    s.dragBy(-400);
    // The release ends the drag; without it the new extent would leave the offset at 400 instead
    // of clamping it to 300 - 200 = 100.
    s.fling(0);
    s.setExtent(300, 200);
    expect(s.offset).toBe(100);
  });
});

describe("the bouncing physics", () => {
  const physics = new CustomScrollPhysics();

  it("has a spring of mass 0.5, stiffness 400 and a damping ratio of 1.1", () => {
    const { mass, stiffness, damping } = physics.spring;
    expect([mass, stiffness]).toEqual([0.5, 400]);
    // The ratio is c / (2 * sqrt(m * k)): 2 * sqrt(0.5 * 400) is about 28.28, so the damping is
    // about 31.1.
    expect(damping / (2 * Math.sqrt(mass * stiffness))).toBeCloseTo(1.1, 10);
  });

  // With mass 1 and stiffness 100 critical damping is 20, so a damping of 4 gives a ratio of 0.2
  // and oscillates.
  it.each([
    ["over-damped (ours)", physics.spring],
    ["critically damped", { mass: 1, stiffness: 100, damping: 20 }],
    ["under-damped", { mass: 1, stiffness: 100, damping: 4 }],
  ])("a spring %s starts where and as fast as told, and follows m x'' + c x' + k (x - end) = 0", (_, spring) => {
    const sim = new SpringSimulation(spring, -80, 0, 300);
    expect(sim.x(0)).toBeCloseTo(-80, 9);
    expect(sim.dx(0)).toBeCloseTo(300, 6);
    const h = 1e-4;
    for (const t of [0.05, 0.2, 0.5]) {
      // A central difference of the speed stands in for the acceleration, which the simulation
      // does not expose.
      const accel = (sim.dx(t + h) - sim.dx(t - h)) / (2 * h);
      const residual = spring.mass * accel + spring.damping * sim.dx(t) + spring.stiffness * sim.x(t);
      // The tolerance equals the spring's force at 0.01 px from its end.
      expect(Math.abs(residual)).toBeLessThan(1e-2 * spring.stiffness);
    }
    expect(sim.isDone(10)).toBe(true);
  });

  it("a fling crossing an edge goes on as a spring from it without a jump in place or speed", () => {
    const sim = new BouncingScrollSimulation(physics.spring, 300, 2000, 0, 400);
    let [jumpX, jumpV, peak] = [0, 0, 0];
    for (let t = 0; t < 1; t += 1e-4) {
      jumpX = Math.max(jumpX, Math.abs(sim.x(t + 1e-4) - sim.x(t)));
      jumpV = Math.max(jumpV, Math.abs(sim.dx(t + 1e-4) - sim.dx(t)));
      peak = Math.max(peak, sim.x(t));
    }
    // At 2000 px/s a step of 0.0001 s covers 0.2 px, so a larger gap would mean a jump at the
    // edge.
    expect(jumpX).toBeLessThan(0.3);
    expect(jumpV).toBeLessThan(20);
    expect(peak).toBeGreaterThan(400);
    expect([sim.finalX, sim.isDone(3), Math.round(sim.x(3))]).toEqual([400, true, 400]);
  });
});
