/*
 * Measures how fast the app's own export runs next to the bare engine on the same ten-second
 * timeline, and prints the ratio. The setup opens the editor on four clips and chooses the export
 * settings once; each iteration then presses Make, waits for the result page, goes back and runs
 * the bare export in the same page. The timings gather in three arrays shared by the file, which
 * the teardown turns into frames per second.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import type { ExportResult, ExportRun } from "./support/export_bench_page";

// The benchmark timeline: 10 s of the portrait and the landscape fixture in turn (2 + 3 s), made
// at 540p and 30 fps, which on this portrait canvas is 540 x 960.
const PORTRAIT = { name: "portrait_360x640.mp4", from: 0, to: 2 };
const LANDSCAPE = { name: "landscape_640x360.mp4", from: 0, to: 3 };
/**
 * The clips add up to 2 + 3 + 2 + 3 = 10 s, so 300 frames at 30 fps. The video bit rate is 540 *
 * 960 = 518400, divided by 350 and multiplied by 1000, cut to 1481142. If the clips change,
 * `frames` must change with them.
 */
const BARE: ExportRun = {
  width: 540,
  height: 960,
  frameRate: 30,
  frames: 300,
  videoBitRate: Math.trunc(((540 * 960) / 350) * 1000),
  audioBitRate: 128_000,
  base: "/dev/fixtures/media/",
  clips: [PORTRAIT, LANDSCAPE, PORTRAIT, LANDSCAPE],
};

let h: Harness;
const makeRuns: number[] = [];
/** From the dialog's appearance to the result page: the export while the dialog is on screen. */
const dialogRuns: number[] = [];
const bareRuns: number[] = [];

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  await h.run("/e2e/editor_page_support.ts", "(m) => m.openEditorOn(['portrait_360x640.mp4', 'landscape_640x360.mp4', 'portrait_360x640.mp4', 'landscape_640x360.mp4'])");
  // The total must read 00:10 before the export is chosen, or the timeline could still lack clips.
  await h.page.locator("[data-part=duration]").filter({ hasText: "/ 00:10" }).waitFor({ timeout: 60_000 });
  await h.run("/e2e/export_result_support.ts", "(m) => m.chooseExport(1, 2)");
}, 120_000);

afterAll(async () => {
  await h?.close();
  // The first run is the warm-up and is left out: 900, 500 and 700 ms give a mean of 600.
  const mean = (xs: number[]) => xs.slice(1).reduce((a, b) => a + b, 0) / (xs.length - 1);
  // With a single run nothing is left after the warm-up, and the mean would be 0 / 0.
  if (makeRuns.length < 2 || bareRuns.length < 2) return;
  const frames = BARE.frames;
  // The runs are in milliseconds: a mean of 5000 gives 300 / 5 = 60 frames/s.
  const fps = (runs: number[]) => frames / (mean(runs) / 1000);
  const [dialog, make, bare] = [fps(dialogRuns), fps(makeRuns), fps(bareRuns)];
  console.log(
    [
      `export with the dialog on screen: ${dialog.toFixed(1)} frames/s`,
      `bare engine export:               ${bare.toFixed(1)} frames/s`,
      `ratio dialog / bare: ${(dialog / bare).toFixed(2)} (target: at least 0.9)`,
      `whole Make, tap to result page (its project save and cover included): ${make.toFixed(1)} frames/s, ratio ${(make / bare).toFixed(2)}`,
    ].join("\n"),
  );
});

/**
 * With both times at zero the iteration counts alone decide how long the benchmark goes on.
 */
const ITERATIONS = { iterations: 4, time: 0, warmupIterations: 1, warmupTime: 0 };

// Each iteration runs both, one after the other, so a change in the machine's load falls on both.
describe("Make against the bare engine export, 10 s at 540 x 960, 30 fps", () => {
  bench("Make (the page's button to the result page, the dialog counting), then the bare engine export in the same page", async () => {
    const { page } = h;
    const start = performance.now();
    await page.locator("button:has-text('Make')").click();
    await page.locator("[data-part=exporting-dialog]").waitFor({ timeout: 30_000 });
    // Taken once the dialog is visible, so `dialogRuns` leaves out the work between the tap and
    // the dialog, which `makeRuns` includes.
    const shown = performance.now();
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 300_000 });
    const end = performance.now();
    makeRuns.push(end - start);
    dialogRuns.push(end - shown);
    await page.locator("button[aria-label=back]").click();
    // The old result page has to be gone before the next iteration, whose wait for the same
    // selector would otherwise end at once.
    await page.locator("[data-page=EditResultPage]").waitFor({ state: "detached" });
    bareRuns.push((await h.run<ExportResult>("/e2e/support/export_bench_page.ts", "(m, run) => m.exportOnce(run)", BARE)).elapsedMs);
  }, ITERATIONS);
});
