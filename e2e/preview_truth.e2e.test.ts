/*
 * Checks that the paused preview redraws by itself after an edit: a new canvas format, a blend
 * mode, a crop, a switched source or a deleted filter. A case opens its own project, moves the
 * playhead, makes the edit by touch and then polls what the page shows. Pictures are compared as 6
 * by 6 grids of brightness, taken from the preview or from a frame of an exported file, or by the
 * edges of the drawn picture. No seek may come between the edit and its check, because a seek
 * draws the frame anew and would hide a preview that had stayed stale.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { settled } from "./scenario_project";

const EDITOR = "/e2e/editor_page_support.ts";
const TRUTH = "/e2e/preview_truth_support.ts";
const RESULT = "/e2e/export_result_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

type Box = { left: number; top: number; right: number; bottom: number };
type Clip = { track: number; name: string; begin: number; end: number; path: string };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger's tap on the centre of the first visible element matching `selector`. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ timeout: 30_000 });
  // touchscreen.tap takes plain screen coordinates and doesn't scroll, so the element is brought
  // into view first and its box measured afterwards.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger's tap on a clip of the timeline, on its part inside the screen. */
async function tapClip(page: Page, name: string): Promise<void> {
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  await page.touchscreen.tap((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
  // The menu shows that a clip is selected. If it is already open for another clip this wait
  // passes at once, so close it before tapping a different one.
  await page.locator("[data-part=clip-edit-menu]").waitFor();
}

/**
 * Matches the whole aria-label, so the label has to be exact and in the language the page runs in.
 */
const menuItem = (label: string) => `[data-part=clip-edit-menu] button[aria-label='${label}']`;

/** Brings a bottom tab into view with a sideways swipe of the tab row, then taps it. */
async function openTab(page: Page, label: string): Promise<void> {
  const row = (await page.locator("[data-part=tab-bar] [role=toolbar]").first().boundingBox())!;
  const button = page.locator(`[data-part=tab-bar] button[aria-label='${label}']`);
  // The row is swiped only when the button ends less than 10 px from the screen's right edge, or
  // beyond it: on a 360 px wide screen, past 350.
  if (!(await button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth - 10))) {
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(400, 0);
    // The row may still be moving after the wheel event; tapping earlier would use a position the
    // button is about to leave.
    await expect.poll(() => button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  }
  await tap(page, `[data-part=tab-bar] button[aria-label='${label}']`);
}

/** Largest difference between two luma grids. */
const gap = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/** How far the selection frame's line lies from the picture's edge, in pixels; none drawn is far. */
const edgeGap = (f: Box | null, p: Box) => (f ? Math.max(Math.abs(f.left - p.left), Math.abs(f.top - p.top), Math.abs(f.right - p.right), Math.abs(f.bottom - p.bottom)) : Infinity);

/**
 * Width over height of the player, rounded to two decimals so it can be compared exactly: 16:9
 * gives 1.78 and 9:16 gives 0.56.
 */
const playerRatio = (page: Page) =>
  page.locator("[data-part=player]").evaluate((e) => {
    const r = e.getBoundingClientRect();
    return Math.round((r.width / r.height) * 100) / 100;
  });

describe("the paused preview shows the timeline as it is", () => {
  let h: Harness;
  const grid = () => h.run<number[]>(TRUTH, "(m) => m.previewGrid(6, 6)");
  const clips = () => h.run<Clip[]>(TRUTH, "(m) => m.allClips()");
  const open = async (files: string[], length: RegExp) => {
    await h.openApp();
    // h.run takes the function as text, so the file names are written into it as a JSON array.
    await h.run(EDITOR, `(m) => m.openEditorOn(${JSON.stringify(files)})`);
    await expect.poll(() => h.page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(length);
  };
  /** Pauses at `t` and waits for the frame there. */
  const seek = async (t: number) => {
    await h.run(TRUTH, "(m, t) => m.seek(t)", t);
    return settled(grid);
  };
  /** Makes the video and answers the luma grid of its frame at `t`; the result page's back returns to the editor. */
  const exported = async (t: number) => {
    // Earlier exports stay in the list, so the new file is recognised as the one that wasn't there
    // before. Without this, the second export of the format case could read the first one's video.
    const before = new Set(await h.run<string[]>(RESULT, "(m) => m.exportedFiles()"));
    await tap(h.page, "button:has-text('Make')");
    await h.page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    const file = (await h.run<string[]>(RESULT, "(m) => m.exportedFiles()")).find((f) => !before.has(f))!;
    const frame = await h.run<number[]>(TRUTH, "(m, a) => m.fileGrid(a.file, a.t, 6, 6)", { file, t });
    await tap(h.page, "[data-page=EditResultPage] button[aria-label=back]");
    // The editor can take taps again only once the result page is gone.
    await expect.poll(() => h.page.locator("[data-page=EditResultPage]").count()).toBe(0);
    return frame;
  };

  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("draws every canvas format at once as the export draws it, a portrait clip selected on a landscape project", { timeout: 900_000 }, async () => {
    const { page } = h;
    await open(["landscape_640x360.mp4", "portrait_360x640.mp4"], / \/ 00:0[4-6]$/);
    const portrait = (await clips())[1];
    // The middle of the clip keeps the playhead well away from the cut between the two clips.
    const at = (portrait.begin + portrait.end) / 2;
    // The playhead inside the portrait clip, which was selected and let go, as a user comes to the tab row.
    const select = async () => {
      await seek(at);
      await tapClip(page, portrait.name);
      // Escape lets the clip go; the sheet has to be gone before the bottom tabs are used.
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    };
    await select();
    // The picture keeps the size its overlay gave it on the 640 x 360 canvas: 202.5 x 360 canvas pixels.
    const round: [string, number, number][] = [
      ["9:16", 0.56, 202.5 / 640],
      ["16:9", 1.78, 202.5 / 640],
      ["1:1", 1, 202.5 / 640],
      ["Free", 1.78, 202.5 / 640],
    ];
    // The formats follow one another in the same project, so a picture that one switch resized
    // wrongly would also be wrong in the rounds after it.
    for (const [label, ratio, widthShare] of round) {
      await openTab(page, "Format");
      await tap(page, `[data-part=bottom-sheet] button:has-text('${label}')`);
      await expect.poll(() => playerRatio(page), { timeout: 10_000 }).toBe(ratio);
      // Measured only after the ratio has changed, since the player's box is what the picture's
      // width is divided by.
      const player = (await page.locator("[data-part=player]").boundingBox())!;
      // At once: the picture has its width share of the new canvas, no edit or seek needed.
      await expect
        .poll(async () => {
          const b = await h.run<Box | null>(TRUTH, "(m) => m.pictureBounds()");
          // A missing picture counts as 0, which keeps the poll going. The expected share is 202.5
          // / 640 = 31.6 %, rounded to 32, for every format in the list.
          return b ? Math.round(((b.right - b.left) / player.width) * 100) : 0;
        }, { timeout: 10_000, message: label })
        .toBe(Math.round(widthShare * 100));
      // Taken while the sheet is still open, before confirm, so the grid holds what the tap on the
      // format alone has drawn.
      const shown = await settled(grid);
      await shot(page, `format-${label.replace(":", "x")}`);
      await tap(page, "[data-part=bottom-sheet] button[aria-label=confirm]");
      await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
      // Only a narrow format and the return to the wide one are exported; an export may take
      // minutes. The other rounds leave the editor ready for the next tab tap.
      if (label !== "9:16" && label !== "Free") continue;
      const frame = await exported(at);
      expect(gap(frame, shown), `${label}: export ${frame.join(",")}, preview ${shown.join(",")}`).toBeLessThan(30);
      // Brings back the playhead and the deselected clip after the trip to the result page, as the
      // next round expects them.
      await select();
    }
  });

  it("previews a tapped blend mode at once", { timeout: 300_000 }, async () => {
    const { page } = h;
    await open(["landscape_640x360.mp4"], / \/ 00:03$/);
    await seek(1);
    await tapClip(page, (await clips())[0].name);
    await tap(page, menuItem("Copy"));
    await expect.poll(async () => (await clips()).length, { timeout: 10_000 }).toBe(2);
    const copy = (await clips()).find((c) => c.track === 1)!;
    // Closes the open menu first, so that the wait inside tapClip really stands for the copy being
    // selected.
    await page.keyboard.press("Escape");
    await tapClip(page, copy.name);
    const plain = await settled(grid);
    await tap(page, menuItem("Splice"));
    // The copy lies exactly over its clip: their difference is black.
    await tap(page, "[data-part=blend-mode][aria-label=Difference]");
    // The brightest of the 36 cells is tested, so a single spot where the two layers don't cancel
    // out is enough to fail.
    await expect.poll(async () => Math.max(...(await grid())), { timeout: 10_000 }).toBeLessThan(12);
    await shot(page, "splice-difference");
    await tap(page, "[data-part=blend-mode][aria-label=None]");
    // Going back to None must bring back the picture from before the blend, again without a seek.
    await expect.poll(async () => gap(await grid(), plain), { timeout: 10_000 }).toBeLessThan(6);
  });

  it("encloses a cropped clip in its frame at once", { timeout: 300_000 }, async () => {
    const { page } = h;
    await open(["landscape_640x360.mp4"], / \/ 00:03$/);
    await seek(1);
    await tapClip(page, (await clips())[0].name);
    // The second round starts from the square crop of the first, frees the ratio and adds a
    // quarter turn. The rounds have one and two taps, and that number also names their
    // screenshots.
    for (const step of [["[data-part=ratio-item]:has-text('1:1')"], ["[data-part=ratio-item]:has-text('Free')", "[data-part=crop-rotate]"]]) {
      await tap(page, menuItem("Cut"));
      await page.locator("[data-page=ImageEditPage] [data-part=image-editor-canvas]").waitFor({ timeout: 30_000 });
      for (const s of step) await tap(page, s);
      await tap(page, "[data-part=crop-confirm]");
      await expect.poll(() => page.locator("[data-page=ImageEditPage]").count(), { timeout: 10_000 }).toBe(0);
      const picture = await settled(() => h.run<Box>(TRUTH, "(m) => m.pictureBounds()"));
      // The picture has settled by now, so only the selection frame is polled until it lies within
      // 3 px on all four sides. A frame not drawn yet counts as infinitely far.
      await expect.poll(async () => edgeGap(await h.run<Box | null>(TRUTH, "(m) => m.frameBounds()"), picture), { timeout: 10_000 }).toBeLessThan(3);
      await shot(page, `crop-frame-${step.length}`);
    }
  });

  it("shows a photo switched for a video at once", { timeout: 300_000 }, async () => {
    const { page } = h;
    await open(["photo.jpg"], / \/ 00:03$/);
    const photo = await seek(1);
    const [clip] = await clips();
    await tapClip(page, clip.name);
    await tap(page, menuItem("Switch"));
    await tap(page, '[data-testid="asset-grid-2"] [data-asset-id="item-03"] [data-testid="tile"]');
    await page.getByTestId("duration-strip").waitFor({ timeout: 30_000 });
    await tap(page, "button[aria-label=confirm]");
    // The list may be empty for a moment during the switch; the empty path doesn't match, so
    // polling goes on instead of throwing.
    await expect.poll(async () => (await clips())[0]?.path ?? "", { timeout: 60_000 }).toMatch(/walk_60s/);
    // gap is the largest difference of any cell, so this asks for one clearly changed cell, not
    // for a change everywhere.
    await expect.poll(async () => gap(await grid(), photo), { timeout: 10_000 }).toBeGreaterThan(30);
    const switched = await settled(grid);
    await shot(page, "switched");
    // It is what a seek to the same place draws.
    expect(gap(await seek(1), switched)).toBeLessThan(6);
  });

  it("takes a filter deleted on the Layer page off the preview at once", { timeout: 300_000 }, async () => {
    const { page } = h;
    await open(["landscape_640x360.mp4"], / \/ 00:03$/);
    const plain = await seek(1);
    await h.run(TRUTH, "(m) => m.addWarmFilter()");
    const warm = await seek(1);
    // Proves that the filter is visible at all. Otherwise the last comparison with the plain
    // picture would pass even if deleting it changed nothing.
    expect(gap(warm, plain)).toBeGreaterThan(10);
    await tapClip(page, (await clips())[0].name);
    await tap(page, menuItem("Layer"));
    // The label only has to begin with Delete, whatever follows it.
    await tap(page, "[data-part=layer-row][data-name=Warm] button[aria-label^='Delete']");
    await expect.poll(() => page.locator("[data-part=layer-row]").count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => gap(await grid(), plain), { timeout: 10_000 }).toBeLessThan(6);
    await shot(page, "filter-deleted");
  });
  it("in Chinese: the format sheet's fit format draws the portrait clip at once", { timeout: 300_000 }, async () => {
    const { page } = h;
    // Init scripts run at the next page load, so this must come before open, which loads the app.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await open(["landscape_640x360.mp4", "portrait_360x640.mp4"], / \/ 00:0[4-6]$/);
    const portrait = (await clips())[1];
    await seek((portrait.begin + portrait.end) / 2);
    await openTab(page, "画幅");
    // The square format comes first to make the picture smaller, so the fit format after it has a
    // size to win back. The sheet stays open between the two taps.
    for (const [label, ratio] of [["1:1", 1], ["适配", 1.78]] as const) {
      await tap(page, `[data-part=bottom-sheet] button:has-text('${label}')`);
      await expect.poll(() => playerRatio(page), { timeout: 10_000 }).toBe(ratio);
    }
    const player = (await page.locator("[data-part=player]").boundingBox())!;
    // The whole height of the 640 x 360 canvas, not the 56 % the 1:1 canvas left it.
    await expect
      .poll(async () => {
        const b = await h.run<Box | null>(TRUTH, "(m) => m.pictureBounds()");
        // As in the format case, no picture counts as 0. Here the height is measured, because a
        // portrait clip that fits fills the canvas from top to bottom and leaves the sides free.
        return b ? Math.round(((b.bottom - b.top) / player.height) * 100) : 0;
      }, { timeout: 10_000 })
      .toBe(100);
    await shot(page, "format-fit-zh");
  });
});
