/*
 * Checks what the user sees when a template cannot open, either because its own content is broken
 * or because the code of the template pages fails to load. Taps go to the grid's cards as touches,
 * and aborting requests for the pages' module stands for being offline. In both situations the app
 * must show its message and stay on or return to the grid, and a later tap must still work. The
 * second suite repeats the messages in a Chinese locale.
 */
import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SHOTS = "/tmp/shots-open";

/**
 * A touch takes viewport coordinates and does not scroll by itself, so the card is brought into
 * view before its box is measured. The touch lands on its centre.
 */
async function tapCard(page: Page, id: string): Promise<void> {
  const card = page.locator(`[data-card="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function tap(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The template pages' module: aborted, their code cannot load (in the background or at a tap).
const PAGES = "**/src/template_editor_plugin/ui/pages/template_editor_plugin.tsx*";

/**
 * Tells the grid by the absence of the download and editor pages. The count is taken at once
 * without waiting, so openBroken polls it while the editor is closing.
 */
const onGrid = async (page: Page) => (await page.locator("[data-page=template-download], [data-part=template-editor-page]").count()) === 0;

/** Downloads the broken template from the grid: its editor cannot load it and gives way. */
async function openBroken(page: Page, message: string, shot: string): Promise<void> {
  await tapCard(page, "9101");
  await tap(page, "[data-part=download-button]");
  await page.getByText(message).waitFor({ timeout: 60_000 });
  await expect.poll(() => onGrid(page), { timeout: 30_000 }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // No Make button may remain once the editor has given way.
  expect(await page.locator("[data-part=make]").count()).toBe(0);
}

describe("a template that cannot be opened", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  it("a broken template returns to the grid with its message, and another template then opens", { timeout: 180_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.locator('[data-card="9101"]').waitFor({ timeout: 60_000 });
    await openBroken(page, "The template could not be loaded.", "broken_en");
    await tapCard(page, "9001");
    await page.locator("[data-page=template-download]").waitFor({ timeout: 30_000 });
  });

  it("where the template pages' code cannot load, a tap says why; once it can, the next tap opens", { timeout: 180_000 }, async () => {
    const { page } = h;
    // Set before the app opens, so a load in the background is aborted as well as the one caused
    // by the tap.
    await page.context().route(PAGES, (r) => r.abort("internetdisconnected"));
    await h.openApp();
    await page.locator('[data-card="9001"]').waitFor({ timeout: 60_000 });
    await tapCard(page, "9001");
    await page.getByText("Download error, please check network").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/offline_en.png` });
    expect(await onGrid(page)).toBe(true);
    await page.context().unroute(PAGES);
    // The same card again without a reload of the app: the failed load must not be remembered.
    await tapCard(page, "9001");
    await page.locator("[data-page=template-download]").waitFor({ timeout: 30_000 });
  });
});

describe("in Chinese", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 }, locale: "zh-CN" });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  it("the broken template's message and the offline one are Chinese", { timeout: 180_000 }, async () => {
    const { page } = h;
    await page.context().route(PAGES, (r) => r.abort("internetdisconnected"));
    await h.openApp();
    await page.locator('[data-card="9101"]').waitFor({ timeout: 60_000 });
    await tapCard(page, "9101");
    await page.getByText("下载出错，请检查网络").waitFor({ timeout: 30_000 });
    // From here the code can load, so openBroken taps the same card again and gets as far as the
    // template's own failure.
    await page.context().unroute(PAGES);
    await openBroken(page, "模板加载失败。", "broken_zh");
  });
});
