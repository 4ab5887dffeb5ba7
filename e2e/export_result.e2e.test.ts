/*
 * Walks through an export as a user would: settings, a cancelled run, a full run, the result page
 * and sharing, then the same screens in Chinese. Taps and drags go through the mouse, while files,
 * reports, album entries and shares are read by support modules run inside the page. Both tests
 * use one harness and page, and the steps of the first build on each other: the file it exports is
 * later matched in the album, shared and reopened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const RESULT = "/e2e/export_result_support.ts";
/**
 * Screenshots are taken only when this variable is set.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Clicks the centre of the first match by coordinates, without the checks of Playwright's own
 * click. The press lands on whatever is on top there, so the target must be in place and uncovered
 * before the call.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags a settings slider's thumb from its place to the stop `index` of 0..4. */
async function dragSlider(page: Page, label: string, from: number, to: number): Promise<void> {
  const box = (await page.getByRole("slider", { name: label }).boundingBox())!;
  // Stops lie a quarter of the width apart: on a slider 200 pixels wide, stop 3 is 150 pixels from
  // the left edge.
  const x = (i: number) => box.x + (box.width * i) / 4;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  // Eight small moves make the page see a drag and not a jump; the last one ends exactly on the
  // target stop.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x(from) + ((x(to) - x(from)) * step) / 8, y);
  await page.mouse.up();
}

/**
 * Reads the number before a closing percent sign, so "42%" gives 42. Missing text or a failed read
 * gives -1, which lets a poll carry on instead of failing.
 */
const percentShown = (page: Page) =>
  page
    .locator("[data-part=exporting-dialog] span")
    .textContent()
    .then((t) => Number(/(\d+)%$/.exec(t ?? "")?.[1] ?? -1))
    .catch(() => -1);

/** Some host player loops a video and has played into it. */
const playingLoop = (page: Page) =>
  page.evaluate(() => {
    const players = (window as unknown as { __zelDevHost: { videoPlayer: { players: Map<number, { video: HTMLVideoElement }> } } }).__zelDevHost.videoPlayer.players;
    // A position past 0.3 s shows that playback has really advanced, not merely been started.
    return [...players.values()].some((p) => p.video.loop && !p.video.paused && p.video.currentTime > 0.3);
  });

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

describe("export and result", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("sets 1080p through the chip, cancels one Make, exports, saves, plays and shares the MP4", { timeout: 420_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    // The total after the slash reaches 4 or 5 s once the clips are in the timeline, so this also
    // waits for them to load.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);

    await tap(page, "button:has-text('720p')");
    await page.locator("[data-page=ExportSettingDialog]").waitFor();
    // The sheet slides in from the top.
    await page.waitForTimeout(400);
    // The slider's value runs in steps of 1.25 per stop: stop 2 reads 2.5, stop 3 reads 3.75 and
    // stop 1 reads 1.25.
    await expect.poll(() => page.getByRole("slider", { name: "Resolution" }).getAttribute("aria-valuenow")).toBe("2.5");
    await dragSlider(page, "Resolution", 2, 3);
    await expect.poll(() => page.getByRole("slider", { name: "Resolution" }).getAttribute("aria-valuenow")).toBe("3.75");
    await dragSlider(page, "Frame rate", 2, 1);
    await expect.poll(() => page.getByRole("slider", { name: "Frame rate" }).getAttribute("aria-valuenow")).toBe("1.25");
    // The chip under the sheet follows the slider.
    await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage] button:has-text('1080p')").count()).toBe(1);
    await shot(page, "export-settings");
    await tap(page, "button[aria-label=collapse]");
    await expect.poll(() => page.locator("[data-page=ExportSettingDialog]").count()).toBe(0);

    // Make, watch the percent rise, then cancel: the editor stays, nothing is left.
    await tap(page, "button:has-text('Make')");
    await page.locator("[data-part=exporting-dialog]").waitFor({ timeout: 30_000 });
    // A percentage above zero proves that the export is under way, so the cancel below interrupts
    // real work.
    await expect.poll(() => percentShown(page), { timeout: 120_000 }).toBeGreaterThan(0);
    await shot(page, "exporting");
    await tap(page, "[data-part=exporting-dialog] button[aria-label=close]");
    await expect.poll(() => page.locator("[data-part=exporting-dialog]").count()).toBe(0);
    // The dialog can close before the cancel has finished, so the report and the emptied folder
    // are polled for.
    await expect.poll(() => h.run<string[]>(RESULT, "(m) => m.reportIds()"), { timeout: 60_000 }).toContain("CorvaniteExportCancel");
    await expect.poll(() => h.run<string[]>(RESULT, "(m) => m.exportedFiles()"), { timeout: 30_000 }).toEqual([]);
    expect(await page.locator("[data-page=EditResultPage]").count()).toBe(0);
    expect(await page.locator("[data-page=SeniorEditorMainPage]").isVisible()).toBe(true);

    // Make again, to the end.
    await tap(page, "button:has-text('Make')");
    await page.locator("[data-part=exporting-dialog]").waitFor({ timeout: 30_000 });
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    // The folder was empty after the cancel, so the file found here comes from the second run.
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    const media = await h.run<{ bytes: number; duration: number; width: number; height: number }>(RESULT, "(m, p) => m.mediaOf(p)", file);
    // The shorter side is compared, so 1920 x 1080 and 1080 x 1920 both pass.
    expect(Math.min(media.width, media.height)).toBe(1080);
    expect(media.duration).toBeGreaterThan(4);
    expect(media.duration).toBeLessThan(6);
    expect(media.bytes).toBeGreaterThan(50_000);

    await page.getByText("Successfully saved to album").waitFor({ timeout: 30_000 });
    const album = await h.run<{ assetId: string; source: string; bytes: number }[]>(RESULT, "(m) => m.albumEntries()");
    // Exactly one entry is expected, so the cancelled run must have saved nothing; the equal byte
    // count ties the album's copy to the exported file.
    expect(album).toEqual([expect.objectContaining({ assetId: "album-1", source: file, bytes: media.bytes })]);

    // The preview plays the file, looping.
    await expect.poll(() => playingLoop(page), { timeout: 30_000 }).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, "result");

    await tap(page, "button[aria-label=Tiktok]");
    // The message asks the user to install the app first. The share list checked below holds
    // WhatsApp alone, so this tap must not have recorded a share.
    await page.getByText("请先安装APP").waitFor();
    await tap(page, "button[aria-label=WhatsApp]");
    await expect.poll(() => h.run(RESULT, "(m) => m.shares()")).toEqual([{ app: "WhatsApp", path: file, assetId: "album-1", shared: true }]);

    // Back returns to the editor.
    await tap(page, "button[aria-label=back]");
    await expect.poll(() => page.locator("[data-page=EditResultPage]").count()).toBe(0);
    expect(await page.locator("[data-page=SeniorEditorMainPage]").isVisible()).toBe(true);

    // Another module opens the page on a file; Done leaves to the root.
    await h.run(RESULT, "(m, p) => m.showResultThroughModule(p)", file);
    await page.getByText("Successfully saved to album").waitFor({ timeout: 30_000 });
    // Opening the page saves again even for a file already in the album, which makes two entries.
    expect((await h.run<unknown[]>(RESULT, "(m) => m.albumEntries()")).length).toBe(2);
    await tap(page, "button:has-text('Done')");
    // One remaining route means that the editor has been closed too, not just the result page.
    await expect.poll(() => h.run<number>(EDITOR, "(m) => m.routeCount()")).toBe(1);
  });

  it("shows the settings sheet and the result page in Chinese", { timeout: 120_000 }, async () => {
    const { page } = h;
    // An init script takes effect from the next page load, so it has to be added before openApp.
    // It stays on the shared page, so a test added after this one would also run in Chinese.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await page.locator("[data-page=SeniorEditorMainPage] button:has-text('p')").first().waitFor({ timeout: 60_000 });
    // Finding 720p here means that the 1080p chosen in the first test has not carried over.
    await tap(page, "[data-page=SeniorEditorMainPage] button:has-text('720p')");
    await page.getByText("分辨率").first().waitFor();
    // Lets the sheet finish sliding in, so that the screenshot and the tap by coordinates find it
    // at rest.
    await page.waitForTimeout(400);
    await shot(page, "export-settings-zh");
    await tap(page, "button[aria-label=collapse]");
    // A name without a leading slash is looked up in the media folder of the external storage, so
    // this test needs no export of its own.
    await h.run(RESULT, "(m, p) => m.showResultThroughModule(p)", "landscape_640x360.mp4");
    await page.getByText("保存并分享").waitFor();
    await page.getByText("已成功保存到相册").waitFor({ timeout: 30_000 });
    await expect.poll(() => playingLoop(page), { timeout: 30_000 }).toBe(true);
    await shot(page, "result-zh");
  });
});
