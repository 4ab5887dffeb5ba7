/*
 * Walks between the app's screens in a 360 x 640 page and checks that each way back or onward ends
 * on the right screen: template cards, the settings page, the Format sheet and the exporting
 * dialog. The tests share one harness page, and each starts over with openApp. The helpers wait
 * for an element, tap by coordinates, then poll until the app has reached the next state, because
 * a tap returns before the screen has changed. Screenshots are taken only when E2E_SHOTS_DIR is
 * set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Taps the centre of the first visible match with pointer events, as a finger would. */
async function tap(page: Page, target: string | Locator): Promise<void> {
  // Takes the first match in document order and waits for that one to become visible; a hidden
  // first match times out even when a later one is showing.
  const el = (typeof target === "string" ? page.locator(target) : target).first();
  await el.waitFor();
  const box = await el.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(target)}`);
  // A click by coordinates skips Playwright's checks that the element is still and uncovered:
  // whatever lies on top at that point gets it. Callers therefore wait for slides and closing
  // pages to finish first.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A template card opens its download page, and its back arrow returns to the page it came from. */
async function openTemplateFrom(page: Page, cards: string): Promise<void> {
  // An empty `cards` leaves a selector that matches a card anywhere in the document.
  await tap(page, `${cards} [data-card]`);
  await page.locator("[data-page=template-download]").waitFor({ timeout: 30_000 });
  expect(await page.getByRole("alert").count()).toBe(0);
  await tap(page, "[data-page=template-download] button[aria-label=back]");
  // Waits until the download page is gone, so that a following tap cannot land on it.
  await expect.poll(() => page.locator("[data-page=template-download]").count()).toBe(0);
}

/**
 * Reads the number at the end of the dialog's text: "37%" gives 37. Text without a percentage, or
 * a lookup that fails within its second, gives -1, so a poll for more than 0 just tries again.
 */
const percentShown = (page: Page) =>
  page
    .locator("[data-part=exporting-dialog] span")
    .textContent({ timeout: 1000 })
    .then((t) => Number(/(\d+)%$/.exec(t ?? "")?.[1] ?? -1))
    .catch(() => -1);

/** Opens the editor on fixture videos once the media engine's code, fetched on first need, is there. */
async function openEditorOn(h: Harness, names: string[]): Promise<void> {
  // Turns a rejected call into false, so the poll calls openEditorOn again instead of failing the
  // test at the first error.
  const opened = () => h.run(EDITOR, "(m, names) => m.openEditorOn(names)", names).then(() => true, () => false);
  await expect.poll(opened, { timeout: 60_000 }).toBe(true);
  // Matches totals from 00:01 to 00:09 only: "00:00 / 00:03" passes, while a total of 00:00 keeps
  // the poll waiting. Fixtures adding up to 10 s or more would not match.
  await expect.poll(() => h.page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
}

const playerRatio = (page: Page) =>
  page.locator("[data-part=player]").evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Width over height in whole hundredths, so 16:9 reads as 178 and small pixel rounding does
    // not matter.
    return Math.round((r.width / r.height) * 100);
  });

/** The tab row shows six and a half tabs; Format comes into view with a sideways scroll. */
async function openFormat(page: Page): Promise<void> {
  const row = (await page.locator("[role=toolbar]").first().boundingBox())!;
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await page.mouse.wheel(400, 0);
  // The scroll takes effect after the wheel call returns. The tab's right edge has to be inside
  // the window before its coordinates are of use to tap.
  await expect.poll(() => page.locator("button[aria-label=Format]").evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  await tap(page, "button[aria-label=Format]");
  await page.locator("[data-part=bottom-sheet] button:has-text('16:9')").waitFor();
}

describe("paths between screens, tapped at 360 x 640", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("a category's second sub-tab shows its cards and opens a template, twice", async () => {
    const { page } = h;
    await h.openApp();
    await page.locator("[data-card]").first().waitFor();
    await tap(page, "[data-category-row] button:has-text('Popular')");
    await tap(page, "[role=tab]:has-text('Party')");
    await page.locator("[data-tab-page=party] [data-card]").first().waitFor();
    // A left edge at 0 means the sub-tab's page has finished sliding in; a card's box measured
    // earlier would be out of date by the time of the click.
    await expect.poll(() => page.locator("[data-tab-page=party]").evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
    await shot(page, "second-sub-tab");
    await openTemplateFrom(page, "[data-tab-page=party]");
    // Shown again, the grid opens again.
    await openTemplateFrom(page, "[data-tab-page=party]");
  });

  it("after the settings page's back arrow, a template opens from the Template tab", async () => {
    const { page } = h;
    await h.openApp();
    await page.locator("[data-card]").first().waitFor();
    await tap(page, page.getByRole("tab", { name: "Edit" }));
    await page.getByText("New project").waitFor();
    // The home shows black for a moment before its first showing.
    await expect.poll(() => page.getByTestId("home-fake-view").count()).toBe(0);
    await tap(page, page.getByRole("button", { name: "Setting" }));
    await page.locator('[data-page="SettingPage"]').getByText("Scan").waitFor();
    await tap(page, page.locator('[data-page="SettingPage"]').getByRole("button", { name: "Back", exact: true }));
    // The settings page must have left before the tab is tapped, or the click could land on the
    // page instead.
    await expect.poll(() => page.locator('[data-page="SettingPage"]').count()).toBe(0);
    await tap(page, page.getByRole("tab", { name: "Template" }));
    await openTemplateFrom(page, "");
  });

  it("the Format sheet's check keeps the editor and the ratio, and the Format tab opens it again", async () => {
    const { page } = h;
    await h.openApp();
    await openEditorOn(h, ["landscape_640x360.mp4", "portrait_360x640.mp4"]);
    await openFormat(page);
    await tap(page, "[data-part=bottom-sheet] button:has-text('16:9')");
    await expect.poll(() => playerRatio(page)).toBe(178);
    await shot(page, "format-chosen");
    await tap(page, "[data-part=bottom-sheet] button[aria-label=confirm]");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    expect(await page.locator("[data-page=SeniorEditorMainPage]").isVisible()).toBe(true);
    expect(await playerRatio(page)).toBe(178);
    await shot(page, "format-confirmed");
    await openFormat(page);
    // The reopened sheet must mark the ratio chosen before, which shows that the choice outlived
    // the sheet.
    await expect.poll(() => page.locator("[data-part=bottom-sheet] button[aria-pressed=true]").innerText()).toBe("16:9");
  });

  it("the back key during an export leaves the exporting dialog showing; its close cancels", { timeout: 180_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await openEditorOn(h, ["landscape_640x360.mp4"]);
    await tap(page, "button:has-text('Make')");
    const dialog = page.locator("[data-part=exporting-dialog]");
    await dialog.waitFor({ timeout: 30_000 });
    // Tries both ways back, the Escape key and a step in the browser's history; neither may close
    // the dialog.
    await page.keyboard.press("Escape");
    await page.goBack();
    // The export goes on under the dialog: its percentage keeps rising where the back steps left it.
    await expect.poll(() => percentShown(page), { timeout: 120_000 }).toBeGreaterThan(0);
    expect(await dialog.isVisible()).toBe(true);
    await tap(page, "[data-part=exporting-dialog] button[aria-label=close]");
    await expect.poll(() => dialog.count()).toBe(0);
    // Cancelling must lead back to the editor, not on to the result page of a finished export.
    expect(await page.locator("[data-page=EditResultPage]").count()).toBe(0);
    expect(await page.locator("[data-page=SeniorEditorMainPage]").isVisible()).toBe(true);
  });
});
