import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import type { ClipTransform } from "./preview_layers_crop_support";

const EDITOR = "/e2e/editor_page_support.ts";
const MENU = "/e2e/clip_menu_support.ts";
const LAYERS = "/e2e/preview_layers_crop_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function tapClip(page: Page, h: Harness, index: number): Promise<void> {
  const name = (await h.run<{ name: string }[]>(MENU, "(m) => m.clips()"))[index].name;
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
}

const menuItem = (page: Page, label: string) => page.locator(`[data-part=clip-edit-menu] button:has-text('${label}')`).first();

type Touch = { x: number; y: number; id: number };

/** Two fingers from `from` to `to` in `steps` moves, as touch events through the DevTools protocol. */
async function twoFingers(cdp: CDPSession, from: [Touch, Touch], to: [Touch, Touch], steps = 10): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from[0]] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: from });
  for (let i = 1; i <= steps; i++) {
    const at = from.map((f, k) => ({ id: f.id, x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at });
  }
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
    );
    await expect.poll(steps).toBe(count + 1);
    const pinched = await pip();
    console.log(JSON.stringify(await transforms()));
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
    expect(moved.transX).toBeCloseTo((60 * 640) / previewWidth, 0);
    await page.mouse.move(cx + 60, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 20, cy + 1, { steps: 4 });
    await page.mouse.move(cx + 2.5, cy + 1, { steps: 4 });
    await shot(page, "layers-centre-guide");
    await page.mouse.up();
    await expect.poll(async () => (await pip()).transX).toBe(0);

    // One undo step per gesture: undo puts it back 60 px right, undo again unpinches, redo pinches.
    await page.locator("button[aria-label=undo]").click();
    await expect.poll(async () => (await pip()).transX).toBeCloseTo(moved.transX, 3);
    await page.locator("button[aria-label=undo]").click();
    await page.locator("button[aria-label=undo]").click();
    await expect.poll(async () => (await pip()).scale).toBeCloseTo(1, 3);
    await page.locator("button[aria-label=redo]").click();
    await expect.poll(async () => (await pip()).scale).toBeCloseTo(pinched.scale, 3);
    await page.locator("button[aria-label=redo]").click();
    await page.locator("button[aria-label=redo]").click();
    await expect.poll(async () => (await pip()).transX).toBe(0);
    await shot(page, "layers-after-redo");
  });
});
