/*
 * Drives the editor's text tools in a browser at phone size and checks them from three sides: the
 * records on the timeline, the pixels of the preview and the length of the undo queue. The first
 * test is one long session in which each part starts from the state the part before left, from
 * adding a text to exporting an MP4, so its steps can't be reordered or run alone. The second
 * opens its own Chinese page in the browser of the shared harness. Reads that follow an input are
 * often polled, because the editor may still be working when the input call returns.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { rgbFrameAt } from "./support/frame_pixels";
import { openHarness, skipFirstRunGuide, type Harness } from "./support/harness";

/**
 * These are paths on the app's own server, as import() in the page resolves them, not paths
 * relative to this test.
 */
const EDITOR = "/e2e/editor_page_support.ts";
const TEXT = "/e2e/text_editing_support.ts";
const RESULT = "/e2e/export_result_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Repeats the shape that texts() builds in the page, because h.run gets its function as a string
 * and the compiler can't check the two against each other. Rename a field there and it must be
 * renamed here.
 */
type TextRow = { name: string; begin: number; text: string; textColor: string; strokeEnabled: boolean; strokeColor: string; font: string; fontId: number; anims: string[] };
type TemplateRow = { name: string; begin: number; id: number; text: string; type: string };

/**
 * Without E2E_SHOTS_DIR this does nothing, so no check may depend on a picture having been taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("text editing", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    // If openHarness threw, h is still undefined; the optional call keeps the cleanup from adding
    // a second error.
    await h?.close();
  });

  it("adds a typed, coloured, outlined text in a downloaded font as one step, then places and retypes a template", { timeout: 300_000 }, async () => {
    const { page } = h;
    // These readers are functions, not values, so that expect.poll can ask the page again on each
    // try.
    const texts = () => h.run<TextRow[]>(TEXT, "(m) => m.texts()");
    const templates = () => h.run<TemplateRow[]>(TEXT, "(m) => m.templates()");
    const steps = () => h.run<number>(TEXT, "(m) => m.undoCount()");
    // Counts matching pixels anywhere on the preview; the tolerance is per channel and inclusive.
    // For red at 40 that means red from 215 up, with green and blue at most 40.
    const pixels = (rgb: [number, number, number], tolerance = 40) => h.run<number>(TEXT, "(m, a) => m.previewPixels(a.rgb, a.tolerance)", { rgb, tolerance });
    const hash = () => h.run<number>(TEXT, "(m) => m.previewHash()");
    const tap = (selector: string) => page.locator(selector).first().click();

    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    // The pattern needs a total of one to nine seconds: "00:00 / 00:00" keeps the poll waiting,
    // "00:00 / 00:05" ends it.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    // Later step counts are given relative to this one, so whatever opening the editor left in the
    // queue doesn't matter.
    const start = await steps();

    // Text -> Add Text: the panel opens with the keyboard on its field; typing shows on the preview.
    await tap("[data-part=tab-bar] button[aria-label='Text']");
    await tap("[data-part=text-menu] button[aria-label='Add Text']");
    await page.locator("[data-part=text-panel]").waitFor();
    // The keys below go to whichever element has the focus, so typing must wait for the field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-part"))).toBe("text-input");
    // The video frame may hold white of its own, so the count is taken before typing and only the
    // growth is tested.
    const whiteBefore = await pixels([255, 255, 255]);
    await page.keyboard.type("Hello", { delay: 50 });
    await expect.poll(async () => (await texts()).map((t) => t.text)).toEqual(["Hello"]);
    await shot(page, "text-typed");
    await expect.poll(() => pixels([255, 255, 255]), { timeout: 20_000 }).toBeGreaterThan(whiteBefore + 200);
    await shot(page, "text-style");

    // While typing, a tap on the preview away from the text keeps it selected and the panel open.
    const typing = await h.run<string | null>(TEXT, "(m) => m.selectedClipName()");
    // Without this, null before and null after the tap would count as the same selection.
    expect(typing).not.toBeNull();
    const video = (await page.locator("[data-part=player] canvas").first().boundingBox())!;
    await page.mouse.click(video.x + 20, video.y + 20);
    // A fixed wait, because the check is that nothing changes: a poll would pass at once, before a
    // late deselect could show.
    await page.waitForTimeout(300);
    expect(await h.run<string | null>(TEXT, "(m) => m.selectedClipName()")).toBe(typing);
    await page.locator("[data-part=text-panel]").waitFor();

    // Style: a colour chip turns the letters red on the preview.
    await tap("[data-part=text-panel] [data-tab=Style] button[data-color='#FF0000']");
    await expect.poll(async () => (await texts())[0].textColor).toBe("#FF0000");
    await expect.poll(() => pixels([255, 0, 0])).toBeGreaterThan(200);

    // Stroke preset 3: a black outline round yellow letters.
    await tap("[data-part=text-panel] button[role=tab]:has-text('Stroke')");
    await shot(page, "text-stroke");
    await tap("[data-part=text-panel] button[aria-label='stroke 3']");
    // The preset also sets the letter colour, so the red chosen above is expected to be gone.
    await expect.poll(async () => (await texts())[0]).toMatchObject({ strokeEnabled: true, strokeColor: "#000000", textColor: "#FFEF54" });
    // This is #FFEF54 in decimal. At tolerance 30 blue must lie between 54 and 114, which leaves
    // out white, and green must be at least 209, which leaves out the earlier red.
    await expect.poll(() => pixels([255, 239, 84], 30)).toBeGreaterThan(200);
    // These tabs are only opened and pictured; a missing tab still fails the test, because the tap
    // finds no button.
    for (const tab of ["BG", "Shadow", "Palette"]) {
      await tap(`[data-part=text-panel] button[role=tab]:has-text('${tab}')`);
      await shot(page, `text-${tab.toLowerCase()}`);
    }
    // Tapped while Palette, the last tab of the loop, is open; with another order of tabs the
    // button may not be on screen.
    await tap("[data-part=text-panel] button[aria-label='align 0']");

    // A font from the content service downloads, applies and changes the letters.
    await tap("[data-part=text-panel] button[role=tab]:has-text('Style')");
    // Taken after the last style change and before the font is picked, so that a different hash
    // can be put down to the font.
    const plain = await hash();
    await tap("[data-part=font-bar] button[data-font='Serif']");
    await expect.poll(async () => (await texts())[0].font, { timeout: 30_000 }).toMatch(/FONTS\/FONTSALL\/.*\.ttf$/);
    await expect.poll(hash, { timeout: 20_000 }).not.toBe(plain);
    await expect.poll(() => page.locator("[data-part=font-bar] button[data-font='Serif']").getAttribute("aria-pressed")).toBe("true");
    await shot(page, "text-font");
    // Kept to compare with the id the text has after the draft is reopened.
    const fontId = (await texts())[0].fontId;
    expect(fontId).toBeGreaterThan(0);

    // The tick: the whole edit is one step; undo takes the text away, redo brings it back as it was.
    await tap("[data-part=text-tick]");
    // Typing, colour, stroke, alignment and font together add one step.
    await expect.poll(steps).toBe(start + 1);
    await page.locator("[data-part=text-action-row]").waitFor();
    await shot(page, "text-action-row");
    // Animation: an in animation is one step; the tick only closes the page.
    await tap("[data-part=text-action-row] button[aria-label='Animation']");
    await page.locator("[data-part=text-animation-page] [data-part=anim-item]").first().waitFor({ timeout: 30_000 });
    await tap("[data-part=text-animation-page] [data-part=anim-item][aria-label='Fade in']");
    await expect.poll(async () => (await texts())[0].anims.length, { timeout: 30_000 }).toBe(1);
    // Holds the last folder name of the animation's path, read from the app rather than written
    // here; undo, redo and the reopened draft are compared with it.
    const fadeIn = (await texts())[0].anims;
    // Checked before the confirm button is tapped: the step comes from picking the animation.
    await expect.poll(steps).toBe(start + 2);
    await shot(page, "text-animation");
    await tap("[data-part=text-animation-page] button[aria-label=confirm]");
    await page.locator("[data-part=text-action-row]").waitFor();
    await h.run(TEXT, "(m) => m.undo()");
    await expect.poll(async () => (await texts())[0].anims).toEqual([]);
    await h.run(TEXT, "(m) => m.redo()");
    await expect.poll(async () => (await texts())[0].anims).toEqual(fadeIn);
    // The action row copies the selected text (one step) and deletes the copy (one step).
    await tap("[data-part=text-action-row] button[aria-label='Copy']");
    await expect.poll(async () => (await texts()).length).toBe(2);
    await tap("[data-part=text-action-row] button[aria-label='Delete']");
    await expect.poll(async () => (await texts()).length).toBe(1);
    // The four are the text edit, the animation, the copy and the delete. The undo and redo of the
    // animation cancel out, and a step added by the confirm button would make it five.
    expect(await steps()).toBe(start + 4);
    // These three take back the delete, the copy and the animation, in that order, which leaves
    // only the text edit.
    await h.run(TEXT, "(m) => m.undo()");
    await h.run(TEXT, "(m) => m.undo()");
    await h.run(TEXT, "(m) => m.undo()");
    await expect.poll(steps).toBe(start + 1);
    await expect.poll(async () => (await texts()).length).toBe(1);
    await h.run(TEXT, "(m) => m.undo()");
    await expect.poll(texts).toEqual([]);
    // Nothing is selected any more, so the menu closes with the text.
    await expect.poll(() => page.locator("[data-part=text-menu]").count()).toBe(0);
    await h.run(TEXT, "(m) => m.redo()");
    await expect.poll(async () => (await texts()).map((t) => [t.text, t.textColor, /\.ttf$/.test(t.font)])).toEqual([["Hello", "#FFEF54", true]]);
    // Only two of the four undone steps are redone, the text and its animation, so the copy stays
    // away and one text remains.
    await h.run(TEXT, "(m) => m.redo()");
    await expect.poll(async () => (await texts())[0].anims).toEqual(fadeIn);

    // The redone text is selected, so Add Text edits it; left by the back step instead of the tick, the edit is one step all the same.
    await tap("[data-part=tab-bar] button[aria-label='Text']");
    await tap("[data-part=text-menu] button[aria-label='Add Text']");
    await page.locator("[data-part=text-panel]").waitFor();
    // A fresh baseline, since the undos and redos above have moved the count away from the earlier
    // sums.
    const beforeBye = await steps();
    // Typed, not filled, so the result "Hello Bye" also needs the caret to stand at the end of the
    // existing words.
    await page.keyboard.type(" Bye");
    await expect.poll(async () => (await texts()).map((t) => t.text)).toEqual(["Hello Bye"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=text-menu]").count()).toBe(0);
    await expect.poll(steps).toBe(beforeBye + 1);
    await h.run(TEXT, "(m) => m.undo()");
    await expect.poll(async () => (await texts()).map((t) => t.text)).toEqual(["Hello"]);

    // Template: a pick places one at the playhead, a second replaces it in place, the field retypes it, the tick records it.
    await tap("[data-part=tab-bar] button[aria-label='Text']");
    await tap("[data-part=text-menu] button[aria-label='Template']");
    await page.locator("[data-part=template-grid] button[data-template='Headline']").waitFor({ timeout: 30_000 });
    await tap("[data-part=template-grid] button[data-template='Headline']");
    await expect.poll(async () => (await templates()).length, { timeout: 30_000 }).toBe(1);
    const first = (await templates())[0];
    await tap("[data-part=template-grid] button[data-template='Neon']");
    // Comparing a list checks the number of templates as well: had the second pick added one
    // instead of replacing, the result would be two entries, not [true].
    await expect.poll(async () => (await templates()).map((t) => t.id !== first.id), { timeout: 30_000 }).toEqual([true]);
    expect((await templates()).map((t) => t.begin)).toEqual([first.begin]);
    const field = page.locator("[data-part=template-text-input]");
    await field.waitFor();
    await field.fill("Hi there");
    await expect.poll(async () => (await templates())[0].text).toBe("Hi there");
    await shot(page, "text-template");
    // Read after both picks and the retyping, so the one step counted below is the tick's own.
    const before = await steps();
    await tap("[data-part=template-tick]");
    await expect.poll(steps).toBe(before + 1);
    await page.locator("[data-part=text-action-row]").waitFor();

    // The template's Adjust: its text parameter retypes it live; closing the page is one step, undone as one.
    await tap("[data-part=text-action-row] button[aria-label='Adjust']");
    const words = page.locator("[data-part=effect-adjust-page] textarea");
    await words.waitFor();
    await shot(page, "text-template-adjust");
    const beforeAdjust = await steps();
    const hashBeforeAdjust = await hash();
    await words.fill("Adjusted");
    await expect.poll(async () => (await templates())[0].text).toBe("Adjusted");
    await expect.poll(hash).not.toBe(hashBeforeAdjust);
    await shot(page, "text-template-adjusted");
    // Taken while the adjusted words are on show, so that the undo below can be seen to change the
    // picture.
    const hashAdjusted = await hash();
    await tap("[data-part=effect-adjust-page] button[aria-label='close adjust']");
    await expect.poll(steps).toBe(beforeAdjust + 1);
    await h.run(TEXT, "(m) => m.undo()");
    await expect.poll(async () => (await templates())[0].text).toBe("Hi there");
    // The record and the engine's effect hold the words separately; this reads the effect, so an
    // undo that restored only the record would fail here.
    await expect.poll(async () => (await h.run<unknown[][]>(TEXT, "(m) => m.templateEngineTexts()")).map((t) => t[0])).toEqual(["Hi there"]);
    await expect.poll(hash).not.toBe(hashAdjusted);
    await page.locator("[data-part=text-action-row]").waitFor();

    // Leave, reopen the draft: the text comes back in its font, the template with its words.
    await page.keyboard.press("Escape");
    // The first Escape must have closed the sheet before the second is pressed, which then leaves
    // the editor and brings up the question answered with Yes.
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.locator("button:has-text('Yes')").click();
    // Waits until one route is left, so the draft is reopened only after the editor has gone.
    await expect.poll(() => h.run<number>(EDITOR, "(m) => m.routeCount()")).toBe(1);
    await h.run(EDITOR, "(m) => m.reopenLatestDraft()");
    // The colour is compared in upper case, so a draft that stores it in lower case passes too.
    await expect.poll(async () => (await texts()).map((t) => [t.text, t.textColor.toUpperCase(), t.strokeEnabled, /FONTS\/FONTSALL\/.*\.ttf$/.test(t.font)]), { timeout: 60_000 }).toEqual([["Hello", "#FFEF54", true, true]]);
    // "Hello" and "Hi there" are expected because " Bye" and "Adjusted" were both undone before
    // leaving.
    expect((await templates()).map((t) => t.text)).toEqual(["Hi there"]);
    expect((await texts())[0].fontId).toBe(fontId);
    expect((await texts())[0].anims).toEqual(fadeIn);

    // Make: a frame of the MP4 shows the yellow letters.
    await page.locator("button:has-text('Make')").click();
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 240_000 });
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    const dir = mkdtempSync(join(tmpdir(), "text-export-"));
    try {
      // The file's bytes cross from the page as a base64 string and are turned back into a Buffer
      // here.
      const rgb = await rgbFrameAt(h, file, 1, { file: join(dir, "out.mp4"), bytes: async () => Buffer.from(await h.run<string>(TEXT, "(m, p) => m.fileBase64(p)", file), "base64") });
      // The letters' #FFEF54 has some blue; the fixture's own frame has no such pixel.
      let letters = 0;
      // Three bytes a pixel, without alpha. The bounds lie loosely round 255, 239, 84 because
      // video compression shifts colours; blue from 41 to 134 leaves out both white and pure
      // yellow.
      for (let i = 0; i < rgb.length; i += 3) if (rgb[i] > 215 && rgb[i + 1] > 195 && rgb[i + 2] > 40 && rgb[i + 2] < 135) letters++;
      expect(letters).toBeGreaterThan(1000);
    } finally {
      // In a finally block, so the folder goes even when the count is too low.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("in Chinese: the tab and the panel, and Chinese letters drawn in the built-in font", { timeout: 180_000 }, async () => {
    // A page made straight from the browser gets its own context, with the Chinese locale and none
    // of the first page's storage, so the first-run guide has to be skipped again.
    const page = await h.page.context().browser()!.newPage({ locale: "zh-CN", viewport: { width: 360, height: 640 } });
    await skipFirstRunGuide(page);
    try {
      await page.goto(`${h.baseUrl}/`);
      await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
      // Passed as a string, so import() runs in this page and resolves against its server;
      // evaluate waits for the promise it returns.
      await page.evaluate(`import(${JSON.stringify(EDITOR)}).then((m) => m.openEditorOn(['landscape_640x360.mp4']))`);
      // The tab's label is translated while the label of Add Text below is not, so this click is
      // the check of the Chinese label.
      await page.locator("[data-part=tab-bar] button[aria-label='文字']").click({ timeout: 60_000 });
      await page.locator("[data-part=text-menu] button[aria-label='Add Text']").click();
      await page.locator("[data-part=text-panel]").waitFor();
      const inked = () => page.evaluate(`import(${JSON.stringify(TEXT)}).then((m) => m.previewPixels([255, 255, 255], 30))`) as Promise<number>;
      const before = await inked();
      // Playwright sends characters outside a US keyboard as text input without key events, so the
      // field must take them from its input event.
      await page.keyboard.type("你好世界");
      // This proves that white ink appeared, not that the shapes are the right letters; the
      // screenshot shows those.
      await expect.poll(inked, { timeout: 20_000 }).toBeGreaterThan(before + 300);
      await shot(page, "text-zh");
    } finally {
      await page.close();
    }
  });
});
