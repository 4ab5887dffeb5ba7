/*
 * Drives the photo-library channel end to end on an in-memory platform: each test makes its items,
 * registers them with stub bytes, thumbnails and probing, and then talks to the library through
 * channel calls. Time is a fake clock, so a cloud fetch moves on only when a test advances it.
 * Faults and the permission are set on the script object that registration returns.
 */
import { describe, expect, it } from "vitest";
import type { FakeClock } from "../../../clock/api";
import { createMemoryPlatform } from "../../../memory/index";
import { PhotoLibrary, type LibraryItem } from "./library";
import { PHOTO_CHANNEL, PROGRESS_CHANNEL_PREFIX, registerPhotoLibrary } from "./photo_library_channel";

/**
 * A higher `n` means an older item (modifiedSec 999 for 1, 998 for 2), so newest first reads i1,
 * i2, i3. The path test relies on the space in the title.
 */
const item = (n: number, over: Partial<LibraryItem> = {}): LibraryItem => ({
  id: `i${n}`,
  title: `f ${n}.mp4`,
  kind: 2,
  width: 640,
  height: 360,
  durationMs: 3000,
  modifiedSec: 1000 - n,
  url: `mem://${n}`,
  cloud: "local",
  ...over,
});

function host(items: LibraryItem[], os: "android" | "ios" = "android") {
  const p = createMemoryPlatform();
  p.host.os = os;
  const probed: string[] = [];
  const script = registerPhotoLibrary(p.host, {
    library: new PhotoLibrary(items, [{ name: "Camera", itemIds: [items[0].id] }]),
    fs: p.fs,
    clock: p.clock,
    // The content is the id itself, so a copied file shows which item it came from.
    bytesOf: async (i) => new TextEncoder().encode(i.id),
    thumbnailer: async () => new Uint8Array([0xff, 0xd8]),
    probe: async (path) => probed.push(path),
  });
  const call = (method: string, args?: unknown) => p.host.invoke(PHOTO_CHANNEL, method, args);
  return { p, script, call, probed };
}

const page = (id: string, page: number, pageCount: number, option?: unknown) => ({ id, page, pageCount, type: 3, option });

describe("development photo library", () => {
  it("pages an album from 0 in a stable order, newest first, and honours the duration filter", async () => {
    const h = host([item(1), item(2, { durationMs: 200 }), item(3), item(4, { kind: 1, durationMs: 0 })]);
    const ids = async (n: number, option?: unknown) => ((await h.call("getAssetWithGalleryId", page("all", n, 2, option))) as { data: { id: string }[] }).data.map((a) => a.id);
    expect([await ids(0), await ids(1), await ids(2)]).toEqual([["i1", "i2"], ["i3", "i4"], []]);
    const halfSecond = { video: { duration: { min: 500, max: 86_400_000 } }, image: {} };
    // The filter has to run before the paging: i2 lasts 200 ms, under the 500 minimum, and once it
    // is gone i3 moves up into the first two places. Cutting the page first would leave i1 alone.
    expect(await ids(0, halfSecond)).toEqual(["i1", "i3"]);
    expect(await ids(0, halfSecond)).toEqual(["i1", "i3"]);
  });

  it("copies a file into the app's files and probes it", async () => {
    const h = host([item(1)]);
    const path = (await h.call("getFullFile", { id: "i1", isOrigin: true })) as string;
    expect(new TextDecoder().decode(await h.p.fs.readBytes(path))).toBe("i1");
    expect(h.probed).toEqual([path]);
    expect(path.startsWith(h.p.fs.dirs.temporary)).toBe(true);
    expect(path).not.toContain(" ");
  });

  it.each([
    ["cloud", [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1], 2, true],
    ["cloudFails", [0, 0.1, 0.2, 0.3, 0.4, 0.5], 3, false],
  ] as const)("while playing iOS a %s item reports its fetch every 100 ms", async (cloud, fractions, last, gotFile) => {
    const h = host([item(1, { cloud })], "ios");
    const seen: { progress: number; state: number }[] = [];
    h.p.host.register(PROGRESS_CHANNEL_PREFIX + "9", (_m, args) => void seen.push(args as { progress: number; state: number }));
    expect(await h.call("isLocalFile", { id: "i1" })).toBe(false);
    // Not awaited yet: the answer settles only after the clock has been advanced, so waiting here
    // would hang.
    const answer = h.call("getFullFile", { id: "i1", isOrigin: true, progressHandler: 9 });
    // At 550 ms the opening report and the steps at 100 to 500 ms are in, six for both rows. The
    // failing row is over by then; the other needs 1000 ms, which the next advance passes.
    await (h.p.clock as FakeClock).advanceAsync(550);
    expect(seen.length).toBe(6);
    await (h.p.clock as FakeClock).advanceAsync(600);
    expect(seen.map((s) => s.progress)).toEqual(fractions);
    expect(seen.at(-1)?.state).toBe(last);
    expect(typeof (await answer) === "string").toBe(gotFile);
    expect(await h.call("isLocalFile", { id: "i1" })).toBe(gotFile);
  });

  it("a cloud fetch can be scripted to fail", async () => {
    const h = host([item(1, { cloud: "cloud" })], "ios");
    h.script.cloudFailures.add("i1");
    const answer = h.call("getFullFile", { id: "i1", isOrigin: true });
    await (h.p.clock as FakeClock).advanceAsync(1200);
    expect(await answer).toBeNull();
  });

  it("faults are scripted: a platform error, a null answer, a malformed element", async () => {
    const h = host([item(1)]);
    h.script.fault("getGalleryList", "error");
    await expect(h.call("getGalleryList", { type: 3 })).rejects.toMatchObject({ code: "photo_library_error" });
    h.script.fault("getAssetWithGalleryId", "null");
    expect(await h.call("getAssetWithGalleryId", page("all", 0, 5))).toBeNull();
    // The null fault was used up by the call before, so this one starts afresh for the same
    // method.
    h.script.fault("getAssetWithGalleryId", "malformed");
    const { data } = (await h.call("getAssetWithGalleryId", page("all", 0, 5))) as { data: unknown[] };
    expect(data.at(-1)).toEqual({ id: 7, type: "video" });
    h.script.permission = 4;
    expect(await h.call("requestPermissionExtend", { iosAccessLevel: 2 })).toBe(4);
    expect(await h.call("systemVersion")).toBe("33");
  });
});
