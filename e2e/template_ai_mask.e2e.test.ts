import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/template_editor_support.ts";
// The template photo's colour (PHOTO_COLOURS.photo of dev/content/templates.ts).
const PHOTO = [60, 200, 200];

/** A pixel of the preview off the diagonal band that the fixture pictures carry. */
function offBand(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
    if (!c || c.width === 0) return [];
    return [...c.getContext("2d")!.getImageData(Math.round(c.width * 0.2), Math.round(c.height * 0.8), 1, 1).data.slice(0, 3)];
  });
}

describe("a template's mask effect in the preview", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("once the AI pass has run, the texture leaves the photo's background: the photo's own colour shows there", async () => {
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_mask')");
    await h.page.locator("[data-part=template-player] canvas").waitFor();
    // Without its AI data the effect's texture covers every pixel in its own colour.
    const shown = async () => {
      const c = await offBand(h.page);
      return c.length === 3 && c.every((v, i) => Math.abs(v - PHOTO[i]) <= 16);
    };
    await expect.poll(shown, { timeout: 60_000, interval: 250 }).toBe(true);
  });
});
