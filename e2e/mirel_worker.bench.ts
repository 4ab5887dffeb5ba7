/*
 * Times ten person-mask requests to the AI worker and measures how smoothly the page keeps running
 * meanwhile on a slowed CPU. The setup throttles the page once the app is open, the single pass
 * stores its measurements in run, and the teardown prints them after closing the harness.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { WorkerRun } from "./support/mirel_worker_page";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/support/mirel_worker_page.ts";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
let run: WorkerRun | undefined;

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  const cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}, 120_000);

afterAll(async () => {
  await h?.close();
  // run stays undefined when the benchmark fails, and then nothing is printed. The longest gap is
  // also shown as a share of 16 ms: 12 ms prints 0.75, which meets the target.
  if (!run) return;
  console.log(
    [
      `on-device AI worker in Chromium at ${CPU_SLOWDOWN}x CPU slowdown: ten person masks of a 1280 x 720 photo, ${run.oneRequestMs.toFixed(0)} ms each alone, answered ${run.fifo ? "in FIFO order" : "OUT OF ORDER"} in ${run.seconds.toFixed(1)} s`,
      `  the page meanwhile: ${(run.frames / run.seconds).toFixed(1)} frames/s, longest frame ${run.longestFrameMs.toFixed(1)} ms, longest event-loop gap ${run.longestTaskGapMs.toFixed(1)} ms = ${(run.longestTaskGapMs / 16).toFixed(2)} of a 16 ms frame (target: under 1); without requests, as long after, ${run.idleTaskGapMs.toFixed(1)} ms`,
    ].join("\n"),
  );
});

describe("the page while the AI worker works", () => {
  bench("ten person masks", async () => {
    run = await h.run<WorkerRun>(PAGE, "(m) => m.tenRequests(1280, 720)");
  }, ONCE);
});
