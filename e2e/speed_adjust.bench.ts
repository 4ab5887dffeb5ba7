/*
 * Measures two editor costs on a slowed CPU: updating and repainting a dense speed graph, and
 * dragging the Brightness slider at a steady event rate. The setup hook opens a production build
 * on one video and starts the throttling. Each benchmark then leaves its numbers in a module
 * variable, and the closing hook prints those beside their targets. Nothing is asserted, so a
 * missed target shows only in the printed text.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const SUPPORT = "/e2e/speed_audio_adjust_support.ts";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const POINTS = 25;
const RUNS = 60;
const DRAG_S = 5;
/**
 * One pass without warm-up: the Brightness body adds an adjustment clip and leaves its page open,
 * so a second pass would start from another screen.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

type Cost = { worst: number; mean: number };
type Frames = { fps: number; worstMs: number; seconds: number; seeks: number };
type Cdp = Awaited<ReturnType<ReturnType<Harness["page"]["context"]>["newCDPSession"]>>;

let h: Harness;
let cdp: Cdp;
let graph: { drag: Cost; frame: Cost } | undefined;
let brightness: { frames: Frames; value: string | null; last: number } | undefined;

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  await h.openApp();
  await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 180_000 });
  // The session opens after the video has its duration, so opening the project runs at full speed.
  // It stays open because the Brightness drag sends its mouse events through it.
  cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}, 400_000);

afterAll(async () => {
  await h?.close();
  // A benchmark that failed leaves its variable undefined, and its line is left out.
  const lines = [`speed graph and adjustment at ${CPU_SLOWDOWN}x CPU slowdown`];
  const ms = (c: Cost) => `worst ${c.worst.toFixed(1)} ms, mean ${c.mean.toFixed(2)} ms`;
  if (graph) {
    lines.push(`graph of ${POINTS} points, one drag update (model, engine curve, repaint): ${ms(graph.drag)} (target: at most 16 ms)`);
    lines.push(`graph of ${POINTS} points, one frame of the moving progress line: ${ms(graph.frame)} (target: at most 16 ms)`);
  }
  if (brightness) {
    const f = brightness.frames;
    lines.push(`Brightness driven at 60 events/s for ${DRAG_S} s: ${f.fps.toFixed(1)} frames/s, longest frame ${f.worstMs.toFixed(0)} ms, ends on ${brightness.value} for the last event's ${brightness.last} (target: at least 55 frames/s, ends on the last value)`);
  }
  console.log(lines.join("\n"));
});

describe("speed graph and adjustment", () => {
  bench(`one drag update and one progress frame on a ${POINTS}-point graph`, async () => {
    graph = await h.run<{ drag: Cost; frame: Cost }>(SUPPORT, "(m, a) => m.graphCosts(a[0], a[1])", [POINTS, RUNS]);
  }, ONCE);

  bench(`Brightness at 60 events/s for ${DRAG_S} s`, async () => {
    const { page } = h;
    await page.locator("[data-part=tab-bar] button:has-text('Adjust')").click();
    await page.getByText("Add Adjust").click();
    await page.locator("[data-part=adjust-page] button[aria-label=Brightness]").click();
    const slider = page.locator("[data-part=bi-slider]");
    await slider.waitFor();
    // The drag is measured, not the add of the adjustment clip: a user drags once the clip is there.
    await page.locator("[data-clip-type=Adjust]").waitFor();
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const mouse = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number) => cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1 });
    let x = box.x + box.width / 2;
    await mouse("mousePressed", x);
    await h.run(EDITOR, "(m) => m.startFrameLog()");
    const start = Date.now();
    let dir = 1;
    let n = 0;
    while (Date.now() - start < DRAG_S * 1000) {
      x += dir * 3;
      // Turns back within 12 px of either end, so the value keeps changing for the whole drag.
      if (x > box.x + box.width - 12 || x < box.x + 12) dir = -dir;
      await mouse("mouseMoved", x);
      n++;
      // Due times count from the start, not from the last event: event 60 is due at 1000 ms. A
      // late event is followed at once by the next, which keeps the average rate.
      const due = start + (n * 1000) / 60;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    // Stopped before the release, so work done on release is not in the frame figures.
    const frames = await h.run<Frames>(EDITOR, "(m) => m.stopFrameLog()");
    await mouse("mouseReleased", x);
    // The value under the last event: the track starts 9 px in, 10 px right of the touch.
    const track = box.width - 18;
    // With a box 318 px wide the track is 300: a pointer 235 px in gives 225, then (225 - 150) /
    // 150 * 50 = 25. The clamp keeps the result within -50 to 50.
    const last = Math.floor(((Math.min(Math.max(x - box.x - 10, 0), track) - track / 2) / (track / 2)) * 50);
    await page.waitForTimeout(300);
    brightness = { frames, value: await page.locator("[data-part=adjust-value]").textContent(), last };
  }, ONCE);
});
