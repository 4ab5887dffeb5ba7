/*
 * Times one confirm of a 12-megapixel photo on the crop page, from the tap to the written file,
 * and notes the longest main-thread task. The page module opens the crop, starts watching just
 * before the tap and returns the figures, which the teardown prints.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { ConfirmRun } from "./support/mask_crop_bench_page";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/support/mask_crop_bench_page.ts";
/**
 * A single run without warm-up, so the figure is that of a first confirm.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
let run: ConfirmRun | undefined;

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  h.page.setDefaultNavigationTimeout(120_000);
  await h.openApp();
}, 180_000);

afterAll(async () => {
  await h?.close();
  // `run` stays undefined when the benchmark failed before its end, and then there is nothing to
  // print.
  if (!run) return;
  console.log(
    `mask crop page in Chromium: confirm of a 4000 x 3000 photo into a 1080 x 1920 slot took ${run.confirmMs.toFixed(0)} ms to the written file (${(run.outputBytes / 1e6).toFixed(2)} MB), ${run.longestTaskMs > 0 ? `longest main-thread task ${run.longestTaskMs.toFixed(0)} ms` : "no main-thread task over 50 ms (the long-task threshold)"}`,
  );
});

describe("the mask crop page's confirm", () => {
  bench("a 12 MP photo into 1080 x 1920", async () => {
    await h.run(PAGE, "(m) => m.openLargeCrop(4000, 3000, 1080, 1920)");
    await h.page.locator("[data-part=crop-canvas]").waitFor({ timeout: 60_000 });
    // The photo is decoded and drawn before the tap.
    await h.page.waitForTimeout(1500);
    // The button's place is looked up before the watch starts, so the lookup and its waiting stay
    // out of the measured span.
    const box = (await h.page.locator("button[aria-label=confirm]").boundingBox())!;
    await h.run(PAGE, "(m) => m.watch()");
    await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    run = await h.run<ConfirmRun>(PAGE, "(m) => m.confirmed()");
  }, ONCE);
});
