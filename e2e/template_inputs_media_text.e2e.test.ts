/*
 * Edits the inputs of a template in a real page and checks the result in the text of the input row
 * and, for most drawn inputs, in the pixels of the preview canvas. All tests share one harness and
 * its page; all but the one starting from the home tabs go through openInputs, which opens the app
 * and template anew. A pixel check measures a text colour in a horizontal band before an edit and
 * compares it with the same measure afterwards. Rows and preview may update later than the tap, so
 * such checks poll. The Chinese test stays last because its init script remains on the shared
 * page.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { rgbFrameAt } from "./support/frame_pixels";
import { openHarness, type Harness } from "./support/harness";
import { colourPixels, tap } from "./support/template_preview";

const SUPPORT = "/e2e/template_editor_support.ts";
/**
 * Screenshots are only written here and compared with nothing; the tests pass or fail on text and
 * pixel measures.
 */
const SHOTS = "/tmp/shots-tpltext";
// The fixture's text colours (INPUT_TEXT_COLOURS of dev/content/templates.ts).
const CAPTION = [255, 150, 210];
const DATE = [150, 255, 200];
const TIME = [170, 190, 255];

/**
 * How wide the text of a colour spans in a band of a frame (fractions of its height), as a share
 * of the frame's width: from the first to the last column holding two pixels near the colour.
 * It tells "2024-05-07" from "DATE" over any background.
 */
function colourSpan(data: ArrayLike<number>, width: number, channels: number, colour: readonly number[], top: number, bottom: number): number {
  // The height follows from the flat array: 691200 values with 3 channels at width 640 make 360
  // rows. A wrong channel count would shift the band and each pixel index without any error.
  const height = data.length / channels / width;
  const hits = new Array<number>(width).fill(0);
  for (let y = Math.floor(height * top); y < Math.floor(height * bottom); y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      // The three channel differences are summed and must stay under 40. CAPTION, DATE and TIME
      // lie at least 140 apart by this sum, so no pixel can count for two of them, while slightly
      // blended or compressed text still matches.
      if (Math.abs(data[i] - colour[0]) + Math.abs(data[i + 1] - colour[1]) + Math.abs(data[i + 2] - colour[2]) < 40) hits[x]++;
    }
  }
  const first = hits.findIndex((n) => n >= 2);
  // Without a matching column the span is 0, which callers can compare like any other. Gaps
  // between glyphs count as part of it: first column 100 and last column 179 at width 640 give 80
  // / 640 = 0.125.
  return first < 0 ? 0 : (hits.findLastIndex((n) => n >= 2) - first + 1) / width;
}

/** The preview's pixels, RGBA, and its width. */
const previewFrame = (page: Page) =>
  page.evaluate(() => {
    // The canvas must exist by now, so callers wait for it before they measure.
    const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas")!;
    return { width: c.width, data: Array.from(c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data) };
  });

/**
 * The band from 0.38 to 0.6 of the height is where the date is drawn. As the result is a share of
 * the width, spans of the preview and of an exported frame can be compared although their sizes
 * differ.
 */
const previewDateSpan = async (page: Page) => {
  const { width, data } = await previewFrame(page);
  return colourSpan(data, width, 4, DATE, 0.38, 0.6);
};

/**
 * hasText matches a part of the row's text in any letter case, its value included, and textContent
 * fails when two rows match. A title passed here must therefore single out one string row.
 */
const rowValue = (page: Page, title: string) => page.locator("[data-part=input-row][data-kind=string]", { hasText: title }).locator("[data-part=input-value]").textContent();

describe("the older template's text inputs", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    // If openHarness fails, h is still undefined; the optional call keeps the teardown from adding
    // a second error.
    await h?.close();
  });

  // Brings the page to a known start for a test: app opened, template opened, input page and
  // canvas present, and the caption drawn.
  async function openInputs(): Promise<Page> {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('older', 'older_inputs')");
    await page.locator("[data-part=user-input-page]").waitFor();
    await page.locator("[data-part=template-player] canvas").waitFor();
    // The canvas element can exist before anything is drawn on it. Waiting for caption pixels
    // makes sure that the counts taken next as a baseline come from a drawn frame and not from an
    // empty one.
    await expect.poll(() => colourPixels(page, CAPTION, 0, 0.3), { timeout: 15_000 }).toBeGreaterThan(0);
    return page;
  }

  it("types a caption on the text page, filtered, limited and counted, and the preview draws it", async () => {
    const page = await openInputs();
    expect(await rowValue(page, "Caption")).toBe("Type a caption");
    // Must be read before the edit: the later check asks for less than 85 % of this count, so 1000
    // pixels here would have to fall below 850.
    const before = await colourPixels(page, CAPTION, 0, 0.3);

    await tap(page, "[data-part=input-row] >> text=Caption");
    const field = page.locator("[data-part=input-string-field]");
    // keyboard.type sends its keys to whatever holds the focus, so the field must have it before
    // typing starts.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator("[data-part=input-string-count]").textContent()).toBe("0/10");
    // An empty confirm keeps the page and shows the tips.
    await tap(page, "[data-part=input-string-confirm]");
    await page.getByRole("status").filter({ hasText: "Type a caption" }).waitFor();
    await page.keyboard.type("Hi");
    expect(await page.locator("[data-part=input-string-count]").textContent()).toBe("2/10");
    await page.screenshot({ path: `${SHOTS}/text_page_en.png` });
    await tap(page, "[data-part=input-string-confirm]");

    // The page has to be gone before the row is tapped again below, or the tap could meet the
    // closing page.
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
    await expect.poll(() => rowValue(page, "Caption")).toBe("Hi");
    // "Hello Hi" has fewer yellow glyphs than "Hello NAME".
    await expect.poll(() => colourPixels(page, CAPTION, 0, 0.3), { timeout: 15_000 }).toBeLessThan(before * 0.85);
    await page.screenshot({ path: `${SHOTS}/caption_en.png` });

    // Back to the page with the text: the limit keeps ten characters of a longer typing.
    await tap(page, "[data-part=input-row] >> text=Caption");
    await field.waitFor();
    expect(await field.inputValue()).toBe("Hi");
    // The typing is added after the "Hi" already there. Of "Hi there, everyone" the first ten
    // characters are "Hi there, ", with the trailing space counted.
    await page.keyboard.type(" there, everyone");
    expect(await field.inputValue()).toBe("Hi there, ");
    expect(await page.locator("[data-part=input-string-count]").textContent()).toBe("10/10");
    // The close button hands back nothing: the row keeps its text.
    await tap(page, "[data-part=input-string-close]");
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
    // The field held ten characters when it was closed, so "Hi" here shows that the longer text
    // was dropped.
    expect(await rowValue(page, "Caption")).toBe("Hi");

    // Digits only, by type and by pattern; the system back closes without a result.
    await tap(page, "[data-part=input-row] >> text=Number");
    await page.keyboard.type("a1b2c3");
    // The letters are dropped one by one as they are typed: a1b2c3 leaves 123.
    expect(await field.inputValue()).toBe("123");
    await page.keyboard.press("Escape");
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
    // The row shows its placeholder again although the field held 123, since Escape hands back no
    // text.
    expect(await rowValue(page, "Number")).toBe("Digits only");
    await tap(page, "[data-part=input-row] >> text=Code");
    await page.keyboard.type("x9y8");
    expect(await field.inputValue()).toBe("98");
    // Enter confirms like the button does: the page closes and 98 reaches the row.
    await page.keyboard.press("Enter");
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
    await expect.poll(() => rowValue(page, "Code")).toBe("98");
  });

  it("picks a date and a time in their dialogs, and the preview draws them", async () => {
    const page = await openInputs();
    // Counts pixels of the DATE colour while the placeholder is drawn, as the baseline for the
    // picked date.
    const white = await colourPixels(page, DATE, 0.38, 0.6);
    await tap(page, "[data-part=input-row] >> text=Date");
    const date = page.locator("[data-part=date-picker] input");
    await date.waitFor();
    await page.screenshot({ path: `${SHOTS}/date_dialog_en.png` });
    // Cancel changes nothing.
    await date.fill("2023-01-02");
    await tap(page, "[data-part=picker-cancel]");
    expect(await rowValue(page, "Date")).toBe("Pick a date");
    await tap(page, "[data-part=input-row] >> text=Date");
    await date.fill("2024-05-07");
    await tap(page, "[data-part=picker-ok]");
    await expect.poll(() => rowValue(page, "Date")).toBe("2024-05-07");
    // The picked date has ten characters where the placeholder has four, so more of the colour
    // must appear: at least 30 % above the baseline.
    await expect.poll(() => colourPixels(page, DATE, 0.38, 0.6), { timeout: 15_000 }).toBeGreaterThan(white * 1.3);
    // The picker opens again on the date picked.
    await tap(page, "[data-part=input-row] >> text=Date");
    expect(await date.inputValue()).toBe("2024-05-07");
    await tap(page, "[data-part=picker-cancel]");

    await tap(page, "[data-part=input-row] >> text=Time");
    const time = page.locator("[data-part=time-picker] input");
    await time.fill("09:05");
    await tap(page, "[data-part=picker-ok]");
    const timeBefore = await colourPixels(page, TIME, 0.68, 0.9);
    await expect.poll(() => rowValue(page, "Time")).toBe("09:05");
    await expect.poll(() => colourPixels(page, TIME, 0.68, 0.9), { timeout: 15_000 }).toBeGreaterThan(timeBefore * 1.1);
    await page.screenshot({ path: `${SHOTS}/date_time_en.png` });
  });

  it("swaps the music for a store song with its lyrics, hides them, and takes the template's back", async () => {
    const page = await openInputs();
    const music = page.locator("[data-part=input-row][data-kind=music]");
    expect(await music.locator("[data-part=music-name]").textContent()).toBe("Music");
    await tap(page, "[data-part=input-row][data-kind=music]");
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 15_000 });
    await song.click();
    // The song is downloaded and previewed before it can be used.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused), { timeout: 30_000 }).toBe(false);
    await page.screenshot({ path: `${SHOTS}/music_store_en.png` });
    // Pressed only after the preview is heard playing, which the poll above reads from the audio
    // element's paused flag.
    await page.getByRole("button", { name: "Use" }).click();
    await page.getByTestId("music-store-page").waitFor({ state: "detached" });
    await expect.poll(() => music.locator("[data-part=music-name]").textContent(), { timeout: 15_000 }).toBe("Summer Breeze");
    await expect.poll(() => music.locator("[data-part=music-lyrics]").textContent(), { timeout: 15_000 }).toBe("Hide Lyrics");
    await page.screenshot({ path: `${SHOTS}/music_en.png` });
    // The label names what a tap will do, not the present state: "Hide Lyrics" stands there while
    // the lyrics are shown, and the tap turns it into "Show Lyrics".
    await tap(page, "[data-part=music-lyrics]");
    await expect.poll(() => music.locator("[data-part=music-lyrics]").textContent()).toBe("Show Lyrics");
    await tap(page, "[data-part=music-delete]");
    await expect.poll(() => music.locator("[data-part=music-name]").textContent()).toBe("Music");
    // With the template's own music back there is nothing to delete, so the button is gone. count
    // does not wait, which works here because the name has already changed.
    expect(await music.locator("[data-part=music-delete]").count()).toBe(0);
  });

  it("chooses the second look, and the preview draws it", async () => {
    const page = await openInputs();
    const look = page.locator("[data-part=input-row][data-kind=effect]");
    expect(await look.locator("[data-part=input-value]").textContent()).toBe("Day");
    // The caption's pixels in the top band under the first look; the second look must leave less
    // than a fifth of them.
    const top = await colourPixels(page, CAPTION, 0, 0.3);
    await tap(page, "[data-part=input-row][data-kind=effect]");
    await page.getByText("Night", { exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/looks_en.png` });
    await page.getByText("Night", { exact: true }).click();
    await expect.poll(() => look.locator("[data-part=input-value]").textContent()).toBe("Night");
    // The night look draws its caption at the bottom: the top band loses it.
    await page.locator("[data-part=template-player]").scrollIntoViewIfNeeded();
    await expect.poll(() => colourPixels(page, CAPTION, 0, 0.3), { timeout: 15_000 }).toBeLessThan(top * 0.2);
    // One reading is enough, because the poll above has already seen the preview change to the new
    // look.
    expect(await colourPixels(page, CAPTION, 0.75, 1)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/look_night_en.png` });
  });

  // The long timeout covers a download and a whole export; the wait for the export alone may take
  // 180 seconds.
  it("keeps a picked date through a change of look, in the preview and in the made video, opened from the home tabs", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await tap(page, "[role=button][aria-label=Search]");
    await page.locator("input[type=search]").pressSequentially("Captions");
    await tap(page, "button:has-text('Search')");
    await tap(page, '[data-card="9005"]');
    // A template downloaded before opens at once.
    await page.locator("[data-part=download-button], [data-part=user-input-page]").first().waitFor({ timeout: 60_000 });
    // count answers at once without waiting. The line above has already waited for either the
    // button or the input page, so a count of 0 means the template needs no download.
    if (await page.locator("[data-part=download-button]").count()) await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
    await page.locator("[data-part=template-player] canvas").waitFor();
    await expect.poll(() => colourPixels(page, CAPTION, 0, 0.3), { timeout: 15_000 }).toBeGreaterThan(0);
    // The width of the placeholder is the yardstick for the three later checks: in the preview,
    // after the change of look, and in the made video.
    const placeholder = await previewDateSpan(page);
    expect(placeholder).toBeGreaterThan(0);

    await tap(page, "[data-part=input-row] >> text=Caption");
    await page.keyboard.type("Ann");
    await tap(page, "[data-part=input-string-confirm]");
    await expect.poll(() => rowValue(page, "Caption")).toBe("Ann");
    // Both pickers have the same structure, so the kind alone selects the dialog and its input.
    // The row is checked before the next one is tapped, which also shows that the dialog's value
    // has arrived.
    for (const [title, kind, value] of [["Date", "date", "2024-05-07"], ["Time", "time", "09:05"]]) {
      await tap(page, `[data-part=input-row] >> text=${title}`);
      await page.locator(`[data-part=${kind}-picker] input`).fill(value);
      await tap(page, "[data-part=picker-ok]");
      await expect.poll(() => rowValue(page, title)).toBe(value);
    }
    // Ten characters must span clearly more than four: a placeholder of 0.2 of the width asks for
    // more than 0.36. A span tells the texts apart where a pixel count would depend on the size of
    // the frame.
    await expect.poll(() => previewDateSpan(page), { timeout: 15_000 }).toBeGreaterThan(placeholder * 1.8);

    // Read again here because "Ann" has replaced the caption's placeholder since the page opened.
    const top = await colourPixels(page, CAPTION, 0, 0.3);
    await tap(page, "[data-part=input-row][data-kind=effect]");
    await page.getByText("Night", { exact: true }).click();
    await page.locator("[data-part=template-player]").scrollIntoViewIfNeeded();
    await expect.poll(() => colourPixels(page, CAPTION, 0, 0.3), { timeout: 15_000 }).toBeLessThan(top * 0.2);
    // The night look shows the picked date, not its own placeholder.
    expect(await rowValue(page, "Date")).toBe("2024-05-07");
    await expect.poll(() => previewDateSpan(page), { timeout: 15_000 }).toBeGreaterThan(placeholder * 1.8);
    await page.screenshot({ path: `${SHOTS}/look_night_dated_en.png` });

    await page.locator("[data-part=make]").scrollIntoViewIfNeeded();
    await tap(page, "[data-part=make]");
    // The dialog must be seen first. Otherwise the count of 0 awaited next would already hold
    // before the export had begun.
    await page.locator("[data-part=exporting-dialog]").waitFor();
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 180_000 }).toBe(0);
    // The last path of the list is taken as the video just made.
    const file = (await h.run<string[]>(SUPPORT, "(m) => m.exports()")).at(-1)!;
    const { width } = await h.run<{ width: number }>(SUPPORT, "(m, p) => m.mp4Facts(p)", file);
    // The video lies in the app's own storage, so its bytes leave the page as base64 text and
    // become a Buffer here. They are fetched only when bytes is called, and the new temporary
    // directory keeps the copy apart from those of other runs.
    const copy = { file: join(mkdtempSync(join(tmpdir(), "looks-")), "made.mp4"), bytes: async () => Buffer.from(await h.run<string>("/e2e/animation_layer_blend_support.ts", "(m, p) => m.fileBase64(p)", file), "base64") };
    // This frame has three channels per pixel where the canvas has four, hence the 3. Band and
    // colour are the same as for the preview, so both spans measure the same text.
    const made = colourSpan(await rgbFrameAt(h, file, 1, copy), width, 3, DATE, 0.38, 0.6);
    expect(made).toBeGreaterThan(placeholder * 1.8);
  });

  it("retypes a lyric line and saves it into the lyric file", async () => {
    const page = await openInputs();
    const row = page.locator("[data-part=input-row][data-kind=lyric]");
    expect(await row.locator("[data-part=input-value]").textContent()).toBe("Old line");
    await tap(page, "[data-part=input-row][data-kind=lyric]");
    const first = page.locator("[data-part=lyric-line] input").first();
    await first.waitFor();
    expect(await page.locator("[data-part=lyric-line]").count()).toBe(2);
    await first.click();
    // The keys typed next go to the focused element, so clearing has to leave the focus in the
    // line's field.
    await tap(page, "[data-part=lyric-clear]");
    // Cut to twelve characters, this leaves "New words th": nine up to the end of "words", a space
    // and two letters.
    await page.keyboard.type("New words that run long");
    // Twelve characters at most, counted while the field has the focus.
    expect(await first.inputValue()).toBe("New words th");
    expect(await page.locator("[data-part=lyric-count]").first().textContent()).toBe("12/12");
    await page.screenshot({ path: `${SHOTS}/lyrics_en.png` });
    await tap(page, "[data-part=lyric-save]");
    await page.locator("[data-page=input-lyric]").waitFor({ state: "detached" });
    await expect.poll(() => row.locator("[data-part=input-value]").textContent()).toBe("New words th");
    // The saved text is compared exactly, key order and spacing included. Only the first line's
    // text differs; the times stay, and so does the order, with the line starting at 1000 ahead of
    // the one starting at 0. It polls because the file may be written after the page has closed.
    await expect
      .poll(() => h.run<string | undefined>("/e2e/template_inputs_support.ts", "(m) => m.latestFileText('lyrics.json')"))
      .toBe(`[{"start":1000,"finish":3000,"text":"New words th"},{"start":0,"finish":4000,"text":"Second"}]`);
  });

  it("shows the date dialog in Chinese", async () => {
    const { page } = h;
    // An init script runs at each later page load and before the app's own code, so it has to be
    // added before openInputs loads the app. It cannot be taken off this page by the test.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await openInputs();
    await tap(page, "[data-part=input-row] >> text=Date");
    await page.locator("[data-part=date-picker]").getByText("确定").waitFor();
    await page.screenshot({ path: `${SHOTS}/date_dialog_zh.png` });
  });
});
