/*
 * Reports how smoothly the trim strip and a crop corner follow a drag, and how long an online tile
 * takes from the tap to a playing video. The benches push their samples into module-level arrays,
 * and the closing hook averages the drag rates and writes one report to stderr. Frames are counted
 * by a script evaluated inside the page, first at full speed and then with the CPU slowed. The
 * target rate is only printed in the report, so a slow run does not fail.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/online_library_support.ts";
/**
 * The pointer needs 1 s out and 1 s back, so 2500 ms makes one round trip plus half of the next
 * way out.
 */
const DRAG_MS = 2500;

interface DragResult {
  fps: number;
  freeFps: number;
  /** Most strip cells mounted at once, and the cells of the whole strip. */
  mountedCells?: number;
  allCells?: number;
}

let h: Harness;
const strip: DragResult[] = [];
const corner: DragResult[] = [];
const taps: number[] = [];

// Moves a pointer over `selector` each animation frame for `ms`, back and forth between two
// x offsets of its box (and y for a corner), and counts the frames drawn meanwhile.
const DRAG = `async ([selector, ms, fromX, toX, fromY, toY, countCells]) => {
  const el = document.querySelector(selector);
  const box = el.getBoundingClientRect();
  const at = (type, x, y) => el.dispatchEvent(new PointerEvent(type, { clientX: box.left + x, clientY: box.top + y, pointerId: 7, bubbles: true }));
  at("pointerdown", fromX, fromY);
  const start = performance.now();
  let frames = 0;
  let mounted = 0;
  await new Promise((done) => {
    const step = (t) => {
      frames++;
      const k = ((t - start) / 1000) % 2;
      const f = k < 1 ? k : 2 - k;
      at("pointermove", fromX + (toX - fromX) * f, fromY + (toY - fromY) * f);
      if (countCells) mounted = Math.max(mounted, document.querySelectorAll('[data-testid="strip-cell"]').length);
      if (t - start < ms) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  at("pointerup", toX, toY);
  return { fps: frames / ((performance.now() - start) / 1000), mounted };
}`;

/**
 * The drag script is a string, so its arguments are written into it as JSON and the whole is
 * called at once in the page. The pointer follows a triangle wave: 1500 ms in, k is 1.5 and f is
 * 0.5, so a drag from x 340 to x 20 is at 180 on its way back.
 */
async function measure(selector: string, from: [number, number], to: [number, number], countCells: boolean): Promise<DragResult> {
  // The script unpacks both x values before both y values, so the pairs are interleaved here in
  // that order.
  const run = () => h.page.evaluate(`(${DRAG})(${JSON.stringify([selector, DRAG_MS, from[0], to[0], from[1], to[1], countCells])})`) as Promise<{ fps: number; mounted: number }>;
  const free = await run();
  const cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const r = await run();
  // Back to full speed, since the next iteration and the tile bench use this same page.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { fps: r.fps, freeFps: free.fps, mountedCells: Math.max(r.mounted, free.mounted) };
}

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
}, 120_000);

afterAll(async () => {
  await h?.close();
  // An empty list gives 0 / 1 = 0 here instead of NaN, so the report still prints when a bench
  // took no samples.
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const line = (name: string, rs: DragResult[]) => `${name} at 4x CPU throttling: ${mean(rs.map((r) => r.fps)).toFixed(1)} frames/s (target: at least 55), ${mean(rs.map((r) => r.freeFps)).toFixed(1)} unthrottled in the same run`;
  const last = strip[strip.length - 1];
  process.stderr.write(
    `${line("trim strip drag over a 60 s video", strip)}; strip cells mounted at most ${last?.mountedCells} of ${last?.allCells}\n` +
      `${line("crop corner drag", corner)}\n` +
      `online tile tap to a playing viewer, 1 MB package downloaded and unpacked: ${taps.map((t) => t.toFixed(0)).join(", ")} ms\n`,
  );
});

describe("trim page and online library", () => {
  bench(
    "drag the strip and a crop corner on the 60 s fixture",
    async () => {
      await h.openApp();
      await h.run(SUPPORT, "(m) => m.openCrop('library/walk_60s.mp4', 1, 15)");
      await h.page.getByTestId("duration-strip").waitFor({ timeout: 30_000 });
      await h.page.waitForTimeout(1500);
      // Despite the name this is the strip's full width: the furthest scroll offset plus the
      // visible window. Dividing by 28 below gives the cells, with a part cell rounded up: a width
      // of 1700 gives 60.7, so 61.
      const cellCount = Number(await h.page.getByTestId("duration-strip").getAttribute("data-extent")) + Number(await h.page.getByTestId("duration-strip").getAttribute("data-window"));
      const s = await measure('[data-testid="duration-strip"]', [340, 22], [20, 22], true);
      strip.push({ ...s, allCells: Math.ceil(cellCount / 28) });
      // The rectangle reads left, top, right, bottom. The drag starts 5 px inside the bottom right
      // corner and pulls it 75 px left and 55 px up.
      const rect = (await h.page.getByTestId("crop-overlay").getAttribute("data-rect"))!.split(",").map(Number);
      corner.push(await measure('[data-testid="crop-overlay"]', [rect[2] - 5, rect[3] - 5], [rect[2] - 80, rect[3] - 60], false));
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

  bench(
    "tap an online tile of a 1 MB package until its video plays",
    async () => {
      await h.page.goto(`${h.baseUrl}/?route=media_pick`);
      await h.page.getByTestId("library-entry").click();
      await h.page.getByRole("tab", { name: "Travel" }).click();
      const tile = h.page.locator('[data-testid="online-grid"][data-subcate="travel"] [data-testid="online-tile"]').nth(3);
      // The tile must be there before the clock starts, or loading the list would count as
      // download time.
      await tile.getByTestId("tile").waitFor();
      const start = Date.now();
      await tile.getByTestId("tile").click();
      const progress = h.page.getByTestId("asset-viewer").getByRole("slider", { name: "progress" });
      await progress.waitFor({ timeout: 60_000 });
      // A slider value above 0 means playback has moved. While the input is absent the value reads
      // as 0, so the wait simply goes on.
      await h.page.waitForFunction(() => Number((document.querySelector('[data-testid="asset-viewer"] input[type=range]') as HTMLInputElement | null)?.value ?? 0) > 0, undefined, { timeout: 60_000 });
      taps.push(Date.now() - start);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
