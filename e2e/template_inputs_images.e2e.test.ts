/*
 * Drives an older template's picture inputs through the real picker and crop pages, then judges
 * the outcome by preview pixels, working files and on-screen text. Functions passed to h.run as
 * source strings run against the support module inside the page, while taps and drags come from
 * Playwright's mouse. Both tests share one harness and page. The first is a single long walk whose
 * later steps rely on what earlier ones left, such as the file snapshot taken before any input is
 * filled. The second switches the page's language before it loads the app.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { pick as pickWith } from "./support/template_preview";

const SUPPORT = "/e2e/template_inputs_support.ts";
const SHOTS = "/tmp/shots-tplimg";

/**
 * Sends raw mouse events, so unlike a locator click it neither scrolls nor checks that the element
 * can be hit: the point must already lie inside the viewport.
 */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Taps the element's centre once it has stopped moving. */
async function tap(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  // Two successive polls must read the same box. An absent element reads as "", which the `now !==
  // ""` test rejects, so two misses in a row don't count as settled. With boxes at y 600, 580, 580
  // the third poll passes.
  let last = "";
  await expect
    .poll(async () => {
      const b = await el.boundingBox();
      const now = b ? `${b.x},${b.y},${b.width},${b.height}` : "";
      const settled = now !== "" && now === last;
      last = now;
      return settled;
    }, { interval: 100 })
    .toBe(true);
  const box = (await el.boundingBox())!;
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Selects media of the picker by their indicators, in order, and confirms, with this file's tap. */
const pick = (page: Page, ids: string[], add = "Add") => pickWith(page, ids, add, tap);

/** Waits until no run of an input holds the page (its wait dialog shows after 500 ms). */
async function idle(page: Page): Promise<void> {
  // The wait has to come first: a poll made during the dialog's 500 ms delay would count zero
  // boxes and return while the run is still going.
  await page.waitForTimeout(600);
  await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);
}

describe("the picture inputs of an older template", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    // If openHarness rejects, h is never assigned, and the optional call keeps teardown from
    // adding a second error.
    await h?.close();
  });

  // FACE passes the face check and reads as skin in the preview. LAKE is refused by that check and
  // reads as blue, so the two can be told apart by colour.
  const FACE = "item-16";
  const LAKE = "item-17";
  // has-text matches a substring of the row's whole text, ignoring case, so a row can be found by
  // its title or by the hint it shows.
  const row = (title: string) => `[data-part=input-row]:has-text("${title}")`;
  const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2] as const;
  /** The preview's colour at the middle of a box of the fixture effect. */
  const previewAt = (b: { x: number; y: number; width: number; height: number }) => h.run<number[]>(SUPPORT, "(m, p) => m.previewPixel(p[0], p[1])", centre(b));
  // The second condition keeps out bright colours that aren't red: white has a difference of 0,
  // and the skin tone 224, 172 has 52, short of the 80 needed.
  const isRed = (p: number[]) => p[0] > 180 && p[0] - p[1] > 80;
  const near = (p: number[], rgb: number[]) => rgb.every((v, i) => Math.abs(p[i] - v) < 30);
  const isSkin = (p: number[]) => near(p, [224, 172, 140]);
  // Can't hold together with isSkin, which needs red above 194 where this needs it below 80.
  const isLake = (p: number[]) => p[2] > 120 && p[0] < 80;

  it("fills the face, the group and the AI inputs through the picker and the crop pages", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('older', 'older_photos')");
    await page.locator("[data-part=user-input-page]").waitFor();
    await page.locator("[data-part=template-player] canvas").waitFor();
    // Boxes are fractions of the preview, and their centres are what gets sampled: face at (0.175,
    // 0.3), g1 at (0.44, 0.3), g2 at (0.65, 0.3), ai at (0.5, 0.725).
    const boxes = { face: { x: 0.05, y: 0.1, width: 0.25, height: 0.4 }, g1: { x: 0.35, y: 0.1, width: 0.18, height: 0.3 }, g2: { x: 0.56, y: 0.1, width: 0.18, height: 0.3 }, ai: { x: 0.4, y: 0.55, width: 0.2, height: 0.35 } };
    // The template's own face picture: its red.
    await expect.poll(async () => isRed(await previewAt(boxes.face)), { timeout: 30_000 }).toBe(true);
    const names = ["face.png", "face.landmark", "face_mask.png", "face_hair.png", "face_comic.jpg", "face_cartoon.png", "refused_out.png"];
    // Taken before any input runs, as the baseline for both the face's files and the refused
    // task's output. A file that doesn't exist yet is null here.
    const before = await h.run<Record<string, unknown>>(SUPPORT, "(m, n) => m.files(n)", names);
    expect(before["face.landmark"]).toBeNull();
    expect(before["face_mask.png"]).toBeNull();
    await page.screenshot({ path: `${SHOTS}/rows_en.png` });

    // The face: picked, placed under the template's mask, confirmed.
    await tap(page, `${row("Face")} [data-part=add-image]`);
    await pick(page, [FACE]);
    await page.locator("[data-part=crop-canvas]").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/mask_crop.png` });
    await tap(page, "button[aria-label=confirm]");
    await page.locator(`${row("Face")} [data-part=thumb]`).waitFor({ timeout: 30_000 });
    await expect.poll(async () => isSkin(await previewAt(boxes.face)), { timeout: 30_000 }).toBe(true);
    const after = await h.run<Record<string, { size: number; sum: number } | null>>(SUPPORT, "(m, n) => m.files(n)", names);
    // A file passes by appearing where there was null or by a changed size or sum. refused_out.png
    // is left out because its input hasn't run yet.
    for (const n of ["face.png", "face.landmark", "face_mask.png", "face_hair.png", "face_comic.jpg", "face_cartoon.png"]) expect(after[n], n).not.toEqual(before[n]);
    expect(JSON.parse(await h.run<string>(SUPPORT, "(m) => m.text('face.landmark')"))).toBeTypeOf("object");
    // Cut through the mask: clear in the corner, where the mask is opaque.
    expect((await h.run<number[]>(SUPPORT, "(m) => m.pixel('face.png', 0.02, 0.02)"))[3]).toBe(0);
    await page.screenshot({ path: `${SHOTS}/face_done_en.png` });

    // Crop again: the same working file, written anew, shows its new content.
    const thumb = page.locator(`${row("Face")} [data-part=thumb]`);
    // Both values are kept because the second crop must leave the path alone yet change the image
    // source.
    const [path0, src0] = [await thumb.getAttribute("data-path"), await thumb.locator("img").first().getAttribute("src")];
    await tap(page, `${row("Face")} [data-part=thumb]`);
    await tap(page, "[data-part=image-popup] >> text=Crop");
    await page.locator("[data-part=crop-canvas]").waitFor({ timeout: 30_000 });
    const canvas = (await page.locator("[data-part=crop-canvas]").boundingBox())!;
    await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
    await page.mouse.down();
    // Eight moves end 64 px right and 48 px down of the middle, so the photo is cropped
    // differently from the first time.
    for (let i = 1; i <= 8; i++) await page.mouse.move(canvas.x + canvas.width / 2 + i * 8, canvas.y + canvas.height / 2 + i * 6);
    await page.mouse.up();
    await tap(page, "button[aria-label=confirm]");
    // Wait for the new source before comparing the path: the path is equal even before the crop
    // has finished, so on its own it would prove nothing.
    await expect.poll(() => thumb.locator("img").first().getAttribute("src"), { timeout: 30_000 }).not.toBe(src0);
    expect(await thumb.getAttribute("data-path")).toBe(path0);
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 30_000 }).toBe(0);

    // A photo without a face is refused with a toast; the face stays.
    await idle(page);
    await tap(page, `${row("Face")} [data-part=thumb]`);
    await tap(page, "[data-part=image-popup] >> text=Replace");
    // The replace picker takes the photo tapped.
    await tap(page, `[data-asset-id="${LAKE}"] [data-testid=tile]`);
    await page.getByText("No face detect").waitFor();
    await page.screenshot({ path: `${SHOTS}/no_face_en.png` });
    expect(await page.locator("[data-part=crop-canvas]").count()).toBe(0);
    expect(isSkin(await previewAt(boxes.face))).toBe(true);

    // The group: two photos for three slots, A B A; a long-press drag makes it B A B.
    await idle(page);
    await tap(page, `${row("Please select 3 photos")}`);
    await pick(page, [FACE, LAKE]);
    // The strip shows one item per picked photo, not per slot: two items for three slots.
    await expect.poll(() => page.locator("[data-part=strip-item]").count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(async () => [isSkin(await previewAt(boxes.g1)), isLake(await previewAt(boxes.g2))], { timeout: 30_000 }).toEqual([true, true]);
    await page.screenshot({ path: `${SHOTS}/group_en.png` });
    const [x0, y0] = centre((await page.locator("[data-part=strip-item]").nth(0).boundingBox())!);
    const [x1] = centre((await page.locator("[data-part=strip-item]").nth(1).boundingBox())!);
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // The press is held still before moving so that it counts as a long press.
    await page.waitForTimeout(700);
    // Six even steps end 20 px past the second item's centre. With centres at 60 and 130, each
    // step is 15 px and the last lands on 150.
    for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + ((x1 - x0 + 20) * i) / 6, y0);
    // Read while the button is still down, since the enlarged scale belongs to the lifted item.
    const lifted = await page.locator("[data-part=strip-item]").nth(0).evaluate((e) => (e as HTMLElement).style.transform);
    expect(lifted).toMatch(/scale\(1\.[1-4]/);
    await page.screenshot({ path: `${SHOTS}/group_drag_en.png` });
    await page.mouse.up();
    await expect.poll(async () => [isLake(await previewAt(boxes.g1)), isSkin(await previewAt(boxes.g2))], { timeout: 30_000 }).toEqual([true, true]);

    // The AI input: its percent rises while the service works, then the result is in the preview.
    await idle(page);
    // The result's colour isn't known beforehand, so the later check is that this pixel changes.
    const aiBefore = await previewAt(boxes.ai);
    // tap uses viewport coordinates and doesn't scroll, so a row further down must be brought into
    // view first.
    await page.locator(row("Cartoon")).scrollIntoViewIfNeeded();
    await tap(page, `${row("Cartoon")} [data-part=add-image]`);
    await pick(page, [LAKE]);
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await tap(page, "button[aria-label=confirm]");
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          // A failed read of the dialog becomes empty text, which matches no percent and adds no
          // sample.
          const t = (await page.locator("[data-part=progress-box]").textContent().catch(() => "")) ?? "";
          const m = /(\d+)%/.exec(t);
          if (m) seen.push(Number(m[1]));
          // Repeated readings are kept, and the latest must exceed the first: 10, 10, 35 passes at
          // the third sample.
          return seen.length >= 2 && seen.at(-1)! > seen[0];
        },
        { timeout: 30_000, interval: 150 },
      )
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/ai_progress_en.png` });
    await expect.poll(() => page.locator("[data-part=progress-box]").count(), { timeout: 60_000 }).toBe(0);
    await expect.poll(async () => (await previewAt(boxes.ai)).join(), { timeout: 30_000 }).not.toBe(aiBefore.join());
    await page.screenshot({ path: `${SHOTS}/ai_done_en.png` });

    // A task the service answers with 503: the alert in the user's words, the template's output file as it was, the row unfilled.
    await page.locator(row("Refused")).scrollIntoViewIfNeeded();
    await tap(page, `${row("Refused")} [data-part=add-image]`);
    await pick(page, [LAKE]);
    await page.locator("[data-part=crop-editor]").waitFor({ timeout: 30_000 });
    await tap(page, "button[aria-label=confirm]");
    await page.getByText("Request failed, unknown error(503)").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/refused_en.png` });
    const refused = await h.run<Record<string, unknown>>(SUPPORT, "(m, n) => m.files(n)", ["refused_out.png"]);
    // Compared with the snapshot from the start of the test, so the refused run must not have
    // altered the file.
    expect(refused["refused_out.png"]).toEqual(before["refused_out.png"]);
    await tap(page, "text=OK");
    await page.locator(`${row("Refused")} [data-part=add-image]`).waitFor();
  });

  it("shows the rows, the group and the no-face toast in Chinese", async () => {
    const { page } = h;
    // Init scripts run before the page's own scripts on each navigation, so this must precede
    // openApp. It also stays in force for this page, so a test expecting English can't follow on
    // it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openTemplate('older', 'older_photos')");
    await page.locator("[data-part=user-input-page]").waitFor();
    await tap(page, `${row("请选择 3 张图片")}`);
    // The group accepts LAKE, while the Face row below refuses the same photo.
    await pick(page, [LAKE, FACE], "添加");
    await page.getByText("点击照片进行替换或裁剪").waitFor({ timeout: 30_000 });
    await idle(page);
    await tap(page, `${row("Face")} [data-part=add-image]`);
    await pick(page, [LAKE], "添加");
    await page.getByText("未检测到人脸").waitFor();
    await page.screenshot({ path: `${SHOTS}/group_zh.png` });
    // A thumbnail's tap offers Crop and Replace.
    await tap(page, "[data-part=strip-item] >> nth=1");
    expect(await page.locator("[data-part=image-popup] [role=menuitem]").allTextContents()).toEqual(["裁剪", "替换"]);
    await page.screenshot({ path: `${SHOTS}/popup_zh.png` });
  });
});
