/*
 * Measures the picker's select circles in a browser on a page 540 pixels wide, first in the video
 * grid and then in the viewer. Each test opens the picker through openPicker and hands the page to
 * circles, which selects one item and returns four sizes to compare. The tests share one harness
 * and one page, so emulation has to be in place before a test navigates, and it can reach the
 * tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SHOTS = "/tmp/shots-picker-wide";
const IPAD_UA = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
// The development library's newest item (see dev/fixtures/media/photo_library.json).
const LANDSCAPE = "item-01";

/**
 * Layout can give fractions such as 21.599 and the tests compare with toEqual, so sizes are
 * rounded: 215.99 becomes 216, then 21.6.
 */
const round = (n: number) => Math.round(n * 10) / 10;
/** Width and height of the first element `selector` finds, to a tenth of a pixel. */
async function size(page: Page, selector: string): Promise<number[]> {
  // boundingBox gives null for an element that is not visible and the next line would then throw,
  // so callers wait for the element first.
  const b = (await page.locator(selector).first().boundingBox())!;
  return [round(b.width), round(b.height)];
}

/** From the Edit tab's New project into the picker's video grid. */
async function openPicker(h: Harness, newProject: string, ios = false): Promise<Page> {
  const { page } = h;
  if (ios) {
    await page.goto(`${h.baseUrl}/?hostOs=ios`);
    await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
  } else await h.openApp();
  await page.getByRole("tab", { name: "Edit" }).click();
  await page.getByText(newProject).click();
  await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${LANDSCAPE}"] [data-testid=select-indicator]`).waitFor({ timeout: 30_000 });
  return page;
}

/** The select circle's box and its circle in the grid, then in the viewer, each as [width, height]. */
async function circles(page: Page, add: string): Promise<number[][]> {
  const cell = `[data-testid="asset-grid-2"] [data-asset-id="${LANDSCAPE}"]`;
  await page.locator(`${cell} [data-testid=select-indicator]`).click();
  await expect.poll(() => page.locator(`${cell} [data-testid=select-indicator]`).textContent()).toBe("1");
  await expect.poll(() => page.getByRole("button", { name: `${add}(1)` }).count()).toBe(1);
  // The grid is measured before the tile's click puts the viewer up, and after the selection, so
  // the circle has its number in it.
  const grid = [await size(page, `${cell} [data-testid=select-indicator]`), await size(page, `${cell} [data-testid=select-indicator] > div`)];
  await page.locator(`${cell} [data-testid=tile]`).click();
  const viewer = "[data-testid=asset-viewer] [data-testid=select-indicator]";
  await page.locator(viewer).waitFor();
  await expect.poll(() => page.locator(viewer).textContent()).toBe("1");
  return [...grid, await size(page, viewer), await size(page, `${viewer} > div`)];
}

describe("the picker's select circles on a wider page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 540, height: 960 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("a phone 540 wide: three columns, boxes of 540 / 3 / 4 + 2 x 540 / 3 / 16 = 67.5 with circles of 30", async () => {
    const page = await openPicker(h, "New project");
    const cell = await size(page, "[data-testid=asset-cell]");
    expect(cell[0]).toBeCloseTo((540 - 2 * 4) / 3, 0);
    await page.screenshot({ path: `${SHOTS}/grid_540_en.png` });
    expect(await circles(page, "Add")).toEqual([[67.5, 67.5], [30, 30], [67.5, 67.5], [30, 30]]);
    await page.screenshot({ path: `${SHOTS}/viewer_540_en.png` });
  });

  it("a tablet held upright: five columns, boxes of 540 / 5 / 4 + 2 x 540 / 5 / 12 = 45 with circles of 21.6", async () => {
    const cdp = await h.page.context().newCDPSession(h.page);
    // Set before openPicker navigates, so the app already starts with the tablet's user agent.
    await cdp.send("Emulation.setUserAgentOverride", { userAgent: IPAD_UA });
    // An iOS host: only there does the device check read the model from the user agent.
    const page = await openPicker(h, "New project", true);
    const cell = await size(page, "[data-testid=asset-cell]");
    // Five columns leave four gaps of 4: (540 - 16) / 5 = 104.8. With 0 digits, toBeCloseTo
    // accepts a difference below 0.5.
    expect(cell[0]).toBeCloseTo((540 - 4 * 4) / 5, 0);
    expect(await circles(page, "Add")).toEqual([[45, 45], [21.6, 21.6], [45, 45], [21.6, 21.6]]);
    await page.screenshot({ path: `${SHOTS}/viewer_tablet_en.png` });
    await cdp.send("Emulation.setUserAgentOverride", { userAgent: "" });
  });

  it("the same page in Chinese", async () => {
    const { page } = h;
    // Init scripts run at each later navigation, ahead of the page's own scripts, so this has to
    // come before openPicker. It stays registered on the shared page: a test added below would
    // start in Chinese too.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await openPicker(h, "开始制作");
    expect(await circles(page, "添加")).toEqual([[67.5, 67.5], [30, 30], [67.5, 67.5], [30, 30]]);
    await page.screenshot({ path: `${SHOTS}/viewer_540_zh.png` });
  });
});
