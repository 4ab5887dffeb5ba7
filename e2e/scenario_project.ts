// Drives the app by pointer to the project of the whole-path run: two videos and a photo from
// the home tabs, a split, a filter, a transition, a sticker moved on the preview, a text in a
// downloaded font and a store song.
import { isDeepStrictEqual } from "node:util";
import type { Page } from "playwright";
import type { Harness } from "./support/harness";
import type { ClipRow } from "./whole_path_support";

const PATH = "/e2e/whole_path_support.ts";
const TRIM = "/e2e/music_trim_support.ts";
// The development library's two newest videos and its photo (dev/fixtures/media/photo_library.json).
const VIDEOS = ["item-01", "item-02"];
const PHOTO = "item-07";

/**
 * Waits until `read` gives `want`. Not `expect.poll`: benchmarks drive these steps too, and the
 * runner allows that only inside a test.
 */
export async function until<T>(read: () => Promise<T>, want: T, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await read();
    if (isDeepStrictEqual(last, want)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`waited ${timeout} ms for ${JSON.stringify(want)}, last saw ${JSON.stringify(last)}`);
}

/** Taps the centre of the first visible element matching `selector` with the pointer. */
export async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ timeout: 60_000 });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Brings a bottom tab into view with a sideways scroll of the tab row, then taps it. */
export async function openTab(page: Page, label: string): Promise<void> {
  const row = (await page.locator("[data-part=tab-bar] [role=toolbar]").first().boundingBox())!;
  const button = page.locator(`[data-part=tab-bar] button[aria-label='${label}']`);
  if (!(await button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth - 10))) {
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(400, 0);
    await until(() => button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth), true);
  }
  await tap(page, `[data-part=tab-bar] button[aria-label='${label}']`);
}

/** A pointer drag from one point to another in `moves` steps. */
export async function drag(page: Page, from: [number, number], to: [number, number], moves = 10): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / moves, from[1] + ((to[1] - from[1]) * i) / moves);
  await page.mouse.up();
}

let lastStamp = 0;

/**
 * A pointer drag whose release follows a rest of the finger, stamped by the event clock itself,
 * so that a loaded machine can never turn it into a fling.
 */
export async function restingDrag(page: Page, from: [number, number], to: [number, number], moves = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The page's clock never runs back: a drag starts after the last one's stamped release.
  let at = Math.max(Date.now() / 1000, lastStamp + 0.05);
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", [x, y]: [number, number], extra: object = {}) => cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", timestamp: at, ...extra });
  try {
    await send("mousePressed", from, { buttons: 1, clickCount: 1 });
    for (let i = 1; i <= moves; i++) {
      at += 0.016;
      await send("mouseMoved", [from[0] + ((to[0] - from[0]) * i) / moves, from[1] + ((to[1] - from[1]) * i) / moves], { buttons: 1 });
    }
    at += 0.5;
    await send("mouseReleased", to, { buttons: 0, clickCount: 1 });
    lastStamp = at;
  } finally {
    await cdp.detach();
  }
}

/** Reads `read` until it gives the same value three times running, and answers that value. */
export async function settled<T>(read: () => Promise<T>, timeout = 30_000): Promise<T> {
  const end = Date.now() + timeout;
  let last = await read();
  let same = 0;
  while (same < 2) {
    if (Date.now() > end) throw new Error(`still changing after ${timeout} ms: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    const next = await read();
    same = isDeepStrictEqual(next, last) ? same + 1 : 0;
    last = next;
  }
  return last;
}

/**
 * Drags the rows with a finger until time `t` is under the playhead, within a pixel, in the
 * rows and in the player alike. A drag gives up its first pixels to the touch slop: what one
 * fell short by is added to the next.
 */
export async function playheadTo(h: Harness, t: number): Promise<void> {
  const { page } = h;
  const pps = await h.run<number>(TRIM, "(m) => m.pixelsPerSecond()");
  // The time the rows show under the playhead line and the player's: the player's follows only
  // once a finger moved the rows.
  const read = () => Promise.all([h.run<number>(PATH, "(m) => m.shownTime()"), h.run<number>(TRIM, "(m) => m.playheadTime()")]);
  const rows = (await page.locator("[data-part=track-list]").boundingBox())!;
  const y = rows.y + 20;
  let slop = 0;
  let [shown, playhead] = await settled(read);
  for (let i = 0; i < 12; i++) {
    const left = (t - shown) * pps;
    if (Math.abs(left) < 1 && Math.abs(t - playhead) * pps < 1) return;
    // The rows in place but the player elsewhere: a small drag away, and the next one back.
    const dx = Math.abs(left) < 1 ? 8 : Math.sign(left) * Math.min(Math.abs(left) + slop, 240);
    await restingDrag(page, [180 + dx / 2, y], [180 - dx / 2, y]);
    const was = shown;
    [shown, playhead] = await settled(read);
    const moved = (shown - was) * pps * Math.sign(dx);
    if (moved >= 0 && moved <= Math.abs(dx)) slop = Math.abs(dx) - moved;
  }
  throw new Error(`the playhead did not reach ${t}: the rows show ${shown}, the player is at ${playhead}`);
}

/** Drags the rows up or down with a finger until the clip's row is wholly in view. */
export async function rowIntoView(page: Page, name: string): Promise<void> {
  const list = (await page.locator("[data-part=track-list]").boundingBox())!;
  const clip = () => settled(async () => (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!);
  const [top, bottom] = [list.y + 4, list.y + list.height - 4];
  for (let i = 0; i < 8; i++) {
    const c = await clip();
    if (c.y >= list.y && c.y + c.height <= list.y + list.height) return;
    const dy = Math.max(-(bottom - top), Math.min(bottom - top, c.y + c.height / 2 - (list.y + list.height / 2)));
    const from = dy > 0 ? bottom : top;
    await restingDrag(page, [90, from], [90, from - dy]);
  }
  throw new Error(`the row of clip ${name} did not come into view`);
}

export async function closeSheets(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
  }
  await until(() => page.locator("[data-part=bottom-sheet]").count(), 0);
}

/** Taps a clip at the middle of its visible part. */
export async function tapClip(page: Page, name: string): Promise<void> {
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
}

/** Home, New project, the two videos and the photo picked: the editor is open on them. */
export async function createProject(h: Harness): Promise<void> {
  const { page } = h;
  await h.openApp();
  await page.getByRole("tab", { name: "Edit" }).click();
  await page.getByText("New project").click();
  for (const id of VIDEOS) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
  await page.getByRole("tab", { name: "Photos" }).click();
  await page.locator(`[data-testid="asset-grid-1"] [data-asset-id="${PHOTO}"]`).getByTestId("select-indicator").click();
  await page.getByRole("button", { name: "Add(3)" }).click();
  await until(async () => (await h.run<ClipRow[]>(PATH, "(m) => m.clips()")).map((c) => c.type), ["Video", "Video", "Image"], 60_000);
  await page.locator("[data-part=clip]").first().waitFor();
}

/** Every edit of the run, each confirmed, none undone. */
export async function editProject(h: Harness): Promise<void> {
  const { page } = h;
  const clips = () => h.run<ClipRow[]>(PATH, "(m) => m.clips()");
  const seek = (t: number) => h.run(PATH, "(m, t) => m.seek(t)", t);
  const count = async (type: string) => (await clips()).filter((c) => c.type === type).length;

  await seek(1.5);
  await tapClip(page, (await clips())[0].name);
  await page.locator("[data-part=clip-edit-menu]").waitFor();
  await page.locator("[data-part=clip-edit-menu] button:has-text('Split')").first().click();
  await until(async () => (await clips()).length, 4);
  await closeSheets(page);

  await seek(0.5);
  await openTab(page, "Filter");
  await tap(page, "button:has-text('Add Filter')");
  await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
  await until(() => count("Filter"), 1, 30_000);
  await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
  await closeSheets(page);

  await h.run("/e2e/timeline_clips_support.ts", "(m, t) => m.scrollTo(t)", (await clips())[0].end);
  await page.waitForTimeout(300);
  const buttons = await page.locator("[data-part=transition-button]").evaluateAll((all) => all.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]));
  const [bx, by] = buttons.reduce((a, b) => (Math.abs(b[0] - 180) < Math.abs(a[0] - 180) ? b : a));
  await page.mouse.click(bx, by);
  await tap(page, "[data-part=transition-page] [data-part=material-tile][data-material=Fade]");
  await until(async () => (await h.run<number[]>(PATH, "(m) => m.transitions()")).length, 1, 30_000);
  await tap(page, "[data-part=transition-page] button[aria-label=confirm]");
  await until(() => page.locator("[data-part=transition-page]").count(), 0);

  await seek(1.0);
  await openTab(page, "Sticker");
  await tap(page, "button:has-text('Add Sticker')");
  await tap(page, "[data-part=sticker-page] [data-part=material-tile][data-material=Smile]");
  await until(() => count("Sticker"), 1, 30_000);
  await tap(page, "[data-part=sticker-page] button[aria-label=confirm]");
  await page.locator("[data-part=sticker-menu]").waitFor();
  const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
  const [cx, cy] = [preview.x + preview.width / 2, preview.y + preview.height / 2];
  await drag(page, [cx, cy], [cx + 50, cy + 40], 12);
  await closeSheets(page);

  await seek(0.5);
  await tap(page, "[data-part=tab-bar] button[aria-label='Text']");
  await tap(page, "[data-part=text-menu] button[aria-label='Add Text']");
  await page.locator("[data-part=text-panel]").waitFor();
  await page.keyboard.type("Hello", { delay: 50 });
  await tap(page, "[data-part=font-bar] button[data-font='Serif']");
  await until(() => page.locator("[data-part=font-bar] button[data-font='Serif']").getAttribute("aria-pressed"), "true", 30_000);
  await tap(page, "[data-part=text-tick]");
  await until(() => page.locator("[data-part=text-panel]").count(), 0);
  await closeSheets(page);

  await openTab(page, "Audio");
  await page.locator("[data-part=audio-menu] button:has-text('Sounds')").click();
  const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
  await song.waitFor({ timeout: 30_000 });
  await song.click();
  await until(() => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused), false, 30_000);
  await page.getByRole("button", { name: "Use" }).click();
  await until(() => count("Audio"), 1, 30_000);
  await closeSheets(page);
}
