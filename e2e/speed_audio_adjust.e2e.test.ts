/*
 * Drives the editor with a real pointer through speed, adjustment, audio and export, and checks
 * the outcome in the page and in the project's own clip list and undo count. The tests of the
 * first group share one harness and run in order: the adjustment test goes on in the editor the
 * speed test left open, the audio test opens a project only if no editor is up, and the export
 * test always starts afresh. Most steps act, poll until the state follows, then compare the undo
 * count with one read just before. The Chinese group has a harness of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const SUPPORT = "/e2e/speed_audio_adjust_support.ts";
/**
 * Without this variable no screenshot is written, and the tests check the same things.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * A clip as the support module reports it. Each read gives a new list, so later checks find a clip
 * again by its name instead of keeping an old object. Brightness is read from the first entry of
 * `adjust`, and a volume of 1.5 stands for 150.
 */
type Clip = { name: string; type: string; displayName: string; begin: number; end: number; speed: number; volume: number; curve: string; curvePoints: number; path: string; adjust: number[] };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Taps the visible middle of a clip on the timeline. */
async function tapClip(page: Page, name: string): Promise<void> {
  const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
  // Cuts the box to the 360 px wide viewport, since a long clip runs past its edges. A clip at x =
  // 180 and 600 px wide is cut to 180..360 and tapped at 270; its true middle, 480, lies off the
  // screen.
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, 360);
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
}

/** Drags with the mouse from one point to another in small steps. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // Goes by way of the midpoint, eight moves for each half, so the page sees a gradual drag and
  // not one jump to the end.
  await page.mouse.move(from[0] + (to[0] - from[0]) / 2, from[1] + (to[1] - from[1]) / 2, { steps: 8 });
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

/**
 * Rounded to hundredths, so that floating-point noise in the two ends does not reach the
 * comparisons: 2.5039 becomes 2.5.
 */
const length = (c: Clip) => Math.round((c.end - c.begin) * 100) / 100;

describe("speed, audio and adjustment", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    // The handle is unset if opening the harness failed; the optional call keeps that first error
    // from being followed by a second one here.
    await h?.close();
  });

  const clips = () => h.run<Clip[]>(SUPPORT, "(m) => m.allClips()");
  const undoCount = () => h.run<number>(SUPPORT, "(m) => m.undoCount()");
  // Counts without waiting, so it gives 0 while no graph is open and can be polled in either
  // direction.
  const graphCount = () => h.page.locator("[data-part=speed-graph]").count();

  it("sets a constant speed and a curve, each one undo step", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    // Matches a total of one to nine seconds. The 00:00 of an editor still loading does not match,
    // so the clip is read only once its length is known.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    const [video] = await clips();
    const before = length(video);

    // Speed -> Linear: the ruler opens on 1.0x; dragging to the 2x anchor halves the clip.
    await tapClip(page, video.name);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Speed')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('Linear')").click();
    const ruler = page.locator("[data-part=speed-ruler]");
    await ruler.waitFor();
    // The drag below starts at the place of 1.0x, so the ruler must really stand there first.
    expect(await ruler.getAttribute("data-speed")).toBe("1.0x");
    const box = (await ruler.boundingBox())!;
    // The scale is inset by 26 px on both sides. On a ruler 360 px wide it is 308 px long, and the
    // drag goes from 26 + 0.2 * 308 = 87.6 to 26 + 0.61 * 308 = 213.9.
    const inner = { left: box.x + 26, width: box.width - 52 };
    const steps = await undoCount();
    await drag(page, [inner.left + inner.width * 0.2, box.y + box.height / 2], [inner.left + inner.width * 0.61, box.y + box.height / 2]);
    await expect.poll(() => ruler.getAttribute("data-speed")).toBe("2.0x");
    // One digit of precision allows a difference of less than 0.05: a clip of 4 must come to
    // between 1.95 and 2.05.
    await expect.poll(async () => length((await clips())[0])).toBeCloseTo(before / 2, 1);
    // A preview records nothing until the panel is left.
    expect(await undoCount()).toBe(steps);
    await shot(page, "speed-ruler");
    await page.locator("[data-part=bottom-sheet] button[aria-label=confirm]").first().click();
    // Leaving the panel is what records the step, so the count is read after the ruler is gone.
    await expect.poll(() => ruler.count()).toBe(0);
    await expect.poll(undoCount).toBe(steps + 1);
    // Takes the constant speed back, so the curve below starts from the clip's original length.
    await h.run(SUPPORT, "(m) => m.undo()");
    await expect.poll(async () => length((await clips())[0])).toBeCloseTo(before, 1);

    // Speed -> Curve: Montage applies at once; a second tap opens the graph with its six points.
    if ((await page.locator("[data-part=clip-edit-menu]").count()) === 0) await tapClip(page, video.name);
    // Taking the first match keeps the click unambiguous should the text occur in more than one
    // button.
    await page.locator("[data-part=clip-edit-menu] button:has-text('Speed')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('Curve')").click();
    await page.locator("[data-part=curve-presets]").waitFor();
    await page.locator("[data-curve='1']").click();
    await expect.poll(async () => (await clips())[0].curve).toBe("Montage");
    await shot(page, "curve-presets");
    // The replay half a second later plays the clip from its start; the next tap opens the editor.
    await expect.poll(async () => {
      // The tap is part of the poll and is repeated until the graph is there, because a tap that
      // comes too early may not open it.
      await page.locator("[data-curve='1']").click();
      return graphCount();
    }, { timeout: 10_000 }).toBe(1);
    const graph = page.locator("[data-part=speed-graph]");
    await graph.waitFor();
    // Kept as text, since the check after the drag only needs to see that the shown length
    // changed, not what it became.
    const after = await page.locator("[data-part=duration-after]").textContent();
    const g = (await graph.boundingBox())!;
    // The third point (0.45 of the width, at 2.5x) down to 1x, the middle line.
    const curveSteps = await undoCount();
    // The plot is the graph's height less 32 px, in four equal bands, with 1x in the middle. At a
    // height of 232 a band is 50 px, so the point at 2.5x sits 1.5 * 50 = 75 px above the middle.
    // The drag is straight down: x stays the same.
    await drag(page, [g.x + g.width * 0.45, g.y + g.height / 2 - ((g.height - 32) / 4) * 1.5], [g.x + g.width * 0.45, g.y + g.height / 2]);
    await expect.poll(() => page.locator("[data-part=duration-after]").textContent()).not.toBe(after);
    await shot(page, "curve-graph");
    // As with the ruler, a drag in the graph is only a preview; the one step comes with the
    // confirm button.
    expect(await undoCount()).toBe(curveSteps);
    await page.locator("[data-part=curve-custom] button[aria-label=confirm]").click();
    await expect.poll(() => graph.count()).toBe(0);
    await expect.poll(undoCount).toBe(curveSteps + 1);
    // Still six: the drag moved a point and neither added nor removed one.
    expect((await clips())[0].curvePoints).toBe(6);
  });

  it("adds an adjustment clip whose Brightness lightens the preview, one step per release", { timeout: 300_000 }, async () => {
    const { page } = h;
    const luma = () => h.run<number>(SUPPORT, "(m) => m.previewLuma()");
    // The speed test may leave a sheet open, and it would cover the tab bar.
    if ((await page.locator("[data-part=bottom-sheet]").count()) > 0) await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    await page.locator("[data-part=tab-bar] button:has-text('Adjust')").click();
    await page.locator("[data-part=adjust-menu]").waitFor();
    await page.getByText("Add Adjust").click();
    await page.locator("[data-part=adjust-page]").waitFor();
    // Counted with the page already open but no parameter chosen, which shows that choosing
    // Brightness adds the clip, not opening the page.
    const clipCount = (await clips()).length;
    await page.locator("[data-part=adjust-page] button[aria-label=Brightness]").click();
    await expect.poll(async () => (await clips()).filter((c) => c.type === "Adjust").length).toBe(1);
    expect((await clips()).length).toBe(clipCount + 1);
    // A second parameter adds nothing.
    await page.locator("[data-part=adjust-page] button[aria-label=Contrast]").click();
    await page.locator("[data-part=adjust-page] button[aria-label=Brightness]").click();
    expect((await clips()).filter((c) => c.type === "Adjust").length).toBe(1);
    // The reference for every brightness check below, read while the value is still 0. The undo
    // count is also read only now, so the step that added the clip is not counted with the drag.
    const dark = await luma();
    const steps = await undoCount();
    const slider = (await page.locator("[data-part=bi-slider]").boundingBox())!;
    // From the centre, which is 0, to 2 px short of the right edge. That is beyond the end of the
    // track, so the value stops at its maximum of 50.
    await drag(page, [slider.x + slider.width / 2, slider.y + slider.height / 2], [slider.x + slider.width - 2, slider.y + slider.height / 2]);
    await expect.poll(() => page.locator("[data-part=adjust-value]").textContent()).toBe("50");
    await expect.poll(undoCount).toBe(steps + 1);
    // The preview is drawn after the value changes, so its brightness is polled. The margins leave
    // a gap: more than 10 above the reference counts as lighter, less than 5 above it as back to
    // normal.
    await expect.poll(luma, { timeout: 10_000 }).toBeGreaterThan(dark + 10);
    await shot(page, "adjust-brightness");
    // Undo takes the whole drag back and the page reloads its values.
    await h.run(SUPPORT, "(m) => m.undo()");
    await expect.poll(() => page.locator("[data-part=adjust-value]").textContent()).toBe("0");
    await expect.poll(luma, { timeout: 10_000 }).toBeLessThan(dark + 5);

    // The clip menu's Adjust colours that clip alone; its check records one step.
    for (let i = 0; i < 3 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) await page.keyboard.press("Escape");
    // Every sheet must be gone before the timeline is tapped, or the tap could land on a sheet.
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    // Picked by type, because the list now holds the adjustment clip as well.
    const video = (await clips()).find((c) => c.type === "Video")!;
    await tapClip(page, video.name);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Adjust')").first().click();
    await page.locator("[data-part=adjust-page] button[aria-label=Brightness]").click();
    const own = (await page.locator("[data-part=bi-slider]").boundingBox())!;
    const clipSteps = await undoCount();
    // Stops at 0.8 of the width, well inside the track. On a slider 318 px wide that is 254.4 px
    // in; less the 10 px offset it is 244.4 on a track of 300, a value of 31. The check at the end
    // asks only for more than 10.
    await drag(page, [own.x + own.width / 2, own.y + own.height / 2], [own.x + own.width * 0.8, own.y + own.height / 2]);
    await expect.poll(luma, { timeout: 10_000 }).toBeGreaterThan(dark + 5);
    // Here the release records nothing, unlike on the adjustment clip's page: the preview is
    // already lighter, but the step waits for the confirm button.
    expect(await undoCount()).toBe(clipSteps);
    await page.locator("[data-part=adjust-page] button[aria-label=confirm]").click();
    await expect.poll(undoCount).toBe(clipSteps + 1);
    expect((await clips()).find((c) => c.name === video.name)!.adjust[0]).toBeGreaterThan(10);
  });

  it("adds a sound effect, a video's sound and a song, and edits an audio clip", { timeout: 400_000 }, async () => {
    const { page } = h;
    // Reads the project anew on each call, so it can be polled while a clip is being added.
    const audio = async () => (await clips()).filter((c) => c.type === "Audio");
    const closeSheets = async () => {
      // Sheets can lie on top of one another, so Escape is pressed up to three times, with the
      // count read again before each press. The poll after it fails the test if one is still open.
      for (let i = 0; i < 3 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    };
    // Lets this test run alone as well as after the others, whose open project it then goes on
    // with.
    if ((await page.locator("[data-page=SeniorEditorMainPage]").count()) === 0) {
      await h.openApp();
      await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    }
    await page.locator("[data-part=tab-bar]").waitFor({ timeout: 60_000 });
    await closeSheets();
    const openAudio = async () => {
      await page.locator("[data-part=tab-bar] button:has-text('Audio')").click();
      await page.locator("[data-part=audio-menu]").waitFor();
    };

    // The empty audio row's "Add music" opens the same menu.
    await page.locator("[data-part=add-music]").click();
    await page.locator("[data-part=audio-menu]").waitFor();
    await closeSheets();

    // Effects: a row downloads and previews; a second row stops the first; add puts it at the playhead.
    await openAudio();
    await page.locator("[data-part=audio-menu] button:has-text('Effects')").click();
    const boing = page.locator("[data-part=sound-row][data-sound=Boing]");
    await boing.waitFor();
    // The row's first button starts the preview; adding the sound to the timeline is a separate
    // button, used further down.
    await boing.locator("button").first().click();
    await expect.poll(() => boing.getAttribute("data-playing"), { timeout: 30_000 }).toBe("true");
    const pop = page.locator("[data-part=sound-row][data-sound=Pop]");
    await pop.locator("button").first().click();
    await expect.poll(() => pop.getAttribute("data-playing"), { timeout: 30_000 }).toBe("true");
    // Read once, without polling: by the time the second row shows as playing, the first must
    // already be off.
    expect(await boing.getAttribute("data-playing")).toBe("false");
    // A row shows playing as soon as it is tapped; its audio starts once loaded.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLAudioElement>("audio[data-sound-preview]")].filter((a) => !a.paused).length), { timeout: 30_000 }).toBe(1);
    await shot(page, "sound-effects");
    // Adds the sound of its own row, even though Pop is the one being previewed.
    await boing.locator("button[aria-label='add sound']").click();
    // Compares the whole list, which also shows that previewing the two sounds put no clip on the
    // timeline.
    await expect.poll(async () => (await audio()).map((c) => c.displayName)).toEqual(["Boing"]);
    await page.locator("[data-part=audio-menu] button:has-text('Volume')").waitFor();
    await closeSheets();

    // A longer sound's row shows its length, and its running time while it previews.
    await openAudio();
    await page.locator("[data-part=audio-menu] button:has-text('Effects')").click();
    await page.locator("[role=tab]:has-text('Nature')").click();
    const rain = page.locator("[data-part=sound-row][data-sound=Rain]");
    await rain.waitFor();
    // Read before the preview starts, while the row still shows the full length. The 00:01 seen
    // later can therefore only be the running time.
    expect(await rain.locator("[data-part=sound-time]").textContent()).toBe("00:02");
    await rain.locator("button").first().click();
    await expect.poll(() => rain.getAttribute("data-playing"), { timeout: 30_000 }).toBe("true");
    await expect.poll(() => rain.locator("[data-part=sound-time]").textContent(), { timeout: 10_000 }).toBe("00:01");
    await shot(page, "sound-running");
    await closeSheets();

    // Extracted: the silent video is refused with a toast; one with sound adds a clip named by the time.
    await openAudio();
    await page.locator("[data-part=audio-menu] button:has-text('Extracted')").click();
    await pickVideo(page, "item-15");
    await page.getByText("This video does not support audio").waitFor({ timeout: 30_000 });
    // The refused video added nothing: Boing is still the only audio clip.
    expect((await audio()).length).toBe(1);
    // The refusal may leave the audio menu open or closed, so it is opened only when it is not
    // there.
    if ((await page.locator("[data-part=audio-menu]").count()) === 0) await openAudio();
    await page.locator("[data-part=audio-menu] button:has-text('Extracted')").click();
    await pickVideo(page, "item-02");
    await expect.poll(async () => (await audio()).length, { timeout: 30_000 }).toBe(2);
    // Two audio clips exist at this point, so the one not called Boing is the extracted one. Its
    // name is kept to find it again after each edit.
    const extracted = (await audio()).find((c) => c.displayName !== "Boing")!;
    // Eight digits, a hyphen and six digits. Only the form is checked, as the value depends on
    // when the test runs.
    expect(extracted.displayName).toMatch(/^\d{8}-\d{6}$/);

    // The new clip is selected: volume 150 on release is one step.
    await page.locator("[data-part=audio-menu] button:has-text('Volume')").click();
    await page.locator("[data-part=audio-volume]").waitFor();
    const steps = await undoCount();
    const slider = (await page.locator("[data-part=audio-volume] [role=slider]").boundingBox())!;
    // The track is inset by 8 units at each side, scaled by 360/375 to 7.68 px. It spans volumes 0
    // to 2, so going from the middle to three quarters changes 1 to 0.75 * 2 = 1.5.
    const inner = { left: slider.x + 8 * (360 / 375), width: slider.width - 16 * (360 / 375) };
    await drag(page, [inner.left + inner.width / 2, slider.y + slider.height / 2], [inner.left + inner.width * 0.75, slider.y + slider.height / 2]);
    await expect.poll(async () => (await audio()).find((c) => c.name === extracted.name)!.volume).toBeCloseTo(1.5, 1);
    // Checked before the confirm button is pressed, so the step belongs to the release of the
    // slider.
    expect(await undoCount()).toBe(steps + 1);
    await shot(page, "audio-volume");
    await page.locator("[data-part=audio-volume] button[aria-label=confirm]").click();

    // Reverse behind its dialog, then the clip plays the reversed copy.
    await page.locator("[data-part=audio-menu] button:has-text('Reverse')").click();
    await page.getByText("Reverse completed").waitFor({ timeout: 180_000 });
    // The clip keeps its name and only its path changes, so it is still found by name while the
    // poll waits for the new file.
    await expect.poll(async () => (await audio()).find((c) => c.name === extracted.name)!.path).toMatch(/_reverse_/);
    await closeSheets();

    // Sounds: the music library's "Use" puts the song on the timeline.
    await openAudio();
    await page.locator("[data-part=audio-menu] button:has-text('Sounds')").click();
    const song = page.getByTestId("music-row").filter({ hasText: "Summer Breeze" }).first();
    await song.waitFor({ timeout: 30_000 });
    // The tap starts the preview, and the poll below waits for it. With no audio element yet the
    // read gives undefined, which is not false, so the poll goes on.
    await song.click();
    // The song is in once its preview sounds.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-music-preview]")?.paused), { timeout: 30_000 }).toBe(false);
    await page.getByRole("button", { name: "Use" }).click();
    // Looks for the song among the others, since Boing and the extracted sound are on the timeline
    // too.
    await expect.poll(async () => (await audio()).map((c) => c.displayName), { timeout: 30_000 }).toContain("Summer Breeze");
    await shot(page, "audio-song");
  });

  it("exports a 2x clip at half its length, with sound", { timeout: 420_000 }, async () => {
    const { page } = h;
    // Opens the app anew, so that the export holds this one video and none of the edits made
    // above.
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
    // Keeps the clip as it was before the speed change; its length is what the halved one is
    // compared with.
    const [video] = await clips();
    await tapClip(page, video.name);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Speed')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('Linear')").click();
    const ruler = page.locator("[data-part=speed-ruler]");
    const box = (await ruler.boundingBox())!;
    const inner = { left: box.x + 26, width: box.width - 52 };
    // The same drag as in the speed test, from 1x to the 2x anchor.
    await drag(page, [inner.left + inner.width * 0.2, box.y + box.height / 2], [inner.left + inner.width * 0.61, box.y + box.height / 2]);
    await expect.poll(() => ruler.getAttribute("data-speed")).toBe("2.0x");
    await page.locator("[data-part=bottom-sheet] button[aria-label=confirm]").first().click();
    for (let i = 0; i < 3 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) await page.keyboard.press("Escape");
    // Read after the panel is confirmed, so this is the length the export has to match.
    const halved = length((await clips())[0]);
    expect(halved).toBeCloseTo(length(video) / 2, 1);
    await page.locator("button:has-text('Make')").click();
    // Rendering gets up to six of the seven minutes the whole test is allowed.
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    const made = await h.run<{ duration: number; audio: boolean } | undefined>(SUPPORT, "(m) => m.lastExport()");
    // With no export recorded the value is undefined and the test fails here, so the line below
    // can rely on it.
    expect(made?.audio).toBe(true);
    // Zero digits allow a difference of less than half a second. For a clip cut from 4 to 2, an
    // export of 2.3 passes and one left at 4 fails.
    expect(made!.duration).toBeCloseTo(halved, 0);
  });
});

/** Picks one video in the media picker opened for the audio menu. */
async function pickVideo(page: Page, id: string): Promise<void> {
  // Limited to visible tiles, since the same item may also be present in a grid that is hidden.
  const tile = page.locator(`[data-testid=asset-cell][data-asset-id="${id}"]:visible`).first();
  await tile.waitFor({ timeout: 30_000 });
  await tile.getByTestId("select-indicator").click();
  // The number in the button's name is the count of picked items, so this also waits until the
  // pick has registered.
  await page.getByRole("button", { name: "Add(1)" }).click();
  // Returns only when the picker is gone, so that the caller's next tap reaches the editor.
  await expect.poll(() => page.locator("[data-testid=asset-cell]").count()).toBe(0);
}

describe("speed and audio in Chinese", () => {
  let h: Harness;
  beforeAll(async () => {
    // The language is set when the harness opens, which is why this group cannot share the one
    // above.
    h = await openHarness({ viewport: { width: 360, height: 640 }, locale: "zh-CN" });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("labels the speed chooser, the ruler's panel and the audio tab in Chinese", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await page.locator("[data-part=tab-bar]").waitFor({ timeout: 60_000 });
    const [video] = await h.run<Clip[]>(SUPPORT, "(m) => m.allClips()");
    // This test does not wait for the duration, so it waits for the clip's element, whose box the
    // tap needs.
    await page.locator(`[data-part=clip][data-clip="${video.name}"]`).waitFor();
    await tapClip(page, video.name);
    // The `data-part` names are the same in every language; only the texts differ, so finding a
    // button by its text is itself the check of the label.
    await page.locator("[data-part=clip-edit-menu] button:has-text('变速')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('曲线')").waitFor();
    await page.locator("[data-part=speed-chooser] button:has-text('常规')").click();
    await page.locator("[data-part=speed-ruler]").waitFor();
    // The text can occur more than once in the sheet, and the last match is the one checked.
    // `isVisible` does not wait, so the ruler has to be there first.
    expect(await page.locator("[data-part=bottom-sheet]").getByText("变速").last().isVisible()).toBe(true);
    await shot(page, "zh-ruler");
    for (let i = 0; i < 3 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    // Compares the full text, so a label left in English or with anything added to it fails.
    expect(await page.locator("[data-part=add-music]").textContent()).toBe("添加音乐");
    await page.locator("[data-part=tab-bar] button:has-text('音频')").click();
    await page.locator("[data-part=audio-menu]").waitFor();
    await shot(page, "zh-audio-menu");
  });
});
