import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/editor_page_support.ts";
const SHOTS = process.env.TIMELINE_SHOTS;

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`nothing at ${selector}`);
  return b;
}

async function tap(page: Page, selector: string): Promise<void> {
  const b = await box(page, selector);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const timeText = (page: Page) => page.locator("[data-part=duration]").textContent();

/** Seconds of the "mm:ss / mm:ss" time text's first half. */
async function shownSeconds(page: Page): Promise<number> {
  const [mm, ss] = (await timeText(page))!.split(" / ")[0].split(":").map(Number);
  return mm * 60 + ss;
}

/** The translation of every row's content and the ruler's first label position. */
function rowShifts(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-part=track-content]")].map((e) => new DOMMatrix(getComputedStyle(e).transform).m41),
  );
}

/** Where the timeline stands: offset, time under the playhead, the player's time. */
function probe(page: Page): Promise<{ offset: number; underPlayhead: number; player: number; level: number }> {
  return page.evaluate(() => (window as unknown as { timelineProbe: () => { offset: number; underPlayhead: number; player: number; level: number } }).timelineProbe());
}

function previewHash(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-part=player] canvas")!;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < d.length; i += 64) h = (h * 31 + d[i]) | 0;
    return h;
  });
}

type Cdp = Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>;

/** Real touches through the DevTools Protocol: the browser makes the pointer events. */
async function touches(cdp: Cdp, type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number; id: number }[]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : points });
}

/** A one-finger drag of `dx` pixels in `steps` moves `stepMs` apart. */
async function touchDrag(cdp: Cdp, fromX: number, y: number, dx: number, steps: number, stepMs: number, holdMs = 0): Promise<void> {
  await touches(cdp, "touchStart", [{ x: fromX, y, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await touches(cdp, "touchMove", [{ x: fromX + (dx * i) / steps, y, id: 1 }]);
  }
  // A finger that rests before it lifts does not fling.
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await touches(cdp, "touchEnd", []);
}

/** Two fingers moving towards each other on a slant, as a real pinch does. */
async function pinch(cdp: Cdp, cx: number, cy: number, from: number, to: number, steps: number): Promise<void> {
  const at = (d: number) => [
    { x: cx - d, y: cy - d / 4, id: 1 },
    { x: cx + d, y: cy + d / 4, id: 2 },
  ];
  await touches(cdp, "touchStart", at(from));
  for (let i = 1; i <= steps; i++) {
    await touches(cdp, "touchMove", at(from + ((to - from) * i) / steps));
    await new Promise((r) => setTimeout(r, 16));
  }
  await touches(cdp, "touchEnd", []);
}

describe("the timeline under the preview", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("scrolls to seek, follows play, pauses on a tap, zooms by pinch and mutes with undo", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => timeText(page), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    await h.run(SUPPORT, "(m) => m.installTimelineProbe()");
    const cdp = await page.context().newCDPSession(page);

    // One video row of two clips with the mute button, and the add-music bar under it.
    await expect.poll(() => page.locator("[data-part=track-row] [data-part=clip]").count()).toBe(2);
    await page.getByText("Add music").waitFor();
    await page.getByText("Mute clip audio").waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/timeline_start.png` });

    // A 100 px drag to the left: every row moves by the ruler's pixels and the preview seeks.
    const band = await box(page, "[data-part=track-list]");
    const y = band.y + 20;
    const before = await previewHash(page);
    const shiftsBefore = await rowShifts(page);
    await touchDrag(cdp, 250, y, -100, 10, 16, 250);
    await expect.poll(async () => (await probe(page)).offset).toBeGreaterThan(50);
    // From the move that passes the slop (the second of 10 px) the content follows the finger pixel for pixel.
    expect((await probe(page)).offset).toBeCloseTo(100 - 20, 3);
    const after = await probe(page);
    const shifts = await rowShifts(page);
    for (const [i, s] of shifts.entries()) expect(s - shiftsBefore[i]).toBeCloseTo(-after.offset, 0);
    await expect.poll(async () => Math.abs((await probe(page)).player - (await probe(page)).underPlayhead)).toBeLessThan(0.05);
    await expect.poll(() => previewHash(page)).not.toBe(before);
    await expect.poll(() => shownSeconds(page)).toBe(Math.floor((await probe(page)).underPlayhead));

    // A fling to the left ends exactly at the end.
    await touchDrag(cdp, 300, y, -200, 5, 8);
    await expect.poll(async () => { const p = await probe(page); return p.offset === p.offset && (await page.evaluate(() => (window as unknown as { timelineEnd: () => number }).timelineEnd())) - p.offset; }, { timeout: 10_000 }).toBe(0);

    // Back to the start, then play moves the content; a tap on empty space pauses.
    await touchDrag(cdp, 60, y, 300, 5, 16);
    await touchDrag(cdp, 60, y, 300, 5, 16);
    await expect.poll(async () => (await probe(page)).offset, { timeout: 10_000 }).toBe(0);
    await tap(page, "button[aria-label=play]");
    await expect.poll(async () => (await probe(page)).offset, { timeout: 20_000 }).toBeGreaterThan(20);
    const playing = await probe(page);
    expect(Math.abs(playing.player - playing.underPlayhead)).toBeLessThan(0.3);
    await page.mouse.click(200, band.y + band.height - 6);
    await expect.poll(() => page.locator("button[aria-label=play]").getAttribute("data-play-image")).toBe("images/icon_play.png");

    // A pinch zooms out: the level steps and the labels change.
    const level = (await probe(page)).level;
    await pinch(cdp, 180, y, 80, 20, 30);
    await expect.poll(async () => (await probe(page)).level).toBeGreaterThan(level);
    const zoomed = await probe(page);
    expect(Math.abs(zoomed.underPlayhead - zoomed.player)).toBeLessThan(0.1);

    // Mute, undo, redo.
    await tap(page, "[data-part=mute-button]");
    await expect.poll(() => page.locator("[data-part=mute-button]").getAttribute("data-muted")).toBe("true");
    await expect.poll(() => page.locator("[data-part=mute-button] img").getAttribute("src")).toContain("icon_sound_mute.png");
    await tap(page, "button[aria-label=undo]");
    await expect.poll(() => page.locator("[data-part=mute-button] img").getAttribute("src")).toContain("icon_sound_open.png");
    await tap(page, "button[aria-label=redo]");
    await expect.poll(() => page.locator("[data-part=mute-button]").getAttribute("data-muted")).toBe("true");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/timeline_muted.png` });
  });

  it("a track list pulled past its top is held back and springs back when let go", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => timeText(page), { timeout: 60_000 }).toMatch(/ \/ 00:0\d$/);
    const cdp = await page.context().newCDPSession(page);
    const band = await box(page, "[data-part=track-list]");
    // The first row's top inside the list, every frame from now on.
    await page.evaluate(() => {
      const w = window as unknown as { rowTops: number[] };
      const list = document.querySelector("[data-part=track-list]")!;
      const row = list.firstElementChild!.firstElementChild!;
      w.rowTops = [];
      const step = () => {
        w.rowTops.push(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
        if (w.rowTops.length < 2000) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const tops = () => page.evaluate(() => (window as unknown as { rowTops: number[] }).rowTops);
    const rest = (await tops()).at(-1) ?? 0;

    // 120 px down, held still before lifting: the rows follow only part of the way.
    const x = 250;
    const y = band.y + 20;
    await touches(cdp, "touchStart", [{ x, y, id: 1 }]);
    for (let i = 1; i <= 12; i++) {
      await new Promise((r) => setTimeout(r, 16));
      await touches(cdp, "touchMove", [{ x, y: y + 10 * i, id: 1 }]);
    }
    await expect.poll(async () => (await tops()).at(-1)! - rest).toBeGreaterThan(20);
    const pulled = (await tops()).at(-1)! - rest;
    expect(pulled).toBeLessThan(100);
    const released = (await tops()).length;
    await touches(cdp, "touchEnd", []);
    await expect.poll(async () => (await tops()).at(-1), { timeout: 10_000 }).toBe(rest);
    // Back over several frames, never above its place.
    const back = (await tops()).slice(released).map((t) => t - rest);
    expect(back.filter((t) => t > 1 && t < pulled - 1).length).toBeGreaterThan(2);
    expect(Math.min(...back)).toBeGreaterThanOrEqual(0);
  });
});

describe("the first run of the editor", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ firstRunGuide: true });
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("points the guide at the first video clip, left trim handle included; a tap there opens the clip's menu", async () => {
    const { page } = h;
    await h.openApp();
    await h.run(SUPPORT, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    const guide = page.locator("[data-part=guide-clip]");
    await guide.waitFor({ timeout: 60_000 });
    const clip = await box(page, "[data-part=track-row] [data-part=clip]");
    const spot = (await guide.boundingBox())!;
    // The guide's tap area reaches 20 px beyond the rectangle it was given: the clip and its 12 px handle.
    expect(spot.x).toBeCloseTo(clip.x - 12 - 20, 0);
    expect(spot.y).toBeCloseTo(clip.y - 20, 0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/timeline_guide.png` });
    await page.mouse.click(spot.x + 40, spot.y + spot.height - 10);
    await page.locator("[data-part=clip-edit-menu]").waitFor({ timeout: 10_000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/timeline_guide_menu.png` });
  });
});
