// A long walk of one seed: WANDER_SEED, WANDER_STEPS (2000), WANDER_LOCALE (en-US), WANDER_SHOTS
// (a folder for screenshots), WANDER_KEEP_GOING=1 to walk on after a fault from a fresh start,
// WANDER_SLOW (how likely an export control is against another, 1 by default), WANDER_VERBOSE=1
// to print each step as it is taken.
import { bench } from "vitest";
import { report, runWalk } from "./support/wander/run_walk";

const seed = Number(process.env.WANDER_SEED ?? Date.now() % 100_000);
const steps = Number(process.env.WANDER_STEPS ?? 2000);
const locale = process.env.WANDER_LOCALE ?? "en-US";

bench(
  `wander seed ${seed}, ${locale}, ${steps} steps`,
  async () => {
    const result = await runWalk({
      seed,
      steps,
      locale,
      slowWeight: Number(process.env.WANDER_SLOW ?? 1),
      shots: process.env.WANDER_SHOTS,
      keepGoing: process.env.WANDER_KEEP_GOING === "1",
      onStep: process.env.WANDER_VERBOSE === "1" ? (line) => void process.stdout.write(`${line}\n`) : undefined,
      onFault: (line) => void process.stdout.write(`wander: ${line}\n`),
    });
    const screens = [...result.screens].sort();
    const editor = screens.filter((s) => s.startsWith("SeniorEditorMainPage"));
    process.stdout.write(`wander: seed ${seed}, locale ${locale}, ${result.log.steps.length} steps in ${(result.ms / 1000).toFixed(1)} s, ${screens.length} screens: ${screens.join(", ")}\n`);
    process.stdout.write(`wander: ${editor.length ? `${editor.length} of the editor's screens and panels: ${editor.join(", ")}` : "the editor was never reached"}\n`);
    process.stdout.write(`${result.faults.length ? report(result) : "wander: no faults"}\n`);
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0, throws: true },
);
