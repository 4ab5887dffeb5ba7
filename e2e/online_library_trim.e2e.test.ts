/*
 * Drives the app in a browser through the online library, the trim page and the crop page, and
 * checks what a user sees and what the editor ends up holding. Each describe block opens its own
 * harness, and the tests inside it share that page, so each test begins by loading the route or
 * app it needs. The interface is read through test ids and data attributes, while clip ranges and
 * the crop answer come from support modules run inside the page. Server faults are switched on
 * just before the tap they should affect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const SUPPORT = "/e2e/online_library_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;
// The development library's minute-long video (see dev/fixtures/media/photo_library.json).
const WALK_60S = "item-03";

type Clip = { path: string; begin: number; end: number; trimBegin: number; trimEnd: number };

async function shot(page: Page, name: string): Promise<void> {
  // Screenshots are taken only when the directory is set in the environment; otherwise this does
  // nothing.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Drags the trim strip leftwards until its window has reached the video's end. */
async function slideStripToEnd(page: Page): Promise<void> {
  const strip = page.getByTestId("duration-strip");
  const box = (await strip.boundingBox())!;
  // The extent is the offset at which the strip can go no further, in the same pixels as the
  // translateX read below.
  const extent = Number(await strip.getAttribute("data-extent"));
  // The content moves left as the strip advances, so the sign is turned: translateX(-120.5px)
  // reads as 120.5. A missing style or transform counts as offset 0.
  const offset = async () => -Number(/translateX\((-?[\d.]+)px\)/.exec((await page.getByTestId("strip-content").getAttribute("style")) ?? "")?.[1] ?? 0);
  // One drag covers the strip's width less 20 px, so a long strip takes several. The cap of 40
  // ends the loop if the strip stops advancing, and the check after it then fails.
  for (let i = 0; i < 40 && (await offset()) < extent; i++) {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, y, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(60);
  }
  // Polled because the strip may still be moving after the last release. Three digits allow a
  // difference of less than 0.0005 px.
  await expect.poll(offset, { timeout: 10_000 }).toBeCloseTo(extent, 3);
}

describe("online library and trim page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    // The click on a clip further down clamps to this width of 360, so the two must change
    // together.
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });
  const clips = () => h.run<Clip[]>(SUPPORT, "(m) => m.clips()");

  it("lists the library's tabs, downloads a tapped video under a spinner, plays it and adds it to the editor", { timeout: 180_000 }, async () => {
    const { page } = h;
    await page.goto(`${h.baseUrl}/?route=media_pick`);
    await page.getByTestId("library-entry").click();
    const tabs = page.getByRole("tab");
    await expect.poll(() => tabs.allTextContents()).toEqual(["Popular", "Travel"]);
    const tiles = page.locator('[data-testid="online-grid"][data-subcate="popular"] [data-testid="online-tile"]');
    // The first page has to fill in before the scroll below, which asks for the rest.
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(9);
    await shot(page, "library");

    // The footer asks for the second page when scrolled to: 18 items in all.
    const popular = page.locator('[data-testid="online-grid"][data-subcate="popular"]');
    await popular.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => popular.getByText("No more").count(), { timeout: 20_000 }).toBe(1);
    expect(await tiles.count()).toBe(18);
    // The pull-down further on is meant to start with the list at its top.
    await popular.evaluate((el) => el.scrollTo(0, 0));

    // A download cut off halfway: the spinner goes, the user is told, nothing counts as installed.
    const first = tiles.first();
    // The fault is limited to one archive, so the photo downloaded next arrives whole. It has to
    // be set before the tap that starts the download.
    await page.evaluate(() => fetch("/dev-content/faults?archive=interrupted&times=1"));
    await first.getByTestId("tile").click();
    await page.getByText("Download failed, tap to try again").waitFor({ timeout: 20_000 });
    await expect.poll(() => first.getByTestId("tile-downloading").count()).toBe(0);
    expect(await first.getAttribute("data-installed")).toBe("false");

    // A photo opens in the viewer as a picture once unpacked.
    await tiles.nth(2).getByTestId("tile").click();
    await page.getByTestId("image-page").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "back" }).click();
    // The viewer lies over the grid, so the gestures below must wait until it is gone.
    await page.getByTestId("asset-viewer").waitFor({ state: "detached" });

    // Pulling the list down far enough refreshes it from page 1.
    const grid = (await popular.boundingBox())!;
    const requests: string[] = [];
    // Listening starts only now, so the page 1 request from the first load is not counted and the
    // refresh must account for exactly one.
    page.on("request", (r) => r.url().includes("getMaterialByCate") && requests.push(r.url()));
    await page.mouse.move(grid.x + grid.width / 2, grid.y + 20);
    await page.mouse.down();
    // The pull is 200 px long and split into ten moves, so the page sees a drag and not a single
    // jump.
    await page.mouse.move(grid.x + grid.width / 2, grid.y + 220, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => requests.filter((u) => new URL(u).searchParams.get("page") === "1").length).toBe(1);
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(9);

    // A swipe to the left shows the next tab.
    await page.mouse.move(grid.x + grid.width - 30, grid.y + 300);
    await page.mouse.down();
    // The path runs far to the left and only 5 px down, which keeps the swipe clearly horizontal.
    await page.mouse.move(grid.x + 30, grid.y + 305, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByRole("tab", { name: "Travel" }).getAttribute("aria-selected")).toBe("true");
    const coastline = page.locator('[data-testid="online-grid"][data-subcate="travel"] [data-testid="online-tile"]').first();
    await coastline.getByTestId("tile").waitFor();
    expect(await coastline.getAttribute("data-installed")).toBe("false");
    // The slow archive keeps the spinner up long enough to be seen and photographed; a quick
    // download could finish between two checks.
    await page.evaluate(() => fetch("/dev-content/faults?archive=slow&times=1"));
    await coastline.getByTestId("tile").click();
    await coastline.getByTestId("tile-downloading").waitFor();
    await shot(page, "library-downloading");
    await page.getByTestId("asset-viewer").waitFor({ timeout: 30_000 });
    await page.getByTestId("video-page").waitFor({ timeout: 30_000 });
    await expect.poll(() => coastline.getAttribute("data-installed")).toBe("true");
    // The unpacked video plays: its progress runs and the 20 s length shows.
    const progress = page.getByTestId("asset-viewer").getByRole("slider", { name: "progress" });
    // The slider counts milliseconds: 500 is half a second of playback, and the maximum of 20000
    // is the whole 20 s.
    await expect.poll(async () => Number(await progress.inputValue()), { timeout: 30_000 }).toBeGreaterThan(500);
    expect(await progress.getAttribute("max")).toBe("20000");
    await shot(page, "library-viewer");

    await page.getByTestId("asset-viewer").getByRole("button", { name: "Add" }).click();
    // The editor's total length turning to 20 s shows that the clip has been added, so its path
    // can be read after this.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:20$/);
    const [clip] = await clips();
    expect(clip.path).toMatch(/travel\/stock_coastline\/stock_waves_20s\.mp4$/);
  });

  it("replacing a 3 s clip opens the trim page: sliding to the end gives a window ending at the video's end", { timeout: 240_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:03$/);
    const name = (await h.run<{ name: string }[]>(MENU, "(m) => m.clips()"))[0].name;
    const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
    // A clip can reach past the screen, so the click goes to the middle of its visible part. A box
    // from 180 to 480 is cut at 360, which puts the click at x 270.
    await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Switch')").first().click();
    const cell = page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${WALK_60S}"]`);
    await cell.getByTestId("tile").click();

    await page.getByTestId("duration-strip").waitFor({ timeout: 30_000 });
    // The window's length comes from the clip being replaced, not from the minute-long video.
    expect(await page.getByTestId("cut-duration").textContent()).toBe("3.0s");
    await expect.poll(() => page.getByTestId("strip-cell").count()).toBeGreaterThan(5);
    // Cells are mounted only near view: a minute of strip is far more than a screen.
    expect(await page.getByTestId("strip-cell").count()).toBeLessThan(30);
    await shot(page, "trim-start");
    await slideStripToEnd(page);
    await shot(page, "trim-end");
    await page.getByRole("button", { name: "confirm" }).click();

    // The replacement takes a while to reach the timeline. Until then the old path, or an empty
    // string when there is no clip, fails the match and the poll goes on.
    await expect.poll(async () => (await clips())[0]?.path ?? "", { timeout: 60_000 }).toMatch(/walk_60s/);
    const [replaced] = await clips();
    // The window should run from about 57 s to 60 s: its end may be up to 0.1 s off, its length
    // less than 0.05 s.
    expect(Math.abs(replaced.trimEnd - 60)).toBeLessThan(0.1);
    expect(replaced.trimEnd - replaced.trimBegin).toBeCloseTo(3, 1);
  });

  it("cropVideo keeps a corner drag at its ratio and answers nothing when closed", { timeout: 120_000 }, async () => {
    const { page } = h;
    await h.openApp();
    // The call returns while the crop page is still open, since its answer is stored for later;
    // waiting for the answer here would block the test.
    await h.run(SUPPORT, "(m) => m.openCrop('library/walk_60s.mp4', 1, 15)");
    const overlay = page.getByTestId("crop-overlay");
    await overlay.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("cut-duration").textContent()).toBe("15.0s");
    const rect = async () => (await overlay.getAttribute("data-rect"))!.split(",").map(Number);
    const [l, t, r, b] = await rect();
    // The page starts from the largest centred square of the 16:9 preview.
    expect(r - l).toBeCloseTo(b - t, 1);
    const o = (await overlay.boundingBox())!;
    await page.mouse.move(o.x + r - 5, o.y + b - 5);
    await page.mouse.down();
    // The pointer moves 40 px left but only 15 px up. With a ratio of 1 the rectangle must stay
    // square all the same, so the sides cannot simply follow the pointer.
    await page.mouse.move(o.x + r - 45, o.y + b - 20, { steps: 8 });
    await page.mouse.up();
    const [l2, t2, r2, b2] = await rect();
    expect(r2 - l2).toBeLessThan(r - l - 20);
    expect(r2 - l2).toBeCloseTo(b2 - t2, 1);
    // The opposite corner is the anchor of the drag and must not move at all.
    expect([l2, t2]).toEqual([l, t]);
    await shot(page, "crop");
    await page.getByRole("button", { name: "close" }).click();
    // The stored answer is "pending" until the page closes, and a missing result is turned into
    // null. So null shows both that the call has finished and that it gave no crop.
    await expect.poll(() => h.run(SUPPORT, "(m) => m.cropResult()")).toBeNull();
  });
});

describe("a preview's back in the online library", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  /** Whether `tile` lies wholly inside the visible part of `grid`. */
  const inView = async (grid: Locator, tile: Locator) => {
    // A tile that is not rendered has no box and counts as out of view. The 1 px on either side
    // absorbs fractional layout positions.
    const [g, t] = [(await grid.boundingBox())!, await tile.boundingBox()];
    return t !== null && t.y >= g.y - 1 && t.y + t.height <= g.y + g.height + 1;
  };

  // From the home tabs, each way into the picker: the feedback's screenshot (one image) and a new project.
  it.each<[string, (page: Page) => Promise<void>, string, number]>([
    [
      "the feedback's screenshot pick",
      async (page) => {
        await page.getByRole("button", { name: "Setting" }).click();
        await page.getByText("Feedback", { exact: true }).click();
        await page.getByRole("button", { name: "Upload screenshot" }).click();
      },
      "texture",
      2,
    ],
    ["the new project's pick", (page) => page.getByText("New project").click(), "popular", 14],
  ])("from %s, back by the button and by Escape shows the Library on its tab and scroll", { timeout: 180_000 }, async (_entry, openPicker, subCate, nth) => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    await openPicker(page);
    await page.getByTestId("library-entry").click();
    const grid = page.locator(`[data-testid="online-grid"][data-subcate="${subCate}"]`);
    // Popular is the first tab in the list, and the other case uses the second.
    const tab = page.getByRole("tab").nth(subCate === "popular" ? 0 : 1);
    await tab.click();
    const tile = grid.getByTestId("online-tile").nth(nth);
    await tile.waitFor({ timeout: 20_000 });
    await tile.scrollIntoViewIfNeeded();
    // Taken after the tile was scrolled into view, this is the exact position that both ways back
    // must restore.
    const scrollTop = await grid.evaluate((el) => el.scrollTop);
    // The fifteenth popular tile needs scrolling, which gives the comparison below its meaning.
    // The third texture tile may be in view already, so a position of 0 is accepted there.
    if (subCate === "popular") expect(scrollTop).toBeGreaterThan(0);

    // Both ways back run on the same tile without reopening the library, so the second round also
    // starts from whatever state the first one left.
    for (const back of [() => page.getByTestId("asset-viewer").getByRole("button", { name: "back" }).click(), () => page.keyboard.press("Escape")]) {
      await tile.getByTestId("tile").click();
      await page.getByTestId("image-page").waitFor({ timeout: 30_000 });
      await back();
      await page.getByTestId("asset-viewer").waitFor({ state: "detached" });
      expect(await page.getByTestId("library-entry").getAttribute("aria-pressed")).toBe("true");
      expect(await tab.getAttribute("aria-selected")).toBe("true");
      expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrollTop);
      expect(await inView(grid, tile)).toBe(true);
    }
    await shot(page, `library-after-back-${subCate}`);
  });
});

describe("the trim page in Chinese", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ locale: "zh-CN", viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("reads its texts in the page's language", { timeout: 120_000 }, async () => {
    await h.openApp();
    // The text is evaluated in the page, so 9 / 16 arrives there as the number 0.5625, a portrait
    // crop.
    await h.run(SUPPORT, "(m) => m.openCrop('library/walk_60s.mp4', 9 / 16, 15)");
    await h.page.getByTestId("duration-strip").waitFor({ timeout: 30_000 });
    const page = h.page.getByTestId("asset-cut-page");
    // Each text must occur once within the cut page. The exact match keeps longer labels that
    // contain the same word from being counted.
    expect([await page.getByText("总时长：").count(), await page.getByText("裁剪", { exact: true }).count()]).toEqual([1, 1]);
    await shot(h.page, "crop-zh");
  });
});
