/*
 * Follows typed text from an older template's input page to the AI service and back into the
 * effect. Each case finds the template by search, types through the input's own page, then
 * compares three places: the texts in the effect file, the value shown on the row and the coloured
 * pixels of the preview. One input is answered and the other refused, and a refusal must leave
 * both file and row as they were. The cases share one browser page, so the Chinese case comes last
 * and finds the template already downloaded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { colourPixels, tap } from "./support/template_preview";

const SUPPORT = "/e2e/template_inputs_support.ts";
const SHOTS = "/tmp/shots-aitext";
// The fixture's text colours (AI_TEXT_COLOURS of dev/content/templates.ts).
const ECHO = [255, 150, 210];
/**
 * Also the answer expected in the effect file, since the service gives this text back unchanged.
 */
const TYPED = "Bob typed this";

const row = (title: string) => `[data-part=input-row][data-kind=string]:has-text("${title}")`;
/** The effect's texts as the input page left them in the template's files. */
const effectTexts = async (h: Harness) => (JSON.parse(await h.run<string>(SUPPORT, "(m) => m.text('effect.vf')")) as { texts: { value: string }[] }).texts.map((t) => t.value);
const rowValue = (page: Page, title: string) => page.locator(`${row(title)} [data-part=input-value]`).textContent();

describe("an older template's text inputs answered by the AI service", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  /** From the Template tab: a name search, the template's card, its download if it needs one, the input page. */
  async function openBySearch(search: string): Promise<Page> {
    const { page } = h;
    await h.openApp();
    await tap(page, `[role=button][aria-label=${search}]`);
    const field = page.locator("input[type=search]");
    await field.waitFor();
    await field.pressSequentially("Echo text");
    await field.press("Enter");
    await tap(page, '[data-card="9007"]');
    // A template already downloaded opens its input page at once.
    const download = page.locator("[data-page=template-download]");
    const inputs = page.locator("[data-part=user-input-page]");
    // Either page may come first, so this waits for whichever appears; the count below can then
    // decide at once whether a download is needed.
    await download.or(inputs).first().waitFor({ timeout: 30_000 });
    if (await download.count()) {
      await download.getByText("Echo text (older)").first().waitFor();
      await tap(page, "[data-part=download-button]");
    }
    await inputs.waitFor({ timeout: 60_000 });
    await page.locator("[data-part=template-player] canvas").waitFor();
    // A canvas may exist before anything is drawn on it. Waiting for the text's colour also gives
    // the caller a baseline above zero.
    await expect.poll(() => colourPixels(page, ECHO, 0, 0.4), { timeout: 30_000 }).toBeGreaterThan(0);
    return page;
  }

  async function typeOn(page: Page, title: string, text: string): Promise<void> {
    await tap(page, row(title));
    const field = page.locator("[data-part=input-string-field]");
    // Keystrokes go to whatever has the focus, so typing before the field has it would lose
    // characters.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(text);
    await tap(page, "[data-part=input-string-confirm]");
    // The rows belong to the page underneath, so callers go on once the text page has gone.
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
  }

  it("draws the service's answer to the typed text, and a refused task leaves its row for Make to ask for", async () => {
    const page = await openBySearch("Search");
    // Counted before typing, while the template's own short text is still drawn.
    const placeholder = await colourPixels(page, ECHO, 0, 0.4);

    await typeOn(page, "Echo", TYPED);
    // The effect carries the service's answer over its key; the input itself writes nothing there.
    await expect.poll(() => effectTexts(h), { timeout: 60_000 }).toEqual([TYPED, "REFUSED"]);
    // The longer answer must cover clearly more: from 200 placeholder pixels, the count has to
    // pass 300.
    await expect.poll(() => colourPixels(page, ECHO, 0, 0.4), { timeout: 30_000 }).toBeGreaterThan(placeholder * 1.5);
    expect(await rowValue(page, "Echo")).toBe(TYPED);
    await page.screenshot({ path: `${SHOTS}/echo_en.png` });

    await typeOn(page, "Refused", "No thanks");
    const alert = page.getByText("Request failed, unknown error(503)");
    await alert.waitFor({ timeout: 60_000 });
    await page.screenshot({ path: `${SHOTS}/refused_en.png` });
    await tap(page, "text=OK");
    await alert.waitFor({ state: "detached" });
    // The refused text is not kept: the row shows its prompt again, and the effect file still
    // holds the template's word beside the earlier answer.
    expect(await rowValue(page, "Refused")).toBe("Type for refused");
    expect(await effectTexts(h)).toEqual([TYPED, "REFUSED"]);

    await tap(page, "[data-part=make]");
    await page.getByRole("status").filter({ hasText: "Type for refused" }).waitFor();
    // Checked once the prompt is showing, when Make has already responded: it names the unanswered
    // row instead of starting an export.
    expect(await page.locator("[data-part=exporting-dialog]").count()).toBe(0);
  });

  it("says the refusal in Chinese", async () => {
    const { page } = h;
    // Last: the init script stays with the page.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each later navigation, so the app opened
      // below reads Chinese from its start.
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await openBySearch("搜索");
    await typeOn(page, "Refused", "不用了");
    await page.getByText("请求失败，未知错误(503)").waitFor({ timeout: 60_000 });
    await page.screenshot({ path: `${SHOTS}/refused_zh.png` });
    expect(await page.getByText("Request failed").count()).toBe(0);
    await tap(page, "text=确定");
    await expect.poll(() => rowValue(page, "Refused")).toBe("Type for refused");
  });
});
