/*
 * Opens the mask crop page on a fixture photo and checks two things: the file that confirm writes
 * when nothing was moved, and that dragging and pinching change the picture on screen. The support
 * module opens the page and later compares the written file with the photo, while gestures are
 * judged by a hash of the canvas. Both tests share one browser page and start by opening the app
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/mask_crop_support.ts";
type Written = { closed: boolean; width: number; height: number; diff: number; alphaBelow: number; exists: boolean };

describe("the mask crop page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    // The first load transforms the whole app; a shared machine can take longer than the default.
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  // Samples every 97th byte. As 97 is not a multiple of 4, the samples move through the channels
  // (bytes 0, 97, 194 and 291 are red, green, blue and alpha), and `| 0` keeps the sum in 32 bits.
  // It serves to notice a change; equal hashes would not prove equal pictures.
  const canvasHash = () =>
    h.page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>("[data-part=crop-canvas]")!;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let x = 0;
      for (let i = 0; i < d.length; i += 97) x = (x * 31 + d[i]) | 0;
      return x;
    });

  it("confirm without a gesture writes the photo fitted to the width at the top left, transparent below", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openCrop(720, 1280)");
    await page.locator("[data-part=crop-canvas]").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: "/tmp/shots-tdl/crop-page.png" });
    await page.locator("button[aria-label=confirm]").click();
    await expect.poll(async () => (await h.run<Written>(SUPPORT, "(m) => m.written()")).closed, { timeout: 30_000 }).toBe(true);
    const w = await h.run<Written>(SUPPORT, "(m) => m.written()");
    // A missing file is reported with zeros throughout, which would pass both checks below, so the
    // size has to be checked as well.
    expect([w.width, w.height]).toEqual([360, 640]);
    // The support module compares against single nearest pixels, so a smoothed scaling differs a
    // little even when the placement is right.
    expect(w.diff).toBeLessThan(40);
    expect(w.alphaBelow).toBe(0);
  });

  it("moves with one finger and pinches with two", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openCrop(1, 1)");
    await page.locator("[data-part=crop-canvas]").waitFor({ timeout: 30_000 });
    const start = await canvasHash();
    await page.mouse.move(180, 320);
    await page.mouse.down();
    await page.mouse.move(220, 360, { steps: 8 });
    await page.mouse.up();
    // The redraw may come after the mouse event has returned, hence a poll and not a single
    // comparison.
    await expect.poll(canvasHash).not.toBe(start);
    const moved = await canvasHash();

    // Two touch pointers moving apart.
    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its place in the list, so both must keep their order from one event to the
    // next. An empty list lifts them all.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await touch("touchStart", [[160, 320], [200, 320]]);
    // The fingers go from 40 px apart to 168 px, at x = 96 and x = 264, around an unchanged middle
    // of 180.
    for (let i = 1; i <= 8; i++) await touch("touchMove", [[160 - i * 8, 320], [200 + i * 8, 320]]);
    await touch("touchEnd", []);
    await expect.poll(canvasHash).not.toBe(moved);
    await page.screenshot({ path: "/tmp/shots-tdl/crop-pinched.png" });
  });
});
