/*
 * Measures how smoothly a picture-in-picture clip can be dragged over the playing preview on a
 * slowed CPU, and how many engine updates a pointer move costs. The bench body drives one browser
 * page through setup, a metered drag and a metered stretch without a drag, and leaves the readings
 * in result and idle. afterAll closes the harness and prints them. The time vitest reports for the
 * body includes the setup, so the printed lines carry the measurement.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const LAYERS = "/e2e/preview_layers_crop_support.ts";
/**
 * One run without warm-up: the body opens a project and takes its own readings, and a repeat would
 * overwrite them.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const MOVES = 120;

let h: Harness;
type Split = { frames: number; ms: number };
type Meter = { updates: number; frames: number; seconds: number; playing: Split; paused: Split };
let result: Meter | undefined;
let idle: Meter | undefined;
const rate = (s: Split) => (s.ms > 0 ? `${((s.frames * 1000) / s.ms).toFixed(1)} frames/s over ${(s.ms / 1000).toFixed(1)} s` : "none");

async function tapClip(page: Page, index: number): Promise<void> {
  const name = (await h.run<{ name: string }[]>(MENU, "(m) => m.clips()"))[index].name;
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  // Aims at the middle of the part inside the 360 px wide screen: a clip from x 200 to 500 is
  // clicked at 280.
  await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
}

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  await h.openApp();
}, 120_000);

afterAll(async () => {
  await h?.close();
  if (result) {
    const fps = result.frames / result.seconds;
    console.log(
      `dragging a picture-in-picture clip over the playing two-fixture timeline at 4x CPU throttling: ${fps.toFixed(1)} frames/s (target: at least 55), ${(result.updates / MOVES).toFixed(2)} engine updates per move (target: 1); ` +
        `while the player plays ${rate(result.playing)}, once it stopped at the end ${rate(result.paused)}`,
    );
    if (idle) console.log(`the same playback without a drag, same run: ${(idle.frames / idle.seconds).toFixed(1)} frames/s; drag / no drag ${(fps / (idle.frames / idle.seconds)).toFixed(2)}`);
  }
});

describe("layers on the preview", () => {
  bench(
    "a drag over the playing timeline",
    async () => {
      const { page } = h;
      await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
      await page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
      await h.run(MENU, "(m) => m.seek(1.0)");
      await tapClip(page, 0);
      await page.locator("[data-part=clip-edit-menu] button:has-text('Copy')").first().click();
      const box = (await page.locator("[data-part=adjust-container]").boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.locator("button[aria-label=play]").click();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await h.run(LAYERS, "(m) => m.startDragMeter()");
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // i / 20 reaches 5.95 rad, so the pointer draws nearly one full ellipse, 120 px wide and 40
      // px high.
      for (let i = 0; i < MOVES; i++) await page.mouse.move(cx + 60 * Math.sin(i / 20), cy + 20 * Math.cos(i / 20));
      await page.mouse.up();
      // Stop before the next start: startDragMeter saves the current transformEffectOnly as the
      // one to put back, so a second start would save the counting wrapper.
      result = await h.run(LAYERS, "(m) => m.stopDragMeter()");
      // The same stretch of playback without a finger on the preview.
      await page.locator("button[aria-label=play]").click();
      await h.run(MENU, "(m) => m.seek(1.0)");
      await page.locator("button[aria-label=play]").click();
      await h.run(LAYERS, "(m) => m.startDragMeter()");
      // Waits as long as the drag was metered, so both readings cover a similar time.
      await page.waitForTimeout(Math.round(result!.seconds * 1000));
      idle = await h.run(LAYERS, "(m) => m.stopDragMeter()");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    },
    ONCE,
  );
});
