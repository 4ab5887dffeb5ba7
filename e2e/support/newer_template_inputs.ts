import type { Page } from "playwright";

/** Polls until `check` answers true; throws `what` after `timeoutMs`. Usable in tests and benchmarks. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000, intervalMs = 100): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

/** Taps the element's centre once it has stopped moving. */
export async function tapSettled(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  let last = "";
  await until(`${selector} to settle`, async () => {
    const b = await el.boundingBox();
    const now = b ? `${b.x},${b.y},${b.width},${b.height}` : "";
    const settled = now !== "" && now === last;
    last = now;
    return settled;
  });
  const box = (await el.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Selects photos of the picker by their indicators, in order, and confirms ("Add" in the page's language). */
export async function pickPhotos(page: Page, ids: readonly string[], add = "Add"): Promise<void> {
  for (const id of ids) {
    const indicator = page.locator(`[data-asset-id="${id}"] [data-testid=select-indicator]`).first();
    // A tap while the picker still slides in may be lost: tap until the photo shows as selected.
    await until(
      `${id} to be selected`,
      async () => {
        if ((await indicator.getAttribute("data-selected").catch(() => null)) !== "true") await tapSettled(page, `[data-asset-id="${id}"] [data-testid=select-indicator]`);
        return (await indicator.getAttribute("data-selected")) === "true";
      },
      20_000,
      500,
    );
  }
  await tapSettled(page, `button:has-text("${add}(${ids.length})")`);
}

/**
 * The newer fixture's groups, its photos and its video pair, must be filled before "Make": two
 * photos of the library for each, by taps.
 */
export async function fillNewerGroup(page: Page, ids: readonly string[] = ["item-16", "item-17"], add = "Add"): Promise<void> {
  for (const kind of ["multi_image", "multi_video"]) {
    const row = `[data-part=input-row][data-kind=${kind}]`;
    await tapSettled(page, row);
    await pickPhotos(page, ids, add);
    await until(`the ${kind} strip`, async () => (await page.locator(`${row} [data-part=strip-item]`).count()) === ids.length);
    await page.waitForTimeout(600);
    await until(`the ${kind} run to end`, async () => (await page.locator("[data-part=progress-box]").count()) === 0);
  }
}
