/*
 * Walks one clip through animation, layer and blend mode editing in a real browser, then reopens
 * the draft and exports it. Screen taps make most of the changes, and support modules run in the
 * page report the model behind them, so the tests compare what is drawn with what is stored. The
 * long test is one chain: its steps rely on the state and undo count left by earlier ones. The
 * second test reuses the same page with its language switched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decode } from "fast-png";
import type { Page } from "playwright";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { rgbFrameAt } from "./support/frame_pixels";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const ANIM = "/e2e/animation_layer_blend_support.ts";
const RESULT = "/e2e/export_result_support.ts";
/**
 * Made once when the module loads; the local copy of the exported video goes here.
 */
const dir = mkdtempSync(join(tmpdir(), "anim-export-"));
/**
 * When unset, `shot` does nothing, so no assertion may depend on a screenshot.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Selects the first clip and waits for its edit menu. A clip can run past the screen, so the tap
 * goes to the middle of its visible part: with x 180 and width 400 the edges become 180 and 360
 * and the tap lands at 270, where the clip's own centre would be 380, off screen.
 */
async function tapFirstClip(page: Page, h: Harness): Promise<void> {
  const name = (await h.run<{ name: string }[]>(MENU, "(m) => m.clips()"))[0].name;
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  const left = Math.max(box.x, 0);
  // 360 is the viewport width set in `beforeAll`; the two must change together.
  const right = Math.min(box.x + box.width, 360);
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
  await page.locator("[data-part=clip-edit-menu]").waitFor();
}

/**
 * Clicks by coordinates instead of through the locator, so an element covering the target receives
 * the tap and the following expectation fails, as it would for a user.
 */
const tap = async (page: Page, selector: string) => {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};
/** Undo as a user reaches it: a tap where the centre bar's button is drawn, whatever lies on top there. */
const tapUndo = (page: Page) => tap(page, "[data-part=centre-bar] button[aria-label=undo]");
/**
 * Matches the exact aria-label, so the label must be in the language the app is running in.
 */
const menuItem = (label: string) => `[data-part=clip-edit-menu] button[aria-label='${label}']`;

/** The mean brightness (0..255) of the preview's picture as the screen shows it. */
async function previewBrightness(page: Page): Promise<number> {
  const box = (await page.locator("[data-part=player]").boundingBox())!;
  const png = decode(await page.screenshot({ clip: box }));
  let sum = 0;
  const n = png.width * png.height;
  // Stepping by the image's own channel count works with or without an alpha channel. Every pixel
  // of the player's box counts equally.
  for (let i = 0; i < n; i++) sum += (png.data[i * png.channels] + png.data[i * png.channels + 1] + png.data[i * png.channels + 2]) / 3;
  return sum / n;
}

/**
 * Goes from the timeline to the list of in animations. `title` only chooses the language of the
 * Animation label and the screenshot name; the In button has the same aria-label in both cases.
 */
async function openInPage(page: Page, h: Harness, title: string): Promise<void> {
  await tapFirstClip(page, h);
  await tap(page, menuItem(title === "In" ? "Animation" : "动画"));
  await page.locator("[data-part=animation-menu]").waitFor();
  await shot(page, title === "In" ? "animation-menu" : "animation-menu-zh");
  await tap(page, `[data-part=animation-menu] button[aria-label='In']`);
  // The menu opens before the list has its items, so callers can count or tap them only after this
  // wait.
  await page.locator("[data-part=video-animation-page] [data-part=anim-item]").first().waitFor({ timeout: 30_000 });
}

describe("clip animations, layers and blend modes", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
    // Page errors are logged and do not fail a test by themselves; they help explain a later
    // timeout.
    h.page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
    h.page.on("console", (m) => {
      if (m.type() === "error") console.log(`console error: ${m.text()}`);
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("downloads an in animation, lengthens it, undoes; lists and deletes a layer; keeps a blend mode; a reopened draft marks the animation", { timeout: 300_000 }, async () => {
    const { page } = h;
    // Undo counts are compared relative to a saved value, so steps made while opening the editor
    // do not matter.
    const undos = () => h.run<number>(MENU, "(m) => m.undoCount()");
    const anims = () => h.run<[string, string, number][]>(ANIM, "(m) => m.anims()");
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    // The total must read 00:01 to 00:09, so a timeline still at 00:00 keeps the poll waiting.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    const length = await h.run<number>(ANIM, "(m) => m.clipLength()");

    await openInPage(page, h, "In");
    expect(await page.locator("[data-part=anim-none]").getAttribute("aria-pressed")).toBe("true");
    // Four download marks mean nothing has been fetched yet, which the download step below needs.
    expect(await page.locator("[data-part=anim-item] [data-part=anim-download]").count()).toBe(4);
    await shot(page, "animation-page");
    // A tap downloads "Fade in", then marks and applies it for 0.2 x the clip.
    const before = await undos();
    await tap(page, "[data-part=anim-item][aria-label='Fade in']");
    await expect.poll(() => page.locator("[data-part=anim-item][aria-label='Fade in']").getAttribute("aria-pressed"), { timeout: 30_000 }).toBe("true");
    // The stored duration has two decimals: a clip length of 3.33 gives 0.666, stored as 0.67.
    await expect.poll(anims).toEqual([["front", "3001", Math.round(0.2 * length * 100) / 100]]);
    // Downloading and applying together add a single undo step.
    expect(await undos()).toBe(before + 1);
    expect(await page.locator("[data-part=anim-none]").getAttribute("aria-pressed")).toBe("false");
    // The picture fades in: black at the clip's start, brighter halfway, whole at the end.
    const d = 0.2 * length;
    const brightness: number[] = [];
    // For a clip length of 5 the animation lasts 1, and the samples fall at 0, 0.5 and 1.1, the
    // last just past its end.
    for (const t of [0, d / 2, d + 0.1]) {
      await h.run(ANIM, "(m, t) => m.seek(t)", t);
      // Seeking does not wait for the preview to redraw, so the screenshot would otherwise risk
      // showing the previous frame.
      await page.waitForTimeout(300);
      brightness.push(await previewBrightness(page));
    }
    expect(brightness[0]).toBeLessThan(2);
    expect(brightness[1]).toBeGreaterThan(brightness[0] + 5);
    expect(brightness[2]).toBeGreaterThan(brightness[1] + 5);
    await shot(page, "animation-applied");

    // The duration slider, dragged to about the middle, lengthens it as one step; undo takes it back.
    const thumb = (await page.locator("[data-part=video-animation-page] [role=slider]").boundingBox())!;
    const track = (await page.locator("[data-part=anim-duration]").boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // The drag is made in two legs of small moves so that the slider sees a continuous gesture.
    // All those moves must still add just one undo step, checked below.
    await page.mouse.move(track.x + track.width * 0.4, thumb.y + thumb.height / 2, { steps: 8 });
    await page.mouse.move(track.x + track.width * 0.5, thumb.y + thumb.height / 2, { steps: 8 });
    await page.mouse.up();
    // An empty list reads as 0, so a lost animation fails here instead of throwing.
    await expect.poll(async () => (await anims())[0]?.[2] ?? 0).toBeGreaterThan(0.2 * length + 0.3);
    expect(await undos()).toBe(before + 2);
    await shot(page, "animation-longer");
    // Undo by a tap on the centre bar, which stays above the page.
    await tapUndo(page);
    // Undo restores the former duration; the animation itself stays.
    await expect.poll(anims).toEqual([["front", "3001", Math.round(0.2 * length * 100) / 100]]);

    // Layer lists the clip's own effect; delete is one step, undo brings the row back.
    await tap(page, "[data-part=video-animation-page] button[aria-label=confirm]");
    // Confirm closes the animation page and back closes its menu, which uncovers the clip menu
    // holding Layer.
    await tap(page, "[data-part=animation-menu] button[aria-label=back]");
    await h.run(ANIM, "(m) => m.addEffect()");
    await tap(page, menuItem("Layer"));
    await expect.poll(() => page.locator("[data-part=layer-row]").count()).toBe(1);
    expect(await page.locator("[data-part=layer-row]").getAttribute("data-name")).toBe("Shake");
    await shot(page, "layer-page");
    // Its adjust button opens the effect's parameters over the page; a drag and the close are one step.
    const layerSteps = await undos();
    const strength = await h.run<string[]>(ANIM, "(m) => m.layerAdjustValues()");
    await tap(page, "[data-part=layer-row] button[aria-label^='Adjust']");
    const slider = page.locator("[data-part=effect-adjust-page] [role=slider]").first();
    await slider.waitFor();
    const bar = (await slider.boundingBox())!;
    await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.95, bar.y + bar.height / 2, { steps: 8 });
    await page.mouse.up();
    await shot(page, "layer-adjust-page");
    await tap(page, "[data-part=effect-adjust-page] button[aria-label='close adjust']");
    // The step is counted after the panel closes, so a drag and a close recorded separately would
    // give two and fail.
    await expect.poll(undos).toBe(layerSteps + 1);
    expect(await h.run<string[]>(ANIM, "(m) => m.layerAdjustValues()")).not.toEqual(strength);
    expect(await page.locator("[data-part=layer-row]").count()).toBe(1);
    await tap(page, "[data-part=layer-row] button[aria-label^='Delete']");
    await expect.poll(() => page.locator("[data-part=layer-row]").count()).toBe(0);
    // The row count shows what the page lists and this shows what the model holds; both must agree
    // after the delete and again after the undo.
    expect(await h.run<string[]>(ANIM, "(m) => m.layers()")).toEqual([]);
    await shot(page, "layer-page-undo");
    await tapUndo(page);
    await expect.poll(() => page.locator("[data-part=layer-row]").count()).toBe(1);
    expect(await h.run<string[]>(ANIM, "(m) => m.layers()")).toEqual(["Shake"]);
    await tap(page, "[data-part=layer-page] button[aria-label=confirm]");

    // Splice: Darken previews, Screen previews, the check keeps Screen as one step.
    const spliceBefore = await undos();
    await tap(page, menuItem("Splice"));
    await tap(page, "[data-part=blend-mode][aria-label=Darken]");
    // The model reads 2 for Darken and 1 for Screen, already while previewing and before the check
    // is tapped.
    await expect.poll(() => h.run<number>(ANIM, "(m) => m.blendMode()")).toBe(2);
    await tap(page, "[data-part=blend-mode][aria-label=Screen]");
    await expect.poll(() => h.run<number>(ANIM, "(m) => m.blendMode()")).toBe(1);
    await shot(page, "splice-page");
    await tap(page, "[data-part=splice-page] button[aria-label=confirm]");
    await expect.poll(() => page.locator("[data-part=splice-page]").count()).toBe(0);
    // Two previews and the confirm add one step in total, so previews must not be recorded on
    // their own.
    expect([await undos(), await h.run<number>(ANIM, "(m) => m.blendMode()")]).toEqual([spliceBefore + 1, 1]);

    // A reopened draft marks the animation again and keeps the mode.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=clip-edit-menu]").count()).toBe(0);
    // The first Escape closes the clip menu and this one leaves the editor, which asks for
    // confirmation. Waiting for the menu to go keeps the two from running together.
    await page.keyboard.press("Escape");
    await tap(page, "button:has-text('Yes')");
    // The draft is reopened only once the editor's route is gone.
    await expect.poll(() => h.run<number>(EDITOR, "(m) => m.routeCount()")).toBe(1);
    await h.run(EDITOR, "(m) => m.reopenLatestDraft()");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    // Compared with the length measured before closing, so the draft has to restore the same
    // duration.
    expect(await anims()).toEqual([["front", "3001", Math.round(0.2 * length * 100) / 100]]);
    expect(await h.run<number>(ANIM, "(m) => m.blendMode()")).toBe(1);
    await openInPage(page, h, "In");
    await expect.poll(() => page.locator("[data-part=anim-item][aria-label='Fade in']").getAttribute("aria-pressed")).toBe("true");
    await shot(page, "animation-reopened");

    // The restored layer goes, so that the export shows the clip's own picture.
    await tap(page, "[data-part=video-animation-page] button[aria-label=confirm]");
    await tap(page, "[data-part=animation-menu] button[aria-label=back]");
    await tap(page, menuItem("Layer"));
    await expect.poll(() => page.locator("[data-part=layer-row]").count()).toBe(1);
    await tap(page, "[data-part=layer-row] button[aria-label^='Delete']");
    await expect.poll(() => h.run<string[]>(ANIM, "(m) => m.layers()")).toEqual([]);
    await tap(page, "[data-part=layer-page] button[aria-label=confirm]");

    // The exported MP4 fades in as the preview does.
    await tap(page, "button:has-text('Make')");
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    // The video's bytes leave the page as base64 text and are decoded here. One `copy` object
    // serves all three frame reads.
    const copy = { file: join(dir, "animated.mp4"), bytes: async () => Buffer.from(await h.run<string>(ANIM, "(m, p) => m.fileBase64(p)", file), "base64") };
    const lumaAt = async (t: number) => {
      const rgb = await rgbFrameAt(h, file, t, copy);
      let sum = 0;
      // Three bytes per pixel; the weights add up to 1, so a grey of 100 gives 100 and the mean
      // stays within 0 to 255.
      for (let i = 0; i < rgb.length; i += 3) sum += 0.299 * rgb[i] + 0.587 * rgb[i + 1] + 0.114 * rgb[i + 2];
      // An empty frame gives 0 instead of dividing by zero.
      return sum / Math.max(1, rgb.length / 3);
    };
    // Samples the start, the middle and a point 0.2 past the end of the fade. The starting bound
    // of 10 is looser than the preview's 2, and the other two only have to grow brighter in order.
    const [start, half, whole] = [await lumaAt(0), await lumaAt(d / 2), await lumaAt(d + 0.2)];
    expect(start).toBeLessThan(10);
    expect(start).toBeLessThan(half);
    expect(half).toBeLessThan(whole);
  });

  // The init script stays on the shared page for later navigations, so a test added after this one
  // in the block would run in Chinese too.
  it("shows the animation page in Chinese", { timeout: 120_000 }, async () => {
    const { page } = h;
    await page.addInitScript(() => {
      // `navigator.language` cannot be assigned, so a getter is defined over it before the app's
      // own scripts run.
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    await openInPage(page, h, "动画");
    await page.getByText("无").first().waitFor();
    await shot(page, "animation-page-zh");
  });
});
