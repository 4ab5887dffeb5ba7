/*
 * Runs one scenario for each locale: two assets are picked into a new project, the category
 * request is made to fail, and the transition page must show its error text and still close. Each
 * locale opens a harness of its own before its test and closes it afterwards, so no route or page
 * carries over to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { tap } from "./scenario_project";

const SHOTS = process.env.E2E_SHOTS_DIR;
const PAGE = "[data-part=transition-page]";

// Reached by taps from the home tabs; only the category request fails, so the editor is whole.
const cases = [
  { locale: "en-US", edit: "Edit", start: "New project", add: "Add(2)", error: "Loading error" },
  { locale: "zh-CN", edit: "Edit", start: "开始制作", add: "添加(2)", error: "加载失败" },
];

for (const c of cases) {
  describe(`the transition page in ${c.locale}`, () => {
    let h: Harness;
    beforeAll(async () => {
      h = await openHarness({ viewport: { width: 360, height: 640 }, locale: c.locale });
    });
    afterAll(async () => {
      // The optional call covers an openHarness that threw: h is then still undefined.
      await h?.close();
    });

    it("shows the load error when its categories fail, not a spinner, and its tick still closes it", { timeout: 240_000 }, async () => {
      const { page } = h;
      await h.openApp();
      await page.getByRole("tab", { name: c.edit }).click();
      await page.getByText(c.start).click();
      for (const id of ["item-01", "item-02"]) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
      await page.getByRole("button", { name: c.add }).click();
      await page.locator("[data-part=transition-button]").first().waitFor({ timeout: 60_000 });
      // The route must stand before the tap below, since it cannot abort a request that has
      // already gone out.
      await page.route("**/v1/qel/Material/getMaterialCate**", (route) => route.abort("internetdisconnected"));
      await tap(page, "[data-part=transition-button]");
      await page.locator(`${PAGE} [data-status=error]`).filter({ hasText: c.error }).waitFor({ timeout: 60_000 });
      // count() reads once without waiting, so this check has meaning only after the error has
      // been awaited.
      expect(await page.locator(`${PAGE} [data-status=loading]`).count()).toBe(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/transition-error-${c.locale}.png` });
      await tap(page, `${PAGE} button[aria-label=confirm]`);
      await expect.poll(() => page.locator(PAGE).count()).toBe(0);
    });
  });
}
