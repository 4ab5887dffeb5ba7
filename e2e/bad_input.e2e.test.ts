/*
 * Drives the app in a browser page through damaged drafts, failing services, full storage and
 * broken videos, and checks both the message shown and that stored data is kept. The Node side
 * taps and reads the page, while `h.run` calls functions of modules loaded inside it, such as
 * `spoil` and `timelineText`. A case typically takes a reading, causes the damage, waits for a
 * toast or an error, then compares with the reading. One harness serves the whole suite, and the
 * cases of the nested editor group must run in order, since the first makes the project that the
 * others edit.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { keyFrameOffsets } from "./support/mp4_key_frames";
import type { Damage } from "./bad_input_support";
import type { ClipRow } from "./whole_path_support";
import { closeSheets as closeAllSheets, tap } from "./scenario_project";
import { breakService } from "./bad_input_lists";

/**
 * These modules run inside the page, so `h.run` is given its function as text: `m` stands for the
 * module, and the second parameter receives the argument passed after the text.
 */
const BAD = "/e2e/bad_input_support.ts";
const HOME = "/e2e/projects_home_page.ts";
const PATH = "/e2e/whole_path_support.ts";
/**
 * Screenshots are optional: when the variable is unset none is taken, and no check depends on one.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
const UNUSABLE = "This material could not be used";

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-${name}.png` });
}

/** Adds a file to the device's library through the host's file picker, as a user would. */
async function importFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Waits until the host's hub holds `basicRoute`, so that none of the six tries below is spent
  // while the app is still starting.
  await page.waitForFunction(() => (window as unknown as { __zelDevHost: { hub: { has(c: string): boolean } } }).__zelDevHost.hub.has("basicRoute"));
  // The key may land before the page takes keyboard focus on a loaded machine: press until it opens.
  for (let i = 0; i < 6; i++) {
    // The listener must be in place before the key press, or a chooser that opens at once would be
    // missed. The catch turns a timeout into `undefined`, so a failed try leads to the next one;
    // six tries of 5 s give up after about 30 s.
    const opened = page.waitForEvent("filechooser", { timeout: 5000 }).catch(() => undefined);
    await page.keyboard.press("Alt+i");
    const chooser = await opened;
    if (chooser) return chooser.setFiles({ name, mimeType: "video/mp4", buffer });
  }
  throw new Error("the host's file picker never opened");
}

/** Every toast text shown until `text` has been among them. */
async function toastShows(page: Page, text: string, timeout = 60_000): Promise<void> {
  // Texts pile up over the polls, so a toast seen once still counts after it fades. `toContain`
  // compares whole array entries, so `text` must be the full toast. A toast left over from an
  // earlier step would match too, so callers that repeat a message must first wait for the old one
  // to go.
  const seen: string[] = [];
  await expect.poll(async () => {
    seen.push(...(await page.getByRole("status").allInnerTexts()));
    return seen;
  }, { timeout }).toContain(text);
}

const FIXTURE = new URL("../dev/fixtures/media/landscape_640x360.mp4", import.meta.url);

/** The fixture video with every byte from `from` on turned to noise. */
function spoiledFrom(from: number): Buffer {
  const bytes = Buffer.from(readFileSync(FIXTURE));
  // The noise depends on the position alone, so every run spoils the file in the same way: byte
  // 1000 becomes 131000 & 0xff = 184. The length stays as it was.
  for (let i = from; i < bytes.length; i++) bytes[i] = (i * 131) & 0xff;
  return bytes;
}

/**
 * A fixture video whose container is whole (size, length and the picker's facts read fine) and
 * whose frames are noise: it does not decode.
 */
function undecodableVideo(): Buffer {
  // Adding 4 steps over the letters `mdat`, so the box keeps its size and type and just its
  // content is spoiled: found at 1000, the noise starts at 1004. The fixture must contain the
  // word, because a miss gives -1 and would spoil the file from byte 3.
  return spoiledFrom(readFileSync(FIXTURE).indexOf("mdat") + 4);
}

/** The fixture video (its index at the front) cut at 60 % of its bytes, as a copy that stopped early leaves it. */
function cutShortVideo(): Buffer {
  const bytes = readFileSync(FIXTURE);
  // A file of 1001 bytes keeps its first 600. The index in front survives, so it still describes
  // frames whose bytes are gone.
  return bytes.subarray(0, Math.floor(bytes.length * 0.6));
}

/** The fixture video whose first second decodes (its first key frame's group) and the rest is noise. */
function partlyDecodableVideo(): Buffer {
  // Entry 1 is the second key frame, so everything before it stays intact. The fixture needs at
  // least two key frames: with one, the offset would be undefined, the noise loop would not run
  // and the video would stay whole.
  return spoiledFrom(keyFrameOffsets(readFileSync(FIXTURE))[1]);
}

describe("bad input gets a clear message and loses nothing", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    // `h` is still undefined if opening the harness failed; the optional call keeps that first
    // error from being joined by a second one.
    await h?.close();
  });

  const drafts: [Damage, string][] = [
    ["damaged", "This project could not be opened."],
    ["truncated", "This project could not be opened."],
    ["media gone", "This project could not be opened."],
  ];
  for (const [damage, message] of drafts) {
    it(`a draft whose ${damage === "media gone" ? "media are gone" : `timeline file is ${damage}`}`, { timeout: 180_000 }, async () => {
      const { page } = h;
      // The app has to be open before `h.run` can make a draft in it. It is opened a second time
      // after the spoiling, so that the draft is read from disk in its damaged state.
      await h.openApp();
      const { id } = await h.run<{ id: number }>(HOME, "(m) => m.makeDraft()");
      await h.run(BAD, "(m, a) => m.spoil(a.id, a.damage)", { id, damage });
      // The reading is taken after the damage, so the check at the end compares with the spoiled
      // text. For "media gone" the timeline itself is untouched and this is the text of the good
      // draft.
      const spoiled = await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id);
      await h.openApp();
      await page.getByRole("tab", { name: "Edit" }).click();
      await page.locator(`[data-project="${id}"]`).click();
      const toasts: string[] = [];
      await expect.poll(async () => {
        toasts.push(...(await page.getByRole("status").allInnerTexts()));
        return toasts;
      }, { timeout: 60_000 }).toContain(message);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-${damage.replace(" ", "-")}.png` });
      // The message may come with or without the editor page open, so leaving is conditional.
      // Escape raises a question that "Yes" answers, and the page must be gone before the project
      // list is looked at.
      if ((await page.locator("[data-page=SeniorEditorMainPage]").count()) > 0) {
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: "Yes", exact: true }).click();
        await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage]").count()).toBe(0);
      }
      // The row stays listed and its file is as it was: nothing wrote over it.
      await page.locator(`[data-project="${id}"]`).waitFor();
      expect(await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id)).toBe(spoiled);
    });
  }

  describe("in a new project's editor", () => {
    let projectId: number;
    const clips = () => h.run<ClipRow[]>(PATH, "(m) => m.clips()");
    const steps = () => h.run<{ undo: number; redo: number }>(PATH, "(m) => m.steps()");
    // Clips and undo counts are read together, so a comparison also catches an edit that was made
    // and taken back but left a step in the history.
    const state = async () => ({ clips: await clips(), steps: await steps() });
    // Sent from Node straight to the harness's server, so it is not subject to routes set on the
    // page.
    const fault = (query: string) => fetch(`${h.baseUrl}/dev-content/faults?${query}`).then((r) => r.json());
    const filterPage = "[data-part=filter-page]";

    const closeSheets = () => closeAllSheets(h.page);

    async function openFilterPage(): Promise<void> {
      await h.run(PATH, "(m, t) => m.seek(t)", 0.5);
      await tap(h.page, "[data-part=tab-bar] button[aria-label='Filter']");
      await tap(h.page, "button:has-text('Add Filter')");
      await h.page.locator(filterPage).waitFor();
    }

    it("opens from the home tabs on one picked video", { timeout: 180_000 }, async () => {
      const { page } = h;
      await h.openApp();
      await page.getByRole("tab", { name: "Edit" }).click();
      await page.getByText("New project").click();
      await page.locator('[data-testid="asset-grid-2"] [data-asset-id="item-01"]').getByTestId("select-indicator").click();
      await page.getByRole("button", { name: "Add(1)" }).click();
      // The editor counts as ready when its timeline holds exactly the one picked video; the
      // project id is read after that.
      await expect.poll(async () => (await clips()).map((c) => c.type), { timeout: 60_000 }).toEqual(["Video"]);
      projectId = (await h.run<number>(PATH, "(m) => m.projectId()"))!;
      // `timelineText` gives `undefined` while the file does not exist, so this waits for the
      // first save. The quota case later needs a saved timeline to fall back on.
      await expect.poll(() => h.run<string | undefined>(BAD, "(m, id) => m.timelineText(id)", projectId), { timeout: 30_000 }).toBeDefined();
    });

    /** Breaks the requests as the service's `faults` query says; no network is the page's own, until mended. */
    async function breakNext(kind: string, faults: string, glob: string): Promise<() => Promise<unknown>> {
      // Offline is made by aborting the page's own requests, and the other kinds by the server.
      // Callers get a mending function either way, so they need not know which side was broken;
      // `times=0` is how the server's fault is ended.
      if (kind === "offline") return breakService(h.page, glob, "offline");
      await fault(faults);
      return () => fault("times=0");
    }

    const lists: [string, string][] = [
      ["500", "status 500"],
      ["malformed", "a body that is no JSON"],
      ["silent", "no answer at all"],
      ["offline", "no network"],
    ];
    for (const [kind, what] of lists) {
      it(`a material list answered with ${what} shows the load error; the list comes once the service is whole`, { timeout: 180_000 }, async () => {
        const { page } = h;
        const before = await state();
        // A count of 100 leaves room for repeated requests, so the list cannot recover through a
        // retry before the error has been seen.
        const mend = await breakNext(kind, `list=${kind}&times=100`, "**/v1/qel/Material/getMaterialByCate**");
        try {
          await openFilterPage();
          // An unanswered request gives up after its connect time.
          await page.locator(`${filterPage} [data-status=error]`).filter({ hasText: "Loading error" }).first().waitFor({ timeout: 90_000 });
          await shot(page, `list-${kind}`);
        } finally {
          // Mending happens even when the error never shows; otherwise the fault would carry over
          // into the next cases, which share this page and server.
          await mend();
        }
        // Confirming with no filter picked must change neither the clips nor the undo history. The
        // same is checked again after the list has loaded.
        await tap(page, `${filterPage} button[aria-label=confirm]`);
        await closeSheets();
        expect(await state()).toEqual(before);
        await openFilterPage();
        await page.locator(`${filterPage} [data-part=material-tile][data-material=Warm]`).waitFor({ timeout: 30_000 });
        await tap(page, `${filterPage} button[aria-label=confirm]`);
        await closeSheets();
        expect(await state()).toEqual(before);
      });
    }

    // The rows use four different filters, because the second tap succeeds and leaves the package
    // on the device. A filter used twice might then be taken from disk and never meet the fault.
    const downloads: [string, string, string, string][] = [
      ["500", "status 500", "Portrait", "Warm"],
      ["corrupt", "bytes that are no zip", "Portrait", "Soft"],
      ["silent", "no answer at all", "Vintage", "Sepia"],
      ["offline", "no network", "Vintage", "Faded"],
    ];
    for (const [kind, what, tab, name] of downloads) {
      it(`a material download answered with ${what} toasts, leaves nothing behind, and a second tap gets it`, { timeout: 180_000 }, async () => {
        const { page } = h;
        const before = await state();
        // Packages fetched by earlier rows are already in this listing, so the later comparison
        // shows just what the failed download would have added.
        const files = await h.run<string[]>(BAD, "(m) => m.materialFiles()");
        await openFilterPage();
        await tap(page, `${filterPage} button[role=tab]:has-text('${tab}')`);
        const tile = `${filterPage} [data-part=material-tile][data-material='${name}']`;
        await page.locator(tile).waitFor();
        // The previous row ended with the same toast. Were it still up, `toastShows` would accept
        // it at once and the new failure would go unchecked.
        await expect.poll(() => page.getByRole("status").filter({ hasText: UNUSABLE }).count(), { timeout: 30_000 }).toBe(0);
        // The fault is set after the tiles are shown, right before the tap, so that its single use
        // is kept for this download.
        const mend = await breakNext(kind, `download=${kind}&times=1`, "**/dev-content/packages/**");
        await tap(page, tile);
        await toastShows(page, UNUSABLE, 90_000);
        await shot(page, `download-${kind}`);
        // A scripted fault is spent by its one request; no network lasts until mended.
        if (kind === "offline") await mend();
        expect(await state()).toEqual(before);
        expect(await h.run<string[]>(BAD, "(m) => m.materialFiles()")).toEqual(files);
        // The fault is spent: the same tile downloads now and previews its filter.
        await tap(page, tile);
        // One more filter clip than before proves that the second tap worked: with none at the
        // start, the count must become 1.
        await expect.poll(async () => (await clips()).filter((c) => c.type === "Filter").length, { timeout: 30_000 }).toBe(before.clips.filter((c) => c.type === "Filter").length + 1);
        await tap(page, `${filterPage} button[aria-label=confirm]`);
        await closeSheets();
        // Download, preview and confirm together must cost a single undo step, so an undo count of
        // 3 becomes 4. That is also why one undo below is enough.
        await expect.poll(async () => (await steps()).undo).toBe(before.steps.undo + 1);
        // Taken back, so that the next case starts from the same timeline.
        await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
        // Clips alone are compared, since the step just undone may still be counted as a redo.
        await expect.poll(clips).toEqual(before.clips);
      });
    }

    it("a save that hits the storage quota says so, keeps the last save readable, and the next save with room holds the edit", { timeout: 180_000 }, async () => {
      const { page } = h;
      const saved = () => h.run<string>(PATH, "(m) => m.savedTimeline()");
      const engine = () => h.run<string>(PATH, "(m) => m.engineTimeline()");
      // Waits until the file and the engine agree. Without it, `last` could be an older save, and
      // a write still on its way could change the file after the reading.
      await expect.poll(async () => (await saved()) === (await engine()), { timeout: 30_000 }).toBe(true);
      const last = await saved();
      const video = (await clips()).find((c) => c.type === "Video")!;
      await h.run(PATH, "(m, t) => m.seek(t)", 1.5);
      // Storage is filled after `last` is read and before the split, so the split is the edit
      // whose save is refused.
      await h.run(BAD, "(m, id) => m.fillStorage(id)", projectId);
      const box = (await page.locator(`[data-part=clip][data-clip="${video.name}"]`).boundingBox())!;
      // Clicks the middle of the clip's visible part, as a long clip can run past the 360-pixel
      // screen. With x = 100 and width = 1000 the ends are 100 and 360, giving 230; the plain
      // middle, 600, would lie off screen.
      await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
      await page.locator("[data-part=clip-edit-menu]").waitFor();
      await page.locator("[data-part=clip-edit-menu] button:has-text('Split')").first().click();
      await expect.poll(async () => (await clips()).filter((c) => c.type === "Video").length).toBe(2);
      await toastShows(page, "The project could not be saved. Please try again.");
      await shot(page, "quota");
      // The edit stays in the editor; the file on disk is the last save, whole.
      expect(await saved()).toBe(last);
      expect(() => JSON.parse(last)).not.toThrow();
      // `makeRoom` returns how many writes were refused, so a count above zero proves that the
      // quota was really hit.
      expect(await h.run<number>(BAD, "(m) => m.makeRoom()")).toBeGreaterThan(0);
      // Undo and redo end at the same split but change the timeline again, which gives the editor
      // a reason to save now that there is room.
      await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
      await tap(page, "[data-part=centre-bar] button[aria-label=redo]");
      await expect.poll(async () => (await clips()).filter((c) => c.type === "Video").length).toBe(2);
      await expect.poll(async () => (await saved()) === (await engine()), { timeout: 30_000 }).toBe(true);
      expect(await saved()).not.toBe(last);
      await closeSheets();
    });
  });

  it("a picked video that does not decode is refused in the picker with a message, and no project is made of it", { timeout: 180_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    const rows = await h.run<number[]>(HOME, "(m) => m.rowIds()");
    // The import comes after `openApp` and before the picker opens. The tests that import files
    // all look for `imported-1`, so each imports one file into a newly opened app.
    await importFile(page, "broken.mp4", undecodableVideo());
    await page.getByText("New project").click();
    await page.getByTestId("album-selector").click();
    await page.locator('[data-album="Imported"]').click();
    const broken = page.locator('[data-testid="asset-grid-2"] [data-asset-id="imported-1"]');
    // Its thumbnail fails first: the picker knows it for damaged then.
    await broken.getByText("Loading error").waitFor({ timeout: 30_000 });
    await broken.getByTestId("select-indicator").click();
    await toastShows(page, "Failed to add damaged material");
    await shot(page, "picked-undecodable");
    // `Add(0)` shows that the refused video was not counted as picked.
    expect(await page.getByRole("button", { name: "Add(0)" }).count()).toBe(1);
    await page.getByRole("button", { name: "close" }).click();
    await expect.poll(() => page.locator('[data-testid="asset-grid-2"]').count()).toBe(0);
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toEqual(rows);
  });

  it("a picked video cut short is refused when it enters, with the damaged-file message, and no project is made of it", { timeout: 180_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    const rows = await h.run<number[]>(HOME, "(m) => m.rowIds()");
    await importFile(page, "cut.mp4", cutShortVideo());
    await page.getByText("New project").click();
    await page.getByTestId("album-selector").click();
    await page.locator('[data-album="Imported"]').click();
    const cut = page.locator('[data-testid="asset-grid-2"] [data-asset-id="imported-1"]');
    await cut.waitFor({ timeout: 30_000 });
    // Its first frames decode, so its thumbnail shows; the file is refused once selected.
    await expect.poll(() => cut.locator("img").first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 30_000 }).toBe(true);
    await cut.getByTestId("select-indicator").click();
    await toastShows(page, "Failed to add damaged material");
    await shot(page, "picked-cut-short");
    await expect.poll(() => page.getByRole("button", { name: "Add(0)" }).count()).toBe(1);
    // A second tap is refused at once.
    await cut.getByTestId("select-indicator").click();
    expect(await page.getByRole("button", { name: "Add(0)" }).count()).toBe(1);
    await page.getByRole("button", { name: "close" }).click();
    await expect.poll(() => page.locator('[data-testid="asset-grid-2"]').count()).toBe(0);
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toEqual(rows);
  });

  it("a picked video that decodes only in part opens in the editor; Make says the video could not be made, and the project stays as it was", { timeout: 240_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    await importFile(page, "half.mp4", partlyDecodableVideo());
    await page.getByText("New project").click();
    await page.getByTestId("album-selector").click();
    await page.locator('[data-album="Imported"]').click();
    const half = page.locator('[data-testid="asset-grid-2"] [data-asset-id="imported-1"]');
    // Its first frame decodes, so the picker takes it.
    await expect.poll(() => half.locator("img").first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 30_000 }).toBe(true);
    await half.getByTestId("select-indicator").click();
    await page.getByRole("button", { name: "Add(1)" }).click();
    await expect.poll(async () => (await h.run<ClipRow[]>(PATH, "(m) => m.clips()")).map((c) => c.type), { timeout: 60_000 }).toEqual(["Video"]);
    const id = (await h.run<number>(PATH, "(m) => m.projectId()"))!;
    // Read before Make, so that the failed export can be shown to leave the clips alone.
    const left = await h.run<ClipRow[]>(PATH, "(m) => m.clips()");
    await tap(page, "button:has-text('Make')");
    // The allowance is long because the export may work through the good first part before it
    // meets the noise.
    await toastShows(page, "The video could not be made. A clip may be damaged.", 120_000);
    await shot(page, "make-failed");
    // The editor stays, with its clip; no half-made file is left and the project is listed.
    expect(await page.locator("[data-page=EditResultPage]").count()).toBe(0);
    expect(await h.run<ClipRow[]>(PATH, "(m) => m.clips()")).toEqual(left);
    // Polled, because a partial file may be removed a moment after the toast appears.
    await expect.poll(() => h.run<string[]>("/e2e/export_result_support.ts", "(m) => m.exportedFiles()")).toEqual([]);
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toContain(id);
  });
});
