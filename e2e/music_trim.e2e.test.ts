import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { fillNewerGroup, tapSettled as tap } from "./support/newer_template_inputs";
import { playheadTo } from "./scenario_project";

const TRIM = "/e2e/music_trim_support.ts";
const SHOTS = "/tmp/shots-music";
// One packet of the store songs' stream copy: 4096 bytes of 8 kHz 8-bit PCM.
const PACKET_S = 4096 / 8000;

const previewPaused = (page: Page) => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused);

describe("a store song trimmed on the cut sheet", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  it("from a template's music input: the trimmed song replaces the music, and the timeline editor shows it as an audio clip of the window's length with its waveform", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    // From the home Template tab: the newer card (downloaded first when it is not on the device).
    await tap(page, '[data-card="9003"]');
    await page.locator("[data-part=download-button], [data-part=user-input-page3]").first().waitFor({ timeout: 60_000 });
    if (await page.locator("[data-part=download-button]").count()) await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page3]").waitFor({ timeout: 60_000 });
    // The photo group has no photos of its own: the page leaves for the editor only once it is filled.
    await fillNewerGroup(page);

    // The music input asks the picker for its 3 s.
    await tap(page, "[data-part=input-row][data-kind=music]");
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 30_000 });
    await song.click();
    await expect.poll(() => previewPaused(page), { timeout: 30_000 }).toBe(false);
    await page.getByRole("button", { name: "Cut" }).click();
    const strip = page.getByTestId("cut-strip");
    await strip.waitFor();
    // 30 s at 3 s on a 360-pixel screen: window 280, content 2,880, range 2,520;
    // half the range puts the window at 13.5 s to 16.5 s.
    await strip.hover();
    await page.mouse.wheel(1260, 0);
    await expect.poll(() => page.getByTestId("cut-start").textContent()).toBe("00:13");
    expect(await page.getByTestId("cut-end").textContent()).toBe("00:16");
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/cut_sheet_en.png` });
    await page.getByRole("button", { name: "confirm" }).click();
    await page.getByTestId("music-store-page").waitFor({ state: "detached", timeout: 60_000 });
    const music = page.locator("[data-part=input-row][data-kind=music]");
    await expect.poll(() => music.locator("[data-part=music-name]").textContent(), { timeout: 15_000 }).toBe("Summer Breeze");

    const trimmed = await h.run<string[]>(TRIM, "(m) => m.trimmedSongs()");
    expect(trimmed).toHaveLength(1);
    expect(trimmed[0]).toMatch(/\/music_crop_output\/[^/]+_13_16_[0-9a-f]{8}\.wav$/);
    expect(Math.abs((await h.run<number>(TRIM, "(m, p) => m.decodedSeconds(p)", trimmed[0])) - 3)).toBeLessThanOrEqual(PACKET_S);
    await page.waitForTimeout(600);
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);

    // "Click here to edit more": the template's timeline in the timeline editor, its music an
    // audio clip of 3 s that plays the trimmed song and draws its waveform.
    await page.locator("[data-part=goto-edit]").scrollIntoViewIfNeeded();
    await tap(page, "[data-part=goto-edit]");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 30_000 }).toMatch(/ \/ 00:03$/);
    await expect.poll(async () => (await h.run<unknown[]>(TRIM, "(m) => m.audioClips()")).length, { timeout: 30_000 }).toBe(1);
    const [clip] = await h.run<{ name: string; begin: number; end: number; path: string }[]>(TRIM, "(m) => m.audioClips()");
    expect(clip.end - clip.begin).toBeCloseTo(3, 1);
    expect(Math.abs((await h.run<number>(TRIM, "(m, p) => m.decodedSeconds(p)", clip.path)) - 3)).toBeLessThanOrEqual(PACKET_S);
    await expect.poll(() => h.run<number>(TRIM, "(m, c) => m.waveformInk(c)", clip.name), { timeout: 60_000 }).toBeGreaterThan(50);
    await page.screenshot({ path: `${SHOTS}/editor_trimmed_song.png` });
  });

  it("from the timeline editor's Sounds: the whole song is placed, and a split at 15 s with the tail deleted leaves 15 s of it", { timeout: 300_000 }, async () => {
    const { page } = h;
    type Clip = { name: string; begin: number; end: number; path: string };
    const clips = () => h.run<Clip[]>(TRIM, "(m) => m.audioClips()");
    await h.openApp();
    await h.run("/e2e/editor_page_support.ts", "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await page.locator("[data-part=tab-bar]").waitFor({ timeout: 60_000 });
    await page.locator("[data-part=tab-bar] button:has-text('Audio')").click();
    await page.locator("[data-part=audio-menu] button:has-text('Sounds')").click();
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 30_000 });
    await song.click();
    await expect.poll(() => previewPaused(page), { timeout: 30_000 }).toBe(false);
    // The editor asks for no crop length: no cut button, the song goes in whole.
    expect(await page.getByRole("button", { name: "Cut" }).count()).toBe(0);
    await page.getByRole("button", { name: "Use" }).click();
    await expect.poll(async () => (await clips()).length, { timeout: 30_000 }).toBe(1);
    const [whole] = await clips();
    expect(whole.end - whole.begin).toBeCloseTo(30, 1);

    // A finger drags the rows until 15 s is under the playhead; the new clip stays selected.
    const playhead = () => h.run<number>(TRIM, "(m) => m.playheadTime()");
    await playheadTo(h, 15);
    expect(await playhead()).toBeCloseTo(15, 1);
    await expect.poll(() => page.locator("[data-part=duration]").textContent()).toBe("00:15 / 00:30");
    await page.locator("[data-part=audio-menu] button:has-text('Split')").click();
    await expect.poll(async () => (await clips()).length).toBe(2);
    const tail = (await clips()).find((c) => c.begin > 1)!;
    expect(tail.begin).toBeCloseTo(15, 1);
    const box = (await page.locator(`[data-part=clip][data-clip="${tail.name}"]`).boundingBox())!;
    await page.mouse.click(Math.min(box.x + box.width, 360) - 40, box.y + box.height / 2);
    await expect.poll(() => page.locator(`[data-part=clip][data-clip="${tail.name}"]`).getAttribute("data-selected")).toBe("true");
    await page.locator("[data-part=audio-menu] button:has-text('Delete')").click();
    await expect.poll(async () => (await clips()).length).toBe(1);
    const [head] = await clips();
    expect([head.begin, head.end]).toEqual([whole.begin, expect.closeTo(15, 1)]);
    await expect.poll(() => h.run<number>(TRIM, "(m, c) => m.waveformInk(c)", head.name), { timeout: 60_000 }).toBeGreaterThan(50);
    await page.screenshot({ path: `${SHOTS}/editor_song_15s.png` });
  });
});
