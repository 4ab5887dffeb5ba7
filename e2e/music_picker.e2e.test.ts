/*
 * Drives the music picker in a browser and checks what it returns on back, for a whole song and
 * for a trimmed one, and how it treats a song whose file is gone. Tests that use openPicker load a
 * small host page, act on the rows, wait on the preview's audio element and then read the outcome
 * from the page's window. Trimmed files are opened again inside the page to measure their length.
 * The last tests reach the picker from a template's music input instead. All share one page, so
 * each starts with a navigation.
 */
import { decode } from "fast-png";
import { tmpdir } from "node:os";
import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

/**
 * done tells whether the picker has closed, and result what it closed with. A null result with
 * done set means the user went back without a pick, so tests wait for done before they read
 * result.
 */
interface Pick {
  done: boolean;
  result?: Record<string, unknown> | null;
}

const pick = (page: Page) => page.evaluate(() => (window as unknown as { __musicPick?: Pick }).__musicPick);

/** The preview element's state: whether it plays, and where. */
const preview = (page: Page) =>
  page.evaluate(() => {
    // Without a preview element the answer is undefined. Tests therefore poll for paused to be
    // exactly false, which needs an element that exists and has been started; a check for any
    // falsy value would pass too early.
    const el = document.querySelector<HTMLAudioElement>("audio[data-music-preview]");
    return el ? { paused: el.paused, time: el.currentTime, src: el.src } : undefined;
  });

/**
 * The name is matched against the whole text of a row, so an artist's name finds rows too. The
 * first match is taken.
 */
const row = (page: Page, name: string) => page.getByTestId("music-row").filter({ hasText: name }).first();

describe("music picker in the app", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  // crop is the wanted length in milliseconds: 15000 offers the cut, 0 leaves it out. The
  // navigation also clears what the test before left on the page.
  async function openPicker(query = "") {
    await h.page.goto(`${h.baseUrl}/e2e/music_picker.html${query}`);
    await h.page.getByTestId("music-store-page").waitFor();
  }

  it("opens on Featured with the store's categories and songs, previews one and closes with nothing on back", async () => {
    await openPicker("?crop=15000");
    expect(await h.page.getByRole("tab", { name: "Featured" }).getAttribute("aria-selected")).toBe("true");
    await h.page.locator("[data-cate-id=pop]").waitFor();
    expect(await h.page.getByTestId("category-dot").count()).toBe(2);
    await row(h.page, "Summer Breeze").waitFor();

    // A store song is downloaded, unpacked and then previewed.
    await row(h.page, "Summer Breeze").click();
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    const t0 = (await preview(h.page))!.time;
    // An element that is not paused can still be waiting for data, so its time must also move on
    // by more than 0.3 s.
    await expect.poll(async () => (await preview(h.page))!.time, { timeout: 10_000 }).toBeGreaterThan(t0 + 0.3);
    expect(await row(h.page, "Summer Breeze").getAttribute("data-playing")).toBe("true");

    // A tap on the playing song pauses it.
    await row(h.page, "Summer Breeze").locator("div").first().click();
    await expect.poll(async () => (await preview(h.page))?.paused).toBe(true);

    await h.page.getByTestId("music-back").click();
    await expect.poll(async () => (await pick(h.page))?.done).toBe(true);
    expect((await pick(h.page))?.result).toBeNull();
  });

  it("cuts a store song to the caller's length and closes with the pick result", async () => {
    await openPicker("?crop=15000");
    const song = row(h.page, "Summer Breeze");
    await song.click();
    // The cut waits for the file: it opens once the song is on the device and playing.
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    await h.page.getByRole("button", { name: "Cut" }).click();
    const strip = h.page.getByTestId("cut-strip");
    await strip.waitFor();
    // A 30 s song at 15 s on a 360-pixel screen: window 280, content 640, range 280;
    // half the range puts the window at 7.5 s to 22.5 s.
    await strip.hover();
    // The wheel goes to whatever is under the mouse, hence the hover first. 140 of the 280 pixels
    // is half of the 30 - 15 = 15 s the window can move, so it starts at 7.5 s. The labels drop
    // the fraction: 00:07 and 00:22.
    await h.page.mouse.wheel(140, 0);
    await expect.poll(() => h.page.getByTestId("cut-start").textContent()).toBe("00:07");
    expect(await h.page.getByTestId("cut-end").textContent()).toBe("00:22");
    await h.page.getByRole("button", { name: "confirm" }).click();
    await expect.poll(async () => (await pick(h.page))?.done, { timeout: 60_000 }).toBe(true);
    const result = (await pick(h.page))!.result!;
    expect(result).toMatchObject({ name: "Summer Breeze", isLocalMusic: 0, clipStartTime: 7500, clipEndTime: 22500 });
    // toEqual on arrays compares order as well, so this fixes both the set of keys and their
    // order.
    expect(Object.keys(result)).toEqual(["id", "name", "imgUrl", "path", "isLocalMusic", "clipPath", "lyricUrl", "clipStartTime", "clipEndTime"]);
    expect(String(result.lyricUrl)).toMatch(/\.lrc$/);
    expect(String(result.clipPath)).toMatch(/\/music_crop_output\/song_7_22_[0-9a-f]{8}\.wav$/);
    // The trimmed file holds the window, to one packet of the stream copy (4096 bytes of 8 kHz 8-bit PCM).
    expect(Math.abs((await decodedSeconds(String(result.clipPath))) - 15)).toBeLessThanOrEqual(4096 / 8000);
  });

  it("searches the store by artist and picks a song from the results", async () => {
    await openPicker("?crop=0");
    await h.page.getByTestId("music-search-entry").click();
    await h.page.getByTestId("music-search-page").waitFor();
    expect(await h.page.getByText("No results found").isVisible()).toBe(true);
    await h.page.getByRole("button", { name: "Search" }).click();
    await h.page.getByText("Keyword is empty").waitFor();
    await h.page.getByPlaceholder("Search songs, artists...").fill("Tom Vale");
    await h.page.getByRole("button", { name: "Search" }).click();
    await row(h.page, "Tom Vale").waitFor();
    const names = await h.page.getByTestId("music-row").allTextContents();
    // every is true for an empty list, so without this count the next check would pass on no
    // results.
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((t) => t.includes("Provided by Tom Vale"))).toBe(true);
    const first = h.page.getByTestId("music-row").first();
    await first.click();
    // No crop length: no cut button, and "Use" returns the whole song.
    await h.page.getByRole("button", { name: "Use" }).waitFor();
    // count does not wait, so it is taken once Use is on screen. Earlier it could be 0 just
    // because the buttons were not drawn yet.
    expect(await h.page.getByRole("button", { name: "Cut" }).count()).toBe(0);
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    await h.page.getByRole("button", { name: "Use" }).click();
    await expect.poll(async () => (await pick(h.page))?.done).toBe(true);
    expect((await pick(h.page))!.result).toMatchObject({ isLocalMusic: 0, clipPath: "", clipStartTime: 0, clipEndTime: 0 });
    expect(await h.page.getByTestId("music-store-page").count()).toBe(0);
  });

  it("lists the device's songs on Local and trims one whose name has a blank and a quote", async () => {
    await openPicker("?crop=15000");
    await h.page.getByRole("tab", { name: "Local" }).click();
    const song = row(h.page, "Rainy Day's Song");
    await song.waitFor();
    expect(await song.textContent()).toContain("01:02");
    await song.click();
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    await h.page.getByRole("button", { name: "Cut" }).click();
    const strip = h.page.getByTestId("cut-strip");
    await strip.hover();
    // 62 s at 15 s: content 62/15 x 280 + 80, range 937.3 pixels for 47 s of window start.
    await h.page.mouse.wheel(300, 0);
    await expect.poll(() => h.page.getByTestId("cut-start").textContent()).not.toBe("00:00");
    // The offset is read back, not assumed to be 300, and after the label has left 00:00, because
    // the mouse call can return before the page has scrolled.
    const offset = await strip.evaluate((el) => el.scrollLeft);
    // The strip is 62 / 15 x 280 + 80 = 1237.33 pixels wide on a 360-pixel screen, so it scrolls
    // by 877.33, which stand for 62 - 15 = 47 s of possible starts. An offset of 300 gives about
    // 16071.5, rounded up to 16072 ms. The label then shows 00:16, and the file name carries 16
    // and 31.
    const startMs = Math.ceil((offset / ((62 / 15) * 280 + 80 - 360)) * 47_000);
    const shown = await h.page.getByTestId("cut-start").textContent();
    await h.page.getByRole("button", { name: "confirm" }).click();
    await expect.poll(async () => (await pick(h.page))?.done, { timeout: 60_000 }).toBe(true);
    const result = (await pick(h.page))!.result!;
    expect(result).toMatchObject({ id: 5002, name: "Rainy Day's Song", isLocalMusic: 1, clipStartTime: startMs, clipEndTime: startMs + 15_000 });
    expect(shown).toBe(`00:${String(Math.trunc(startMs / 1000)).padStart(2, "0")}`);
    expect(String(result.path)).toMatch(/\/Music\/Rainy Day's Song\.m4a$/);
    const secs = (ms: number) => Math.trunc(ms / 1000);
    // The name goes into the pattern unescaped, which works because a blank and a single quote
    // have no special meaning there. A name with brackets would need escaping.
    expect(String(result.clipPath)).toMatch(new RegExp(`/music_crop_output/Rainy Day's Song_${secs(startMs)}_${secs(startMs + 15_000)}_[0-9a-f]{8}\\.m4a$`));
    // To one AAC frame of 1024 samples at 16 kHz.
    expect(Math.abs((await decodedSeconds(String(result.clipPath))) - 15)).toBeLessThanOrEqual(1024 / 16000);
  });

  it("uses a media-library song through the host's exported copy", async () => {
    await openPicker("?crop=0");
    await h.page.getByRole("tab", { name: "Local" }).click();
    await row(h.page, "Library Tune").click();
    await h.page.getByRole("button", { name: "Use" }).click();
    await expect.poll(async () => (await pick(h.page))?.done).toBe(true);
    expect((await pick(h.page))!.result).toMatchObject({ id: 5004, isLocalMusic: 1, path: expect.stringMatching(/\/music_export\/5004\.m4a$/) });
  });

  // The sound's length as the media engine's decoder reads it (priming samples and edit lists applied).
  async function decodedSeconds(path: string): Promise<number> {
    // The clip is reached through the page's platform object, so it is read and measured there.
    // The function travels as source text, with path as its argument. The callers compare the
    // result with 15 seconds.
    return h.run<number>(
      "/platform/engine/media/audio_reader.ts",
      `async (m, path) => {
        const { BasePlatform } = await import("/src/base_plugin/base_platform.ts");
        const bytes = await BasePlatform.get().fs.readBytes(path);
        const reader = await m.AudioReader.open(new Blob([bytes]));
        return reader.duration;
      }`,
      path,
    );
  }

  it("opens a category's songs from its tile, pages on to the end, and a pick there closes the picker", async () => {
    await openPicker("?crop=0");
    await h.page.locator("[data-cate-id=chill]").click();
    const page = h.page.getByTestId("music-category-page");
    await page.waitFor();
    await page.getByTestId("music-row").first().waitFor();
    // 17 songs: the second page arrives when the list's end comes into view.
    const list = page.getByTestId("song-list");
    // A set, because the same rows are read again on each poll, and a row that has since left the
    // page must still count.
    const seen = new Set<string>();
    const scrollAndCount = async () => {
      for (const id of await page.getByTestId("music-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-music-id") ?? ""))) seen.add(id);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return seen.size;
    };
    // The poll does the scrolling itself: each try notes the rows present, then jumps to the end.
    // Rows brought in by a jump are counted on a later try.
    await expect.poll(scrollAndCount, { timeout: 15_000 }).toBe(17);
    // Back returns to the picker; a second visit and a pick close both pages with the map.
    await page.getByTestId("music-back").click();
    await h.page.getByTestId("music-store-page").waitFor();
    // done is still false, which shows that back closed the category page and not the picker.
    expect((await pick(h.page))?.done).toBe(false);
    await h.page.locator("[data-cate-id=pop]").click();
    const first = h.page.getByTestId("music-category-page").getByTestId("music-row").first();
    await first.click();
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    await h.page.getByRole("button", { name: "Use" }).click();
    await expect.poll(async () => (await pick(h.page))?.done).toBe(true);
    expect((await pick(h.page))!.result).toMatchObject({ isLocalMusic: 0, clipPath: "" });
    expect(await h.page.getByTestId("music-store-page").count()).toBe(0);
  });

  it.each([
    ["dark", "", [11, 12, 15]],
    ["light", "?light", [255, 255, 255]],
  ])("draws the %s theme at 360 x 640", async (theme, query, rgb) => {
    await openPicker(query);
    await row(h.page, "Summer Breeze").waitFor();
    const png = decode(await h.page.screenshot({ path: `${tmpdir()}/music-picker-${theme}.png` }));
    expect([png.width, png.height]).toEqual([360, 640]);
    // The page background beside the tab titles.
    const at = (x: number, y: number) => Array.from(png.data.slice((y * png.width + x) * png.channels, (y * png.width + x) * png.channels + 3));
    // With 360 pixels a row, (4, 118) is pixel 118 x 360 + 4 = 42484. At four channels its bytes
    // start at 169936, and three are taken, so an alpha value stays out of the comparison.
    expect(at(4, 118)).toEqual(rgb);
  });

  /** The template "Captions (older)" from the home's search, and its music input's picker on Local. */
  async function localTabFromHome(search: string, local: string) {
    const { page } = h;
    await h.openApp();
    await page.locator(`[role=button][aria-label="${search}"]`).click();
    await page.locator("input[type=search]").pressSequentially("Captions");
    await page.locator("input[type=search]").press("Enter");
    await page.locator('[data-card="9005"]').click();
    // A template downloaded before opens at once.
    await page.locator("[data-part=download-button], [data-part=user-input-page]").first().waitFor({ timeout: 60_000 });
    // count does not wait, so the line above must first have seen one of the two states. With the
    // input page already open there is no button to click.
    if (await page.locator("[data-part=download-button]").count()) await page.locator("[data-part=download-button]").click();
    await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
    await page.locator("[data-part=input-row][data-kind=music]").click();
    await page.getByTestId("music-store-page").waitFor();
    await page.getByRole("tab", { name: local }).click();
  }

  it.each([
    ["en", "Search", "Local", "Use", "This song's file is no longer on the device"],
    ["zh-CN", "搜索", "本地", "使用", "这首歌曲的文件已不在设备上"],
  ])("a device song whose file is gone says so in %s, plays nothing, and Use adds nothing", { timeout: 180_000 }, async (locale, search, local, use, message) => {
    const { page } = h;
    if (locale !== "en") {
      // The function is sent to the page as source and can't see locale, so the value goes in as
      // an argument. The script stays on the shared page, so the English case has to run first.
      await page.addInitScript((l) => {
        Object.defineProperty(navigator, "language", { get: () => l });
        Object.defineProperty(navigator, "languages", { get: () => [l] });
      }, locale);
    }
    await localTabFromHome(search, local);
    const lost = row(page, "Lost Track");
    await lost.click();
    await page.getByRole("status").filter({ hasText: message }).waitFor();
    expect(await lost.getAttribute("data-playing")).toBe("false");
    // Without a preview element nothing plays, so a missing one counts as paused.
    expect((await preview(page))?.paused ?? true).toBe(true);
    await page.screenshot({ path: `${tmpdir()}/music-song-gone-${locale}.png` });
    // The message from the row's click has to be gone before Use is pressed. Otherwise the next
    // wait would be met by the old message and prove nothing about Use.
    await expect.poll(() => page.getByRole("status").filter({ hasText: message }).count(), { timeout: 15_000 }).toBe(0);
    await lost.getByRole("button", { name: use }).click();
    await page.getByRole("status").filter({ hasText: message }).waitFor();
    // The picker stays open and the template keeps its own music.
    expect(await page.getByTestId("music-store-page").count()).toBe(1);
    await page.getByTestId("music-back").click();
    await page.getByTestId("music-store-page").waitFor({ state: "detached" });
    expect(await page.locator("[data-part=input-row][data-kind=music] [data-part=music-name]").textContent()).not.toBe("Lost Track");
  });
});
