import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { pick, tap } from "./support/template_preview";

const SUPPORT = "/e2e/template_inputs_support.ts";
const SHOTS = "/tmp/shots-progress-close";
const FACE = "item-16";
const row = (title: string) => `[data-part=input-row]:has-text("${title}")`;
const box = "[data-part=progress-box]";


describe("the input page's progress dialog during a server AI step", () => {
  let h: Harness;
  /** The percents the input page was told and its successes, as its log lines say. */
  const reports: string[] = [];
  let successes = 0;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
    // The app's log lines reach the console a batch at a time.
    h.page.on("console", (m) => {
      for (const r of m.text().matchAll(/UserInputPage, onProgress, (\d+)/g)) reports.push(r[1]);
      successes += [...m.text().matchAll(/UserInputPage, onSuccess, mounted=true/g)].length;
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  /** From the Template tab: a name search, the card of Photo wall (older), its download if needed. */
  async function openPhotoWall(search: string, download: string): Promise<Page> {
    const { page } = h;
    await h.openApp();
    await tap(page, `[role=button][aria-label=${search}]`);
    const field = page.locator("input[type=search]");
    await field.waitFor();
    await field.pressSequentially("Photo wall");
    await field.press("Enter");
    await tap(page, '[data-card="9004"]');
    const downloadPage = page.locator("[data-page=template-download]");
    const inputs = page.locator("[data-part=user-input-page]");
    await downloadPage.or(inputs).first().waitFor({ timeout: 30_000 });
    if (await downloadPage.count()) {
      await downloadPage.getByText(download).first().waitFor();
      await tap(page, "[data-part=download-button]");
    }
    await inputs.waitFor({ timeout: 60_000 });
    await page.locator("[data-part=template-player] canvas").waitFor();
    return page;
  }

  /** Cartoon, a face photo, the crop confirmed: the AI step starts and its dialog shows. */
  async function startCartoon(page: Page, add: string): Promise<void> {
    await page.locator(row("Cartoon")).scrollIntoViewIfNeeded();
    await tap(page, `${row("Cartoon")} [data-part=add-image]`);
    await pick(page, [FACE], add);
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await tap(page, "button[aria-label=confirm]");
    // The input page's own dialog, once the crop page has gone: its wait text, then the step's percent.
    await page.locator("[data-part=crop-editor]").waitFor({ state: "detached", timeout: 30_000 });
    await page.locator(box).filter({ hasText: /Please wait…|请稍候…|\d+%/ }).waitFor({ timeout: 30_000 });
  }

  /** The preview's colour in the middle of the Cartoon picture. */
  const cartoonPixel = () => h.run<number[]>(SUPPORT, "(m, p) => m.previewPixel(p[0], p[1])", [0.5, 0.725]);

  /** Closes the dialog by its x; it must stay closed, while the step still reports, until the change is applied. */
  async function closeAndFinish(page: Page, shot: string, pixelBefore: number[]): Promise<void> {
    await page.screenshot({ path: `${SHOTS}/${shot}_dialog.png` });
    const [reportsAtClose, successesAtClose] = [reports.length, successes];
    await tap(page, `${box} button[aria-label=close]`);
    await page.locator(box).waitFor({ state: "detached", timeout: 5_000 });
    await page.screenshot({ path: `${SHOTS}/${shot}_closed.png` });
    let reopened = 0;
    await expect
      .poll(
        async () => {
          reopened += await page.locator(box).count();
          return successes > successesAtClose;
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(true);
    expect(reopened).toBe(0);
    // The step kept reporting after the close: those reports found the dialog closed.
    expect(reports.length).toBeGreaterThan(reportsAtClose);
    await expect.poll(async () => (await cartoonPixel()).join(), { timeout: 30_000 }).not.toBe(pixelBefore.join());
    await page.locator(`${row("Cartoon")} [data-part=thumb]`).waitFor({ timeout: 30_000 });
    expect(await page.locator(box).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/${shot}_done.png` });
  }

  it("closes on its x, stays closed while the step goes on, and the result still applies; Feedback and back return to the page", async () => {
    const page = await openPhotoWall("Search", "Photo wall (older)");
    const pixel = await cartoonPixel();
    await startCartoon(page, "Add");
    await closeAndFinish(page, "en", pixel);

    // The more menu's Feedback takes the menu's place: back lands on the template page.
    await tap(page, "[data-part=template-top-bar] button[aria-label=more]");
    await tap(page, "[data-part=feedback-sheet] >> text=Feedback");
    await page.locator("[data-page=FeedbackPage]").waitFor();
    await page.screenshot({ path: `${SHOTS}/feedback_en.png` });
    await tap(page, "[data-page=FeedbackPage] button[aria-label=Back]");
    await page.locator("[data-page=FeedbackPage]").waitFor({ state: "detached" });
    await page.locator("[data-part=user-input-page]").waitFor();
    expect(await page.locator("[data-part=feedback-sheet]").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/feedback_back_en.png` });
  });

  it("does the same in Chinese", async () => {
    const { page } = h;
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await openPhotoWall("搜索", "Photo wall (older)");
    const pixel = await cartoonPixel();
    await startCartoon(page, "添加");
    await closeAndFinish(page, "zh", pixel);
  });
});
