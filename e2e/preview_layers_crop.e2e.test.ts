/*
 * Drives the editor in a real browser to check layer gestures on the preview and the crop page,
 * from the gesture through the undo queue to the exported file and a reopened draft. Input goes in
 * as mouse or touch events on the page; the results are read back through support modules that
 * h.run calls inside the page. The cases share one harness and open their own project. Within the
 * long first case the steps build on each other: undo counts, the pinched scale and the stored
 * crop are compared with values read earlier, so moving a step changes what later ones expect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import type { ClipTransform } from "./preview_layers_crop_support";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const LAYERS = "/e2e/preview_layers_crop_support.ts";
const RESULT = "/e2e/export_result_support.ts";
/**
 * Screenshots are written only when this variable is set; otherwise shot does nothing, so no check
 * may depend on it.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function tapClip(page: Page, h: Harness, index: number): Promise<void> {
  const name = (await h.run<{ name: string }[]>(MENU, "(m) => m.clips()"))[index].name;
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  // A clip can reach past either side of the 360 px wide screen, where a click would miss it. The
  // middle of its visible part is used: a clip from x -100 to 200 is clicked at 100.
  await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
}

/**
 * has-text matches part of the label, ignoring case, so several buttons can match and the first
 * one is taken.
 */
const menuItem = (page: Page, label: string) => page.locator(`[data-part=clip-edit-menu] button:has-text('${label}')`).first();

/** The crop frame in the editor area, as the editor lays it out. */
async function cropFrame(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  // The attribute holds four comma-separated numbers counted from the editor area's own corner;
  // add that area's page position before using them for the mouse.
  const [left, top, right, bottom] = (await page.locator("[data-part=image-editor]").getAttribute("data-crop-rect"))!.split(",").map(Number);
  return { left, top, right, bottom };
}

/**
 * The id ties a point to the same finger from one event to the next, so it must stay the same
 * through the whole gesture.
 */
type Touch = { x: number; y: number; id: number };

/** Two fingers from `from` to `to` in `steps` moves, as touch events through the DevTools protocol. */
async function twoFingers(cdp: CDPSession, from: [Touch, Touch], to: [Touch, Touch], steps = 10, beforeLift?: () => Promise<void>): Promise<void> {
  // The fingers land one after the other, as on a real screen: the first event lists one point,
  // the second lists both.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from[0]] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: from });
  for (let i = 1; i <= steps; i++) {
    // Each finger moves on a straight line by i / steps of its way. In the pinch below, finger 2
    // goes from 80 px right of the centre to 34.6 px right and 20 px down, so after 10 of 20 moves
    // it is 57.3 px right and 10 px down.
    const at = from.map((f, k) => ({ id: f.id, x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at });
  }
  // Runs while both fingers still touch, which is the only moment to see what is drawn during the
  // gesture.
  await beforeLift?.();
  // A touchEnd lists the fingers that remain, so this lifts the first one and the empty list after
  // it lifts the second.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [to[1]] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("layers on the preview and the crop page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("pinches, turns and drags a picture-in-picture clip with snapping, one undo step each; crops, turns and mirrors a clip", { timeout: 400_000 }, async () => {
    const { page } = h;
    const transforms = () => h.run<ClipTransform[]>(LAYERS, "(m) => m.transforms()");
    const steps = () => h.run<number>(LAYERS, "(m) => m.undoCount()");
    // The copy is found by its track index 1, the main clip being on track 0. Until the copy
    // exists this gives undefined, so wait for two transforms before using it.
    const pip = async () => (await transforms()).find((t) => t.track === 1)!;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:03$/);

    // The clip's copy lies on a track of its own: a picture-in-picture clip, selected.
    await h.run(MENU, "(m) => m.seek(1.0)");
    await tapClip(page, h, 0);
    await menuItem(page, "Copy").click();
    await expect.poll(async () => (await transforms()).length).toBe(2);
    const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
    const cx = preview.x + preview.width / 2;
    const cy = preview.y + preview.height / 2;
    await shot(page, "layers-pip-copied");
    // A tap on the preview selects the topmost layer under the finger: the copy's.
    await page.mouse.click(cx, cy);
    await page.waitForTimeout(300);
    await shot(page, "layers-pip-selected");

    // Pinch in to about half, turning the fingers by 30°.
    const cdp = await page.context().newCDPSession(page);
    // Taken just before the gesture, so the steps that opening and copying left in the queue don't
    // matter.
    let count = await steps();
    const r0 = 80;
    const r1 = 40;
    const a = Math.PI / 6;
    await twoFingers(
      cdp,
      [
        { id: 1, x: cx - r0, y: cy },
        { id: 2, x: cx + r0, y: cy },
      ],
      [
        { id: 1, x: cx - r1 * Math.cos(a), y: cy - r1 * Math.sin(a) },
        { id: 2, x: cx + r1 * Math.cos(a), y: cy + r1 * Math.sin(a) },
      ],
      20,
      // While the fingers are down the frame shows the angle.
      () => shot(page, "layers-pinch-degree-label"),
    );
    // Twenty moves of two fingers must end as a single undo step. Polling gives the editor time to
    // record it after the last finger lifts.
    await expect.poll(steps).toBe(count + 1);
    const pinched = await pip();
    // The fingers close from 160 px apart to 80, a factor of 0.5; the limit of 0.7 leaves room for
    // movement used up before the pinch is recognised.
    expect(pinched.scale).toBeLessThan(0.7);
    expect(pinched.rotate).toBeCloseTo(30, 0);
    await shot(page, "layers-pinched");

    // Drag it 60 px right with the mouse; back over the centre it snaps and shows the guide.
    count = await steps();
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx + 6 * i, cy);
    await page.mouse.up();
    await expect.poll(steps).toBe(count + 1);
    const moved = await pip();
    const previewWidth = preview.width;
    // The transform counts in units of a 640 wide canvas, not in screen pixels: on a preview 360
    // px wide, 60 px would be 106.7 units. The check allows half a unit.
    expect(moved.transX).toBeCloseTo((60 * 640) / previewWidth, 0);
    await page.mouse.move(cx + 60, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 20, cy + 1, { steps: 4 });
    // The pointer has moved back 57.5 px of the 60, so without snapping the clip would rest 2.5 px
    // right of the centre. The exact 0 expected after release can only come from the snap.
    await page.mouse.move(cx + 2.5, cy + 1, { steps: 4 });
    await shot(page, "layers-centre-guide");
    await page.mouse.up();
    await expect.poll(async () => (await pip()).transX).toBe(0);

    // One undo step per gesture: undo puts it back 60 px right, undo again unpinches, redo pinches.
    await page.locator("button[aria-label=undo]").click();
    await expect.poll(async () => (await pip()).transX).toBeCloseTo(moved.transX, 3);
    // Two more undos: the first takes back the 60 px drag, the second the pinch, which brings the
    // scale back to 1.
    await page.locator("button[aria-label=undo]").click();
    await page.locator("button[aria-label=undo]").click();
    await expect.poll(async () => (await pip()).scale).toBeCloseTo(1, 3);
    await page.locator("button[aria-label=redo]").click();
    await expect.poll(async () => (await pip()).scale).toBeCloseTo(pinched.scale, 3);
    await page.locator("button[aria-label=redo]").click();
    await page.locator("button[aria-label=redo]").click();
    await expect.poll(async () => (await pip()).transX).toBe(0);
    await shot(page, "layers-after-redo");

    // Cut on the main clip: 1:1, a quarter turn, mirror, confirm: one step.
    await tapClip(page, h, 0);
    await menuItem(page, "Cut").click();
    await page.locator("[data-page=ImageEditPage] [data-part=image-editor-canvas]").waitFor({ timeout: 30_000 });
    expect(await page.locator("[data-part=ratio-item][data-selected=true]").textContent()).toBe("Free");
    await shot(page, "crop-opened");
    // Counted after the page has opened, so the ratio, turn, mirror and confirm together have to
    // add exactly one step.
    count = await steps();
    await page.locator("[data-part=ratio-item]:has-text('1:1')").click();
    await page.locator("[data-part=crop-rotate]").click();
    await page.locator("[data-part=crop-mirror]").click();
    await shot(page, "crop-edited");
    await page.locator("[data-part=crop-confirm]").click();
    await expect.poll(() => page.locator("[data-page=ImageEditPage]").count()).toBe(0);
    await expect.poll(steps).toBe(count + 1);
    const crop = await h.run<{ x: number; y: number; width: number; height: number; rotation: number; scaleX: number }>(LAYERS, "(m) => m.mainCrop()");
    // The frame keeps the picture's height and as much of its width: a square of the 16:9 source.
    expect(crop.width).toBeCloseTo(360 / 640, 3);
    expect(crop.height).toBeCloseTo(1, 3);
    expect(crop.rotation).toBeCloseTo(Math.PI / 2, 3);
    expect(crop.scaleX).toBe(-1);
    await page.waitForTimeout(500);
    await shot(page, "crop-preview");

    // The export shows what the preview shows: black beside the square, the turned picture in it.
    await h.run(MENU, "(m) => m.seek(0)");
    await page.waitForTimeout(500);
    const shown = await h.run<number[]>(LAYERS, "(m) => m.previewColumns(8)");
    await page.locator("button:has-text('Make')").click();
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    const frame = await h.run<{ width: number; height: number; luma: number[] }>(LAYERS, "(m, p) => m.frameColumns(p, 0, 8)", file);
    expect(frame.width / frame.height).toBeCloseTo(16 / 9, 2);
    // On a 640 wide frame the 360 px square runs from 140 to 500. Band 0 covers 0 to 80 and must
    // be black; band 3 covers 240 to 320 and lies inside the picture.
    expect(frame.luma[0]).toBeLessThan(20);
    expect(frame.luma[3]).toBeGreaterThan(40);
    frame.luma.forEach((l, i) => expect(Math.abs(l - shown[i]), `band ${i}: export ${l.toFixed(1)}, preview ${shown[i].toFixed(1)}`).toBeLessThan(25));
    await page.locator("[data-page=EditResultPage] button[aria-label=back]").first().click();
    await expect.poll(() => page.locator("[data-page=EditResultPage]").count()).toBe(0);

    // A reopened draft shows the crop, and Cut opens on the stored frame and ratio.
    await h.openApp();
    await h.run(EDITOR, "(m) => m.reopenLatestDraft()");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:03$/);
    await page.waitForTimeout(1500);
    await shot(page, "draft-reopened");
    const reopened = await h.run<{ width: number; rotation: number; scaleX: number }>(LAYERS, "(m) => m.mainCrop()");
    // Compared exactly, not approximately: saving and loading the draft must not round the crop.
    expect([reopened.width, reopened.rotation, reopened.scaleX]).toEqual([crop.width, crop.rotation, crop.scaleX]);
    await tapClip(page, h, 0);
    await menuItem(page, "Cut").click();
    await page.locator("[data-page=ImageEditPage] [data-part=image-editor-canvas]").waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator("[data-part=ratio-item][data-selected=true]").textContent()).toBe("1:1");
    await shot(page, "crop-reopened");
    await page.locator("[data-part=crop-cancel]").click();
    await expect.poll(() => page.locator("[data-page=ImageEditPage]").count()).toBe(0);
  });

  it("shows the crop page in Chinese", { timeout: 120_000 }, async () => {
    const { page } = h;
    // An init script takes effect at the next page load, so it is registered before openApp. It
    // stays on this page, and a case added after this one would see Chinese as well.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:03$/);
    await tapClip(page, h, 0);
    await page.locator("[data-part=clip-edit-menu] button:has-text('裁剪')").first().click();
    await page.locator("[data-page=ImageEditPage] [data-part=image-editor-canvas]").waitFor({ timeout: 30_000 });
    await page.getByText("镜像").waitFor();
    await page.locator("[data-part=ratio-item]:has-text('4:3')").click();
    await shot(page, "crop-zh");
    // A handle drag: the frame shrinks under the finger, then glides back to the centre, larger.
    await page.locator("[data-part=ratio-item]:has-text('Free')").click();
    const area = (await page.locator("[data-part=image-editor]").boundingBox())!;
    const frame = await cropFrame(page);
    // Just inside the corner: the frame's right edge is the editor's own.
    await page.mouse.move(area.x + frame.right - 5, area.y + frame.bottom - 5);
    await page.mouse.down();
    await page.mouse.move(area.x + frame.right - 85, area.y + frame.bottom - 65, { steps: 8 });
    await page.mouse.up();
    // Read straight after the release, before the frame has glided back; a wait here would make
    // the exact comparison fail.
    const dragged = await cropFrame(page);
    expect([dragged.right, dragged.bottom]).toEqual([frame.right - 80, frame.bottom - 60]);
    await shot(page, "crop-handle-dragged");
    // The frame is centred when its left and right edges add up to the area's width: 40 and 320 in
    // an area 360 wide.
    await expect.poll(async () => { const f = await cropFrame(page); return Math.round(f.left + f.right); }, { timeout: 5000 }).toBe(Math.round(area.width));
    await shot(page, "crop-recentred");
  });
});
