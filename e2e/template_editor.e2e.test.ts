/*
 * Drives the template editor from opening a fixture to a finished video, for the newer page, the
 * older input page and the Chinese texts. The support module opens templates inside the page and
 * reports routes, exported files and the facts of an MP4, while the tests act through taps, keys
 * and scrolling. Playback is judged by hashing the preview canvas and waiting for the hash to
 * change. The tests share one page and each opens the app anew; the Chinese one changes the
 * language for later loads and therefore comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { fillNewerGroup, tapSettled as tapInView } from "./support/newer_template_inputs";

const SUPPORT = "/e2e/template_editor_support.ts";
const SHOTS = "/tmp/shots-tpages";

/**
 * Clicks at once where the element is now, which suits elements that stand still. For anything
 * that may be sliding or scrolling, tapSettled is the one to use.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Selects one photo in the picker (again while a tap is lost to its slide-in) and adds it. */
async function pickPhoto(page: Page, id: string): Promise<void> {
  const indicator = `[data-asset-id="${id}"] [data-testid=select-indicator]`;
  await expect
    .poll(async () => {
      // Looks before tapping, so a photo that is already selected is not tapped again. If the tap
      // is lost, or the mark has not changed yet, the next round half a second later looks again.
      if ((await page.locator(indicator).first().getAttribute("data-selected")) !== "true") await tapSettled(page, indicator);
      return page.locator(indicator).first().getAttribute("data-selected");
    }, { timeout: 20_000, interval: 500 })
    .toBe("true");
  // The label holds the number of selected photos, so this button is found only when exactly one
  // is selected, and only in English.
  await tapSettled(page, 'button:has-text("Add(1)")');
}

/** Taps the element's centre once it has stopped moving (a wheel scroll may still be gliding). */
async function tapSettled(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  // Starts empty, so the first reading can never count as settled.
  let last = "";
  await expect
    .poll(async () => {
      const b = await el.boundingBox();
      const now = b ? `${b.x},${b.y},${b.width},${b.height}` : "";
      // Settled means two readings in a row with the same box. With y at 300, 280 and 280, the
      // third reading ends the wait; an element without a box gives an empty string and never
      // settles.
      const settled = now !== "" && now === last;
      last = now;
      return settled;
    }, { interval: 100 })
    .toBe(true);
  const box = (await el.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A hash of the preview canvas's pixels: it changes while the template plays. */
function previewHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
    if (!c || c.width === 0) return 0;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // Samples the red value of every 16th pixel, as a step of 64 bytes is 16 pixels of 4 bytes.
    // That is cheap enough to poll and still reacts to a changing picture.
    for (let i = 0; i < d.length; i += 64) h = (h * 31 + d[i]) | 0;
    return h;
  });
}

/**
 * Takes one hash and waits up to 15 s for another. The test calls it again after each return to
 * the editor, to see that playback resumed.
 */
async function expectPlaying(page: Page): Promise<void> {
  await page.locator("[data-part=template-player] canvas").waitFor();
  const first = await previewHash(page);
  await expect.poll(() => previewHash(page), { timeout: 15_000 }).not.toBe(first);
}

describe("the template editor page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    // The layout figures below rest on this width of 360.
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("opens the newer fixture from its archive, plays it, and makes it behind the percent dialog", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_card')");
    await page.locator("[data-part=template-editor-page]").waitFor();
    // A square preview with the 16:9 template fitted inside it.
    const square = (await page.locator("[data-part=template-preview]").boundingBox())!;
    expect(square.width).toBe(360);
    expect(square.height).toBe(360);
    await expectPlaying(page);
    await page.screenshot({ path: `${SHOTS}/editor_en.png` });
    const player = (await page.locator("[data-part=template-player]").boundingBox())!;
    expect(player.width).toBeCloseTo(360, 0);
    // 360 * 9 / 16 = 202.5; a precision of 0 digits allows a difference of less than half a pixel.
    expect(player.height).toBeCloseTo(202.5, 0);
    // Compares the whole list, so the number of rows and their order are fixed as well as their
    // texts.
    expect(await page.locator("[data-part=input-row]").allTextContents()).toEqual([
      expect.stringContaining("Replace photo"),
      expect.stringContaining("Replace text"),
      expect.stringContaining("Replace video"),
      expect.stringContaining("Please select 3 photos"),
      expect.stringContaining("Please select 2 videos"),
      expect.stringContaining("Music"),
    ]);
    // Make asks for the photo group first: it has no photos of its own to keep.
    await fillNewerGroup(page);

    // Make, then close the dialog once: the export is called off and nothing is written.
    await tapInView(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    // Waits for the percentage to leave 0, so that the close interrupts an export that is really
    // under way.
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").getAttribute("aria-valuenow")).not.toBe("0");
    await page.screenshot({ path: `${SHOTS}/exporting_en.png` });
    await tap(page, "[data-part=exporting-dialog] button[aria-label=close]");
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count()).toBe(0);
    // Gives a file written late, after the dialog has closed, time to show up before the list is
    // checked.
    await page.waitForTimeout(500);
    expect(await h.run<string[]>(SUPPORT, "(m) => m.exports()")).toEqual([]);

    // Make to the end: the percentage rises and an MP4 of the template's size is written.
    await tapInView(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    // Collects the different percentages seen while the poll below waits for the dialog to go.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        // The dialog can close just before this reading, and getAttribute would then wait for an
        // element that is gone and fail. The null lets the count below end the poll instead.
        const v = await page.locator("[data-part=exporting-dialog]").getAttribute("aria-valuenow").catch(() => null);
        if (v) seen.add(v);
        return page.locator("[data-part=exporting-dialog]").count();
      }, { timeout: 60_000, interval: 100 })
      .toBe(0);
    expect(seen.size).toBeGreaterThan(1);
    // Read every 100 ms, the last percentages can be missed, so it is enough that one above 50 was
    // seen.
    expect(Math.max(...[...seen].map(Number))).toBeGreaterThan(50);
    const files = await h.run<string[]>(SUPPORT, "(m) => m.exports()");
    // One file after two makes: the cancelled one left nothing behind.
    expect(files).toHaveLength(1);
    const mp4 = await h.run<{ width: number; height: number; duration: number; frames: number }>(SUPPORT, "(m, p) => m.mp4Facts(p)", files[0]);
    expect([mp4.width, mp4.height]).toEqual([640, 360]);
    // One digit of precision means within 0.05 s, so from 2.95 to 3.05 s.
    expect(mp4.duration).toBeCloseTo(3, 1);

    // The result page opens over the editor with the made video; back returns to a playing preview.
    const routes = () => h.run<number>(SUPPORT, "(m) => m.routeCount()");
    expect(await h.run<boolean>(SUPPORT, "(m) => m.hasSeniorEditor()")).toBe(true);
    // The route count tells which page is on top: 2 at home, 3 with the template editor, 4 with
    // the result page over it.
    await expect.poll(routes).toBe(4);
    await page.locator("video, canvas").last().waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/result_en.png` });
    await page.keyboard.press("Escape");
    await expect.poll(routes).toBe(3);
    await expectPlaying(page);

    // "Click here to edit more": the timeline editor opens on the template's timeline in a new project.
    await page.locator("[data-part=goto-edit]").scrollIntoViewIfNeeded();
    await tapSettled(page, "[data-part=goto-edit]");
    // The text has to end in the total length, 00:03, which matches the 3 s of the made video. The
    // long limit leaves time for the project to be created and opened.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 30_000 }).toMatch(/ \/ 00:03$/);
    await page.locator("[data-part=clip]").first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/handover_editor.png` });
    // Again 4: the timeline editor lies over the template editor, which stays open beneath it.
    expect(await routes()).toBe(4);
    // Back leaves the editor through its exit dialog; the template reloads and plays on.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/handover_exit.png` });
    // Escape alone does not leave the timeline editor; its dialog has to be confirmed. The exact
    // match avoids other texts that merely contain the word.
    await page.getByText("Yes", { exact: true }).click();
    await expect.poll(routes, { timeout: 15_000 }).toBe(3);
    await page.locator("[data-part=template-editor-page]").waitFor();
    await expectPlaying(page);
    // Closing the page leaves home.
    await tap(page, "[data-part=template-top-bar] button[aria-label=close]");
    await expect.poll(() => h.run<number>(SUPPORT, "(m) => m.routeCount()")).toBe(2);
  });

  // Fills the older page's three inputs one by one, checks that Make refuses while a photo is
  // missing, and then makes the video.
  it("opens the older fixture on its older input page and makes it", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('older', 'older_party')");
    await page.locator("[data-part=user-input-page]").waitFor();
    await expectPlaying(page);
    expect(await page.locator("[data-part=input-row]").count()).toBe(3);
    // The text input asks for its text before the make.
    await tap(page, "[data-part=input-row][data-kind=string]");
    await page.locator("[data-part=input-string-field]").waitFor();
    // The keys go to whichever element has the focus, so this relies on the field taking it when
    // it opens.
    await page.keyboard.type("Ann");
    await tap(page, "[data-part=input-string-confirm]");
    await expect.poll(() => page.locator("[data-part=input-row][data-kind=string]").textContent()).toContain("Ann");
    // Make waits for the photos: the first input without one tells its hint.
    await tap(page, "[data-part=make]");
    await page.getByText("Choose a face").waitFor();
    // The hint must come instead of an export, so no dialog may be open.
    expect(await page.locator("[data-part=exporting-dialog]").count()).toBe(0);
    await tapSettled(page, "[data-part=input-row][data-kind=image] [data-part=add-image]");
    await pickPhoto(page, "item-16");
    // A single photo passes through the crop editor and appears as a thumbnail only after the
    // confirm tap.
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await tapSettled(page, "button[aria-label=confirm]");
    await page.locator("[data-part=input-row][data-kind=image] [data-part=thumb]").waitFor({ timeout: 30_000 });
    // A count of 0 is also true before the progress box has appeared. The pause gives it time to
    // show, so that the poll waits for the work to end and not for its start.
    await page.waitForTimeout(600);
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
    await tapSettled(page, "[data-part=input-row][data-kind=multi_image]");
    // The multi-photo input has no crop step here: the added photo goes straight into the strip.
    await pickPhoto(page, "item-17");
    await page.locator("[data-part=strip-item]").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
    await page.locator("[data-part=make]").scrollIntoViewIfNeeded();
    await tapSettled(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 60_000 }).toBe(0);
    const files = await h.run<string[]>(SUPPORT, "(m) => m.exports()");
    // Takes the last entry, so the check does not depend on how many videos were exported before.
    const mp4 = await h.run<{ width: number; height: number }>(SUPPORT, "(m, p) => m.mp4Facts(p)", files.at(-1));
    expect([mp4.width, mp4.height]).toEqual([640, 360]);
  });

  it("shows the page in Chinese", async () => {
    const { page } = h;
    // Runs at each later load of this page, so it must be added before openApp and would turn any
    // test after this one Chinese too.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('newer', 'newer_card')");
    await page.getByText("点击这里编辑更多").waitFor();
    await expectPlaying(page);
    expect(await page.locator("[data-part=make]").textContent()).toBe("制作");
    await page.screenshot({ path: `${SHOTS}/editor_zh.png` });
    // Below the controls, the templates of the same category.
    await page.mouse.move(180, 500);
    // The wheel acts on what is under the mouse, which is why the pointer was first moved over the
    // controls.
    await page.mouse.wheel(0, 500);
    await page.locator("[data-recommend] img").first().waitFor();
    await page.screenshot({ path: `${SHOTS}/editor_zh_recommend.png` });
    // Far more than the 500 px scrolled down; the list stops at its top, where the inputs are
    // filled in next.
    await page.mouse.wheel(0, -2000);
    // The picker's button is labelled in Chinese here, so its text is passed in; undefined leaves
    // the argument before it at its default.
    await fillNewerGroup(page, undefined, "添加");
    await tapInView(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    // Any percentage will do, since the number changes while the export runs.
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").textContent()).toMatch(/加载中\.\.\.\d+%/);
    await page.screenshot({ path: `${SHOTS}/exporting_zh.png` });
    // Lets the export finish before afterAll closes the page.
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 60_000 }).toBe(0);
  });
});
