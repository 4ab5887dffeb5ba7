/*
 * Starts a clip's reverse from its edit menu and measures the progress dialog that comes up. Each
 * locale gets its own harness and a fresh editor on one landscape clip. The sizes are read in page
 * pixels while the dialog is on screen, so they hold only for the 360 x 640 viewport set here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

// The reverse's progress dialog: its box, with the percentage and the close button inside it.
describe.each(["en-US", "zh-CN"])("the progress dialog of a clip's reverse in %s", (locale) => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 }, locale });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("shows its box around its text and its close button", { timeout: 120_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run("/e2e/editor_page_support.ts", "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    const clip = page.locator("[data-part=clip]").first();
    await clip.waitFor({ timeout: 60_000 });
    const b = (await clip.boundingBox())!;
    // A clip can begin left of the screen: with x at -40 the clamp to 0 puts the click at 30,
    // still on the page.
    await page.mouse.click(Math.max(b.x, 0) + 30, b.y + b.height / 2);
    const reverse = page.locator("[data-part=clip-edit-menu] button").filter({ hasText: locale === "en-US" ? "Reverse" : "倒放" }).first();
    await reverse.scrollIntoViewIfNeeded();
    await reverse.click();
    const box = page.locator("[role=progressbar]");
    await box.waitFor();
    const frame = (await box.boundingBox())!;
    // 154 of the design's 360 px width, square, in the middle of the screen.
    expect(Math.round(frame.width)).toBe(154);
    expect(Math.round(frame.height)).toBe(154);
    // 180 is half the viewport's 360 px, so this checks the box's centre and not its edge.
    expect(Math.abs(frame.x + frame.width / 2 - 180)).toBeLessThan(2);
    for (const inner of [box.locator("span"), box.locator("button[aria-label=close]")]) {
      const r = (await inner.boundingBox())!;
      // One pixel of slack on each side absorbs fractional layout positions.
      expect(r.x).toBeGreaterThanOrEqual(frame.x - 1);
      expect(r.x + r.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
    }
    if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/reverse-progress-${locale}.png` });
  });
});
