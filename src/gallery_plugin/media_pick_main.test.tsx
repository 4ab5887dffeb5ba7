// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { LibraryItem } from "../../platform/host/dev_host/photo_library/library";
import type { Thumbnailer } from "../../platform/host/dev_host/photo_library/photo_library_channel";
import { BasePlatform } from "../base_plugin/base_platform";
import { mediaQueryOf } from "../base_plugin/screen/media_query_data";
import { ModuleManager } from "../modular/module_manager";
import type { MediaPickerOptions } from "../module_interface/i_gallery";
import { MyApp } from "../zel_editor_plugin/app";
import { MainPages } from "../zel_editor_plugin/page/main_pages";
import { ScreenScope } from "../zel_editor_plugin/screen_scope";
import { GalleryModule } from "./gallery_module";
import { item, pickerKit, type PickerKit } from "./provider/picker_test_kit";
import { THUMB_ASK_TURN_MS, THUMB_ASKS_AT_ONCE } from "./provider/asset_entity_image_provider";
import { initTheme } from "./theme/gallery_theme";
import { loadingIndicatorSize, selectIndicatorSize } from "./delegates/asset_picker_builder_delegate";
import type { AssetEntity } from "../module_interface/asset_entity";
import type { AssetEntity as LibraryAsset } from "../zel_photo_manager/asset_entity";
import type { FakeClock } from "../../platform/clock/api";
import { AppToast } from "../base_plugin/utils/app_toast";
import { GalleryMode, GalleryAssetType } from "../module_interface/i_gallery";
import { PlatformFacts } from "../mtl/platform_facts";

/**
 * Kept at module level because the theme and the module registration are done once for the whole
 * run of this file, while each test builds its own kit and platform.
 */
let registered = false;

interface PickerView extends PickerKit {
  /** What the picker handed over, one list per hand-over. */
  picked: (readonly LibraryAsset[])[];
}

/**
 * The picker page on the app's root navigator over a development library in memory: the start
 * route's picker, or one built with `options` pushed over a blank page.
 */
async function renderPicker(items: readonly LibraryItem[], options?: MediaPickerOptions, os: "android" | "ios" = "android", before?: (kit: PickerKit) => Promise<void>, thumbnailer?: Thumbnailer, width = 360): Promise<PickerView> {
  // The cast adds `picked` to the kit object itself, so a test reaches the platform, the script
  // and the recorded hand-overs through one value. The list is assigned only after `before` has
  // run.
  const kit = pickerKit(items, [], { os, thumbnailer }) as PickerView;
  // Comes ahead of the platform's init and the render, so that files written or faults set here
  // are already in place for the picker's first load.
  await before?.(kit);
  kit.picked = [];
  if (!registered) {
    initTheme();
    ModuleManager.instance.register(new GalleryModule());
    registered = true;
  }
  BasePlatform.init(kit.platform);
  const module = new GalleryModule();
  if (options) {
    // An unknown start route opens the editor's page: the picker under test stands in for it.
    const editor = MainPages.SeniorEditorMainPage;
    MainPages.SeniorEditorMainPage = () => <>{module.getMediaPicker({ pickMediaBack: (list: readonly AssetEntity[]) => kit.picked.push(list as readonly LibraryAsset[]), ...options })}</>;
    restoreEditor = () => (MainPages.SeniorEditorMainPage = editor);
  }
  // The window is 16:9 upright: the default width of 360 gives a height of 640, and the sizes
  // expected in the tests follow from the width.
  render(
    <ScreenScope.Provider value={mediaQueryOf(width, (width * 16) / 9, 1)}>
      <MyApp route={options ? "picker-under-test" : "media_pick"} />
    </ScreenScope.Provider>,
  );
  // Waits for the first cells, so the library passed in needs at least one asset of the requested
  // kind; otherwise this times out.
  await screen.findAllByTestId("asset-cell");
  return kit;
}

/**
 * Set only when `renderPicker` has replaced the editor's page, and cleared after use so that a
 * later test without options restores nothing.
 */
let restoreEditor: (() => void) | undefined;

/** Puts the editor's page back after a test that stood in for it. */
function restorePickerKit(): void {
  restoreEditor?.();
  restoreEditor = undefined;
}

/** The tile of a grid cell once its thumbnail is there (marked loaded). */
async function tileOf(id: string): Promise<HTMLElement> {
  // `waitFor` tries again as long as the callback throws, which is why a missing image is an error
  // here and not a null result.
  const img = await vi.waitFor(() => {
    const found = cellOf(id)?.querySelector("img");
    if (!found) throw new Error(`no thumbnail in ${id} yet`);
    return found;
  });
  // The load event is fired by hand, since a cell reveals its tile only on that event. The tile is
  // then looked up afresh, after the updates have been applied.
  await act(async () => void fireEvent.load(img));
  return cellOf(id).querySelector('[data-testid="tile"]') as HTMLElement;
}

/**
 * The cast hides that an absent cell gives null; code that polls for a cell has to allow for that,
 * as `tileOf` does.
 */
const cellOf = (id: string) => document.querySelector(`[data-asset-id="${id}"]`) as HTMLElement;


// Unmounting comes first, so no mounted tree sees the editor's page, the platform override or the
// spied functions change under it.
afterEach(() => {
  cleanup();
  restorePickerKit();
  PlatformFacts.override = undefined;
  vi.restoreAllMocks();
});

const indicatorOf = (id: string) => within(cellOf(id)).getByTestId("select-indicator");
/**
 * The async `act` also lets promise-driven updates that follow the click settle before the next
 * expectation.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));

describe("picker page", () => {
  // The third asset is picked before the first, so that selection order and grid order differ and
  // the numbering and the hand-over can be told apart from a plain grid walk.
  it("numbers the selection, lists it in the strip and hands it over in order", async () => {
    const [a, b, c] = [item(2), item(2), item(2)];
    const view = await renderPicker([a, b, c], { assetType: GalleryAssetType.video });
    await click(indicatorOf(c.id));
    await click(indicatorOf(a.id));
    expect(indicatorOf(c.id).textContent).toBe("1");
    expect(indicatorOf(a.id).textContent).toBe("2");
    await click(screen.getByText("Add(2)"));
    expect(view.picked.map((l) => l.map((x) => x.id))).toEqual([[c.id, a.id]]);
  });

  // The first asset fills slot 1, slot 3 is then chosen by hand, and the second asset lands there,
  // leaving slot 2 empty. The hand-over closes the gap and lists two assets, while three slots are
  // still drawn.
  it("template mode: slots, hint and count; slots 1 and 3 hand over two while the model keeps three", async () => {
    const items = [item(1), item(1), item(1)];
    const view = await renderPicker(items, { assetType: GalleryAssetType.image, galleryMode: GalleryMode.template, templateCount: 3 });
    expect(screen.getByText("Please select 3 pictures")).toBeTruthy();
    expect(screen.getByText("Add(0)")).toBeTruthy();
    expect(screen.getAllByTestId("template-slot").map((s) => s.getAttribute("data-current"))).toEqual(["true", "false", "false"]);
    await click(indicatorOf(items[0].id));
    // The kit's clock is a fake one that is moved by hand; this step lets anything the selection
    // put on a timer run before another slot is chosen.
    await act(async () => (view.platform.clock as FakeClock).advanceAsync(1));
    await click(screen.getByRole("button", { name: "slot 3" }));
    await act(async () => (view.platform.clock as FakeClock).advanceAsync(1));
    await click(indicatorOf(items[1].id));
    await click(screen.getByText("Add(2)"));
    expect(view.picked.at(-1)?.map((x) => x.id)).toEqual([items[0].id, items[1].id]);
    expect(screen.getAllByTestId("template-slot")).toHaveLength(3);
  });

  // Two presets for three slots leave the third as the current one. The clip of 125 seconds must
  // read 02:05, and its upper-case extension must still count as a video. Nothing is written at
  // the second preset's path, yet it takes its slot.
  it("template presets fill the first slots; a preset video shows its probed length", async () => {
    const { syntheticMediaText } = await import("../../platform/engine/synthetic_media");
    const options = { assetType: GalleryAssetType.imageVideo, galleryMode: GalleryMode.template, templateCount: 3, selectedList: ["/presets/clip.MOV", "/presets/p.webp"] };
    const view = await renderPicker([item(1)], options, "android", (kit) => kit.platform.fs.write("/presets/clip.MOV", syntheticMediaText({ kind: "video", duration: 125, width: 64, height: 36 })));
    const slots = screen.getAllByTestId("template-slot");
    await vi.waitFor(() => expect(slots[0].textContent).toContain("02:05"));
    await act(async () => (view.platform.clock as FakeClock).advanceAsync(1));
    expect(screen.getAllByTestId("template-slot").map((s) => s.getAttribute("data-current"))).toEqual(["false", "false", "true"]);
    expect(screen.getByText("Please select 3 pictures or videos")).toBeTruthy();
  });

  // With no select circles the tile itself is the control: one tap hands over a list of one, with
  // no confirm step between.
  it("replace mode: no indicators and no bottom bar; a tapped tile is handed over", async () => {
    const [a] = [item(2), item(2)];
    const view = await renderPicker([a], { assetType: GalleryAssetType.video, galleryMode: GalleryMode.replace });
    expect(screen.queryAllByTestId("select-indicator")).toHaveLength(0);
    expect(screen.queryByTestId("pick-bottom")).toBeNull();
    await click(await tileOf(a.id));
    expect(view.picked.map((l) => l.map((x) => x.id))).toEqual([[a.id]]);
  });

  // The lengths lie around a required 3 seconds: 2 s is masked and 5 s is not. The 3 s video must
  // stay open too, although a plain comparison would find 3 smaller than 3.0000000000000004. The
  // message shows the requirement with one decimal.
  it("the cut flow dims a video shorter than the required length and says why", async () => {
    const toast = vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    const short = item(2, { durationMs: 2000 });
    const long = item(2, { durationMs: 5000 });
    const same = item(2, { durationMs: 3000 });
    // The clip shows "3.0s"; its range reads a hair longer after a speed change elsewhere rippled it.
    await renderPicker([short, long, same], { assetType: GalleryAssetType.video, needCut: true, replaceDuration: 3.0000000000000004 });
    expect(within(cellOf(long.id)).queryByTestId("disable-mask")).toBeNull();
    expect(within(cellOf(same.id)).queryByTestId("disable-mask")).toBeNull();
    await click(within(cellOf(short.id)).getByTestId("disable-mask"));
    expect(toast).toHaveBeenCalledWith("Please select a video longer than 3.0 seconds", "bottom");
  });

  // Selection made in the viewer is shared with the grid: the second asset is 1, the first becomes
  // 2 inside the viewer and keeps that number after going back. Confirming from the second asset's
  // viewer hands over the whole selection in picking order, not just the asset on show.
  it("the viewer: numbering of the shown asset, back with nothing, confirm with the selection", async () => {
    const [a, b] = [item(1), item(1)];
    const view = await renderPicker([a, b], { assetType: GalleryAssetType.image });
    await click(indicatorOf(b.id));
    await click(await tileOf(a.id));
    const viewer = await screen.findByTestId("asset-viewer");
    const circle = within(viewer).getByTestId("select-indicator");
    expect(circle.textContent).toBe("");
    await click(circle);
    expect(circle.textContent).toBe("2");
    await click(within(viewer).getByRole("button", { name: "back" }));
    expect(screen.queryByTestId("asset-viewer")).toBeNull();
    expect(view.picked).toEqual([]);
    expect(indicatorOf(a.id).textContent).toBe("2");

    await click(await tileOf(b.id));
    await click(within(await screen.findByTestId("asset-viewer")).getByText("Add"));
    expect(view.picked.map((l) => l.map((x) => x.id))).toEqual([[b.id, a.id]]);
  });

  // The 100 preset paths already fill the selection, so the asset on show would be number 101. The
  // refusal must leave the viewer open and hand over nothing.
  it("the viewer's confirm with a full selection toasts the limit and stays", async () => {
    const toast = vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    const shown = item(1);
    const view = await renderPicker([shown], { assetType: GalleryAssetType.image, selectedList: Array.from({ length: 100 }, (_, i) => `/p/${i}.jpg`) });
    await click(await tileOf(shown.id));
    await click(within(await screen.findByTestId("asset-viewer")).getByText("Add"));
    expect(toast).toHaveBeenCalledWith("Only supports 100 materials", "bottom");
    expect(screen.getByTestId("asset-viewer")).toBeTruthy();
    expect(view.picked).toEqual([]);
  });

  // Selecting alone hands nothing over, even 300 ms later. Only the confirm shows the loading
  // text, and the list arrives after a further 1000 ms on the fake clock; `waitFor` covers the
  // promises that still have to settle.
  it("on iOS a confirm waits for the cloud fetch and finishes at 100, not before", async () => {
    const cloud = item(2, { cloud: "cloud" });
    const view = await renderPicker([cloud], { assetType: GalleryAssetType.video }, "ios");
    PlatformFacts.override = "ios";
    await click(indicatorOf(cloud.id));
    await act(async () => (view.platform.clock as FakeClock).advanceAsync(300));
    expect(view.picked).toEqual([]);
    await click(screen.getByText("Add(1)"));
    expect(await screen.findByText("Loading...")).toBeTruthy();
    await act(async () => (view.platform.clock as FakeClock).advanceAsync(1000));
    await vi.waitFor(() => expect(view.picked.map((l) => l.map((x) => x.id))).toEqual([[cloud.id]]));
  });
});

/** Whether nothing above `el` in the cell hides it. */
const shown = (el: Element | null): boolean => {
  // The walk starts at the element itself and reads inline styles only, so hiding through a
  // stylesheet would go unnoticed. For null the loop is skipped and the answer is false.
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style.display === "none") return false;
  return el !== null;
};

describe("select circles sized from the window", () => {
  it.each([
    // width, columns, iOS: the box (quarter column and its margins) and the circle in it
    [360, 3, false, 45, 20],
    [540, 3, false, 67.5, 30],
    [540, 5, false, 40.5, 18],
    [1024, 5, false, 76.8, 34.133],
    [390, 3, true, 54.167, 26],
    [820, 5, true, 68.333, 32.8],
  ])("at %i px with %i columns (iOS %s) the box is %d and the circle %d", (width, columns, apple, box, circle) => {
    // The expected sizes scale with the column, which is the width over the column count. At 360
    // and 3 it is 120: the box is 45, three eighths of it, and the circle 20, a sixth. On iOS at
    // 390 and 3 it is 130: the box is 54.167, five twelfths, and the circle 26, a fifth.
    const size = selectIndicatorSize(width, columns, apple);
    expect(size.box).toBeCloseTo(box, 3);
    expect(size.circle).toBeCloseTo(circle, 3);
    // The loading indicator is a third of the column and takes no platform argument: 40 at 360 and
    // 3.
    expect(loadingIndicatorSize(width, columns)).toBeCloseTo(width / columns / 3, 9);
  });

  // A column here is 540 / 3 = 180 wide, which gives 67.5 and 30. The viewer shows a single asset,
  // yet its circle must keep the size that follows from the grid's columns.
  it("a page 540 wide draws the grid's and the viewer's circles in 67.5 px boxes", async () => {
    const [a] = [item(1)];
    await renderPicker([a], { assetType: GalleryAssetType.image }, "android", undefined, undefined, 540);
    // Relies on the circle being the first child of the box.
    const sizeOf = (el: Element) => [getComputedStyle(el).width, getComputedStyle(el.firstElementChild!).width];
    expect(sizeOf(indicatorOf(a.id))).toEqual(["67.5px", "30px"]);
    await click(await tileOf(a.id));
    const viewer = await screen.findByTestId("asset-viewer");
    expect(sizeOf(within(viewer).getByTestId("select-indicator"))).toEqual(["67.5px", "30px"]);
    expect((viewer.querySelector("[data-part=viewer-select]") as HTMLElement).style.width).toBe("67.5px");
  });
});

describe("grid thumbnails", () => {
  it("a cell shows its tile once its thumbnail has loaded, and revokes the thumbnail's address when it goes", async () => {
    const a = item(2);
    await renderPicker([a], { assetType: GalleryAssetType.video });
    const img = await vi.waitFor(() => {
      const found = cellOf(a.id).querySelector("img");
      if (!found?.getAttribute("src")) throw new Error("no thumbnail address yet");
      return found;
    });
    const tile = () => cellOf(a.id).querySelector('[data-testid="tile"]');
    // The image already has its address at this point; the tile must still be hidden until the
    // load event.
    expect(shown(tile())).toBe(false);
    await act(async () => void fireEvent.load(img));
    expect(shown(tile())).toBe(true);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    // Read before the unmount so that the revoked address can be compared with the one this very
    // cell was using.
    const src = img.getAttribute("src");
    cleanup();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  // In three columns, 60 assets make 20 rows, and index 21 is the first cell of the eighth.
  it("a thumbnail arriving on screen fades in; one arriving in the rows made below the screen is shown at once", async () => {
    const items = Array.from({ length: 60 }, () => item(1));
    await renderPicker(items, { assetType: GalleryAssetType.image });
    // Without layout the grid counts as a 640-pixel screen: six rows reach into it, the eighth is made ahead of view.
    const [onScreen, below] = [items[0], items[7 * 3]];
    for (const a of [onScreen, below]) await tileOf(a.id);
    // The animation is set on the image's parent element, not on the image.
    const fadeOf = (id: string) => (cellOf(id).querySelector("img")!.parentElement as HTMLElement).style.animation;
    expect(fadeOf(onScreen.id)).toContain("gallery-fade-in");
    expect(fadeOf(below.id)).toBe("none");
  });

  it("asks the host for a few thumbnails at a time, never for cells that went before their turn, and not forever behind unanswered ones", async () => {
    const answers: (() => void)[] = [];
    // Each request stays open until the test calls its stored answer, so the number of requests in
    // flight is under the test's control.
    const held: Thumbnailer = () => new Promise((resolve) => answers.push(() => resolve(new Uint8Array([0xff, 0xd8, 1]))));
    const items = Array.from({ length: 60 }, () => item(1));
    const kit = await renderPicker(items, { assetType: GalleryAssetType.image }, "android", undefined, held);
    // Assets asked for (the album's cover asks for the first one too, outside the grid).
    const asked = () => new Set(kit.script.calls.filter((c) => c.method === "getThumb").map((c) => (c.args as { id: string }).id)).size;
    await vi.waitFor(() => expect(answers).toHaveLength(THUMB_ASKS_AT_ONCE));
    const cells = document.querySelectorAll('[data-testid="asset-cell"]').length;
    // Guards the test itself: with fewer cells than the limit, the count below would hold without
    // any queue.
    expect(cells).toBeGreaterThan(THUMB_ASKS_AT_ONCE);
    expect(asked()).toBe(THUMB_ASKS_AT_ONCE);
    // An answer lets the next one in line be asked.
    await act(async () => answers.shift()!());
    await vi.waitFor(() => expect(asked()).toBe(THUMB_ASKS_AT_ONCE + 1));
    // Asks the host leaves unanswered give their turns to the next ones in line.
    await act(async () => (kit.platform.clock as FakeClock).advanceAsync(THUMB_ASK_TURN_MS));
    // The sum is the first full batch, the one let in by the single answer, and another full batch
    // once the turns of the unanswered ones have run out.
    await vi.waitFor(() => expect(asked()).toBe(2 * THUMB_ASKS_AT_ONCE + 1));
    cleanup();
    // The late answers come after the unmount and free their turns, but the count must not move,
    // since the cells still waiting in line are gone. `splice(0)` empties the list before the
    // loop, so it runs over a fixed set.
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    expect(asked()).toBe(2 * THUMB_ASKS_AT_ONCE + 1);
  });

  // The first case makes the host return null for each request, so there is no image to fail; the
  // others get an address and then an error event on the image. The zero width and height alone
  // change the refusal in the last case.
  it.each([
    ["the host has no thumbnail", (kit: PickerKit) => kit.script.fault("getThumb", "null", Infinity), undefined, {}, "Failed to add damaged material"],
    ["the browser cannot decode it", undefined, (img: HTMLImageElement) => fireEvent.error(img), {}, "Failed to add damaged material"],
    // An audio-only MP4 listed as a video: a length, no picture.
    ["it has sound but no picture", undefined, (img: HTMLImageElement) => fireEvent.error(img), { width: 0, height: 0 }, "This file is not a video"],
  ])("when %s the cell says so in the app's language and refuses the asset", async (_label, before, afterSrc, over, refusal) => {
    const toast = vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    const a = item(2, over);
    await renderPicker([a], { assetType: GalleryAssetType.video }, "android", async (kit) => before?.(kit));
    if (afterSrc) {
      const img = await vi.waitFor(() => cellOf(a.id).querySelector("img[src]") as HTMLImageElement);
      await act(async () => void afterSrc(img));
    }
    await vi.waitFor(() => expect(cellOf(a.id).textContent).toContain("Loading error"));
    await click(indicatorOf(a.id));
    // Comparing the full call list also checks that one tap gives one toast, passed without a
    // position.
    expect(toast.mock.calls).toEqual([[refusal]]);
    expect(indicatorOf(a.id).getAttribute("data-selected")).toBe("false");
  });
});
