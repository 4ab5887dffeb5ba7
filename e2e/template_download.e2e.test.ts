/*
 * Follows a template's download page from opening to the finished download, and through a broken
 * archive, a lost connection and a Chinese device. Clicks and waits act on the page from outside,
 * while the support module, run inside the page, opens download pages, scripts faults and reports
 * the files, events and routes left behind. The progress values are collected by an observer in
 * the page, which must be started before the download. The tests share one page, so the offline
 * switch is undone, and the language override comes last.
 */
import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/template_download_support.ts";
type Device = { fonts: string[]; workspace: string[]; events: string[]; routes: number };

/**
 * Clicks at the centre of the element's box. An element that is present but not visible has no
 * box, which ends in the error.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Records every value the download dialog's indicator shows. */
function watchProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { shown: number[] };
    // Starts a fresh list, so values from an earlier watch do not mix in.
    w.shown = [];
    new MutationObserver(() => {
      // Prefers the bar inside a dialog and otherwise takes the last one in the document that
      // carries a value.
      const bar = document.querySelector("[role=dialog] [role=progressbar], [data-barrier] [role=progressbar]") ?? [...document.querySelectorAll("[role=progressbar][aria-valuenow]")].at(-1);
      const v = Number(bar?.getAttribute("aria-valuenow") ?? NaN);
      // A missing bar or value gives NaN and is skipped, and repeats are dropped: 0, 0, 40, 40,
      // 100 is kept as 0, 40, 100.
      if (!Number.isNaN(v) && w.shown.at(-1) !== v) w.shown.push(v);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-valuenow"] });
  });
}
/** A cheap digest of the preview's frame; 0 while nothing is drawn. */
function frameHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=preview-box] canvas");
    if (!c || c.width === 0) return 0;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // Four bytes make a pixel, so a step of 64 reads the red value of every 16th pixel. Reds of 10
    // and 20 give 10, then 10 * 31 + 20 = 330; the | 0 keeps the sum within 32 bits.
    for (let i = 0; i < d.length; i += 64) h = (h * 31 + d[i]) | 0;
    return h;
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: number[] }).shown);

describe("a template's download page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    // The first load transforms the whole app; a shared machine can take longer than the default.
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  const device = () => h.run<Device>(SUPPORT, "(m) => m.device()");

  it("opens from the Template tab, plays the preview, downloads both fonts and the archive to 100, and the editor takes its place", async () => {
    const { page } = h;
    await h.openApp();
    // Besides giving the route count to compare with, this runs the support module before the card
    // is tapped; it can only record events reported after it was loaded.
    const before = await device();
    await page.locator('[data-card="9001"]').click();
    await page.locator("[data-page=template-download]").getByText("Party (older)").first().waitFor();
    await page.getByText("Provided by corvanite").waitFor();
    await page.locator("[data-part=preview-box] [data-part=video-player]").waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator("[data-part=preview-cover]").count()).toBe(0);
    // First a drawn frame, then a different one: together they show that the preview plays and is
    // not a still picture.
    await expect.poll(() => frameHash(page), { timeout: 30_000 }).not.toBe(0);
    const first = await frameHash(page);
    await expect.poll(() => frameHash(page), { timeout: 30_000 }).not.toBe(first);
    await page.screenshot({ path: "/tmp/shots-tdl/download-page.png" });

    // Has to start before the tap, or the first values could be missed.
    await watchProgress(page);
    await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=template-editor-page]").waitFor({ timeout: 60_000 });
    await page.screenshot({ path: "/tmp/shots-tdl/download-then-editor.png" });
    const values = await shown(page);
    expect(values.at(-1)).toBe(100);
    // A value strictly between 0 and 100 shows that progress was reported on the way, not just at
    // the end.
    expect(values.some((v) => v > 0 && v < 100)).toBe(true);
    const d = await device();
    // The support module sorts the names, and the exact match means no other file is in the fonts
    // folder.
    expect(d.fonts).toEqual(["CorvanOutline.ttf", "CorvanSans.ttf"]);
    expect(d.workspace).toContain("effect.vf");
    // Events with other prefixes are ignored; the order of these three counts.
    expect(d.events.filter((e) => e.startsWith("MaterialLocalVideo"))).toEqual(["MaterialLocalVideoEditPreview", "MaterialLocalVideoDownloadBtnClick", "MaterialLocalVideoDownloadSuccess"]);
    // The editor took the download page's place: one page over the tab, and back returns to the tab.
    expect(d.routes).toBe(before.routes + 1);
    expect(await page.locator("[data-page=template-download]").count()).toBe(0);
  });

  it("toasts a cut-off archive, and a second tap succeeds", async () => {
    const { page } = h;
    await h.openApp();
    // The fault is in place before the tap that is to meet it, and is asked for one time so that
    // the second tap can succeed.
    await h.run(SUPPORT, "(m) => m.fault('archive=interrupted&times=1')");
    await h.run(SUPPORT, "(m) => m.openDownloadPage('9003')");
    await tap(page, "[data-part=download-button]");
    await page.getByText("Download error, please check network").waitFor({ timeout: 30_000 });
    // The indicator must be gone before the next tap, because a click by coordinates would land on
    // whatever still covers the button.
    await expect.poll(() => page.locator("[role=progressbar][aria-valuenow]").count()).toBe(0);
    await tap(page, "[data-part=download-button]");
    await page.getByText("Template downloaded").waitFor({ timeout: 30_000 });
  });

  it("offline, the tap only toasts", async () => {
    const { page } = h;
    await h.openApp();
    // Opened while still online, because openDownloadPage fetches the template list first.
    await h.run(SUPPORT, "(m) => m.openDownloadPage('9002')");
    await h.run(SUPPORT, "(m) => m.setOffline(true)");
    await tap(page, "[data-part=download-button]");
    await page.getByText("Download error, please check network").waitFor();
    expect(await page.locator("[role=progressbar][aria-valuenow]").count()).toBe(0);
    expect((await device()).events).not.toContain("MaterialLocalVideoDownloadBtnClick");
    // The next test uses the same page and needs the connection back.
    await h.run(SUPPORT, "(m) => m.setOffline(false)");
  });

  it("speaks Chinese on a Chinese device", async () => {
    const { page } = h;
    // Last: the init script stays with the page.
    await page.addInitScript(() => {
      // Defined on the navigator object itself, these getters hide the browser's own values. They
      // take effect at the next load, so they are installed before openApp.
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openDownloadPage('9002')");
    await page.getByText("马上制作").waitFor();
    await page.getByText("由corvanite提供").waitFor();
    await page.locator("[data-part=preview-box] [data-part=video-player]").waitFor({ timeout: 30_000 });
    await expect.poll(() => frameHash(page), { timeout: 30_000 }).not.toBe(0);
    await page.screenshot({ path: "/tmp/shots-tdl/download-page-zh.png" });
  });
});
