/*
 * Measures the video player page in a production build under a slowed CPU: one stretch of
 * playback, then a series of taps on the scrubber. The benches leave their figures in the module's
 * variables, and afterAll turns whatever was filled into the printed summary. Setup has to push
 * the player page before either bench, since both work on that same page.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import type { PlaybackFigures } from "./support/video_player_page";

const PAGE = "/e2e/support/video_player_page.tsx";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const PLAY_MS = 5000;
const SCRUBS = 20;

let h: Harness;
let playback: PlaybackFigures | undefined;
const scrubs: number[] = [];

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  await h.page.getByRole("tab", { name: "Edit" }).waitFor();
  await h.run(PAGE, "(m) => m.pushPlayerPage()");
  // Throttled only now, so opening the app and pushing the page run at full speed.
  const cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}, 120_000);

afterAll(async () => {
  await h?.close();
  const lines: string[] = [];
  if (playback) {
    const ratio = playback.viewPaints / playback.presentedFrames;
    lines.push(
      `playback ${PLAY_MS / 1000} s at ${CPU_SLOWDOWN}x CPU slowdown: ${playback.viewPaints} view paints / ${playback.presentedFrames} presented frames = ${ratio.toFixed(3)} (target: at least 0.95)`,
      // Long-task entries start at 50 ms: none at all is the target met.
      `longest main-thread task: ${playback.longestTaskMs === 0 ? "no long task (none of 50 ms or more)" : `${playback.longestTaskMs.toFixed(0)} ms`} (target: below 50 ms)`,
    );
  }
  if (scrubs.length) {
    const sorted = [...scrubs].sort((a, b) => a - b);
    // The mean of the two middle values: 20 samples take indexes 9 and 10, while 21 would take
    // index 10 twice.
    const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
    lines.push(`${scrubs.length} scrubs, tap to new frame: median ${median.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms (target: median below 200)`);
  }
  console.log(lines.join("\n"));
});

/**
 * One pass and no warm-up: a repeated body would overwrite the playback figures and push extra
 * scrubs.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("video player preview, 640 x 360 at 30 fps with the progress bar", () => {
  bench(`${PLAY_MS / 1000} s of playback`, async () => {
    playback = await h.run<PlaybackFigures>(PAGE, "(m, ms) => m.measurePlayback(ms)", PLAY_MS);
  }, ONCE);

  bench(`${SCRUBS} taps along the bar`, async () => {
    const box = (await h.page.locator('[data-part="video-scrubber"]').boundingBox())!;
    for (let i = 0; i < SCRUBS; i++) {
      await h.run(PAGE, "(m) => m.armScrub()");
      // Spread over the bar, never the same place twice in a row.
      const at = 0.05 + (0.9 * ((i * 7) % SCRUBS)) / SCRUBS;
      // With 20 taps, i = 1 lands at 0.05 + 0.9 * 7 / 20 = 0.365 of the width. 7 and 20 share no
      // factor, so each of the 20 slots is hit once, from 0.05 to 0.905.
      await h.page.mouse.click(box.x + box.width * at, box.y + box.height / 2);
      scrubs.push(await h.run<number>(PAGE, "(m) => m.scrubLatency()"));
    }
  }, ONCE);
});
