/*
 * Drives the app in a real browser under scripted ad outcomes (filled, not filled, SDK failing to
 * start) and checks what the template grid, the editor page and the export dialog show. Each
 * describe block opens one harness and shares its page between its tests. The outcome is put on
 * `window` by an init script, which takes effect at the next navigation, so it has to be
 * registered before `openApp`. The last block sets no outcome and measures the layout for sideways
 * scrolling.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { fillNewerGroup } from "./support/newer_template_inputs";

/** The grid's first cells in order: "ad", "slot" (an ad's box still empty), "none" (an ad cell without a view) or "template". */
async function firstCells(page: Page): Promise<string[]> {
  // The selector returns cells in document order, so an index here is a position in the grid. "ad"
  // is tested before "slot", so a box that holds both counts as filled.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-template-grid] [data-card], [data-template-grid] [data-ad-cell]")]
      .slice(0, 8)
      .map((c) => (c.dataset.card !== undefined ? "template" : c.querySelector("[data-ad]") ? "ad" : c.querySelector("[data-ad-slot]") ? "slot" : "none")),
  );
}

describe("ads in the template grid", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  // `h` is still undefined if opening the harness failed, hence the optional call.
  afterAll(async () => {
    await h?.close();
  });

  // Opens the app with the given ad outcome and scrolls the grid. The pointer moves over the grid
  // first because wheel events go to whatever lies under it.
  async function openWith(script: unknown): Promise<void> {
    // The script crosses into the page as serialised data; null becomes undefined there, which
    // leaves the ads without a scripted outcome.
    await h.page.addInitScript((s) => ((window as unknown as { __zelAdsScript?: unknown }).__zelAdsScript = s ?? undefined), script);
    await h.openApp();
    await h.page.getByRole("tab", { name: "Template" }).waitFor();
    await h.page.locator("[data-template-grid] [data-card]").first().waitFor();
    await h.page.mouse.move(180, 400);
    await h.page.mouse.wheel(0, 450);
  }

  // Polls until an ad appears and only then checks its position: index 5 is the sixth cell.
  it("shows a native ad in the sixth cell when the network fills", async () => {
    await openWith(null);
    await expect.poll(() => firstCells(h.page)).toContain("ad");
    expect((await firstCells(h.page)).indexOf("ad")).toBe(5);
    await h.page.screenshot({ path: "/tmp/advertising-grid.png" });
  });

  it("keeps the sixth cell as an empty box of its size when nothing fills", async () => {
    await openWith({ fallback: { result: "noFill", delayMs: 50 } });
    await expect.poll(() => firstCells(h.page)).toContain("slot");
    const box = await h.page.locator("[data-ad-slot]").first().boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    expect(await firstCells(h.page)).not.toContain("ad");
  });

  // At least five of the first eight cells must be templates, which shows that the grid filled in.
  // The slot count of 0 rules out even an empty placeholder box.
  it("shows no ad view at all when the SDK does not start, and the grid still works", async () => {
    await openWith({ init: "fail" });
    await expect.poll(async () => (await firstCells(h.page)).filter((c) => c === "template").length).toBeGreaterThan(4);
    expect(await firstCells(h.page)).not.toContain("ad");
    expect(await h.page.locator("[data-ad-slot]").count()).toBe(0);
  });
});

describe("ads on the template editor page", () => {
  const SUPPORT = "/e2e/template_editor_support.ts";
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Opens the newer template with the given ad outcome and returns once Make can be used: the
  // preview has drawn and the photo group is filled.
  async function openTemplateWith(script: unknown): Promise<void> {
    await h.page.addInitScript((s) => ((window as unknown as { __zelAdsScript?: unknown }).__zelAdsScript = s ?? undefined), script);
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_card')");
    await h.page.locator("[data-part=template-editor-page]").waitFor();
    // Make waits for the template's timeline: the preview draws once it is built.
    await expect
      .poll(() =>
        h.page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
          // Reading pixels from a canvas of zero width throws, so that case counts as not drawn
          // yet.
          if (!c || c.width === 0) return false;
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          // Four bytes make a pixel, so a step of 64 samples the red value of every 16th pixel;
          // one above 16 is enough to count as a picture.
          for (let i = 0; i < d.length; i += 64) if (d[i] > 16) return true;
          return false;
        }),
      )
      .toBe(true);
    // The template's photo group has no photos of its own to keep: Make asks for them.
    await fillNewerGroup(h.page);
  }

  // Allows one pixel for fractional layout: with the upper box at y 500 and 48 high, the lower one
  // may start at 547 or later.
  const below = async (upper: string, lower: string) => {
    const a = (await h.page.locator(upper).first().boundingBox())!;
    const b = (await h.page.locator(lower).first().boundingBox())!;
    return b.y >= a.y + a.height - 1;
  };

  // The dialog's ad is measured while the export runs, and the wait for the result page then
  // proves that the ad did not stop it. The export gets 120 seconds because it takes longer than
  // an ordinary page wait.
  it("shows a banner under Make, and the exporting dialog a native ad while the video is still made", async () => {
    await openTemplateWith(null);
    await h.page.locator('[data-ad="banner"]').waitFor();
    expect(await below("[data-part=make]", '[data-ad="banner"]')).toBe(true);
    await h.page.screenshot({ path: "/tmp/advertising-banner.png" });
    await h.page.locator("[data-part=make]").click();
    await h.page.locator("[data-part=exporting-dialog] [data-ad]").waitFor();
    const ad = (await h.page.locator("[data-part=exporting-dialog] [data-ad]").boundingBox())!;
    expect([Math.round(ad.width), Math.round(ad.height)]).toEqual([300, 288]);
    await h.page.screenshot({ path: "/tmp/advertising-export-dialog.png" });
    await h.page.locator('[data-page="EditResultPage"]').waitFor({ timeout: 120_000 });
  });

  it("keeps the banner's box empty at its size when nothing fills, and Make still reaches the result page", async () => {
    await openTemplateWith({ fallback: { result: "noFill", delayMs: 50 } });
    await h.page.locator("[data-ad-slot]").first().waitFor();
    // The scripted answer comes after 50 ms, so half a second gives a wrongly shown banner time to
    // appear before the count.
    await h.page.waitForTimeout(500);
    expect(await h.page.locator('[data-ad="banner"]').count()).toBe(0);
    const slot = (await h.page.locator("[data-ad-slot]").first().boundingBox())!;
    expect(slot.height).toBeGreaterThan(0);
    await h.page.locator("[data-part=make]").click();
    await h.page.locator('[data-page="EditResultPage"]').waitFor({ timeout: 120_000 });
    // Checked after the page change, so the result page must be without ads too.
    expect(await h.page.locator("[data-ad]").count()).toBe(0);
  });
});

describe("banners on a 360 px page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  /** Whether anything, the page or a scroller in it, can scroll sideways, and where the banner ends. */
  const sideways = () =>
    h.page.evaluate(() => {
      // Both widths are whole numbers, so the half pixel means an overflow of at least 1. Elements
      // that hide their horizontal overflow are left out because a user cannot scroll them.
      const wide = [document.documentElement, ...document.querySelectorAll<HTMLElement>("body *")].filter((e) => e.scrollWidth > e.clientWidth + 0.5 && getComputedStyle(e).overflowX !== "hidden");
      const banner = document.querySelector('[data-ad="banner"]')!.getBoundingClientRect();
      // Overflowing elements are returned by name so that a failed comparison tells which one is
      // too wide.
      return { scrollers: wide.map((e) => e.dataset.part ?? e.dataset.page ?? e.tagName), bannerRight: Math.round(banner.right), bannerWidth: Math.round(banner.width) };
    });

  // Each row pairs a page's name with the steps that open it. The steps read `h` when the test
  // runs, after `beforeAll` has set it.
  it.each([
    ["the download page", async () => {
      await h.page.locator('[data-card="9001"]').click();
      await h.page.locator("[data-page=template-download]").waitFor();
    }],
    ["the template editor page", async () => {
      await h.run("/e2e/template_editor_support.ts", "(m) => m.openTemplate('newer', 'newer_card')");
      await h.page.locator("[data-part=template-editor-page]").waitFor();
    }],
  ])("%s does not scroll sideways: its banner is as wide as the page", async (_, open) => {
    await h.openApp();
    await h.page.getByRole("tab", { name: "Template" }).waitFor();
    await open();
    await h.page.locator('[data-ad="banner"]').waitFor();
    // A right edge at 360 with a width of 360 also puts the left edge at 0.
    expect(await sideways()).toEqual({ scrollers: [], bannerRight: 360, bannerWidth: 360 });
    // Unlike the scan above, this checks the root element even if its overflow is hidden.
    expect(await h.page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
  });
});
