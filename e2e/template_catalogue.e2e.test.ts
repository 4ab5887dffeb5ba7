/*
 * Walks through the template catalogue in a phone-sized page: paging, refresh, back-to-top,
 * categories and search. A request listener writes the query of every template list call into one
 * shared array, and the tests compare that array with what the screen shows, emptying it before a
 * new phase. The tests build on each other: only the first opens the app, and the first two leave
 * the category row on screen for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

/** Taps the centre of the first visible element matching `selector` with pointer events. */
async function tap(page: Page, selector: string): Promise<void> {
  // The click goes to screen coordinates, so whatever lies on top at that point receives it.
  // Waiting for the element first gives it a box to measure; a missing box stops the test with the
  // selector's name.
  const el = page.locator(selector).first();
  await el.waitFor();
  const box = await el.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A pointer drag from (x, y0) to (x, y1) in small steps, as a finger moves. */
async function drag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // A drag from 560 to 200 covers 360 px, so its 12 moves are 30 px each.
  await page.mouse.move(x, y1, { steps: 12 });
  await page.mouse.up();
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector("[role=tabpanel] [data-pull-list]")!.scrollTop);

describe("template catalogue", () => {
  let h: Harness;
  // Filled by the request listener for the whole run. It is emptied through its length, because
  // the listener keeps pushing into this same array.
  const pages: string[] = [];
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
    h.page.on("request", (r) => {
      const u = new URL(r.url());
      // Parameters keep the order in which they were sent, so the comparisons below also fix that
      // order.
      if (u.pathname === "/v1/qel/template/listTemplatesByCate") pages.push([...u.searchParams.entries()].map(([k, v]) => `${k}=${v}`).join("&"));
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("shows the categories and the first 20 cards, pages to the end, refreshes and goes back to the top", async () => {
    const { page } = h;
    await h.openApp();
    await page.locator("[data-card]").first().waitFor();
    expect(await page.locator("[data-category-row] button").allInnerTexts()).toEqual(["Templates", "Popular", "Festival", "Coming soon"]);
    // Exactly one entry: the second page must not be requested before the user scrolls.
    expect(pages).toEqual(["cate=&subCate=&pageNum=1&pageSize=20"]);
    // Covers are real pictures, and badges show.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>("[data-card] img[loading=lazy]")].some((i) => i.complete && i.naturalWidth > 0));
    expect(await page.locator("[data-badge]").count()).toBeGreaterThan(0);

    // Dragging up with the pointer scrolls; at the end the next pages load until there are no more.
    const atEnd = () => page.evaluate(() => {
      // The 1 px allowance covers fractional scroll positions. Being at the bottom is not enough,
      // since another page may still be loading; the footer has to say there are no more.
      const el = document.querySelector("[role=tabpanel] [data-pull-list]")!;
      return el.scrollTop >= el.scrollHeight - el.clientHeight - 1 && document.querySelector("[data-load-footer=no-more]") !== null;
    });
    // The limit of 80 drags, at most 28,800 px of finger travel, makes a list that never ends fail
    // at the next wait instead of looping forever.
    for (let i = 0; i < 80 && !(await atEnd()); i++) await drag(page, 180, 560, 200);
    await page.locator("[data-load-footer=no-more]").waitFor();
    expect(pages.slice(0, 3)).toEqual(["cate=&subCate=&pageNum=1&pageSize=20", "cate=&subCate=&pageNum=2&pageSize=20", "cate=&subCate=&pageNum=3&pageSize=20"]);
    await page.locator('[data-card="9250"]').waitFor();
    // With the end reached, two more drags must not cause another request.
    const asked = pages.length;
    await drag(page, 180, 560, 200);
    await drag(page, 180, 560, 200);
    expect(pages.length).toBe(asked);

    // Moving back up beyond a screen height shows back-to-top; its tap scrolls to the top.
    expect(await page.locator("[data-back-to-top=hidden]").count()).toBe(1);
    // The finger moves down 200 px, which takes the list back up from its end.
    await drag(page, 180, 250, 450);
    await page.locator("[data-back-to-top=shown]").waitFor();
    await tap(page, "[data-back-to-top=shown]");
    await page.waitForFunction(() => document.querySelector("[role=tabpanel] [data-pull-list]")!.scrollTop === 0);
    expect(await scrollTop(page)).toBe(0);

    // A pull-down at the top asks for page 1 again and ends its indicator.
    pages.length = 0;
    // The list must be at scroll position 0 here; further down, the same drag would merely scroll
    // it.
    await drag(page, 180, 250, 500);
    await page.waitForFunction(() => document.querySelector("[role=tabpanel] [data-pull-list]")!.getAttribute("data-pull-list") === "idle");
    expect(pages).toEqual(["cate=&subCate=&pageNum=1&pageSize=20"]);
    // The refresh leaves only page 1 loaded, so the footer must have dropped its no-more state.
    expect(await page.locator("[data-load-footer=idle]").count()).toBe(1);
  });

  // Starts from the home page as the previous test left it, without opening the app again.
  it("opens a category with one tab per sub-category; an empty one says No Data; back returns", async () => {
    const { page } = h;
    pages.length = 0;
    await tap(page, "[data-category-row] button:has-text('Popular')");
    await page.locator("[role=tab]:has-text('Daily')").waitFor();
    // arrayContaining accepts further tabs that the broad selector may match, and does not check
    // the order.
    expect(await page.locator("main [role=tab], [role=tablist] [role=tab]").allInnerTexts()).toEqual(expect.arrayContaining(["Daily", "Party", "Travel"]));
    await page.locator('[data-tab-page=daily] [data-card]').first().waitFor();
    // Only the first request is fixed: the first sub-category loads on opening.
    expect(pages[0]).toBe("cate=POPULAR&subCate=daily&pageNum=1&pageSize=20");
    await tap(page, "[role=tab]:has-text('Travel')");
    // Scoped to the tab's own page, so a message in another tab's page cannot satisfy it.
    await page.locator("[data-tab-page=travel] >> text=No Data").waitFor();
    expect(pages).toContain("cate=POPULAR&subCate=travel&pageNum=1&pageSize=20");
    await tap(page, "button[aria-label=back]");
    await page.locator("[data-category-row]").waitFor();
    expect(await page.locator("[role=tab]:has-text('Daily')").count()).toBe(0);
  });

  it("searches by name: matches in a grid, then No Results", async () => {
    const { page } = h;
    pages.length = 0;
    await tap(page, "[role=button][aria-label=Search]");
    const field = page.locator("input[type=search]");
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // An empty field searches nothing.
    await tap(page, "button:has-text('Search')");
    expect(pages).toEqual([]);
    await field.pressSequentially("cat");
    await tap(page, "button:has-text('Search')");
    await page.locator("[data-card]").first().waitFor();
    // A single entry also shows that typing the three letters sent no request of its own; only the
    // button did.
    expect(pages).toEqual(["cate=&subCate=&pageNum=1&pageSize=20&name=cat"]);
    // The template's name is read from the card's label. A card without one becomes an empty
    // string and fails the check below.
    const names = await page.locator("[data-card]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n.toLowerCase()).toContain("cat");
    await field.fill("");
    await field.pressSequentially("zzzz");
    // Submits with Enter this time, so both ways of starting a search are covered.
    await field.press("Enter");
    await page.getByText("No Results").waitFor();
    expect(await page.locator("[data-card]").count()).toBe(0);
    await tap(page, "button[aria-label=back]");
    await page.locator("[data-category-row]").waitFor();
  });
});
