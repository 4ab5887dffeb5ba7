/*
 * Checks the photo records, the filter maps and PhotoManager against an in-memory platform. A
 * stand-alone photo channel notes each call in calls and replies from answers by method name, so a
 * test fills answers first, runs the request, then compares what was sent with what came back. The
 * progress tests go the other way and call a handler's channel as the host would. Platform, calls
 * and answers are renewed before each test, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeClock } from "../../platform/clock/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory/index";
import { BasePlatform } from "../base_plugin/base_platform";
import { PlatformFacts } from "../mtl/platform_facts";
import { AssetEntity, AssetPathEntity, ConvertUtils } from "./asset_entity";
import { FilterOptionGroup, RequestType } from "./filter_option";
import { PermissionState, PhotoManager, PHOTO_CHANNEL, PMProgressHandler, PMRequestState, PROGRESS_CHANNEL_PREFIX } from "./photo_manager";

interface Call {
  method: string;
  args: unknown;
}

let p: MemoryPlatform;
let calls: Call[];
let answers: Record<string, unknown>;

// The platform has to be in place before a test builds a FilterOptionGroup, because the group
// reads the clock from it.
beforeEach(() => {
  p = createMemoryPlatform();
  BasePlatform.init(p);
  calls = [];
  answers = {};
  p.host.register(PHOTO_CHANNEL, (method, args) => {
    calls.push({ method, args });
    // A method without an answer replies null, which several tests rely on. With ?? an answer of 0
    // gets through, as the notDetermined permission case needs; || would turn it into null.
    return answers[method] ?? null;
  });
  // File and original-byte requests depend on the platform, so it is fixed here; a test for
  // another platform sets its own value.
  PlatformFacts.override = "android";
});

afterEach(() => {
  // The override is static and would otherwise outlast the test.
  PlatformFacts.override = undefined;
});

/**
 * The smallest map that reads as a valid asset, a video. A test overrides or adds single keys to
 * show the effect of one change.
 */
const asset = (over: Record<string, unknown> = {}) => ({ id: "a", type: 2, width: 640, height: 360, ...over });
const album = (count: number) => new AssetPathEntity("p", "All", count, new RequestType(3), new FilterOptionGroup(), true);

describe("host maps", () => {
  it.each([
    ["no duration or title", asset(), { duration: 0, title: undefined }],
    ["type 5 reads as other", asset({ type: 5 }), { assetType: "other" }],
    ["lat and lng arrive as whole numbers over JSON", asset({ lat: 1, lng: 2.5, duration: 4, title: "x.mp4" }), { duration: 4, title: "x.mp4" }],
  ])("accepts an asset with %s", (_, map, expected) => {
    expect(ConvertUtils.convertMapToAsset(map)).toMatchObject(expected);
  });

  // The faulty element comes after a good one, which shows that no partial list is returned.
  // MapShapeError extends TypeError, so the check for TypeError covers it.
  it.each([
    ["a missing id", { type: 1, width: 1, height: 1 }],
    ["a text width", asset({ width: "640" })],
    ["a fractional duration", asset({ duration: 2.5 })],
    ["a text lat", asset({ lat: "1.0" })],
    ["a null element", null],
  ])("fails the whole page on %s", (_, bad) => {
    expect(() => ConvertUtils.convertToAssetList({ data: [asset(), bad] })).toThrow(TypeError);
  });

  // albumType and modified may be absent, while isAll has no default and must be there. An
  // albumType that is present must still be an integer.
  it.each([
    ["without albumType and modified", { id: "1", name: "A", isAll: false, length: 3 }, true],
    ["without isAll", { id: "1", name: "A", length: 3 }, false],
    ["with a text albumType", { id: "1", name: "A", isAll: false, length: 3, albumType: "1" }, false],
  ])("an album %s", (_, map, ok) => {
    // Wrapped in a function so that expect can catch the throw.
    const read = () => ConvertUtils.convertPath({ data: [map] }, new FilterOptionGroup(), 3);
    if (ok) expect(read()[0]).toMatchObject({ id: "1", name: "A", assetCount: 3, typeInt: 3 });
    else expect(read).toThrow(TypeError);
  });

  // The two items differ in class, kind and size, and the two albums in their count, so the id
  // alone decides.
  it("an online item and a library item with one id are equal; albums only to albums", () => {
    class Online extends AssetEntity {}
    expect(new Online("7", 1, 1, 1).equals(new AssetEntity("7", 2, 9, 9))).toBe(true);
    expect(album(1).equals(album(2))).toBe(true);
  });
});

describe("filter map", () => {
  it("a new group with a 500 ms video minimum", async () => {
    // Must come before the group is created, since the upper bound of createDate is read from the
    // clock at that moment.
    (p.clock as FakeClock).setNow(1_700_000_000_000);
    const group = new FilterOptionGroup();
    const { FilterOption, DurationConstraint, AssetType } = await import("./filter_option");
    group.setOption(AssetType.video, new FilterOption(true, undefined, new DurationConstraint(500, 86_400_000)));
    const map = group.toMap();
    // Object.keys gives insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(map)).toEqual(["image", "video", "audio", "createDate", "updateDate", "containsEmptyAlbum", "containsPathModified", "orders"]);
    expect(map.image).toEqual({ title: false, size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false }, duration: { min: 0, max: 86400000 } });
    expect(map.video).toMatchObject({ title: true, duration: { min: 500, max: 86400000 } });
    expect(map.createDate).toEqual({ min: 0, max: 1_700_000_000_000, ignore: false });
    expect(map.updateDate).toMatchObject({ ignore: true });
    // Type 1 is updateDate, the default order. The next check shows that it was not stored in the
    // group.
    expect(map.orders).toEqual([{ type: 1, asc: false }]);
    expect(group.orders).toEqual([]);
  });
});

describe("channel calls", () => {
  // A value of 0 holds no kinds, so the list comes back empty without asking the host. The second
  // request does reach the host, and its null reply is read as no albums.
  it("type 0 makes no call; a null album answer is an empty list", async () => {
    expect(await PhotoManager.getAssetPathList(new FilterOptionGroup(), new RequestType(0))).toEqual([]);
    expect(calls).toEqual([]);
    expect(await PhotoManager.getAssetPathList(new FilterOptionGroup(), RequestType.common)).toEqual([]);
    expect(calls.map((c) => c.method)).toEqual(["getGalleryList"]);
    expect(calls[0].args).toMatchObject({ type: 3, hasAll: true, onlyAll: false });
  });

  // The end does not grow with the album: 250 assets ask for 0 to 1, just as one asset does, and
  // an empty album asks for 0 to 0.
  it.each([
    [0, 0],
    [1, 1],
    [250, 1],
  ])("an album of %i assets asks the range end %i", async (count, end) => {
    answers.getAssetListWithRange = { data: [] };
    await PhotoManager.getAssetWithRange(album(count));
    expect(calls[0].args).toMatchObject({ galleryId: "p", start: 0, end });
  });

  // Limited access has its own state, but requestPermission answers false for it, so a caller that
  // must tell limited from refused needs requestPermissionExtend.
  it.each([
    [3, true, PermissionState.authorized],
    [4, false, PermissionState.limited],
    [0, false, PermissionState.notDetermined],
  ])("permission %i gives %s", async (wire, granted, state) => {
    answers.requestPermissionExtend = wire;
    expect(await PhotoManager.requestPermissionExtend()).toBe(state);
    expect(await PhotoManager.requestPermission()).toBe(granted);
    expect(calls[0].args).toEqual({ iosAccessLevel: 2 });
  });

  it("a permission of 5 is a range error", async () => {
    answers.requestPermissionExtend = 5;
    await expect(PhotoManager.requestPermission()).rejects.toThrow(RangeError);
  });

  // The change comes at 29: version 28 asks for a file path and reads that file, 29 and later take
  // base64 bytes from the channel. Both answers are set in each case and give the same text, so
  // the list of called methods is what tells the two ways apart.
  it.each([
    ["28", ["systemVersion", "getFullFile"]],
    ["29", ["systemVersion", "getOriginBytes"]],
    ["33", ["systemVersion", "getOriginBytes"]],
  ])("Android systemVersion %s reads the original bytes by %j", async (version, methods) => {
    answers.systemVersion = version;
    answers.getOriginBytes = btoa("abc");
    answers.getFullFile = "/tmp/a.mp4";
    // getFullFile answers with just a path, so the file must exist in the memory file system for
    // the version 28 case.
    await p.fs.write("/tmp/a.mp4", "abc");
    const bytes = await new AssetEntity("a", 2, 1, 1).originBytes();
    expect(new TextDecoder().decode(bytes)).toBe("abc");
    expect(calls.map((c) => c.method)).toEqual(methods);
  });

  it("a systemVersion that is not a number fails the original bytes", async () => {
    answers.systemVersion = "Q";
    await expect(new AssetEntity("a", 2, 1, 1).originBytes()).rejects.toThrow(TypeError);
  });

  it("getFullFile carries progressHandler only with a handler", async () => {
    answers.getFullFile = "/x";
    const item = new AssetEntity("a", 2, 1, 1);
    await item.originFile();
    const handler = new PMProgressHandler(p.host);
    await item.loadFile(handler);
    expect(calls.map((c) => c.args)).toEqual([
      { id: "a", isOrigin: true },
      { id: "a", isOrigin: true, progressHandler: handler.number },
    ]);
    // The channel name is the prefix followed by the number sent as progressHandler, which is how
    // the host's notices find this handler.
    expect(p.host.has(PROGRESS_CHANNEL_PREFIX + String(handler.number))).toBe(true);
  });

  it("on no known platform files and original bytes are nothing, with no call", async () => {
    // Stands for a platform that is neither Android nor an Apple one.
    PlatformFacts.override = "other";
    const item = new AssetEntity("a", 1, 1, 1);
    expect(await item.file()).toBeUndefined();
    expect(await item.originBytes()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("pictures and URLs only for the kinds that have them", async () => {
    answers.getMediaUrl = "http://x/v.mp4";
    expect(await new AssetEntity("i", 1, 1, 1).getMediaUrl()).toBeUndefined();
    expect(await new AssetEntity("", 0, 0, 0).thumbDataWithSize(200, 200)).toBeUndefined();
    expect(await new AssetEntity("v", 3, 1, 1).getMediaUrl()).toBe("http://x/v.mp4");
    // A single entry proves that the image's URL and the thumbnail of kind 0 were refused before
    // any call; audio, kind 3, is the one that got through.
    expect(calls).toEqual([{ method: "getMediaUrl", args: { id: "v", type: 3 } }]);
  });

  // The first column just names the case. The null comes from the empty answers, and none of these
  // methods turns it into false or a default state.
  it.each([
    ["isLocalFile", () => PhotoManager.isLocalFile("a")],
    ["systemVersion", () => PhotoManager.isAndroidQ()],
    ["requestPermissionExtend", () => PhotoManager.requestPermissionExtend()],
  ])("a null answer to %s is a type error", async (_, call) => {
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe("progress notices", () => {
  // Plays the host's part by sending a notice to the channel of handler n.
  const notify = (n: number, method: string, args: unknown) => p.host.invoke(PROGRESS_CHANNEL_PREFIX + String(n), method, args);

  it.each([
    [{ progress: 0.5, state: 1 }, { progress: 0.5, state: PMRequestState.loading }],
    [{ progress: 1, state: 2 }, { progress: 1, state: PMRequestState.success }],
  ])("%j publishes %j", async (args, expected) => {
    const handler = new PMProgressHandler(p.host);
    const seen: unknown[] = [];
    handler.listen((s) => seen.push(s));
    expect(await notify(handler.number, "notifyProgress", args)).toBeNull();
    expect(seen).toEqual([expected]);
  });

  // State 4 and a text progress both reject the call that carried them. The 0.25 notice sent
  // afterwards still arrives, so a bad notice does not end the subscription.
  it("another method publishes nothing; a bad state fails only that call", async () => {
    const handler = new PMProgressHandler(p.host);
    const seen: unknown[] = [];
    handler.listen((s) => seen.push(s));
    await notify(handler.number, "other", { progress: 0.5, state: 1 });
    await expect(notify(handler.number, "notifyProgress", { progress: 0.5, state: 4 })).rejects.toThrow();
    await expect(notify(handler.number, "notifyProgress", { progress: "half", state: 1 })).rejects.toThrow();
    await notify(handler.number, "notifyProgress", { progress: 0.25, state: 1 });
    expect(seen).toEqual([{ progress: 0.25, state: PMRequestState.loading }]);
  });

  // The number is part of the channel name, so a shared one would mix the progress of two
  // downloads.
  it("two handlers never share a number", () => {
    expect(new PMProgressHandler(p.host).number).not.toBe(new PMProgressHandler(p.host).number);
  });
});
