import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { fillNewerGroup, pickPhotos, tapSettled as tap } from "./support/newer_template_inputs";

const SUPPORT = "/e2e/template_inputs_gen3_support.ts";
const SHOTS = "/tmp/shots-gen3";
const FACE = "item-16";
const LAKE = "item-17";
/** A minute of video in the library's cloud; its test pattern keeps its colours where the template's own cycles. */
const WALK = "item-03";
/** Points of the background that no box covers, and the walk video's colours there. */
const BG_LEFT = [0.2, 0.65] as const;
const BG_RIGHT = [0.8, 0.65] as const;
const WALK_LEFT = [5, 247, 255];
const WALK_RIGHT = [235, 0, 0];
/** Points of the group's boxes off their diagonal bands. */
const M1_AT = [0.42, 0.3] as const;
const M2_AT = [0.63, 0.3] as const;
const M3_AT = [0.84, 0.3] as const;
/** The middle of the box where the newer template's effect draws its photo. */
const PHOTO_AT = [0.175, 0.3] as const;
/** A row through the template's text line. */
const TEXT_ROW = 0.87;

/** Waits until no run of an input holds the page (its wait dialog shows after 500 ms). */
async function idle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
}

const near = (p: number[], rgb: number[], by = 40) => p.length >= 3 && rgb.every((v, i) => Math.abs(p[i] - v) < by);
const SKIN = [224, 172, 140];
/** The template's own photo at the box's middle: on its lighter diagonal band. */
const OWN_PHOTO = [150, 255, 255];

describe("a newer template's inputs", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  const previewAt = (fx: number, fy: number) => h.run<number[]>(SUPPORT, "(m, p) => m.previewPixel(p[0], p[1])", [fx, fy]);
  const row = (kind: string) => `[data-part=input-row][data-kind=${kind}]`;

  /** From the home Template tab: the newer card, its download, then its editor page. */
  async function openFromTemplateTab(): Promise<Page> {
    const { page } = h;
    await h.openApp();
    await tap(page, '[data-card="9003"]');
    // Once downloaded, the card opens the editor at once.
    await page.locator("[data-part=download-button], [data-part=user-input-page3]").first().waitFor({ timeout: 60_000 });
    if (await page.locator("[data-part=download-button]").count()) await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page3]").waitFor({ timeout: 60_000 });
    await page.locator("[data-part=template-player] canvas").waitFor();
    await expect.poll(async () => near(await previewAt(...PHOTO_AT), OWN_PHOTO), { timeout: 30_000 }).toBe(true);
    return page;
  }

  it("fills the photo, the caption and the music by taps, and Make writes them into the video", async () => {
    const page = await openFromTemplateTab();
    const kinds = await page.locator("[data-part=user-input-page3] [data-part=input-row]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-kind")));
    expect(kinds).toEqual(["image", "string", "video", "multi_image", "multi_video", "music"]);
    await page.screenshot({ path: `${SHOTS}/rows_en.png` });

    // The photo: picked, checked for a face, placed under the template's frame, confirmed.
    await tap(page, `${row("image")} [data-part=add-image]`);
    await pickPhotos(page, [FACE]);
    await page.locator("[data-part=crop-canvas]").waitFor({ timeout: 30_000 });
    await tap(page, "button[aria-label=confirm]");
    await page.locator(`${row("image")} [data-part=thumb]`).waitFor({ timeout: 30_000 });
    await expect.poll(async () => near(await previewAt(...PHOTO_AT), SKIN), { timeout: 30_000 }).toBe(true);
    await idle(page);

    // The caption: typed on the text page; the effect's parameter draws it.
    const textBefore = await h.run<number>(SUPPORT, "(m, y) => m.previewBrightRow(y)", TEXT_ROW);
    await tap(page, row("string"));
    await page.locator("[data-part=input-string-field]").waitFor();
    await page.keyboard.type("Hi");
    expect(await page.locator("[data-part=input-string-count]").textContent()).toBe("2/16");
    await tap(page, "[data-part=input-string-confirm]");
    await page.locator("[data-page=input-string]").waitFor({ state: "detached" });
    await expect.poll(() => page.locator(`${row("string")} [data-part=input-value]`).textContent()).toBe("Hi");
    await expect.poll(() => h.run<number>(SUPPORT, "(m, y) => m.previewBrightRow(y)", TEXT_ROW), { timeout: 30_000 }).toBeGreaterThan(textBefore + 5);
    await idle(page);

    // The video: a picked video goes through the trim page at the input's three seconds, then plays as the background.
    await tap(page, `${row("video")} [data-part=add-image]`);
    await pickPhotos(page, [WALK]);
    await page.getByTestId("duration-strip").waitFor({ timeout: 60_000 });
    expect(await page.getByTestId("cut-duration").textContent()).toBe("3.0s");
    await expect.poll(() => page.getByTestId("strip-cell").locator("img, canvas").count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/trim_page.png` });
    await tap(page, "button[aria-label=confirm]");
    await page.locator(`${row("video")} [data-part=thumb][data-still=ready]`).waitFor({ timeout: 30_000 });
    // The template's own video passes through these colours too: four samples in a row must show them.
    let run = 0;
    await expect
      .poll(async () => {
        const walk = near(await previewAt(...BG_LEFT), WALK_LEFT, 50) && near(await previewAt(...BG_RIGHT), WALK_RIGHT, 50);
        run = walk ? run + 1 : 0;
        return run;
      }, { timeout: 30_000, interval: 250 })
      .toBeGreaterThanOrEqual(4);
    await idle(page);
    await page.screenshot({ path: `${SHOTS}/video_en.png` });

    // The group of three: two photos fill it A B A; each still clip shows its slot's photo.
    const group = async () => Promise.all([previewAt(...M1_AT), previewAt(...M2_AT), previewAt(...M3_AT)]);
    const own = await group();
    await fillNewerGroup(page, [FACE, LAKE]);
    await expect
      .poll(async () => {
        const [m1, m2, m3] = await group();
        return [!near(m1, own[0]), !near(m2, own[1]), near(m1, m3, 8), !near(m1, m2)];
      }, { timeout: 30_000 })
      .toEqual([true, true, true, true]);
    await page.screenshot({ path: `${SHOTS}/group_en.png` });

    // The music: a store song replaces the template's track; no lyrics button in this generation.
    await tap(page, row("music"));
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 15_000 });
    await song.click();
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused), { timeout: 30_000 }).toBe(false);
    await page.getByRole("button", { name: "Use" }).click();
    await page.getByTestId("music-store-page").waitFor({ state: "detached" });
    const music = page.locator(row("music"));
    await expect.poll(() => music.locator("[data-part=music-name]").textContent(), { timeout: 15_000 }).toBe("Summer Breeze");
    expect(await music.locator("[data-part=music-lyrics]").count()).toBe(0);
    await idle(page);
    await page.screenshot({ path: `${SHOTS}/filled_en.png` });

    // Make: the exporting dialog, then the result page; the video has the photo and the template's length.
    await tap(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 90_000 }).toBe(0);
    const files = await h.run<string[]>(SUPPORT, "(m) => m.exports()");
    expect(files.length).toBeGreaterThan(0);
    const made = files.at(-1)!;
    const facts = await h.run<{ width: number; height: number; duration: number }>(SUPPORT, "(m, p) => m.mp4Facts(p)", made);
    expect([facts.width, facts.height]).toEqual([640, 360]);
    expect(facts.duration).toBeCloseTo(3, 1);
    expect(near(await h.run<number[]>(SUPPORT, "(m, a) => m.videoPixel(a[0], 1.5, a[1], a[2])", [made, ...PHOTO_AT]), SKIN, 50)).toBe(true);
    expect(near(await h.run<number[]>(SUPPORT, "(m, a) => m.videoPixel(a[0], 1.5, a[1], a[2])", [made, ...BG_LEFT]), WALK_LEFT, 50)).toBe(true);
    await expect.poll(() => h.run<number>(SUPPORT, "(m) => m.routeCount()"), { timeout: 15_000 }).toBe(3);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/result_en.png` });
  });

  it("shows the newer rows in Chinese", async () => {
    const { page } = h;
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await openFromTemplateTab();
    await page.locator("[data-part=input-row]").getByText("替换照片").first().waitFor();
    await page.locator("[data-part=input-row]").getByText("替换文字").first().waitFor();
    await page.locator("[data-part=input-row][data-kind=multi_video]").getByText("请选择 2 个视频").waitFor();
    await page.screenshot({ path: `${SHOTS}/rows_zh.png` });
    // The video pair filled, and its menu.
    await tap(page, row("multi_video"));
    await pickPhotos(page, [FACE, LAKE], "添加");
    await page.locator(row("multi_video")).getByText("点击视频进行替换或裁剪").waitFor({ timeout: 30_000 });
    await idle(page);
    await tap(page, `${row("multi_video")} [data-part=strip-item]`);
    await page.locator("[data-part=image-popup] >> text=裁剪").waitFor();
    await page.screenshot({ path: `${SHOTS}/pair_zh.png` });
  });
});
