import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { pick as pickWith } from "./support/template_preview";

const SUPPORT = "/e2e/template_inputs_support.ts";
const EDITOR = "/e2e/template_editor_support.ts";
const SHOTS = "/tmp/shots-video";

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Taps the element's centre once it has stopped moving. */
async function tap(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor({ timeout: 30_000 });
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
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Selects media of the picker by their indicators, in order, and confirms, with this file's tap. */
const pick = (page: Page, ids: string[], add = "Add") => pickWith(page, ids, add, tap);

/** Waits until no run of an input holds the page (its wait dialog shows after 500 ms). */
async function idle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
}

describe("the video inputs of an older template", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  const LANDSCAPE = "item-01";
  const FACE = "item-16";
  const LAKE = "item-17";
  const row = (title: string) => `[data-part=input-row]:has-text("${title}")`;
  const previewAt = (fx: number, fy: number) => h.run<number[]>(SUPPORT, "(m, p) => m.previewPixel(p[0], p[1])", [fx, fy]);
  const near = (p: number[], rgb: number[], d = 40) => p.length > 0 && rgb.every((v, i) => Math.abs(p[i] - v) < d);
  const isWater = (p: number[]) => near(p, WATER);
  const isSkin = (p: number[]) => near(p, [224, 172, 140]);
  // The lake photo's water, as the preview draws it.
  const WATER = [60, 100, 160];
  // A point of the background that the effect's pictures leave free, and the middle of its video slot.
  const BACKGROUND = [0.5, 0.5] as const;
  const SLOT = [0.75, 0.625] as const;
  /** A cheap digest of the preview's frame. */
  const frameHash = () =>
    h.page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas")!;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 64) n = (n * 31 + d[i]) | 0;
      return n;
    });

  it("fills the video slot with a photo, then a trimmed video, and the group by picks and a drag; then makes the video", async () => {
    const { page } = h;
    await h.openApp();
    // From the Template tab: the fixture's card, its download page, the input page.
    await tap(page, '[data-card="9006"]');
    await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
    await page.locator("[data-part=template-player] canvas").waitFor();
    await expect.poll(async () => (await previewAt(...BACKGROUND)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/rows_en.png` });

    // A photo for the video slot: picked, cropped to 9:16, the preview's background shows it.
    await tap(page, `${row("Clip")} [data-part=add-image]`);
    await pick(page, [LAKE]);
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/photo_crop.png` });
    await tap(page, "button[aria-label=confirm]");
    await page.locator(`${row("Clip")} [data-part=thumb] img`).first().waitFor({ timeout: 30_000 });
    await expect.poll(async () => isWater(await previewAt(...BACKGROUND)), { timeout: 30_000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/photo_done_en.png` });

    // Replace with the landscape video, trimmed and cropped on the trim page: the row shows its first frame, the preview plays it.
    await idle(page);
    await tap(page, `${row("Clip")} [data-part=thumb]`);
    await tap(page, "[data-part=image-popup] >> text=Replace");
    await pick(page, [LANDSCAPE]);
    await page.getByRole("button", { name: "confirm" }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/trim_page.png` });
    await tap(page, "button[aria-label=confirm]");
    await page.locator(`${row("Clip")} [data-part=thumb][data-still=ready]`).waitFor({ timeout: 30_000 });
    await expect.poll(async () => isWater(await previewAt(...BACKGROUND)), { timeout: 30_000 }).toBe(false);
    const seen = new Set<number>();
    await expect.poll(async () => seen.add(await frameHash()).size, { timeout: 30_000, interval: 200 }).toBeGreaterThan(2);
    await page.screenshot({ path: `${SHOTS}/video_done_en.png` });

    // The group: two photos for three slots; the effect's video slot takes the first, a drag puts the other first.
    await idle(page);
    await tap(page, row("Please select 3 videos"));
    await pick(page, [FACE, LAKE]);
    await expect.poll(() => page.locator(`${row("Tap a video to replace or crop")} [data-part=strip-item]`).count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(async () => isSkin(await previewAt(...SLOT)), { timeout: 30_000, interval: 100 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/group_en.png` });
    await idle(page);
    const items = page.locator("[data-part=strip-item]");
    const b0 = (await items.nth(0).boundingBox())!;
    const b1 = (await items.nth(1).boundingBox())!;
    const [x0, y0, x1] = [b0.x + b0.width / 2, b0.y + b0.height / 2, b1.x + b1.width / 2];
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.waitForTimeout(700);
    for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + ((x1 - x0 + 20) * i) / 6, y0);
    expect(await items.nth(0).evaluate((e) => (e as HTMLElement).style.transform)).toMatch(/scale\(1\.[1-4]/);
    await page.screenshot({ path: `${SHOTS}/group_drag_en.png` });
    await page.mouse.up();
    await expect.poll(async () => isWater(await previewAt(...SLOT)), { timeout: 30_000, interval: 100 }).toBe(true);
    await idle(page);

    // Make: the exported video is the canvas' size.
    await tap(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 90_000 }).toBe(0);
    const files = await h.run<string[]>(EDITOR, "(m) => m.exports()");
    const mp4 = await h.run<{ width: number; height: number }>(EDITOR, "(m, p) => m.mp4Facts(p)", files.at(-1));
    expect([mp4.width, mp4.height]).toEqual([640, 360]);
  });

  it("shows the video rows and the group in Chinese", async () => {
    const { page } = h;
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('older', 'older_clips')");
    await page.locator("[data-part=user-input-page]").waitFor();
    await tap(page, row("请选择 3 个视频"));
    await pick(page, [LANDSCAPE, LAKE], "添加");
    await page.getByText("点击视频进行替换或裁剪").waitFor({ timeout: 30_000 });
    await page.locator("[data-part=strip-item] [data-part=thumb][data-still=ready]").waitFor({ timeout: 30_000 });
    await idle(page);
    await tap(page, "[data-part=strip-item] >> nth=0");
    await page.locator("[data-part=image-popup] >> text=裁剪").waitFor();
    await page.screenshot({ path: `${SHOTS}/group_zh.png` });
  });
});
