import { describe, expect, it } from "vitest";
import { BitRateControl } from "./bit_rate_control";

const FPS = 30;
const TARGET = 2_000_000;

/**
 * Runs the control against a model encoder: frame i costs `yieldAt(i)` times the rate it was
 * given, but no more than `capAt(i)` bits a second, and comes out `lag` frames after it went in.
 */
function simulate(frames: number, yieldAt: (i: number) => number, capAt: (i: number) => number, lag = 3) {
  const control = new BitRateControl(TARGET, FPS, frames);
  let rate = TARGET;
  const queue: number[] = [];
  const given: number[] = [];
  let bits = 0;
  for (let i = 0; i < frames; i++) {
    rate = control.rateFor(i) ?? rate;
    given.push(rate);
    queue.push(Math.min(rate * yieldAt(i), capAt(i)) / FPS);
    if (queue.length > lag) {
      const out = queue.shift()!;
      bits += out;
      control.encoded(out / 8);
    }
  }
  for (const out of queue) bits += out;
  return { rate: (bits / frames) * FPS, given };
}

describe("BitRateControl", () => {
  it.each([
    ["an encoder that makes 60 % of the rate it is given", () => 0.6, () => Infinity],
    ["an encoder that makes 130 % of it", () => 1.3, () => Infinity],
    // 1 s of 7 that cannot use more than 5 % of the rate: the rest makes up for it.
    ["a still second in the middle", () => 1, (i: number) => (i >= 90 && i < 120 ? 0.05 * TARGET : Infinity)],
    // Pictures that cost half of what they are given, then 90 frames that can use no more than 20 %.
    ["a cheap stretch, then a still one", () => 0.5, (i: number) => (i >= 60 && i < 150 ? 0.2 * TARGET : Infinity)],
  ])("holds the file's rate within a twentieth with %s", (_, yieldAt, capAt) => {
    const { rate } = simulate(210, yieldAt, capAt);
    expect(rate / TARGET).toBeGreaterThan(0.95);
    expect(rate / TARGET).toBeLessThan(1.05);
  });

  it("asks no more than six times the rate, however far short a still file falls", () => {
    const { rate, given } = simulate(300, () => 1, () => 0.1 * TARGET);
    expect(rate).toBeCloseTo(0.1 * TARGET);
    expect(Math.max(...given)).toBeLessThanOrEqual(6 * TARGET);
    expect(Math.min(...given)).toBeGreaterThanOrEqual(0.5 * TARGET);
  });

  it("keeps the rate it has between steps and while nothing has come out", () => {
    const control = new BitRateControl(TARGET, FPS, 100);
    const steps = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => control.rateFor(from + k));
    expect(steps(0, 6)).toEqual(Array(6).fill(undefined));
    // One frame out, at half its share: the next step asks more.
    control.encoded(TARGET / FPS / 8 / 2);
    expect(steps(6, 10)).toEqual(Array(4).fill(undefined));
    expect(control.rateFor(10)).toBeGreaterThan(TARGET);
  });
});
