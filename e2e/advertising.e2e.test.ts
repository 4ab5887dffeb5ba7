import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

/** The grid's first cells in order: "ad", "slot" (an ad's box still empty), "none" (an ad cell without a view) or "template". */
async function firstCells(page: Page): Promise<string[]> {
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
  afterAll(async () => {
    await h?.close();
  });

  async function openWith(script: unknown): Promise<void> {
    await h.page.addInitScript((s) => ((window as unknown as { __zelAdsScript?: unknown }).__zelAdsScript = s ?? undefined), script);
    await h.openApp();
    await h.page.getByRole("tab", { name: "Template" }).waitFor();
    await h.page.locator("[data-template-grid] [data-card]").first().waitFor();
    await h.page.mouse.move(180, 400);
    await h.page.mouse.wheel(0, 450);
  }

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

  it("shows no ad view at all when the SDK does not start, and the grid still works", async () => {
    await openWith({ init: "fail" });
    await expect.poll(async () => (await firstCells(h.page)).filter((c) => c === "template").length).toBeGreaterThan(4);
    expect(await firstCells(h.page)).not.toContain("ad");
    expect(await h.page.locator("[data-ad-slot]").count()).toBe(0);
  });
});
