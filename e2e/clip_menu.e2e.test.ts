import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

type Clip = { name: string; begin: number; end: number; volume: number; path: string };

/** Taps the visible middle of the main track's clip `index` on the timeline. */
async function tapClip(page: Page, h: Harness, index: number): Promise<void> {
  const name = (await h.run<Clip[]>(MENU, "(m) => m.clips()"))[index].name;
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, 360);
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
}

const menuItem = (page: Page, label: string) => page.locator(`[data-part=clip-edit-menu] button:has-text('${label}')`).first();

describe("the clip edit menu", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("splits at the playhead, sets the volume on release, reverses behind a dialog, freezes, copies and deletes", { timeout: 300_000 }, async () => {
    const { page } = h;
    const clips = () => h.run<Clip[]>(MENU, "(m) => m.clips()");
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    expect((await clips()).length).toBe(2);

    // Split the first clip at 1.5 s: the sheet closes with the selection.
    await h.run(MENU, "(m) => m.seek(1.5)");
    await tapClip(page, h, 0);
    await page.locator("[data-part=clip-edit-menu]").waitFor();
    await expect.poll(() => page.locator("[data-part=clip-edit-menu] [role=toolbar] > *").count()).toBe(15);
    await shot(page, "clip-menu");
    await menuItem(page, "Split").click();
    await expect.poll(async () => (await clips()).map((c) => Math.round(c.end * 10) / 10).slice(0, 2)).toEqual([1.5, expect.any(Number)]);
    await expect.poll(() => page.locator("[data-part=clip-edit-menu]").count()).toBe(0);

    // Volume 150 on release: one step; undo brings 1.0 back.
    await tapClip(page, h, 0);
    await menuItem(page, "Volume").click();
    await page.locator("[data-part=volume-page]").waitFor();
    expect(await page.locator("[data-part=slider-label]").textContent()).toBe("  100%");
    const steps = await h.run<number>(MENU, "(m) => m.undoCount()");
    const slider = (await page.locator("[data-part=volume-page] [role=slider]").boundingBox())!;
    const inner = { left: slider.x + 8 * (360 / 375), width: slider.width - 16 * (360 / 375) };
    await page.mouse.move(inner.left + inner.width / 2, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(inner.left + inner.width * 0.65, slider.y + slider.height / 2, { steps: 6 });
    await page.mouse.move(inner.left + inner.width * 0.75, slider.y + slider.height / 2, { steps: 6 });
    // A drag alone changes nothing.
    expect((await clips())[0].volume).toBe(1);
    await shot(page, "volume");
    await page.mouse.up();
    await expect.poll(async () => (await clips())[0].volume).toBeCloseTo(1.5, 1);
    expect(await h.run<number>(MENU, "(m) => m.undoCount()")).toBe(steps + 1);
    // Back closes the sub-page, not the sheet.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=volume-page]").count()).toBe(0);
    expect(await page.locator("[data-part=clip-edit-menu]").count()).toBe(1);

    // Reverse the second clip: a dialog counts, then the clip plays the reversed file.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=clip-edit-menu]").count()).toBe(0);
    await tapClip(page, h, 1);
    await menuItem(page, "Reverse").click();
    await page.getByText("Reverse completed").waitFor({ timeout: 180_000 });
    const reversed = (await clips())[1];
    expect(reversed.path).toMatch(/_reverse_/);
    // Reversing again goes back to the source at once.
    await menuItem(page, "Reverse").click();
    await page.getByText("Cancel reverse").waitFor({ timeout: 30_000 });
    expect((await clips())[1].path).not.toMatch(/_reverse_/);

    // Copy puts a copy on a track of its own and selects it; delete removes it; freeze adds a still.
    const all = () => h.run<number>(MENU, "(m) => m.clipCount()");
    const before = await all();
    await menuItem(page, "Copy").click();
    await expect.poll(all).toBe(before + 1);
    await menuItem(page, "Delete").click();
    await expect.poll(all).toBe(before);
    await expect.poll(() => page.locator("[data-part=clip-edit-menu]").count()).toBe(0);
    // Exactly on the clip's end there is nothing to cut: the toast says so and nothing is added.
    const last = (await clips())[1];
    await h.run(MENU, `(m) => m.seek(${last.end})`);
    await tapClip(page, h, 1);
    const count = (await clips()).length;
    await menuItem(page, "Freeze").click();
    await page.getByText("Current position is not support split").waitFor();
    expect((await clips()).length).toBe(count);
    await h.run(MENU, "(m) => m.seek(2.2)");
    await menuItem(page, "Freeze").click();
    await expect.poll(async () => (await clips()).length).toBeGreaterThan(3);
  });

  it("paints the fixture song's waveform, one column per pixel", { timeout: 120_000 }, async () => {
    const result = await h.run<{ columns: number; inked: number }>(MENU, "(m) => m.paintFixtureWaveform('music.m4a', 300, 40)");
    expect(result.columns).toBe(300);
    // Every column draws at least the short line of silence.
    expect(result.inked).toBeGreaterThan(300);
    await shot(h.page, "waveform");
  });
});


async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
