import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { pickPhotos, tapSettled } from "./support/newer_template_inputs";

const SUPPORT = "/e2e/template_editor_support.ts";
// The template photo's colour (PHOTO_COLOURS.photo of dev/content/templates.ts).
const PHOTO = [60, 200, 200];
const near = (c: number[], rgb: number[], tolerance: number) => c.length === 3 && c.every((v, i) => Math.abs(v - rgb[i]) <= tolerance);

/** A pixel of the preview off the diagonal band that the fixture pictures carry. */
function offBand(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
    if (!c || c.width === 0) return [];
    return [...c.getContext("2d")!.getImageData(Math.round(c.width * 0.2), Math.round(c.height * 0.8), 1, 1).data.slice(0, 3)];
  });
}

/** The share of the preview's pixels that show something other than the effect's texture (magenta, with its lighter band). */
function offTexture(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
    if (!c || c.width === 0) return -1;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 200 || d[i + 1] > 130 || d[i + 2] < 200) n++;
    return n / (d.length / 4);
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

  it("once the AI pass has run, the texture leaves the photo's background: the photo's own colour shows there, in the preview and in Make's video", async () => {
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_mask')");
    await h.page.locator("[data-part=template-player] canvas").waitFor();
    // Without its AI data the effect's texture covers every pixel in its own colour.
    const shown = async () => {
      const c = await offBand(h.page);
      return near(c, PHOTO, 16);
    };
    await expect.poll(shown, { timeout: 60_000, interval: 250 }).toBe(true);

    // Make's video is drawn from the same AI data.
    await tapSettled(h.page, "[data-part=make]");
    await h.page.locator("[data-part=exporting-dialog]").waitFor();
    await expect.poll(() => h.page.locator("[data-part=exporting-dialog]").count(), { timeout: 60_000, interval: 200 }).toBe(0);
    const files = await h.run<string[]>(SUPPORT, "(m) => m.exports()");
    expect(files).toHaveLength(1);
    const pixel = await h.run<number[]>("/e2e/template_ai_mask_support.ts", "(m, p) => m.videoPixel(p, 1, 0.2, 0.8)", files[0]);
    expect(near(pixel, PHOTO, 28), String(pixel)).toBe(true);
  });

  it("filled with a face photo, the AI pass of the new photo keeps the texture to the person: the rest of the photo shows", async () => {
    const { page } = h;
    await h.openApp();
    // From the Template tab: a name search, the template's card, its download if it needs one.
    await tapSettled(page, "[role=button][aria-label=Search]");
    const field = page.locator("input[type=search]");
    await field.waitFor();
    await field.pressSequentially("Face mask");
    await field.press("Enter");
    await tapSettled(page, '[data-card="9008"]');
    const download = page.locator("[data-part=download-button]");
    const player = page.locator("[data-part=template-player] canvas");
    await download.or(player).first().waitFor({ timeout: 60_000 });
    if (!(await player.count())) await tapSettled(page, "[data-part=download-button]");
    await player.waitFor({ timeout: 60_000 });
    await tapSettled(page, "[data-part=input-row][data-kind=image] [data-part=add-image]");
    await pickPhotos(page, ["item-16"]);
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await tapSettled(page, "button[aria-label=confirm]");
    await page.locator("[data-part=input-row][data-kind=image] [data-part=thumb]").waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 60_000 }).toBe(0);
    // Without AI data the texture covers every pixel; with the face photo's mask a good part of the photo is left.
    await expect.poll(() => offTexture(page), { timeout: 60_000, interval: 250 }).toBeGreaterThan(0.2);
    expect(await offTexture(page)).toBeLessThan(0.95);
  });
});
