/*
 * Measures the projects home on a throttled CPU against a production build: time to the first
 * covers with 3 and with 200 drafts, scroll speed, and QR decoding. The benches push their own
 * figures into module-level arrays, and the closing hook prints medians from them after the last
 * bench. They share one page and run in order, since scrolling needs the grid that the 200-draft
 * start leaves open.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/projects_home_page.ts";
const THROTTLE = 4;
let h: Harness;
/**
 * Keyed by the number of stored drafts. The warm-up run goes through the same function, so its
 * time is pushed here too.
 */
const firstRowsMs: Record<number, number[]> = { 3: [], 200: [] };
/** Frame rates of every scrolling pass, in order. */
const fps: number[] = [];
let qr: { perSecond: number; longestTaskMs: number } | undefined;

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  const cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
}, 120_000);

afterAll(async () => {
  await h?.close();
  // Sorts a copy and takes the upper middle for an even count: of 1, 2, 3, 4 it picks 3. An empty
  // list gives NaN, which still prints.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const few = median(firstRowsMs[3]);
  const many = median(firstRowsMs[200]);
  console.log(
    [
      `CPU throttled ${THROTTLE}x`,
      `first rows with covers: 3 drafts ${few.toFixed(0)} ms, 200 drafts ${many.toFixed(0)} ms, ratio ${(many / few).toFixed(2)} (target: at most 2)`,
      `scrolling 200 drafts: median ${median(fps).toFixed(1)} frames/s over ${fps.length} passes of ${SCROLL_MS / 1000} s (${fps.map((f) => f.toFixed(1)).join(", ")}) (target: at least 55)`,
      qr && `QR decodes of 640 x 480 frames: ${qr.perSecond.toFixed(1)}/s (target: at least 10), longest main-thread task ${qr.longestTaskMs.toFixed(0)} ms (target: below 50)`,
    ].join("\n"),
  );
});

/** From the app's start to the first row's covers on screen, with `n` stored drafts. */
async function firstRows(n: number): Promise<number> {
  // The first start only gives the page in which the drafts are seeded; the second one is measured
  // with them already stored.
  await h.openApp();
  await h.run(PAGE, "(m, n) => m.seedDrafts(n)", n);
  await h.openApp();
  await h.page.getByRole("tab", { name: "Edit" }).click();
  await h.page.waitForFunction(() => {
    const covers = [...document.querySelectorAll<HTMLImageElement>('img[data-part="cover"]')].slice(0, 3);
    // A broken image also reports complete, so the natural width is what proves that a cover
    // loaded.
    return covers.length === 3 && covers.every((c) => c.complete && c.naturalWidth > 0);
  }, undefined, { timeout: 60_000 });
  // The page's clock starts at its own navigation, so the seeding before the second start is not
  // counted.
  return h.page.evaluate(() => performance.now());
}

// One short sample swings with the machine's load: several longer passes, each from the top,
// where the rows and their covers are made again.
const SCROLL_MS = 3_000;
const PASSES = 3;

async function scrollPasses(): Promise<void> {
  for (let i = 0; i < PASSES; i++) {
    // Jumping to the top and waiting a second lets the rows settle before frames are counted.
    await h.page.evaluate(() => void (document.querySelector<HTMLElement>('[data-part="project-grid"]')!.scrollTop = 0));
    await h.page.waitForTimeout(1_000);
    fps.push(await h.run<number>(PAGE, "(m, ms) => m.scrollFps(ms)", SCROLL_MS));
  }
}

/**
 * With a time of 0 the iteration count alone decides how often a bench runs.
 */
const ITERATIONS = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };

describe("projects home", () => {
  bench("first rows, 3 drafts", async () => void firstRowsMs[3].push(await firstRows(3)), ITERATIONS);
  bench("first rows, 200 drafts, then scrolling", async () => {
    firstRowsMs[200].push(await firstRows(200));
    await scrollPasses();
  }, ITERATIONS);
  bench("QR decoding", async () => {
    qr = await h.run(PAGE, "(m) => m.qrThroughput(3000)");
  }, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
