/*
 * Checks MediaPickerImpl's picking and cropping against a stubbed gallery and navigator. The stubs
 * write to shared arrays of toasts, events, log lines and popped results, which beforeEach
 * empties. A test first decides what the user did, by calling gallery() or setting pageResult,
 * then runs the picker and reads those arrays. Each gallery() call replaces what
 * Modular.getInterface returns, so it has to come before the pick or video crop it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { JsImageCodec } from "../../../../platform/image/js_image_codec";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { BasePlatform } from "../../../base_plugin/base_platform";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { Modular } from "../../../modular/modular";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import { GalleryMode, type IGallery, type PickMediaBack, type PickMediaOptions } from "../../../module_interface/i_gallery";
import { MediaPickerImpl, MediaResource, VideoCropResult } from "./media_picker_impl";

/**
 * Both readers give the same path, so the tests pass whichever one the picker chooses. Leaving
 * path out stands for an asset without a file.
 */
const asset = (type: number, path?: string): AssetEntity => ({ type, startTime: 0, endTime: 0, file: async () => path, originFile: async () => path });

let platform: ReturnType<typeof createTestPlatform>["platform"];
let toasts: string[];
let events: [string, unknown][];
let lines: string[];
let popped: unknown[];
let pageResult: unknown;

/**
 * pageResult is read when push runs, not when the context is made, so a test may set it at any
 * point before the page opens.
 */
const context = (): PageContext =>
  ({
    navigator: { pop: (v: unknown) => void popped.push(v), push: async () => pageResult },
    route: { isCurrent: true },
  }) as unknown as PageContext;

/** A gallery that confirms `picked` (or closes with nothing when undefined) and records its options. */
function gallery(picked: AssetEntity[] | undefined, crop?: Record<string, number>) {
  // Filled only when the picker reaches the gallery, so options still being undefined afterwards
  // proves that no page was opened.
  const calls: { options?: PickMediaOptions; crop?: unknown[] } = {};
  const g = {
    async pickMedia(ctx: PageContext, back: PickMediaBack | undefined, options?: PickMediaOptions) {
      calls.options = options;
      if (!picked) return undefined;
      // The callback returns before its asset lookups are done. The timer below lets those
      // promises run and reach navigator.pop; without it popped could still be empty, and the pick
      // would answer undefined in place of the list.
      back?.(picked, ctx);
      // The page closes with what the adapter pops it with.
      await new Promise((r) => setTimeout(r, 0));
      return popped.at(-1);
    },
    async cropVideo(...args: unknown[]) {
      // The context is dropped, which leaves the path, the ratio and the seconds to compare.
      calls.crop = args.slice(1);
      return crop as never;
    },
  } as unknown as IGallery;
  vi.spyOn(Modular, "getInterface").mockReturnValue(g as never);
  return calls;
}

beforeEach(() => {
  platform = createTestPlatform().platform;
  BasePlatform.init(platform);
  toasts = [];
  events = [];
  lines = [];
  popped = [];
  pageResult = undefined;
  vi.spyOn(AppToast, "showToast").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ReportChannel, "report").mockImplementation(async (e, p) => void events.push([e, p]));
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  // The permission check is a static field, so a test that replaces it would affect the later ones
  // without this reset.
  MediaPickerImpl.requestPermission = async () => true;
});

describe("picking", () => {
  it("refuses without the permission: one toast, no event, no page", async () => {
    MediaPickerImpl.requestPermission = async () => false;
    // The gallery has a usable picture on offer, so the undefined answer can only come from the
    // refusal.
    const calls = gallery([asset(1, "/a.jpg")]);
    expect(await new MediaPickerImpl().pickSingleImage("t1", context(), false)).toBeUndefined();
    expect(toasts).toEqual(["Please grant permission to access the album."]);
    expect(events).toEqual([]);
    expect(calls.options).toBeUndefined();
  });

  it.each([
    [false, GalleryMode.template],
    [true, GalleryMode.replace],
  ])("a single image with replace %s opens the picker in %s mode for one picture", async (replace, mode) => {
    const calls = gallery([asset(1, "/a.jpg")]);
    expect(await new MediaPickerImpl().pickSingleImage("t1", context(), replace)).toEqual([new MediaResource("/a.jpg", 1)]);
    expect(calls.options).toMatchObject({ galleryMode: mode, singleSelected: true, templateCount: 1, onlineLibraryEnable: false, assetType: "image" });
    expect(events).toEqual([["SelectPic", { key1: "t1" }]]);
    // The stub never pops by itself; the single entry comes from the picker's confirm callback.
    expect(popped).toHaveLength(1);
  });

  it("answers media in selection order, leaving out what has no file or is audio", async () => {
    // The second asset has a file but is dropped for its type, while the third is a video dropped
    // for its missing file. That is why two different log lines are expected and only the first
    // and last assets remain.
    const calls = gallery([asset(1, "/p.jpg"), asset(3, "/s.mp3"), asset(2), asset(2, "/v.mp4")]);
    expect(await new MediaPickerImpl().pickMedia("t2", context(), 2, true, ["/old.jpg"])).toEqual([new MediaResource("/p.jpg", 1), new MediaResource("/v.mp4", 2)]);
    expect(calls.options).toMatchObject({ singleSelected: false, templateCount: 2, selectedList: ["/old.jpg"], assetType: "imageVideo" });
    expect(lines.some((l) => l.endsWith("Failed to covert AssetEntity to MediaResource, type=audio"))).toBe(true);
    expect(lines.some((l) => l.endsWith("Failed to covert AssetEntity to MediaResource, file is null"))).toBe(true);
  });

  it("answers an empty list for a selection of nothing usable, and nothing after backing out", async () => {
    // The selection was confirmed, so dropping its one audio asset leaves an empty list. Undefined
    // is kept for the second half, where the callback never runs.
    gallery([asset(3, "/s.mp3")]);
    expect(await new MediaPickerImpl().pickMultiImage("t", context(), 3, [])).toEqual([]);
    gallery(undefined);
    expect(await new MediaPickerImpl().pickMultiImage("t", context(), 3, [])).toBeUndefined();
  });

  it("answers nothing without a gallery module", async () => {
    vi.spyOn(Modular, "getInterface").mockReturnValue(undefined);
    expect(await new MediaPickerImpl().pickSingleImage("t", context(), false)).toBeUndefined();
  });
});

describe("cropping", () => {
  // The output kinds differ because a missing result must be caught before the extensions are
  // compared. For /o/out.webp no re-encoding is due, so without that earlier check the answer
  // would be true.
  it.each([
    ["a closed page", undefined, "/o/out.png"],
    ["the cancel button, to PNG", "", "/o/out.png"],
    ["the cancel button, to JPG", "", "/o/out.jpg"],
    ["the cancel button, to another kind", "", "/o/out.webp"],
  ])("answers false after %s", async (_name, result, out) => {
    pageResult = result;
    expect(await new MediaPickerImpl().cropImage(1, 1, context(), "/in.jpg", ".jpg", out)).toBe(false);
  });

  it("takes a result of the asked kind as it is and re-encodes another", async () => {
    // This test writes no file at that path, so true shows that the result was accepted by its
    // extension alone, with upper case making no difference.
    pageResult = "/o/OUT.JPG";
    expect(await new MediaPickerImpl().cropImage(1, 1, context(), "/in.jpg", ".jpg", "/o/OUT.JPG")).toBe(true);
    const codec = new JsImageCodec();
    // A 2 by 2 picture needs 2 * 2 * 4 = 16 bytes; filling them with 255 makes it opaque white.
    await platform.fs.write("/o/cut.png", await codec.encode({ width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) }, "png"));
    pageResult = "/o/cut.png";
    expect(await new MediaPickerImpl().cropImage(1, 1, context(), "/in.jpg", ".jpg", "/o/out.jpg")).toBe(true);
    // Decoding the output proves that a picture was really written to the asked path, which the
    // true above does not show.
    expect((await codec.decode(await platform.fs.readBytes("/o/out.jpg"))).width).toBe(2);
  });

  it("asks the trim page for the ratio and seconds and fills missing keys with 0", async () => {
    const calls = gallery([], { clipLeft: 1, clipTop: 2, clipRight: 3, clipBottom: 4, srcWidth: 10, srcHeight: 20, durationMs: 900 });
    const res = await new MediaPickerImpl().cropVideo(context(), "/v.mp4", 15_000, 1280, 720);
    // Height is passed before width, so the ratio is 720 / 1280 = 0.5625, and 15000 ms become 15
    // seconds.
    expect(calls.crop).toEqual(["/v.mp4", 0.5625, 15]);
    // The stub's answer has no startMs, so the 0 before 900 is the filled-in value; 720 and 1280
    // are the caller's own numbers.
    expect(res).toEqual(new VideoCropResult("/v.mp4", 1, 2, 3, 4, 10, 20, 720, 1280, 0, 900));
    gallery([], undefined);
    expect(await new MediaPickerImpl().cropVideo(context(), "/v.mp4", 15_000, 1280, 720)).toBeUndefined();
  });
});
