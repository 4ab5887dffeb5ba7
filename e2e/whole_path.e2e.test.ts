/*
 * Follows one project through its whole life: created from the home tabs, edited, exported,
 * reopened and deleted. The tests share one harness and one project and must run in order, because
 * each starts from the screen and the timeline the one before it left. Input goes through the real
 * interface, while support modules run in the page read back clips, undo counts and files for the
 * assertions. Most edits end in the same check, an undo followed by a redo with the step counts
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import type { ClipRow } from "./whole_path_support";
import { closeSheets as closeAllSheets, drag, openTab, playheadTo, rowIntoView, tap, tapClip as tapClipOn } from "./scenario_project";

const PATH = "/e2e/whole_path_support.ts";
const TRIM = "/e2e/music_trim_support.ts";
const HOME = "/e2e/projects_home_page.ts";
const RESULT = "/e2e/export_result_support.ts";
const LAYERS = "/e2e/preview_layers_crop_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;
// The development library's two newest videos and its photo (dev/fixtures/media/photo_library.json).
const VIDEOS = ["item-01", "item-02"];
const PHOTO = "item-07";

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/whole-${name}.png` });
}

describe("the whole path: home, a new project edited with every tool, export, the projects home", () => {
  let h: Harness;
  let projectId: number;
  let saved: string;
  // Reads the timeline afresh at each call. Rows fetched earlier do not follow later edits, which
  // is why the tests keep names and look the clips up again.
  const clips = () => h.run<ClipRow[]>(PATH, "(m) => m.clips()");
  const steps = () => h.run<{ undo: number; redo: number }>(PATH, "(m) => m.steps()");
  const seek = (t: number) => h.run(PATH, "(m, t) => m.seek(t)", t);
  const kinds = async () => (await clips()).map((c) => c.type);

  /** Undo then redo with the centre bar: `undone` holds after the undo, `redone` after the redo. */
  async function undoRedo<T>(read: () => Promise<T>, undone: T, redone: T): Promise<void> {
    // The counts are taken after the edit, so the helper needs at least one step to undo.
    const before = await steps();
    await tap(h.page, "[data-part=centre-bar] button[aria-label=undo]");
    await expect.poll(read, { timeout: 30_000 }).toEqual(undone);
    // From 3 undo and 0 redo steps the counts must become 2 and 1. An edit that had recorded two
    // steps would also fail the content check above, since one undo would not bring the old state
    // back.
    expect(await steps()).toEqual({ undo: before.undo - 1, redo: before.redo + 1 });
    await tap(h.page, "[data-part=centre-bar] button[aria-label=redo]");
    await expect.poll(read, { timeout: 30_000 }).toEqual(redone);
    // The redo has to restore both the content and the exact counts, so the check leaves the
    // history as it found it.
    expect(await steps()).toEqual(before);
  }

  const tapClip = (name: string) => tapClipOn(h.page, name);
  const closeSheets = () => closeAllSheets(h.page);

  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("creates a project of two videos and a photo from the home tabs, and it plays", { timeout: 180_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    await page.getByText("New project").click();
    // The order of the taps matters: it is the order in which the clips are expected on the
    // timeline.
    for (const id of VIDEOS) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
    await page.getByRole("tab", { name: "Photos" }).click();
    await page.locator(`[data-testid="asset-grid-1"] [data-asset-id="${PHOTO}"]`).getByTestId("select-indicator").click();
    await shot(page, "picker");
    // The count in the label confirms that all three picks, made in two different grids, were
    // registered.
    await page.getByRole("button", { name: `Add(3)` }).click();
    await expect.poll(kinds, { timeout: 60_000 }).toEqual(["Video", "Video", "Image"]);
    await page.locator("[data-part=clip]").first().waitFor();
    // Kept for the last two tests, which find the project by this id on the home.
    projectId = (await h.run<number>(PATH, "(m) => m.projectId()"))!;
    expect(projectId).toBeGreaterThan(0);

    await tap(page, "[data-part=centre-bar] button[aria-label=play]");
    await expect.poll(() => h.run<boolean>(PATH, "(m) => m.playing()"), { timeout: 30_000 }).toBe(true);
    await shot(page, "playing");
    // The same button stops playback. Later steps place the playhead themselves, so it must not
    // keep running.
    await tap(page, "[data-part=centre-bar] button[aria-label=play]");
    await expect.poll(() => h.run<boolean>(PATH, "(m) => m.playing()")).toBe(false);
  });

  it("splits a clip at the playhead in one step, undone and redone", { timeout: 300_000 }, async () => {
    const { page } = h;
    const mainTrack = async () => (await clips()).filter((c) => c.track === 0).map((c) => [c.begin, c.end]);

    // Split the first video at 1.5 s.
    await seek(1.5);
    const [first] = await clips();
    await tapClip(first.name);
    await page.locator("[data-part=clip-edit-menu]").waitFor();
    await page.locator("[data-part=clip-edit-menu] button:has-text('Split')").first().click();
    // One clip of the three becomes two, which makes four.
    await expect.poll(async () => (await clips()).length).toBe(4);
    // The first half must end exactly where the playhead stood: from 0 to 1.5 s.
    expect((await mainTrack())[0]).toEqual([0, 1.5]);
    await undoRedo(async () => (await clips()).length, 3, 4);
    await closeSheets();
  });

  it("moves a clip to a row of its own by a long press, trims a handle and gives a clip a speed curve, each undone and redone", { timeout: 300_000 }, async () => {
    const { page } = h;
    const rows = async () => {
      // Rows are built from a single reading, so no clip can change track between grouping and
      // listing. They come in the order in which their tracks first appear.
      const all = await clips();
      return [...new Set(all.map((c) => c.track))].map((t) => all.filter((c) => c.track === t).map((c) => c.name));
    };
    // Rounded to hundredths, as length is below, so floating-point noise does not upset the
    // equality checks.
    const total = async () => Math.round((await h.run<number>(PATH, "(m) => m.totalTime()")) * 100) / 100;
    const clip = async (name: string) => (await clips()).find((c) => c.name === name)!;
    const length = (c: ClipRow) => Math.round((c.end - c.begin) * 100) / 100;
    // The width of one second on the timeline, used below to turn a trim of one second into a
    // pointer distance.
    const pps = await h.run<number>(TRIM, "(m) => m.pixelsPerSecond()");
    const box = async (name: string) => (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;

    // The portrait video lifted by a long press and dropped above the rows: a row of its own.
    const [a, b, portrait, photo] = await clips();
    // At this point the clips are the two halves of the split video, the portrait video and the
    // photo, in that order.
    await playheadTo(h, portrait.begin);
    // Exactly there: the playhead is a snap candidate ahead of the clip ends, and a drag leaves it a pixel off.
    await seek(portrait.begin);
    // The playhead stands at the middle of the 360 px viewport, so a clip that begins under it has
    // its left edge at 180. The clip is measured only once the scroll has settled there.
    await expect.poll(async () => Math.abs((await box(portrait.name)).x - 180)).toBeLessThan(3);
    let r = await box(portrait.name);
    const list = (await page.locator("[data-part=track-list]").boundingBox())!;
    // Inside the calm middle, away from the edges that scroll the timeline under the copy.
    const [x, y] = [r.x + 40, r.y + r.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer is held still until the lifted copy appears; only then do the moves carry the
    // clip.
    await page.locator("[data-part=moving-clip]").waitFor();
    // Eight even steps upwards, the last one exactly on the top edge of the track list.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - ((y - list.y) * i) / 8);
    await page.mouse.up();
    await expect.poll(async () => (await rows()).length).toBe(2);
    const moved = await rows();
    // The first row closes up without the portrait video, and the rest keep their order.
    expect(moved[0]).toEqual([a.name, b.name, photo.name]);
    // The name is read from the new row instead of being taken over from the clip as it was before
    // the move.
    const [lifted] = moved[1];
    expect(length(await clip(lifted))).toBe(length(portrait));
    await shot(page, "moved");
    // Undone, all four are back in one row, with the portrait video between the second half and
    // the photo.
    await undoRedo(rows, [[a.name, b.name, portrait.name, photo.name]], moved);
    await closeSheets();

    // The photo's end handle dragged one second to the left: the photo and the project a second shorter.
    const long = await total();
    const placed = await clip(photo.name);
    // Centring the photo brings it to the middle of the screen, so that the tap can reach it; the
    // poll below waits until its centre is within 3 px of 180.
    await playheadTo(h, (placed.begin + placed.end) / 2);
    await expect.poll(async () => Math.abs((await box(photo.name)).x + (await box(photo.name)).width / 2 - 180)).toBeLessThan(3);
    await tapClip(photo.name);
    await expect.poll(() => page.locator(`[data-part=clip][data-clip="${photo.name}"]`).getAttribute("data-selected")).toBe("true");
    // A selected clip is not enough: the handles must be showing before one can be dragged.
    await expect.poll(() => page.locator("[data-part=drag-bar]").getAttribute("data-visible")).toBe("true");
    // Measured again, because the box taken for the long press belongs to another clip.
    r = await box(photo.name);
    // The grip starts 1 px outside the clip's right edge, on the handle. Moving left by the pixels
    // of one second shortens the clip by one second.
    await drag(page, [r.x + r.width + 1, r.y + r.height / 2], [r.x + r.width + 1 - pps, r.y + r.height / 2], 10);
    const trimmed = async () => [length(await clip(photo.name)), await total()];
    // Both values are checked together: the clip's own length, and the total that must shrink with
    // it.
    await expect.poll(trimmed).toEqual([length(placed) - 1, long - 1]);
    await undoRedo(trimmed, [length(placed), long], [length(placed) - 1, long - 1]);
    await closeSheets();

    // The lifted video given the Montage curve: one step when its panel goes, the clip's length
    // that of the curve's mean speed.
    await tapClip(lifted);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Speed')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('Curve')").click();
    await tap(page, "[data-part=curve-presets] [data-curve='1']");
    // The curve already applies while the panel is open, so this does not yet say anything about
    // the history.
    await expect.poll(async () => (await clip(lifted)).curve).toBe("Montage");
    // Read before the tick, because the step is expected only when the panel closes.
    const steps0 = await steps();
    await tap(page, "[data-part=bottom-sheet] button[aria-label=confirm]");
    // The redo count is 0 whatever it was before, as a new edit discards the steps that could be
    // redone.
    await expect.poll(steps).toEqual({ undo: steps0.undo + 1, redo: 0 });
    const curved = await clip(lifted);
    // The mean speed of the curve differs from normal speed, so an unchanged length would mean it
    // was only noted and not applied.
    expect(length(curved)).not.toBe(length(portrait));
    // Name and length are compared as a pair, so an undo that restored just one of them fails.
    const curve = async () => {
      const c = await clip(lifted);
      return [c.curve, length(c)];
    };
    await shot(page, "curve");
    await undoRedo(curve, ["", length(portrait)], ["Montage", length(curved)]);
    await closeSheets();
  });

  it("adds a filter, a transition, a sticker moved on the preview, a text in a downloaded font, and a store song cut to 15 s, each undone and redone", { timeout: 600_000 }, async () => {
    const { page } = h;
    // Gives names, not a count, so a redo has to bring back the very same clip and not merely
    // another of its type.
    const named = async (type: string) => (await clips()).filter((c) => c.type === type).map((c) => c.name);

    // Filter.
    await seek(0.5);
    await openTab(page, "Filter");
    await tap(page, "button:has-text('Add Filter')");
    await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
    // The clip is awaited with the page still open, before the tick: the material may have to be
    // fetched first, hence the longer limit.
    await expect.poll(() => named("Filter"), { timeout: 30_000 }).toHaveLength(1);
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    await page.locator("[data-part=filter-menu]").waitFor();
    const filters = await named("Filter");
    await undoRedo(() => named("Filter"), [], filters);
    // The sheets are closed after each tool so that the next one starts from the bare tab bar.
    await closeSheets();

    // Transition between the first two clips.
    const transition = () => h.run<number[]>(PATH, "(m) => m.transitions()");
    // The button on the first cut, brought under the playhead.
    await playheadTo(h, (await clips())[0].end);
    // Every cut has a button that matches the selector, so their centres are collected and the
    // right one is chosen by position.
    const buttons = await page.locator("[data-part=transition-button]").evaluateAll((all) => all.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]));
    // The cut was brought to x = 180, so the nearest centre wins: among 60, 184 and 310 it is 184.
    const [bx, by] = buttons.reduce((a, b) => (Math.abs(b[0] - 180) < Math.abs(a[0] - 180) ? b : a));
    // Clicked by coordinates, since the selector alone would not single out this button.
    await page.mouse.click(bx, by);
    await tap(page, "[data-part=transition-page] [data-part=material-tile][data-material=Fade]");
    // Exactly one entry of half a second, so a transition set on every cut would fail here.
    await expect.poll(transition, { timeout: 30_000 }).toEqual([0.5]);
    await tap(page, "[data-part=transition-page] button[aria-label=confirm]");
    await expect.poll(() => page.locator("[data-part=transition-page]").count()).toBe(0);
    // Read again after the page has closed, so the redo is compared with the final state.
    const fade = await transition();
    await undoRedo(transition, [], fade);

    // Sticker, then moved on the preview by the pointer: one step for the move.
    await seek(1.0);
    await openTab(page, "Sticker");
    await tap(page, "button:has-text('Add Sticker')");
    await tap(page, "[data-part=sticker-page] [data-part=material-tile][data-material=Smile]");
    await expect.poll(() => named("Sticker"), { timeout: 30_000 }).toHaveLength(1);
    await tap(page, "[data-part=sticker-page] button[aria-label=confirm]");
    await page.locator("[data-part=sticker-menu]").waitFor();
    const [sticker] = await named("Sticker");
    // The sticker's offset on the preview, rounded to hundredths, or undefined when no transform
    // carries its name.
    const place = async () => {
      const t = (await h.run<{ clip: string; transX: number; transY: number }[]>(LAYERS, "(m) => m.transforms()")).find((c) => c.clip === sticker);
      return t ? [Math.round(t.transX * 100) / 100, Math.round(t.transY * 100) / 100] : undefined;
    };
    const before = await place();
    const preview = (await page.locator("[data-part=adjust-container]").boundingBox())!;
    const [cx, cy] = [preview.x + preview.width / 2, preview.y + preview.height / 2];
    // Twelve small moves make up the drag. The check below allows them a single undo step in all.
    await drag(page, [cx, cy], [cx + 50, cy + 40], 12);
    // Only a change is required, because the offsets are not in screen pixels.
    await expect.poll(place, { timeout: 30_000 }).not.toEqual(before);
    const after = await place();
    await undoRedo(place, before, after);
    await shot(page, "sticker-moved");
    await closeSheets();

    // Text in a font from the content service.
    await seek(0.5);
    await tap(page, "[data-part=tab-bar] button[aria-label='Text']");
    await tap(page, "[data-part=text-menu] button[aria-label='Add Text']");
    // The panel must be open before the typing: the keys go to whatever has the focus, not to a
    // chosen element.
    await page.locator("[data-part=text-panel]").waitFor();
    await page.keyboard.type("Hello", { delay: 50 });
    await tap(page, "[data-part=font-bar] button[data-font='Serif']");
    // The font counts as pressed only some time after the tap, and the wait of up to 30 s leaves
    // room for its download. Ticking earlier could close the panel without it.
    await expect.poll(() => page.locator("[data-part=font-bar] button[data-font='Serif']").getAttribute("aria-pressed"), { timeout: 30_000 }).toBe("true");
    await tap(page, "[data-part=text-tick]");
    await expect.poll(() => page.locator("[data-part=text-panel]").count()).toBe(0);
    const texts = await named("Text");
    // The text clip is read after the panel has gone, and there must be exactly one.
    expect(texts).toHaveLength(1);
    await undoRedo(() => named("Text"), [], texts);
    await shot(page, "text");
    await closeSheets();

    // A store song from the music library.
    await openTab(page, "Audio");
    await page.locator("[data-part=audio-menu] button:has-text('Sounds')").click();
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 30_000 });
    // This tap starts the preview, not the import; the song joins the timeline through Use.
    await song.click();
    // The song is on the device once its preview sounds.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused), { timeout: 30_000 }).toBe(false);
    // Pressed only after the preview is heard: a missing audio element gives undefined above,
    // which does not pass as false.
    await page.getByRole("button", { name: "Use" }).click();
    await expect.poll(() => named("Audio"), { timeout: 30_000 }).toHaveLength(1);
    const songs = await named("Audio");
    await closeSheets();
    await undoRedo(() => named("Audio"), [], songs);

    // Cut to 15 s: the playhead dragged to 15 s into the song, Split, the tail tapped, Delete.
    const pieces = async () =>
      (await clips())
        .filter((c) => c.type === "Audio")
        .sort((x, y) => x.begin - y.begin)
        .map((c) => Math.round((c.end - c.begin) * 10) / 10);
    // One uncut piece of 30 s; lengths are rounded to tenths and sorted by start.
    expect(await pieces()).toEqual([30]);
    const whole = (await clips()).find((c) => c.type === "Audio")!;
    await rowIntoView(page, whole.name);
    await shot(page, "song");
    // The redo left the song selected without its menu: a tap then deselects, the next selects.
    const menu = page.locator("[data-part=audio-menu]");
    // At most two taps, and none if the menu is already there. A selected song goes to deselected
    // with the first tap and to selected, with its menu, with the second; an unselected one needs
    // just the first.
    for (let i = 0; i < 2 && !(await menu.isVisible()); i++) {
      const selected = await page.locator(`[data-part=clip][data-clip="${whole.name}"]`).getAttribute("data-selected");
      await tapClip(whole.name);
      // The selection must have flipped before the loop looks at the menu again, otherwise a
      // second tap could follow while the first is still taking effect.
      await expect.poll(() => page.locator(`[data-part=clip][data-clip="${whole.name}"]`).getAttribute("data-selected")).not.toBe(selected);
    }
    await menu.waitFor();
    await playheadTo(h, whole.begin + 15);
    // The playhead's readout is checked before the split, because the cut falls wherever it
    // stands.
    await expect.poll(() => page.locator("[data-part=duration]").textContent()).toBe("00:15 / 00:30");
    await tap(page, "[data-part=audio-menu] button:has-text('Split')");
    await expect.poll(pieces).toEqual([15, 15]);
    await undoRedo(pieces, [30], [15, 15]);
    // The head still starts where the whole song did and the tail 15 s later, so a margin of one
    // second tells them apart.
    const tail = (await clips()).find((c) => c.type === "Audio" && c.begin > whole.begin + 1)!;
    const box = (await page.locator(`[data-part=clip][data-clip="${tail.name}"]`).boundingBox())!;
    // The tail may run past the right edge of the screen, so the tap goes 40 px inside whichever
    // ends first. With the right edge at 700 that is min(700, 360) - 40 = 320.
    await page.mouse.click(Math.min(box.x + box.width, 360) - 40, box.y + box.height / 2);
    // Delete works on the selection, so the tail has to be the selected piece before the button is
    // pressed.
    await expect.poll(() => page.locator(`[data-part=clip][data-clip="${tail.name}"]`).getAttribute("data-selected")).toBe("true");
    await tap(page, "[data-part=audio-menu] button:has-text('Delete')");
    await expect.poll(pieces).toEqual([15]);
    await undoRedo(pieces, [15, 15], [15]);
    // The name is looked up again from the one piece that remains, not carried over from before
    // the split.
    const [head] = await named("Audio");
    await expect.poll(() => h.run<number>(TRIM, "(m, c) => m.waveformInk(c)", head), { timeout: 60_000 }).toBeGreaterThan(50);
    await shot(page, "song-15s");
    await closeSheets();

    await shot(page, "edited");
  });

  it("exports at 720p, and the result page plays the MP4 it made", { timeout: 480_000 }, async () => {
    const { page } = h;
    // Taken while the editor is still in front, as the length the exported file is measured
    // against.
    const total = await h.run<number>(PATH, "(m) => m.totalTime()");
    // The resolution is not set here: the test relies on the editor already showing 720p.
    expect(await page.locator("[data-page=SeniorEditorMainPage] button:has-text('720p')").count()).toBe(1);
    await tap(page, "button:has-text('Make')");
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 420_000 });
    // Only the first file is taken; this test makes a single export.
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    const media = await h.run<{ duration: number; width: number; height: number; codec: string }>(RESULT, "(m, p) => m.mediaOf(p)", file);
    // The shorter side is compared, so the check holds for a landscape and a portrait project
    // alike.
    expect(Math.min(media.width, media.height)).toBe(720);
    expect(Math.abs(media.duration - total)).toBeLessThan(0.2);
    const frame = await h.run<{ width: number; height: number; mean: number; spread: number }>(PATH, "(m, p) => m.frameLuma(p, 0.5)", file);
    // The size of a decoded frame must agree with the size the media reports.
    expect([frame.width, frame.height]).toEqual([media.width, media.height]);
    // A picture, not a blank frame.
    expect(frame.spread).toBeGreaterThan(10);
    // Evaluated in the page, because the player's video elements are reached through a global
    // there and cannot be handed over to Node.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const players = (window as unknown as { __zelDevHost: { videoPlayer: { players: Map<number, { video: HTMLVideoElement }> } } }).__zelDevHost.videoPlayer.players;
            // Being unpaused is not enough, as that can hold before a picture moves; the time must
            // also have passed 0.3 s.
            return [...players.values()].some((p) => !p.video.paused && p.video.currentTime > 0.3);
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    await shot(page, "result");
    // Back to the editor, which the next test expects to find open.
    await tap(page, "button[aria-label=back]");
    await expect.poll(() => page.locator("[data-page=EditResultPage]").count()).toBe(0);
  });

  it("lists the project on the home with its cover and length; reopened, it is as it was left", { timeout: 240_000 }, async () => {
    const { page } = h;
    // The state to compare with has to be read before leaving the editor.
    const left = await clips();
    const seconds = Math.trunc(await h.run<number>(PATH, "(m) => m.totalTime()"));
    // Whole seconds as minutes and seconds, the fraction cut off: 75.9 s gives 75 and then 01:15.
    const length = `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage]").count()).toBe(0);
    const cell = page.locator(`[data-project="${projectId}"]`);
    await cell.waitFor({ timeout: 30_000 });
    await expect.poll(() => h.run<boolean>(HOME, "(m, id) => m.coverIsDrawn(id)", projectId), { timeout: 30_000 }).toBe(true);
    // Split into lines so that the length must be a line of its own, not a part of some longer
    // text.
    expect((await cell.innerText()).split("\n")).toContain(length);
    await shot(page, "home");

    await cell.click();
    await page.locator("[data-page=SeniorEditorMainPage]").waitFor();
    // The clips load after the page appears, so the names are polled first; the full comparison
    // below reads only once.
    await expect.poll(async () => (await clips()).map((c) => c.name), { timeout: 60_000 }).toEqual(left.map((c) => c.name));
    // Nothing is selected in a reopened project, and every clip and effect is where it was, the
    // song's material record among them.
    expect(left.find((c) => c.type === "Audio")?.effects).toHaveLength(1);
    // Whatever was selected on leaving is overridden with false, and every other field has to
    // match exactly.
    expect(await clips()).toEqual(left.map((c) => ({ ...c, selected: false })));
    saved = await h.run<string>(PATH, "(m) => m.savedTimeline()");
    // Compared as strings, so the engine's timeline must equal the saved one to the character.
    expect(await h.run<string>(PATH, "(m) => m.engineTimeline()")).toBe(saved);
    // Leaves the editor again, since the deletion below starts from the home.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage]").count()).toBe(0);
  });

  it("deletes it from the projects home: its row and its directory are gone", { timeout: 120_000 }, async () => {
    const { page } = h;
    const home = page.locator('[data-page="Home"]');
    // Edit has to come first: it changes what a tap on the project does, from opening it, as in
    // the test above, to choosing it for Delete.
    await home.getByRole("button", { name: "Edit", exact: true }).click();
    await page.locator(`[data-project="${projectId}"]`).click();
    await home.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => page.locator(`[data-project="${projectId}"]`).count()).toBe(0);
    // The vanished cell speaks only for the screen; the stored rows are asked separately.
    await expect.poll(() => h.run<number[]>(HOME, "(m) => m.rowIds()")).not.toContain(projectId);
    // Entries read as undefined, not as an empty list, are what shows that the directory itself is
    // gone.
    await expect.poll(() => h.run(HOME, "(m, id) => m.projectEntries(id)", projectId)).toBeUndefined();
  });
});
