import { describe, expect, it } from "vitest";
import { report, runWalk } from "./support/wander/run_walk";

const SHOTS = process.env.E2E_SHOTS_DIR;

// Short walks of fixed seeds, in English and in Chinese; `npm run wander` walks a long one of
// any seed and prints its steps.
const WALKS = [
  { seed: 95, locale: "en-US", steps: 70 },
  { seed: 73, locale: "zh-CN", steps: 70 },
  { seed: 84, locale: "zh-CN", steps: 70 },
];

// Each walk has its own server and browser: they run side by side.
describe.concurrent("a seeded walk by taps through the whole app checks every screen it reaches", () => {
  it.each(WALKS)("seed $seed in $locale, $steps steps", { timeout: 170_000 }, async ({ seed, locale, steps }) => {
    // Exports are slow: a fixed walk seldom starts one.
    const result = await runWalk({ seed, locale, steps, slowWeight: 0.1, shots: SHOTS });
    expect(result.faults, report(result)).toEqual([]);
    expect(result.log.steps.length).toBe(steps);
  });
});
