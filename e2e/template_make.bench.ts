/*
 * Measures how much the template page slows an export down. Each iteration times a Make driven
 * through the page, leaves the result page, then runs the bare export, so both meet the same state
 * of the machine. The times gather in three module arrays, from which afterAll prints frame rates
 * and ratios; nothing fails when the target is missed.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { fillNewerGroup, tapSettled } from "./support/newer_template_inputs";

// The newer fixture template (3 s at 640 x 360, 30 fps), its photo group filled: "Make" on its page
// with the exporting dialog on screen, against the same timeline exported straight through the
// engine with the same settings in the same page. Each iteration runs both, one after the other.
const SUPPORT = "/e2e/template_make_support.ts";
/**
 * 3 s at 30 fps; it has to follow the fixture's length and rate.
 */
const FRAMES = 90;
let h: Harness;
const dialogRuns: number[] = [];
const makeRuns: number[] = [];
const bareRuns: number[] = [];

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  h.page.setDefaultNavigationTimeout(120_000);
  await h.openApp();
  await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_card')");
  await h.page.locator("[data-part=user-input-page3]").waitFor({ timeout: 60_000 });
  await h.page.locator("[data-part=template-player] canvas").waitFor();
  await fillNewerGroup(h.page);
}, 180_000);

afterAll(async () => {
  await h?.close();
  // With fewer than two runs, mean would divide by zero.
  if (bareRuns.length < 2) return;
  // Leaves out the first run, the warm-up: 4000, 3000 and 3200 ms give 3100.
  const mean = (xs: number[]) => xs.slice(1).reduce((a, b) => a + b, 0) / (xs.length - 1);
  const fps = (runs: number[]) => FRAMES / (mean(runs) / 1000);
  const [dialog, make, bare] = [fps(dialogRuns), fps(makeRuns), fps(bareRuns)];
  console.log(
    [
      `template export with the dialog on screen: ${dialog.toFixed(1)} frames/s`,
      `bare engine export of the same timeline:    ${bare.toFixed(1)} frames/s`,
      `ratio dialog / bare: ${(dialog / bare).toFixed(2)} (target: at least 0.9)`,
      `whole Make, tap to result page: ${make.toFixed(1)} frames/s, ratio ${(make / bare).toFixed(2)}`,
    ].join("\n"),
  );
});

/**
 * With both times at 0, the iteration counts alone decide how often it runs.
 */
const ITERATIONS = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

describe("Make on the template page against the bare engine export, 3 s at 640 x 360", () => {
  bench("Make (the button to the result page, the dialog counting), then the bare export in the same page", async () => {
    const { page } = h;
    const start = performance.now();
    await tapSettled(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor({ timeout: 30_000 });
    // Splits off the time from the tap until the dialog shows, which counts for makeRuns but not
    // for dialogRuns.
    const shown = performance.now();
    await page.locator("[data-part=exporting-dialog]").waitFor({ state: "detached", timeout: 300_000 });
    const end = performance.now();
    makeRuns.push(end - start);
    dialogRuns.push(end - shown);
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 60_000 });
    // Returns to the template page, where the next iteration finds its button.
    await page.keyboard.press("Escape");
    await page.locator("[data-page=EditResultPage]").waitFor({ state: "detached" });
    bareRuns.push(await h.run<number>(SUPPORT, "(m) => m.bareExport()"));
  }, ITERATIONS);
});
