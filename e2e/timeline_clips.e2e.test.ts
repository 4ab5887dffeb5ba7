import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { settled } from "./scenario_project";

const EDITOR = "/e2e/editor_page_support.ts";
const CLIPS = "/e2e/timeline_clips_support.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

type Timeline = { total: number; videoTracks: [string, number, number][][]; pps: number; undo: number };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const centre = async (l: ReturnType<Page["locator"]>): Promise<[number, number]> => {
  const b = (await l.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
};

const clipBox = async (page: Page, name: string) => (await page.locator(`[data-part=clip][data-clip="${name}"]`).boundingBox())!;

describe("the timeline's clips", () => {
  let h: Harness;
  beforeAll(async () => {
    // A phone's page: taps are touches.
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("show thumbnails and a waveform, trim by a handle and move by a long press, each one undo step", { timeout: 300_000 }, async () => {
    const { page } = h;
    const timeline = () => h.run<Timeline>(CLIPS, "(m) => m.timeline()");
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    await h.run(EDITOR, "(m) => m.addMusicTracks(1, 1)");

    // Decoded frames in the cells, and a waveform that leaves the middle line.
    await expect.poll(() => h.run<number>(CLIPS, "(m) => m.decodedCells()"), { timeout: 60_000 }).toBeGreaterThan(3);
    await expect.poll(async () => (await h.run<{ offMiddle: number }>(CLIPS, "(m) => m.waveformInk()")).offMiddle, { timeout: 60_000 }).toBeGreaterThan(50);
    await shot(page, "clips-thumbnails");

    // A text clip is a box in its kind's colour with its icon and text.
    await h.run(CLIPS, "(m) => m.addText()");
    await expect.poll(() => page.locator("[data-part=clip][data-clip-type=Text] [data-part=box-clip]").textContent()).toContain("Hello");
    await shot(page, "clips-text");
    await h.run(CLIPS, "(m) => m.undo()");

    // The playhead inside the first clip keeps its handles away from the edges' auto-scroll.
    await h.run(CLIPS, "(m) => m.scrollTo(1.5)");
    const before = await timeline();
    const [first, second] = before.videoTracks[0];

    // A tap selects the first clip: its frame and handles show.
    let box = await clipBox(page, first[0]);
    await page.mouse.click(Math.max(box.x, 0) + 20, box.y + box.height / 2);
    await expect.poll(() => page.locator("[data-part=drag-bar]").getAttribute("data-visible")).toBe("true");
    await expect.poll(() => page.locator(`[data-part=clip][data-clip="${first[0]}"]`).getAttribute("data-selected")).toBe("true");
    await shot(page, "clips-selected");

    // The right handle dragged 1 s to the left: the clip and the main track 1 s shorter, one step; undo brings it back.
    box = await clipBox(page, first[0]);
    // The edge goes to the finger: press the handle at the clip's end.
    const handleX = box.x + box.width + 1;
    const y = box.y + box.height / 2;
    const secondBefore = await clipBox(page, second[0]);
    await page.mouse.move(handleX, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(handleX - (before.pps * i) / 10, y);
    await shot(page, "clips-trimming");
    await page.mouse.up();
    const mainEnd = async () => (await timeline()).videoTracks[0].at(-1)![2];
    await expect.poll(async () => (await timeline()).videoTracks[0][0][2]).toBeCloseTo(first[2] - 1, 1);
    expect(await mainEnd()).toBeCloseTo(second[2] - 1, 1);
    expect((await timeline()).undo).toBe(before.undo + 1);
    // The row is laid out anew where the clips rest now, and the elements the trim hid show again.
    // (The edge lands within a tenth of the second the finger moved.)
    await expect.poll(async () => Math.abs((await clipBox(page, second[0])).x - (secondBefore.x - before.pps))).toBeLessThan(before.pps / 10);
    expect(await page.locator("[data-part=clip]").evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.visibility === "hidden").length)).toBe(0);
    await shot(page, "clips-trimmed");
    await h.run(CLIPS, "(m) => m.undo()");
    await expect.poll(mainEnd).toBeCloseTo(second[2], 5);

    // A long press on the second clip, dropped above the rows: a second video row; undo: one.
    box = await clipBox(page, second[0]);
    const list = (await page.locator("[data-part=track-list]").boundingBox())!;
    // Inside the calm middle: the edges would scroll the timeline under the copy.
    const x = Math.min(box.x + box.width, 280) - 20;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await expect.poll(() => page.locator("[data-part=moving-clip]").count()).toBe(1);
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + box.height / 2 - ((box.y + box.height / 2 - list.y) * i) / 8);
    await shot(page, "clips-lifted");
    await page.mouse.up();
    await expect.poll(async () => (await timeline()).videoTracks.length).toBe(2);
    expect((await timeline()).undo).toBe(before.undo + 1);
    await shot(page, "clips-moved");
    await h.run(CLIPS, "(m) => m.undo()");
    await expect.poll(async () => (await timeline()).videoTracks.length).toBe(1);
    expect((await timeline()).videoTracks[0].map((c) => c[0])).toEqual([first[0], second[0]]);
  });

  it("a tap that selects a text clip where its menu opens selects it and acts on nothing the menu shows", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    // Three text rows over the video row: the lowest lies where the text menu opens.
    for (let i = 0; i < 3; i++) await h.run(CLIPS, "(m) => m.addText()");
    await h.run(CLIPS, "(m) => m.scrollTo(0)");
    await h.run(CLIPS, "(m) => m.deselect()");
    const texts = page.locator("[data-part=clip][data-clip-type=Text]");
    await expect.poll(() => texts.count()).toBe(3);
    const menu = page.locator("[data-part=text-menu]");
    await expect.poll(() => menu.count()).toBe(0);
    const rows = async () =>
      (await texts.evaluateAll((els) => els.map((e) => ({ name: (e as HTMLElement).dataset.clip!, box: e.getBoundingClientRect().toJSON() as DOMRect })))).sort((a, b) => a.box.y - b.box.y);
    const selected = () => h.run<string | null>(CLIPS, "(m) => m.selectedClip()");
    const clips = () => h.run<number>(CLIPS, "(m) => m.clipCount()");
    const steps = async () => (await h.run<Timeline>(CLIPS, "(m) => m.timeline()")).undo;

    // The top row's menu opens below it: where its Delete lies.
    const [top] = await rows();
    await page.touchscreen.tap(top.box.x + top.box.width / 2, top.box.y + top.box.height / 2);
    await expect.poll(selected).toBe(top.name);
    const remove = (await menu.locator("button:has-text('Delete')").boundingBox())!;
    await shot(page, "clips-text-selected");
    await h.run(CLIPS, "(m) => m.deselect()");
    await expect.poll(() => menu.count()).toBe(0);

    // A tap on the text clip under that spot: it is selected, and nothing is deleted.
    const x = remove.x + remove.width / 2;
    const y = remove.y + remove.height / 2;
    const under = (await rows()).find((r) => r.box.x <= x && x <= r.box.x + r.box.width && r.box.y <= y && y <= r.box.y + r.box.height);
    expect(under, "a text clip lies where the menu's Delete opens").toBeDefined();
    const [count, undo] = [await clips(), await steps()];
    await page.touchscreen.tap(x, y);
    await expect.poll(selected).toBe(under!.name);
    await menu.waitFor();
    expect([await clips(), await steps()]).toEqual([count, undo]);
    await shot(page, "clips-text-selected-low");
  });

  it("a trim handle in the right edge's zone dragged inward shortens the clip by what the finger moved, without scrolling", { timeout: 300_000 }, async () => {
    const { page } = h;
    const timeline = () => h.run<Timeline>(CLIPS, "(m) => m.timeline()");
    const offset = () => h.run<number>(CLIPS, "(m) => m.scrollOffset()");
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    const before = await timeline();
    const last = before.videoTracks[0].at(-1)!;
    // Selected with the playhead inside it, then moved so that its end lies 30 px inside the 60 px zone.
    await h.run(CLIPS, "(m, t) => m.scrollTo(t)", (last[1] + last[2]) / 2);
    let box = await clipBox(page, last[0]);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator("[data-part=drag-bar]").getAttribute("data-visible")).toBe("true");
    await h.run(CLIPS, "(m, t) => m.scrollTo(t)", last[2] - (360 / 2 - 30) / before.pps);
    const right = async () => (box = await clipBox(page, last[0])).x + box.width;
    await expect.poll(right).toBeGreaterThan(320);
    expect(await right()).toBeLessThan(340);
    const scrolled = await offset();

    const handleX = box.x + box.width + 1;
    const y = box.y + box.height / 2;
    await page.mouse.move(handleX, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(handleX - (before.pps * i) / 10, y);
    expect(await offset()).toBe(scrolled);
    await page.mouse.up();
    await expect.poll(async () => (await timeline()).videoTracks[0].at(-1)![2]).toBeCloseTo(last[2] - 1, 1);
  });

  it("far along a long timeline, every video clip in view shows its thumbnails, selected or not", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    const names = Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? "landscape_640x360.mp4" : "portrait_360x640.mp4"));
    await h.run(EDITOR, "(m, names) => m.openEditorOn(names)", names);
    await page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
    await h.run(EDITOR, "(m) => m.addMusicTracks(1, 1)");
    // Well past the first screens: the rows now hold other clips than when they were first laid out.
    await h.run(CLIPS, "(m) => m.scrollTo(40)");
    type InView = { name: string; selected: boolean; shown: boolean }[];
    const inView = () => h.run<InView>(CLIPS, "(m) => m.videoClipsInView()");
    await expect.poll(async () => (await inView()).length, { timeout: 30_000 }).toBeGreaterThan(1);
    expect((await inView()).some((c) => c.selected)).toBe(false);
    await expect.poll(async () => (await inView()).filter((c) => !c.shown).map((c) => c.name), { timeout: 60_000 }).toEqual([]);
    await shot(page, "clips-far-along");

    // A screen on, the rows take in other clips; the clips that were in view stay the same elements.
    const clipNames = () => page.locator("[data-part=clip]").evaluateAll((es) => es.map((e) => (e as HTMLElement).dataset.clip!));
    const before = await clipNames();
    const held = (await inView()).map((c) => c.name);
    const kept = await Promise.all(held.map((name) => page.locator(`[data-part=clip][data-clip="${name}"]`).elementHandle()));
    await h.run(CLIPS, "(m) => m.scrollTo(48)");
    await expect.poll(async () => (await clipNames()).filter((name) => !before.includes(name)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await inView()).filter((c) => !c.shown).map((c) => c.name), { timeout: 60_000 }).toEqual([]);
    const remounted = await Promise.all(held.map(async (name, i) => ((await kept[i]!.evaluate((e) => e.isConnected)) ? "" : name)));
    expect(remounted.filter(Boolean)).toEqual([]);
  });

  it("over a transition, a selected clip takes a tap where the transition's button was", { timeout: 300_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:(04|05)$/);
    const [[first, second]] = (await h.run<Timeline>(CLIPS, "(m) => m.timeline()")).videoTracks;
    await h.run(CLIPS, "(m, t) => m.scrollTo(t)", second[1]);
    const button = page.locator("[data-part=transition-button]");
    const picture = () => button.locator("img").getAttribute("src");
    await expect.poll(picture).toContain("images/flag_crop.png");

    // A Fade at the cut: the button now shows the transition's picture, over the overlap.
    await page.touchscreen.tap(...(await centre(button)));
    await page.locator("[data-part=transition-page] [data-part=material-tile][data-material=Fade]").tap();
    await page.locator("[data-part=transition-duration] [role=slider]").waitFor({ timeout: 30_000 });
    await page.locator("[data-part=transition-page] button[aria-label=confirm]").tap();
    await expect.poll(() => page.locator("[data-part=transition-page]").count()).toBe(0);
    await h.run(CLIPS, "(m) => m.deselect()");
    await expect.poll(picture).toContain("images/icon_clip_flag.png");
    // Applied, it played the transition's range once, on past the cut, with the content following:
    // what is measured below stands still only once that has ended.
    const playButton = "[data-part=centre-bar] button[aria-label=play]";
    const player = () =>
      page.evaluate((selector) => {
        const line = document.querySelector<HTMLElement>("[data-part=playhead]")!;
        return { image: document.querySelector(selector)!.getAttribute("data-play-image"), time: Number(line.dataset.playerTime), playhead: Number(line.dataset.time) };
      }, playButton);
    const previewed = async () => {
      const p = await player();
      return p.image === "images/icon_play.png" && p.time > second[1];
    };
    await expect.poll(previewed, { timeout: 30_000 }).toBe(true);
    const view = page.locator(`[data-part=transition-view][data-clip="${second[0]}"]`);
    const rest = () => settled(async () => ({ player: await player(), view: await view.boundingBox() }));
    let at = await rest();
    // Where the button sits over the overlap: the row moves, the button with it.
    const [bx, by] = await centre(button);
    const [dx, dy] = [bx - at.view!.x, by - at.view!.y];
    expect([dx > 0 && dx < at.view!.width, dy > 0 && dy < at.view!.height]).toEqual([true, true]);
    await shot(page, "transition-button");

    // The first clip selected (tapped away from the cut; the playhead goes into it): the button gives
    // way, and a tap at its place reaches the clip under it, which is deselected, instead of opening
    // the transition page.
    const box = await clipBox(page, first[0]);
    await page.touchscreen.tap(Math.max(box.x, 0) + 20, box.y + box.height / 2);
    await expect.poll(() => h.run<string | null>(CLIPS, "(m) => m.selectedClip()")).toBe(first[0]);
    await expect.poll(() => button.count()).toBe(0);
    at = await rest();
    await shot(page, "transition-button-gives-way");
    await page.touchscreen.tap(at.view!.x + dx, at.view!.y + dy);
    await expect.poll(() => h.run<string | null>(CLIPS, "(m) => m.selectedClip()")).toBeNull();
    expect(await page.locator("[data-part=transition-page]").count()).toBe(0);
    await expect.poll(() => button.count()).toBe(1);
  });
});
