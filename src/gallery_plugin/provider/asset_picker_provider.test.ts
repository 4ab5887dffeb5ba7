/*
 * Checks the picker's selection rules, its album and size filters, and the library model that
 * pages assets and follows cloud fetches. The selection tests mostly drive AssetPickerProvider
 * directly, while the library tests go through pickerKit, which supplies a selection, a model and
 * a scripted host that records its calls. Time is a fake clock, so delayed answers, notifications
 * and progress arrive when a test advances it. In the cloud tests an asset is first put into the
 * selection and then passed to the model, because progress is worked out over what is selected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../platform/clock/api";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { GalleryMode } from "../../module_interface/i_gallery";
import { PlatformFacts } from "../../mtl/platform_facts";
import { AssetPathEntity } from "../../zel_photo_manager/asset_entity";
import { FilterOptionGroup, RequestType } from "../../zel_photo_manager/filter_option";
import { AssetFilter } from "../constants/asset_filter";
import { PathLanguageDelegate } from "../delegates/path_language_delegate";
import { AssetPickerProvider } from "./asset_picker_provider";
import { asset, item, pickerKit } from "./picker_test_kit";

// The platform override and the spies are shared state; left in place, they would carry over into
// the next test.
afterEach(() => {
  PlatformFacts.override = undefined;
  vi.restoreAllMocks();
});

/**
 * Stands for an unfilled template slot; the expectations below recognise it by its id.
 */
const placeholder = asset("", 0, 0, 0);

describe("selection rules", () => {
  it("template slots: a pick lands at the current slot and leaves a placeholder behind when taken back", () => {
    // Called for its platform: setting the slot index schedules a notification on that platform's
    // clock.
    pickerKit([]);
    const s = new AssetPickerProvider(undefined, { galleryMode: GalleryMode.template, templateCount: 3, templatePlaceholder: placeholder });
    expect(s.selectedAssets.map((a) => a.id)).toEqual(["", "", ""]);
    // Slots count from 0, so the pick lands in the middle of the three and its neighbours keep
    // their placeholders.
    s.replaceTemplateIndex = 1;
    s.selectAsset(asset("a"));
    expect(s.selectedAssets.map((a) => a.id)).toEqual(["", "a", ""]);
    s.unSelectAsset(asset("a"));
    expect(s.selectedAssets.map((a) => a.id)).toEqual(["", "", ""]);
  });

  it("a preset of one with three slots is followed by two placeholders, in any mode", () => {
    for (const galleryMode of [GalleryMode.normal, GalleryMode.template]) {
      // The preset takes slot 0 and 3 - 1 = 2 placeholders fill the rest; normal mode is included
      // to show that the filling depends on the slot count and not on the mode.
      const s = new AssetPickerProvider([asset("p")], { galleryMode, templateCount: 3, templatePlaceholder: placeholder });
      expect(s.selectedAssets.map((a) => a.id)).toEqual(["p", "", ""]);
    }
  });

  it("single selection keeps the last; a hundred is the most", () => {
    const single = new AssetPickerProvider([], { singleSelected: true });
    single.selectAsset(asset("a"));
    single.selectAsset(asset("b"));
    expect(single.selectedAssets.map((a) => a.id)).toEqual(["b"]);
    // Starts exactly at the limit, so the next pick is the 101st; it is ignored without an error
    // and the length stays 100.
    const many = new AssetPickerProvider(Array.from({ length: 100 }, (_, i) => asset(`x${i}`)));
    expect(many.isSelectedMax).toBe(true);
    many.selectAsset(asset("extra"));
    expect(many.selectedAssets).toHaveLength(100);
  });

  it("the slot index is stored at once and told on the next turn", () => {
    const k = pickerKit([]);
    const s = new AssetPickerProvider(undefined, { galleryMode: GalleryMode.template, templateCount: 2, templatePlaceholder: placeholder });
    const told = vi.fn();
    s.subscribe(told);
    s.replaceTemplateIndex = 1;
    expect(s.replaceTemplateIndex).toBe(1);
    expect(told).not.toHaveBeenCalled();
    // Advancing by 0 runs what is already due, which shows that the notification is deferred but
    // has no real delay. The value itself was readable before that.
    (k.platform.clock as FakeClock).advance(0);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe("filters and album order", () => {
  // The limit is exclusive and applies to the longer edge: 1920 is dropped whether it is the width
  // or the height, and 1919 stays.
  it.each([
    [1920, 1080, false],
    [1919, 1080, true],
    [1080, 1920, false],
  ])("with maxEdge 1920 a %i x %i video stays: %s", (width, height, stays) => {
    expect(AssetFilter.getVideoAssetEntityList(1920, [asset("v", 2, width, height, 3)])).toHaveLength(stays ? 1 : 0);
    // At 10 x 10 the size cannot be the reason for dropping it; the image filter rejects it
    // because its type is video.
    expect(AssetFilter.getImageAssetEntityList(1920, [asset("v", 2, 10, 10, 3)])).toHaveLength(0);
  });

  it("sorts all, Camera, Screenshots, then code units: Zoo before apple", () => {
    const g = new FilterOptionGroup();
    // Given out of order on purpose. Upper-case Z is code unit 90 and lower-case a is 97, so Zoo
    // precedes apple, which an alphabetical sort ignoring case would reverse.
    const albums = ["Zoo", "apple", "Screenshots", "Camera", "Recent"].map((n) => new AssetPathEntity(n, n, 1, RequestType.common, g, n === "Recent"));
    PathLanguageDelegate.instance.sort(albums);
    expect(albums.map((a) => a.name)).toEqual(["Recent", "Camera", "Screenshots", "Zoo", "apple"]);
  });
});

describe("library model over the development library", () => {
  it("lists the sorted albums with covers, opens the first and pages from 0", async () => {
    // Even positions are videos and odd ones images, so each page of 50 holds videos and one
    // loadMoreAssets call needs just one request. The 120 items arrive as 50, 50 and 20.
    const items = Array.from({ length: 120 }, (_, i) => item(i % 2 ? 1 : 2));
    const k = pickerKit(items, [{ name: "Zoo", itemIds: [items[0].id] }, { name: "Camera", itemIds: [items[1].id] }]);
    const m = k.library_model;
    await m.getAssetPathList();
    await m.getAssetList();
    expect(m.paths.map((p) => p.name)).toEqual(["Recent", "Camera", "Zoo"]);
    expect(m.currentPath?.name).toBe("Recent");
    expect(m.currentAssets).toHaveLength(50);
    expect(m.totalAssetsCount).toBe(120);
    // Covers arrive after the list, hence the polling; the kit's thumbnail bytes spell out the
    // size that was asked for.
    await vi.waitFor(() => expect(new TextDecoder().decode(m.pathThumbnails.get(m.paths[0].id))).toBe("200x200"));
    await m.loadMoreAssets(RequestType.video);
    await m.loadMoreAssets(RequestType.video);
    const pages = k.script.calls.filter((c) => c.method === "getAssetWithGalleryId").map((c) => (c.args as { page: number }).page);
    expect(pages).toEqual([0, 1, 2]);
    expect(m.currentAssets).toHaveLength(120);
    expect(m.hasMoreToLoad).toBe(false);
  });

  it("a video page keeps asking while pages hold no video, and stops at a short page though the count says more", async () => {
    // The single video sits behind 110 images, so pages 0 and 1 hold none and page 2 brings the
    // last 11 items.
    const items = [...Array.from({ length: 110 }, () => item(1)), item(2)];
    const k = pickerKit(items);
    const m = k.library_model;
    await m.getAssetPathList();
    await m.getAssetList();
    // With 111 items loaded, a count of 500 would still promise more, so the end has to be
    // recognised from page 2 holding 11 items instead of 50.
    m.totalAssetsCount = 500; // a stale count
    await m.loadMoreAssets(RequestType.video);
    await vi.waitFor(() => expect(m.currentAssets).toHaveLength(111));
    await m.loadMoreAssets(RequestType.video);
    const pages = k.script.calls.filter((c) => c.method === "getAssetWithGalleryId").length;
    // One request for the first page and two from the first loadMoreAssets; the second call adds
    // none.
    expect(pages).toBe(3);
    expect(m.hasMoreToLoad).toBe(false);
  });

  it("a first page of the album left behind is dropped", async () => {
    const items = Array.from({ length: 4 }, () => item(1));
    const k = pickerKit(items, [{ name: "Camera", itemIds: [items[0].id] }]);
    const m = k.library_model;
    await m.getAssetPathList();
    // Only the first album's request is slowed. Camera is asked for without delay and answers
    // first, then the 60 ms advance lets the late answer in, which must not replace Camera's
    // single item with the four of Recent.
    k.script.delayMs = 50;
    const slow = m.getAssetList();
    k.script.delayMs = 0;
    m.switchPath(m.paths[1]);
    await (k.platform.clock as FakeClock).advanceAsync(60);
    await slow;
    expect(m.currentPath?.name).toBe("Camera");
    expect(m.currentAssets.map((a) => a.id)).toEqual([items[0].id]);
  });

  it("a failed album list keeps the error for the retry, which loads again", async () => {
    const k = pickerKit([item(1)]);
    const m = k.library_model;
    k.script.fault("getGalleryList", "error");
    await expect(m.getAssetPathList()).rejects.toThrow();
    expect(m.loadError).toBeDefined();
    // The fault is not cleared by hand, so it applies to one call. The retry also loads the
    // assets, as no getAssetList call follows.
    await m.retry();
    expect(m.loadError).toBeUndefined();
    expect(m.currentAssets).toHaveLength(1);
  });

  it("no albums for the request: empty, and no current album", async () => {
    // The library does hold an image, but the request is for audio, so no album matches.
    const m = pickerKit([item(1)], [], { type: RequestType.audio }).library_model;
    await m.getAssetPathList();
    await m.getAssetList();
    expect(m.isAssetsEmpty).toBe(true);
    expect(m.currentPath).toBeUndefined();
  });
});

describe("cloud fetches while the host plays iOS", () => {
  async function kitWith(cloud: ("local" | "cloud" | "cloudFails")[]) {
    const items = cloud.map((c) => item(2, { cloud: c }));
    const k = pickerKit(items, [], { os: "ios" });
    await k.library_model.getAssetPathList();
    await k.library_model.getAssetList();
    return k;
  }

  // The local asset counts as 1 and each cloud asset as 0.5 after 500 ms: (1 + 0.5 + 0.5) / 3 is
  // 66.67 percent, cut down to 66 and not rounded to 67.
  it("three selected, two of them cloud at 0.5: 66", async () => {
    const k = await kitWith(["cloud", "cloud", "local"]);
    const m = k.library_model;
    for (const a of m.currentAssets) {
      k.selection.selectAsset(a);
      await m.selectAsset(a);
    }
    expect(m.shouldShowLoading()).toBe(true);
    await (k.platform.clock as FakeClock).advanceAsync(500);
    expect(k.progress.at(-1)).toBe(66);
    // Finishing is reported once all fetches are through, not at partial progress.
    expect(k.finished).toBe(0);
    await (k.platform.clock as FakeClock).advanceAsync(600);
    expect(k.progress.at(-1)).toBe(100);
    expect(k.finished).toBeGreaterThan(0);
    expect(m.currentAssets.every((a) => a.isReady)).toBe(true);
  });

  it("a failed fetch counts as done and leaves the selection with a toast", async () => {
    const toast = vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    const k = await kitWith(["cloudFails", "local"]);
    const m = k.library_model;
    for (const a of m.currentAssets) {
      k.selection.selectAsset(a);
      await m.selectAsset(a);
    }
    await (k.platform.clock as FakeClock).advanceAsync(1200);
    // The local asset remains. The failed one still counts as done, so progress reaches 100
    // instead of stalling at half.
    expect(k.selection.selectedAssets).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith("Failed to add damaged material");
    expect(k.progress.at(-1)).toBe(100);
  });

  it("dispose cancels the progress subscriptions", async () => {
    const k = await kitWith(["cloud"]);
    const m = k.library_model;
    k.selection.selectAsset(m.currentAssets[0]);
    await m.selectAsset(m.currentAssets[0]);
    // Stops partway through the fetch, so progress would still be due when the model is disposed;
    // the further 1000 ms would be enough to complete it.
    await (k.platform.clock as FakeClock).advanceAsync(250);
    const seen = k.progress.length;
    m.dispose();
    await (k.platform.clock as FakeClock).advanceAsync(1000);
    expect(k.progress.length).toBe(seen);
  });

  it("on Android nothing is fetched", async () => {
    // The item is marked as cloud, so the absent isLocalFile call is due to the platform and not
    // to the item being local.
    const k = pickerKit([item(2, { cloud: "cloud" })]);
    await k.library_model.getAssetPathList();
    await k.library_model.getAssetList();
    await k.library_model.selectAsset(k.library_model.currentAssets[0]);
    expect(k.script.calls.some((c) => c.method === "isLocalFile")).toBe(false);
  });
});
