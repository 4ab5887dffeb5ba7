/*
 * Drives the editor in a real page through Playwright and checks the filter, effect, sticker and
 * transition panels, then the export and a Chinese run. Pointer helpers act on the page as a user
 * would, while `h.run` hands a module's exports to a small function given as text, so expectations
 * compare editor state and canvas pixels with what was tapped. Undo counts are compared with a
 * count taken earlier. The tests share one page and run in order: the project opened in the first
 * carries through to the export, and the last one opens the app again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { settled } from "./scenario_project";

const EDITOR = "/e2e/editor_page_support.ts";
const PANELS = "/e2e/effect_panels_support.ts";
const RESULT = "/e2e/export_result_support.ts";
/**
 * Left unset, this turns every `shot` call into a no-op, so screenshots never affect a result.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

type Clip = { type: string; name: string; begin: number };
/**
 * `hash` covers the red, green and blue of every 16th pixel and ignores alpha. It is 0 while the
 * preview canvas is absent or has no width, and also when all sampled pixels are black. `mean`
 * holds rounded channel averages over the same samples.
 */
type Pixels = { hash: number; mean: [number, number, number] };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Taps the centre of the first visible element matching `selector` with pointer events. */
async function tap(page: Page, selector: string): Promise<void> {
  // Hidden matches are dropped before `first()`, so a hidden copy earlier in the document cannot
  // be picked.
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ timeout: 30_000 });
  // An item of a scrolling row may sit outside the row's view.
  await target.scrollIntoViewIfNeeded();
  // Measured after the scroll, because the click uses raw viewport coordinates. The wait for
  // visibility above is what lets the result be taken as non-null.
  const box = (await target.boundingBox())!;
  // A mouse click at a point lands on whatever is topmost there, whereas a locator click would
  // first wait for the element to be able to receive it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Brings a bottom tab into view with a sideways scroll of the tab row, then taps it. */
async function openTab(page: Page, label: string): Promise<void> {
  const row = (await page.locator("[data-part=tab-bar] [role=toolbar]").first().boundingBox())!;
  const button = page.locator(`[data-part=tab-bar] button[aria-label='${label}']`);
  // Only the right edge is tested. In a 360 px window a button ending at 355 is over the 350 limit
  // and causes a scroll, after which ending anywhere up to 360 is enough. A tab lying off the left
  // side passes this test and is brought back by the scroll inside `tap`.
  if (!(await button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth - 10))) {
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(400, 0);
    // The wheel call returns before the scrolling is done, so the position is polled; tapping
    // earlier could measure a button that is still moving.
    await expect.poll(() => button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  }
  await tap(page, `[data-part=tab-bar] button[aria-label='${label}']`);
}

/** Drags the thumb of the slider under `selector` from `from` to `to` (fractions of its width) in pointer moves. */
async function drag(page: Page, selector: string, from: number, to: number): Promise<void> {
  // The fractions refer to the box of the matched element, so `from` has to fall where the thumb
  // can be grabbed. For a box 200 px wide starting at 50, a drag from 0.2 to 0.95 runs from x = 90
  // to x = 240.
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves give the slider a run of pointer events instead of a single jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/** The timeline band as painted: its visibility and where its first clip stands. */
const band = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector("[data-part=timeline]")!;
    // An element with hidden visibility keeps its layout, so `clipLeft` is meaningful even while
    // the band is not painted.
    return { visibility: getComputedStyle(b).visibility, clipLeft: Math.round(b.querySelector("[data-part=clip]")!.getBoundingClientRect().left) };
  });

/** The band as the first frame without a sheet paints it. */
const firstFrameWithoutSheet = () =>
  new Promise<{ visibility: string; clipLeft: number }>((resolve) => {
    // This function is serialised and run inside the page, so it cannot reach `band` or anything
    // else in this module; the same reading is therefore repeated here.
    const step = () => {
      // Looks again on each animation frame while a sheet exists. With no sheet at the start it
      // resolves on the first frame, so the sheet must be open before this is started.
      if (document.querySelector("[data-part=bottom-sheet]")) return requestAnimationFrame(step);
      const b = document.querySelector("[data-part=timeline]")!;
      // Read in the same callback that first finds the sheet gone. A timeline that became visible
      // one frame later would still be reported as hidden.
      resolve({ visibility: getComputedStyle(b).visibility, clipLeft: Math.round(b.querySelector("[data-part=clip]")!.getBoundingClientRect().left) });
    };
    requestAnimationFrame(step);
  });

/** Some host player loops a video and has played into it. */
const playingLoop = (page: Page) =>
  page.evaluate(() => {
    const players = (window as unknown as { __zelDevHost: { videoPlayer: { players: Map<number, { video: HTMLVideoElement }> } } }).__zelDevHost.videoPlayer.players;
    // A looping video returns to 0, so one reading can fall below 0.3 s during normal playback;
    // the caller polls for that reason.
    return [...players.values()].some((p) => p.video.loop && !p.video.paused && p.video.currentTime > 0.3);
  });

describe("the material panels", () => {
  let h: Harness;
  const steps = () => h.run<number>(PANELS, "(m) => m.undoCount()");
  const clips = () => h.run<Clip[]>(PANELS, "(m) => m.effectClips()");
  const pixels = () => h.run<Pixels>(PANELS, "(m) => m.previewPixels()");

  beforeAll(async () => {
    h = await openHarness();
    // `openClipMenu` relies on this width of 360 when it clips a box to the screen, so the two
    // have to change together.
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    // The optional call covers a failed `openHarness`, which leaves `h` unassigned.
    await h?.close();
  });

  it("puts a filter, an effect, a sticker and a transition on two videos, each one step", { timeout: 600_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    // Waits until the total length reads 4 or 5 seconds, the sign that both videos are on the
    // timeline.
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    // A seek's promise does not wait for its frame: the picture at 1 s is the one that replaced
    // the opening frame and then stayed.
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(0);
    const opening = await settled(async () => (await pixels()).hash);
    await h.run(PANELS, "(m) => m.seek(1.0)");
    // The opening frame is itself steady, so settling straight after the seek could accept it as
    // the picture at 1 s. Its hash has to be replaced first.
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(opening);
    const plain = await settled(pixels);

    // Filter: "Warm" downloads with its ring, shows on the preview, the tick keeps it as one step.
    await openTab(page, "Filter");
    await tap(page, "button:has-text('Add Filter')");
    await page.locator("[data-part=filter-page] [data-part=material-tile][data-material=Warm]").waitFor({ timeout: 30_000 });
    await shot(page, "filter-page");
    await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
    // Equality with a one-item list also proves that nothing else stands on the effect tracks.
    // Starts are rounded to hundredths, and the clip begins 0.04 s before the requested 1.0.
    await expect.poll(clips, { timeout: 30_000 }).toEqual([{ type: "Filter", name: "Warm", begin: 0.96 }]);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(plain.hash);
    // Kept from before the slider moves, as the reference for both the colour and the intensity
    // check. If the plain picture has mean red 100 and blue 90, a lead of 10, the warm one needs a
    // lead above 30.
    const warm = await pixels();
    await page.locator("[data-part=filter-page] [data-part=adjust-row]").waitFor();
    await shot(page, "filter-picked");
    // Warm lifts red over blue.
    expect(warm.mean[0] - warm.mean[2]).toBeGreaterThan(plain.mean[0] - plain.mean[2] + 20);
    // The intensity slider tunes the preview live.
    await drag(page, "[data-part=filter-page] [role=slider]", 0.8, 0.1);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(warm.hash);
    // Counted after the pick and the drag, so the two steps expected below are the ones that
    // arrive with the tick. That is why two undo taps follow.
    const before = await steps();
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    await page.locator("[data-part=filter-menu] button[aria-label=Switch]").waitFor();
    expect(await steps()).toBe(before + 2);
    await shot(page, "filter-action");

    // Undo both steps: no filter, the preview as it was.
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    await expect.poll(clips).toEqual([]);
    // No seek has happened since `plain` was taken, so the same frame without the filter must give
    // exactly the same hash.
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).toBe(plain.hash);
    // With its clip gone the filter sheet has closed.
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);

    // Effect: "Shake" is added at the playhead and plays; the tick keeps it as one step.
    await openTab(page, "Effect");
    await tap(page, "button:has-text('Add Effect')");
    await tap(page, "[data-part=effect-page] [data-part=material-tile][data-material=Shake]");
    await expect.poll(clips, { timeout: 30_000 }).toEqual([{ type: "Effect", name: "Shake", begin: 0.96 }]);
    await shot(page, "effect-picked");
    // Shake is already on its track here, yet its step is expected only after the tick.
    let n = await steps();
    await tap(page, "[data-part=effect-page] button[aria-label=confirm]");
    await page.locator("[data-part=effect-menu] button[aria-label=Switch]").waitFor();
    expect(await steps()).toBe(n + 1);
    // Its parameters: a slider dragged by pointer moves the strength; closing records one step.
    await tap(page, "[data-part=effect-menu] button[aria-label=Adjust]");
    await page.locator("[data-part=effect-adjust-page] [role=slider]").waitFor();
    await drag(page, "[data-part=effect-adjust-page] [role=slider]", 0.5, 0.95);
    await expect.poll(() => page.locator("[data-part=effect-adjust-page] [data-part=adjust-value]").textContent()).not.toBe("50");
    await shot(page, "effect-adjust");
    await tap(page, "[data-part=effect-adjust-page] button[aria-label='close adjust']");
    // `n` still dates from before the effect's tick: one step for adding Shake and one for closing
    // its adjust page.
    await expect.poll(steps).toBe(n + 2);
    // Values are stored as strings under parameter ids. A missing id becomes NaN, which fails the
    // comparison. The bound of 80 leaves room between the 0.95 pointer position and the value the
    // slider reports.
    expect(Number((await h.run<Record<string, string>>(PANELS, "(m) => m.selectedAdjustValues()"))["1"])).toBeGreaterThan(80);
    n = await steps();
    // `seek` pauses the preview before moving the playhead. Going back to 1.0 makes the picture
    // comparable with `plain`.
    await h.run(PANELS, "(m) => m.seek(1.0)");
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(plain.hash);
    await tap(page, "[data-part=effect-menu] button[aria-label=back]");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);

    // Sticker: each tap on "Smile" adds one at the playhead, as a step of its own.
    await h.run(PANELS, "(m) => m.seek(2.0)");
    await openTab(page, "Sticker");
    await tap(page, "button:has-text('Add Sticker')");
    // The page covers the timeline whole: it is not painted under it.
    await page.locator("[data-part=sticker-page] [data-part=material-tile]").first().waitFor();
    expect((await band(page)).visibility).toBe("hidden");
    n = await steps();
    const withEffect = await pixels();
    await tap(page, "[data-part=sticker-page] [data-part=material-tile][data-material=Smile]");
    // Shake is still on the effect tracks, so the list is narrowed to stickers before comparing.
    await expect.poll(async () => (await clips()).filter((c) => c.type === "Sticker"), { timeout: 30_000 }).toEqual([{ type: "Sticker", name: "Smile", begin: 1.96 }]);
    // Checked before the tick: unlike the filter and effect pages, this one records its step on
    // the tap itself.
    expect(await steps()).toBe(n + 1);
    await expect.poll(async () => (await pixels()).hash, { timeout: 30_000 }).not.toBe(withEffect.hash);
    await shot(page, "sticker-added");
    await tap(page, "[data-part=sticker-page] button[aria-label=confirm]");
    await page.locator("[data-part=sticker-menu] button[aria-label=Copy]").waitFor();
    // The action row leaves the timeline in view.
    expect((await band(page)).visibility).toBe("visible");
    // Its action row leads to its animation page; the tick comes back to the row.
    await tap(page, "[data-part=sticker-menu] button[aria-label=Animation]");
    await page.locator("[data-part=sticker-animation-page]").waitFor();
    await shot(page, "sticker-animation");
    await tap(page, "[data-part=sticker-animation-page] button[aria-label=confirm]");
    await page.locator("[data-part=sticker-menu] button[aria-label=Copy]").waitFor();
    await tap(page, "[data-part=sticker-menu] button[aria-label=back]");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
    // A back step from the covering page: the timeline shows in the very frame the sheet goes, where it was.
    const shown = await band(page);
    await openTab(page, "Sticker");
    await tap(page, "button:has-text('Add Sticker')");
    await page.locator("[data-part=sticker-page] [data-part=material-tile]").first().waitFor();
    expect((await band(page)).visibility).toBe("hidden");
    // Started before Escape and awaited after it. Starting it after the key press could miss the
    // frame in which the sheet disappears.
    const closed = page.evaluate(firstFrameWithoutSheet);
    await page.keyboard.press("Escape");
    // Compares the clip's rounded left edge as well as visibility, so a timeline that returns
    // scrolled elsewhere fails too.
    expect(await closed).toEqual(shown);

    // Transition: the button between the clips opens the page; "Fade" plays around the cut,
    // a longer slider setting follows, and the closing sheet keeps the visit as one step.
    n = await steps();
    await tap(page, "[data-part=transition-button]");
    await tap(page, "[data-part=transition-page] [data-part=material-tile][data-material=Fade]");
    // The helper returns null until the transition exists, which keeps the poll going. 0.5 s is
    // the length Fade has before the slider is touched.
    await expect.poll(() => h.run<{ duration: number } | null>(PANELS, "(m) => m.headTransition()"), { timeout: 30_000 }).toMatchObject({ duration: 0.5 });
    await page.locator("[data-part=transition-duration] [role=slider]").waitFor();
    await shot(page, "transition-picked");
    await drag(page, "[data-part=transition-duration] [role=slider]", 0.2, 0.95);
    await expect.poll(async () => (await h.run<{ duration: number } | null>(PANELS, "(m) => m.headTransition()"))!.duration, { timeout: 30_000 }).toBeGreaterThan(0.8);
    // Rounded to thousandths by the helper, as is the later reading after redo, so the two can be
    // compared exactly.
    const longer = (await h.run<{ duration: number }>(PANELS, "(m) => m.headTransition()")).duration;
    await tap(page, "[data-part=transition-page] button[aria-label=confirm]");
    await expect.poll(() => page.locator("[data-part=transition-page]").count()).toBe(0);
    await expect.poll(steps).toBe(n + 1);

    // Undo takes the whole visit back; redo gives the longer Fade again.
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    // Expecting null rather than a return to 0.5 s shows that the pick and the longer length share
    // one step.
    await expect.poll(() => h.run(PANELS, "(m) => m.headTransition()")).toBeNull();
    await tap(page, "[data-part=centre-bar] button[aria-label=redo]");
    await expect.poll(() => h.run(PANELS, "(m) => m.headTransition()")).toMatchObject({ duration: longer });
  });

  it("a broken material shows the toast and changes nothing", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.run(PANELS, "(m) => m.seek(1.0)");
    // Shake, Smile and Fade remain from the previous test, so the check is against this state and
    // not against an empty project.
    const n = await steps();
    const before = await clips();
    await openTab(page, "Filter");
    await tap(page, "button:has-text('Add Filter')");
    await tap(page, "[data-part=filter-page] button[role=tab]:has-text('Broken')");
    for (const name of ["Missing", "Halfway", "Escape", "No boot"]) {
      await tap(page, `[data-part=filter-page] [data-part=material-tile][data-material='${name}']`);
      // On a timeout the page is captured first, then the error is thrown again with the
      // material's name, since the loop would otherwise not tell which of the four failed.
      await page.getByText("This material could not be used").waitFor({ timeout: 60_000 }).catch(async (e: unknown) => {
        await shot(page, `broken-${name}`);
        throw new Error(`no toast for ${name}: ${String(e)}`);
      });
      if (name === "Missing") await shot(page, "broken-toast");
      // The toast has to be gone before the next tile is tapped, or the next wait would be met by
      // the message of the previous material.
      await expect.poll(() => page.getByText("This material could not be used").count(), { timeout: 10_000 }).toBe(0);
    }
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    expect([await clips(), await steps()]).toEqual([before, n]);
    await expect.poll(() => page.locator("[data-part=filter-page]").count()).toBe(0);
    // Closing the filter page may leave another sheet open. Escape is sent only if one is there,
    // and the next test then starts with the timeline uncovered.
    if ((await page.locator("[data-part=bottom-sheet]").count()) > 0) await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
  });

  it("puts a filter and an AI effect on one clip from its own menu, each one step", { timeout: 300_000 }, async () => {
    const { page } = h;
    // Reads the effects held by the first main-track clip itself, not the separate clips on the
    // effect tracks that `clips` lists.
    const onClip = () => h.run<{ type: string; name: string }[]>(PANELS, "(m) => m.clipEffects(0)");
    const openClipMenu = async () => {
      await h.run(PANELS, "(m) => m.seek(0.5)");
      const name = await h.run<string>(PANELS, "(m) => m.mainClipName(0)");
      const box = (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;
      // Aims at the middle of the part on screen. A clip from -60 to 340 is clicked at 170, and
      // one from 180 to 480 is cut at 360 and clicked at 270.
      const left = Math.max(box.x, 0);
      await page.mouse.click((left + Math.min(box.x + box.width, 360)) / 2, box.y + box.height / 2);
      await page.locator("[data-part=clip-edit-menu]").waitFor();
    };
    const item = (label: string) => `[data-part=clip-edit-menu] [role=toolbar] button[aria-label='${label}']`;

    await openClipMenu();
    const n = await steps();
    await tap(page, item("Filter"));
    await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Soft]");
    await expect.poll(onClip, { timeout: 30_000 }).toEqual([{ type: "Filter", name: "Soft" }]);
    await shot(page, "clip-filter");
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    await expect.poll(steps).toBe(n + 1);

    // The clip's menu is in reach again after the filter page's tick, so the clip is not tapped a
    // second time.
    await tap(page, item("Fx"));
    await tap(page, "[data-part=effect-page] button[role=tab]:has-text('AI')");
    await tap(page, "[data-part=effect-page] [data-part=material-tile][data-material=Halo]");
    // Order matters in this comparison: Halo comes after Soft, and the filter has to survive the
    // second pick.
    await expect.poll(onClip, { timeout: 30_000 }).toEqual([{ type: "Filter", name: "Soft" }, { type: "Effect", name: "Halo" }]);
    // The AI step of the first frame shows its progress, then the dialog goes.
    await expect.poll(() => page.locator("[role=progressbar]").count(), { timeout: 30_000 }).toBe(0);
    await shot(page, "clip-fx");
    await tap(page, "[data-part=effect-page] button[aria-label=confirm]");
    await expect.poll(steps).toBe(n + 2);
    await tap(page, "[data-part=centre-bar] button[aria-label=undo]");
    // One undo removes Halo alone, which shows that the two picks were recorded separately.
    await expect.poll(onClip).toEqual([{ type: "Filter", name: "Soft" }]);
    await tap(page, "[data-part=centre-bar] button[aria-label=redo]");
    await expect.poll(onClip).toEqual([{ type: "Filter", name: "Soft" }, { type: "Effect", name: "Halo" }]);
    if ((await page.locator("[data-part=bottom-sheet]").count()) > 0) await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-part=bottom-sheet]").count()).toBe(0);
  });

  it("exports the edited video: the result page plays its MP4", { timeout: 420_000 }, async () => {
    const { page } = h;
    await tap(page, "button:has-text('Make')");
    // The limit for the export stays under the test's own 420 s, leaving time for the checks on
    // the result.
    await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 360_000 });
    const [file] = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
    const media = await h.run<{ duration: number; bytes: number }>(RESULT, "(m, p) => m.mediaOf(p)", file);
    // The timeline is 4 to 5 s long, so a lower bound of 3 s accepts small differences in length
    // but not an export cut short.
    expect(media.duration).toBeGreaterThan(3);
    expect(media.bytes).toBeGreaterThan(20_000);
    await expect.poll(() => playingLoop(page), { timeout: 30_000 }).toBe(true);
    await shot(page, "result");
  });

  it("shows the filter page in Chinese", { timeout: 180_000 }, async () => {
    const { page } = h;
    // An init script takes effect from the next page load, so it must be added before `openApp`.
    // It stays on the page for later loads, so a test placed after this one would also run in
    // Chinese.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "language", { get: () => "zh-CN" });
      Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"] });
    });
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    await h.run(PANELS, "(m) => m.seek(1.0)");
    await openTab(page, "滤镜");
    await tap(page, "button:has-text('添加滤镜')");
    await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
    // The material keeps the name Warm under the Chinese interface, as do the `data-material`
    // attributes; only some labels change. A single clip is expected because the project was
    // opened afresh.
    await expect.poll(clips, { timeout: 30_000 }).toEqual([{ type: "Filter", name: "Warm", begin: 0.96 }]);
    await page.locator("[data-part=filter-page] [data-part=adjust-row]").waitFor();
    await shot(page, "filter-zh");
    await tap(page, "[data-part=filter-page] button[aria-label=confirm]");
    await page.locator("[data-part=filter-menu] button[aria-label=替换]").waitFor();
    await shot(page, "filter-action-zh");
  });
});
