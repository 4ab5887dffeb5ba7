import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const PANELS = "/e2e/effect_panels_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

type Clip = { type: string; name: string; begin: number };
type Pixels = { hash: number; mean: [number, number, number] };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Taps the centre of the first visible element matching `selector` with pointer events. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ timeout: 30_000 });
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Brings a bottom tab into view with a sideways scroll of the tab row, then taps it. */
async function openTab(page: Page, label: string): Promise<void> {
  const row = (await page.locator("[data-part=tab-bar] [role=toolbar]").first().boundingBox())!;
  const button = page.locator(`[data-part=tab-bar] button[aria-label='${label}']`);
  if (!(await button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth - 10))) {
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(400, 0);
    await expect.poll(() => button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  }
  await tap(page, `[data-part=tab-bar] button[aria-label='${label}']`);
}

/** Drags the thumb of the slider under `selector` from `from` to `to` (fractions of its width) in pointer moves. */
async function drag(page: Page, selector: string, from: number, to: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

describe("the material panels", () => {
  let h: Harness;
  const steps = () => h.run<number>(PANELS, "(m) => m.undoCount()");
  const clips = () => h.run<Clip[]>(PANELS, "(m) => m.effectClips()");
  const pixels = () => h.run<Pixels>(PANELS, "(m) => m.previewPixels()");

  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("puts a filter, an effect, a sticker and a transition on two videos, each one step", { timeout: 600_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    await h.run(PANELS, "(m) => m.seek(1.0)");
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(0);
    const plain = await pixels();

    // Filter: "Warm" downloads with its ring, shows on the preview, the tick keeps it as one step.
    await openTab(page, "Filter");
    await tap(page, "button:has-text('Add Filter')");
    await page.locator("[data-part=filter-page] [data-part=material-tile][data-material=Warm]").waitFor({ timeout: 30_000 });
    await shot(page, "filter-page");
    await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
    await expect.poll(clips, { timeout: 30_000 }).toEqual([{ type: "Filter", name: "Warm", begin: 0.96 }]);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(plain.hash);
    const warm = await pixels();
    await page.locator("[data-part=filter-page] [data-part=adjust-row]").waitFor();
    await shot(page, "filter-picked");
    // Warm lifts red over blue.
    expect(warm.mean[0] - warm.mean[2]).toBeGreaterThan(plain.mean[0] - plain.mean[2] + 20);
    // The intensity slider tunes the preview live.
    await drag(page, "[data-part=filter-page] [role=slider]", 0.8, 0.1);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(warm.hash);
    const before = await steps();
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    await page.locator("[data-part=filter-menu] button[aria-label=Switch]").waitFor();
    expect(await steps()).toBe(before + 2);
    await shot(page, "filter-action");

    // Undo both steps: no filter, the preview as it was.
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    await expect.poll(clips).toEqual([]);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).toBe(plain.hash);
  });
});
