/*
 * Checks the two ways the other scenarios get a page: the development server, which hands out
 * source modules by path, and the built app, which offers just the entries it was built with. The
 * first group shares one page for its route and module checks and opens separate contexts for the
 * icon check. The second group opens the app once and then needs both a working support call and
 * clear refusals for what that mode does not offer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

describe("development server harness", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("serves the development routes on the page's origin", async () => {
    // The relative address resolves against the page's own origin, which is what the test is
    // about.
    const body = await h.page.evaluate(async () => (await fetch("/__dev/status?code=200")).status);
    expect(body).toBe(200);
  });

  // A page without an icon of its own makes the browser ask for /favicon.ico, which no server here
  // has: a "Failed to load resource: 404" in the console of every scenario.
  it.each(["/", "/e2e/blank.html", "/e2e/music_picker.html"])("%s names its icon, so the browser asks for no /favicon.ico", async (path) => {
    // A context of its own keeps these page loads apart from the shared page, which the next test
    // reloads and uses.
    const context = await h.page.context().browser()!.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${h.baseUrl}${path}`, { waitUntil: "domcontentloaded" });
      expect(await page.evaluate(() => document.querySelector("link[rel~=icon]")?.getAttribute("href"))).toBe("data:,");
    } finally {
      await context.close();
    }
  });

  it("loads the system's modules in the page and survives a reload", async () => {
    await h.reload();
    const size = await h.run("/src/zel_editor_plugin/phone_surface.tsx", "(m, a) => m.surfaceLayout(a[0], a[1])", [1920, 1080]);
    expect(size).toEqual({ width: 540, height: 960, framed: true });
  });
});

describe("built app harness", () => {
  let h: Harness;
  beforeAll(async () => {
    // Only modules named in `entries` can be run in this mode; the `phone_surface.tsx` call below
    // is refused because it is not listed.
    h = await openHarness({ built: { entries: ["/e2e/editor_page_support.ts"] }, viewport: { width: 360, height: 640 } });
    await h.openApp();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("runs its entries on the app's own modules: a support call opens the built app's editor on fixture media", async () => {
    await h.run("/e2e/editor_page_support.ts", "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    // The label is skipped while it reads zero on both sides, so the wait ends once the timeline
    // has a length.
    await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor();
    await expect(h.run("/src/zel_editor_plugin/phone_surface.tsx", "(m) => m")).rejects.toThrow("is not an entry of the built harness");
    await expect(h.openApp("media_pick")).rejects.toThrow("no start route");
  });
});
