// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import type { PageContext } from "../base_plugin/navigation/page_context";
import { GalleryAssetType } from "../module_interface/i_gallery";
import { AssetEntity } from "../zel_photo_manager/asset_entity";
import { asksNextPageAt, oneDecimal } from "./delegates/asset_picker_builder_delegate";
import { DefaultAssetsPickerTextDelegate } from "./delegates/assets_picker_text_delegate";
import { imageFileTypeOf } from "./constants/enums";
import { GalleryModule, parseRequestType, pickerConfig } from "./gallery_module";
import { pickerKit } from "./provider/picker_test_kit";
import { kindOfPath } from "./template/template_asset_entity";
import { cropResultMap, cutWindow, GalleryNavigationUtils } from "./utils/gallery_navigation_utils";
import { CropResultData } from "./crop/asset_cut_provider";
import { AudioPageBuilder, audioTimes } from "./widget/builder/audio_page_builder";
import { ViewerPlayers, type ViewerPlayer } from "./widget/builder/viewer_player";

// The player factory and the trim page are static fields shared by the tests, so they are put back
// after each one; otherwise a stub would leak into the next test.
afterEach(() => {
  cleanup();
  ViewerPlayers.factory = undefined;
  GalleryNavigationUtils.trimPage = defaultTrimPage;
});
/**
 * Captured while the module loads, before a test replaces it. The hook above may name it earlier,
 * because its body runs only after a test.
 */
const defaultTrimPage = GalleryNavigationUtils.trimPage;

describe("module options", () => {
  // The numbers combine as bits: 1, 2 and 4 for image, video and audio, so 3 is 1 + 2 and 7 is all
  // three. No type at all gives the same 3 as images with videos.
  it.each([
    [GalleryAssetType.audio, 4],
    [GalleryAssetType.image, 1],
    [GalleryAssetType.video, 2],
    [GalleryAssetType.all, 7],
    [GalleryAssetType.imageVideo, 3],
    [undefined, 3],
  ])("%s asks request type %i", (type, value) => {
    expect(parseRequestType(type).value).toBe(value);
  });

  it("getMediaPicker without arguments: images and videos, normal, 9999, no cut, Library shown, many, no slots", () => {
    const c = pickerConfig();
    // The request type is an object, so it is swapped for its number before comparing. `toEqual`
    // treats an undefined property and an absent one alike.
    expect({ ...c, requestType: c.requestType.value }).toEqual({
      pickMediaBack: undefined,
      onlineLibraryEnable: true,
      singleSelected: false,
      needCut: false,
      requestType: 3,
      replaceDuration: 0,
      galleryMode: "normal",
      templateCount: 0,
      selectedList: undefined,
      maxEdge: 9999,
    });
  });

  it("pickMedia opens the picker without cut, at 9999, whatever the caller wants", async () => {
    const module = new GalleryModule();
    const spy = vi.spyOn(module, "getMediaPicker");
    const push = vi.fn(async () => undefined);
    // The cast lets the call carry `needCut` and `maxEdge`, which the next line expects to be
    // overridden while `singleSelected` is passed on.
    await module.pickMedia({ navigator: { push } } as unknown as PageContext, undefined, { singleSelected: true, needCut: true, maxEdge: 10 } as never);
    expect(spy.mock.calls[0][0]).toMatchObject({ singleSelected: true, needCut: false, replaceDuration: 0, maxEdge: 9999 });
    // Only checks that a React element comes back; nothing is rendered.
    expect(isValidElement(module.getMediaPicker())).toBe(true);
  });

  it("a library item has no content-service material", () => {
    pickerKit([]);
    expect(new GalleryModule().getEffectFromEntity(new AssetEntity("1", 1, 1, 1))).toBeUndefined();
  });

  it("the crop map truncates the rectangle toward zero", () => {
    // 10.9 becomes 10 and 710.6 becomes 710, where rounding would give 11 and 711. The start time
    // is cut the same way, from 1500.7 to 1500.
    expect(cropResultMap(new CropResultData("/v.mp4", 720, 400, { left: 10.9, top: 0.2, right: 710.6, bottom: 400.0 }, 1500.7, 3000))).toEqual({
      clipLeft: 10,
      clipTop: 0,
      clipRight: 710,
      clipBottom: 400,
      srcWidth: 720,
      srcHeight: 400,
      startMs: 1500,
      durationMs: 3000,
    });
  });
});

describe("the trim step of the cut flow", () => {
  it.each([
    [2500, 3, 5, 2, 5],
    [0, 3, 5, 0, 3],
    [1000, 3, 10, 1, 4],
    [0, 5, 3, 0, 3],
  ])("from %i ms, %i s of a %i s video: %f..%f", (startMs, length, duration, start, end) => {
    // The start drops to whole seconds, 2500 ms giving 2, and the end stays inside the video: 5 s
    // asked of a 3 s video ends at 3.
    expect(cutWindow(startMs, length, duration)).toEqual({ startTime: start, endTime: end });
  });

  it("a cancelled trim page picks nothing; a confirmed one carries its window", async () => {
    pickerKit([]);
    const video = new AssetEntity("v", 2, 640, 360, 5);
    // Stubbed so that the test needs no real library file.
    video.originFile = async () => "/v.mp4";
    const context = {} as PageContext;
    GalleryNavigationUtils.trimPage = async () => undefined;
    expect(await GalleryNavigationUtils.toAssetCutPage(context, video, 3)).toBeUndefined();
    // Only the start and the length matter to this test, so the crop rectangle is left at zero.
    GalleryNavigationUtils.trimPage = async () => new CropResultData("/v.mp4", 1, 1, { left: 0, top: 0, right: 0, bottom: 0 }, 2500, 3000);
    const [picked] = (await GalleryNavigationUtils.toAssetCutPage(context, video, 3))!;
    // The same figures as the first row of the table above: 2500 ms and 3 s in a 5 s video.
    expect([picked.startTime, picked.endTime]).toEqual([2, 5]);
  });
});

describe("grid rules and labels", () => {
  it.each([
    [51, 60, 3, 60, 100, true],
    [50, 60, 3, 60, 100, false],
    [51, 60, 3, 100, 100, false],
  ])("cell %i of %i in %i columns with %i of %i loaded asks the next page: %s", (index, length, columns, loaded, total, asks) => {
    // 60 - 3 * 3 = 51, so cell 50 does not ask. In the last row the cell is right, but all 100
    // assets are already loaded.
    expect(asksNextPageAt(index, length, columns, loaded, total)).toBe(asks);
  });

  it.each([
    [5, "00:05"],
    [125, "02:05"],
    [3725, "62:05"],
  ])("%i s reads %s", (s, text) => {
    // Minutes do not roll over into hours: 3725 s is 62 * 60 + 5.
    expect(DefaultAssetsPickerTextDelegate.instance.durationIndicatorBuilder(s)).toBe(text);
  });

  it.each([
    ["IMG_1.HEIC", "heic"],
    ["anim.gif", "gif"],
    ["photo", "other"],
    [undefined, "other"],
  ])("title %s is %s", (title, type) => {
    // The extension is matched whatever its case; a title without one, or no title, counts as
    // "other".
    expect(imageFileTypeOf(title)).toBe(type);
  });

  it.each([
    ["/a/clip.MOV", 2],
    ["/a/p.jpeg", 1],
    ["/a/p.webp", 0],
  ])("a preset %s is kind %i", (path, kind) => {
    // An extension that is recognised as neither video nor image gives 0.
    expect(kindOfPath(path)).toBe(kind);
  });

  it("the duration limit is written with one decimal", () => {
    expect(oneDecimal(3)).toBe("3.0");
  });
});

describe("audio page", () => {
  it("shows the title, the play button and position / length", async () => {
    pickerKit([]);
    // Held by the test, so it can play the part of the player and announce a change itself.
    const listeners = new Set<() => void>();
    const player: ViewerPlayer = {
      value: { durationMs: 125_000, positionMs: 0, isPlaying: false, aspectRatio: 1 },
      initialize: async () => {},
      play: async () => {},
      pause: async () => {},
      seekTo: async () => {},
      dispose: async () => {},
      addListener: (fn) => listeners.add(fn),
      removeListener: (fn) => listeners.delete(fn),
      view: () => null,
    };
    // Set before rendering, so that the page gets the fake player and no real media is opened.
    ViewerPlayers.factory = () => player;
    const song = new AssetEntity("s", 3, 0, 0, 125, "song.m4a");
    song.getMediaUrl = async () => "http://x/song.m4a";
    render(<AudioPageBuilder asset={song} />);
    expect(await screen.findByText("00:00 / 02:05")).toBeTruthy();
    // The cast gets round the read-only type. The value is replaced by a new object, and the page
    // learns of it only when the listeners are called.
    (player as { value: ViewerPlayer["value"] }).value = { ...player.value, positionMs: 5000 };
    // Inside `act`, so React has applied the update before the text is looked up.
    await act(async () => listeners.forEach((fn) => fn()));
    expect(screen.getByText("00:05 / 02:05")).toBeTruthy();
    expect(screen.getByText("song.m4a")).toBeTruthy();
    // The position is in milliseconds and the length in seconds, hence 5000 beside 125.
    expect(audioTimes(5000, 125)).toBe("00:05 / 02:05");
  });
});
