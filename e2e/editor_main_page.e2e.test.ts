/*
 * Drives the timeline editor at phone size with mouse and key input and judges it by what the page
 * shows: time text, canvas pixels, element boxes, dialogs and route count. Both tests share one
 * harness, and each opens the app before touching the editor. Most steps finish asynchronously, so
 * results are mostly polled; the helpers either return a value to poll or turn a selector into a
 * tap.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/editor_page_support.ts";

/** Taps the centre of the first visible element matching `selector` with pointer events. */
async function tap(page: Page, selector: string): Promise<void> {
  // Only the first match in document order is tried, and an element that isn't rendered has no
  // box. The click goes to coordinates, so whatever lies on top at that point receives it.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Mean brightness of the preview's canvas. */
function previewLuma(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas");
    // A canvas that is missing or has no width yet counts as 0, so a poll keeps waiting.
    if (!c || c.width === 0) return 0;
    const ctx = c.getContext("2d")!;
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    // A pixel is four bytes, so a step of 16 samples every fourth pixel: 1,600 bytes give 100
    // samples. Alpha is left out, and the mean lies between 0 and 255.
    for (let i = 0; i < d.length; i += 16) sum += d[i] + d[i + 1] + d[i + 2];
    return sum / (d.length / 16) / 3;
  });
}

function previewHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas")!;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // Takes the red byte of every 16th pixel; `| 0` keeps the hash a 32-bit integer. Reds of 2 and
    // 3 give 2 * 31 + 3 = 65.
    for (let i = 0; i < d.length; i += 64) h = (h * 31 + d[i]) | 0;
    return h;
  });
}

/** The row of tabs shows six and a half; the last ones come into view with a sideways scroll. */
async function openFormat(page: Page): Promise<void> {
  const row = (await page.locator("[role=toolbar]").first().boundingBox())!;
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await page.mouse.wheel(400, 0);
  // The tap uses coordinates, so the scroll must first have brought the button's right edge inside
  // the window.
  await expect.poll(() => page.locator("button[aria-label=Format]").evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  await tap(page, "button[aria-label=Format]");
}

const timeText = (page: Page) => page.locator("[data-part=duration]").textContent();

describe("the timeline editor's page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
    // Counts the sounds the preview starts.
    await h.page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the patch is in
      // place before the app can start a sound, and a reload sets the count back to 0.
      const start = AudioBufferSourceNode.prototype.start;
      const w = window as unknown as { soundStarts: number };
      w.soundStarts = 0;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<AudioBufferSourceNode["start"]>) {
        w.soundStarts++;
        return start.apply(this, args);
      };
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("opens empty on an unknown start route: Make refuses, back asks before leaving", async () => {
    const { page } = h;
    await h.openApp("somewhere");
    await page.getByRole("button", { name: "Make" }).waitFor();
    await tap(page, "button:has-text('Make')");
    await page.getByText("Please add some resource.").waitFor();
    await page.keyboard.press("Escape");
    await page.getByText("Are you sure you want to exit editing?").waitFor();
    await tap(page, "button:has-text('No')");
    await expect.poll(() => page.getByText("Are you sure you want to exit editing?").count()).toBe(0);
  });

  it("plays two videos, undoes and redoes their import, keeps a 16:9 format in the draft", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => timeText(page), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    await expect.poll(() => previewLuma(page), { timeout: 30_000 }).toBeGreaterThan(5);

    // The five bands at 360 x 640: 44, a square preview, 45, the rest, 52 (no inset in a browser).
    const heights = await page.evaluate(() =>
      ["top-bar", "preview", "centre-bar", "timeline", "tab-bar"].map((p) => Math.round(document.querySelector(`[data-part=${p}]`)!.getBoundingClientRect().height)),
    );
    // The timeline comes to 138, so the bands add up to 639 and one pixel belongs to none of them.
    expect(heights).toEqual([44, 360, 45, 640 - 44 - 360 - 45 - 52 - 1, 52]);
    await page.screenshot({ path: "/tmp/editor-bands.png" });

    const before = await previewHash(page);
    await tap(page, "button[aria-label=play]");
    await expect.poll(() => timeText(page), { timeout: 30_000 }).toMatch(/^00:0[1-9]/);
    await expect.poll(() => previewHash(page)).not.toBe(before);
    await expect.poll(() => page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts)).toBeGreaterThan(0);
    await tap(page, "button[aria-label=play]");
    // The button keeps its play label while playing, so the image name is what tells that playback
    // has stopped.
    await expect.poll(() => page.locator("button[aria-label=play]").getAttribute("data-play-image")).toBe("images/icon_play.png");

    await tap(page, "button[aria-label=undo]");
    await expect.poll(() => timeText(page)).toBe("00:00 / 00:00");
    await tap(page, "button[aria-label=redo]");
    await expect.poll(() => timeText(page)).toMatch(/ \/ 00:(04|05)$/);

    await openFormat(page);
    await tap(page, "button:has-text('16:9')");
    // The ratio is compared in whole hundredths: 16 / 9 = 1.778 gives 178.
    await expect.poll(() => page.locator("[data-part=player]").evaluate((e) => { const r = e.getBoundingClientRect(); return Math.round((r.width / r.height) * 100); })).toBe(178);
    // The first back closes the sheet, the second asks.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    await page.keyboard.press("Escape");
    await tap(page, "button:has-text('Yes')");
    await expect.poll(() => h.run<number>(SUPPORT, "(m) => m.routeCount()")).toBe(1);

    await h.run(SUPPORT, "(m) => m.reopenLatestDraft()");
    await expect.poll(() => timeText(page), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    // The editor was left and opened again on the newest draft, so the format has to survive the
    // save.
    await expect.poll(() => page.locator("[data-part=player]").evaluate((e) => { const r = e.getBoundingClientRect(); return Math.round((r.width / r.height) * 100); })).toBe(178);
    await openFormat(page);
    await expect.poll(() => page.locator("button[aria-pressed=true]").innerText()).toBe("16:9");
  });
});
