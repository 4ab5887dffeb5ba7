import type { Page } from "playwright";
import { expect } from "vitest";

/** Taps the element's centre once it has stopped moving. */
export async function tapSettled(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  let last = "";
  await expect
    .poll(async () => {
      const b = await el.boundingBox();
      const now = b ? `${b.x},${b.y},${b.width},${b.height}` : "";
      const settled = now !== "" && now === last;
      last = now;
      return settled;
    }, { interval: 100, timeout: 30_000 })
    .toBe(true);
  const box = (await el.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Selects photos of the picker by their indicators, in order, and confirms ("Add" in the page's language). */
export async function pickPhotos(page: Page, ids: readonly string[], add = "Add"): Promise<void> {
  for (const id of ids) {
    const indicator = `[data-asset-id="${id}"] [data-testid=select-indicator]`;
    // A tap while the picker still slides in may be lost: tap until the photo shows as selected.
    await expect
      .poll(async () => {
        if ((await page.locator(indicator).first().getAttribute("data-selected")) !== "true") await tapSettled(page, indicator);
        return page.locator(indicator).first().getAttribute("data-selected");
      }, { timeout: 20_000, interval: 500 })
      .toBe("true");
  }
  await tapSettled(page, `button:has-text("${add}(${ids.length})")`);
}

/** The newer fixture's photo group must be filled before "Make": two photos of the library, by taps. */
export async function fillNewerGroup(page: Page, ids: readonly string[] = ["item-16", "item-17"], add = "Add"): Promise<void> {
  await tapSettled(page, "[data-part=input-row][data-kind=multi_image]");
  await pickPhotos(page, ids, add);
  await expect.poll(() => page.locator("[data-part=strip-item]").count(), { timeout: 30_000 }).toBe(ids.length);
  await page.waitForTimeout(600);
  await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
}
