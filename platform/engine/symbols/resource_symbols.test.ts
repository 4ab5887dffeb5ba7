/*
 * Checks how resources come to exist, what they report and who frees them. Files are served from a
 * plain table of paths or registered directly with the kit, and a path yields a resource only once
 * the engine has facts about it. The later tests follow a resource from the caller to the clip it
 * is appended to, counting faults and live allocations to show which of them owns it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { FileSystem } from "../../fs/api";
import { EngineKit } from "../engine_test_kit";
import { syntheticMediaText } from "../synthetic_media";

/** The part of a file system the probe cache reads. */
function files(entries: Record<string, string | Uint8Array>): FileSystem {
  // An unlisted path rejects as a failed read would, which lets the tests probe a missing file.
  const bytes = (p: string) => {
    const e = entries[p];
    if (e === undefined) return Promise.reject(new Error("not_found"));
    return Promise.resolve(typeof e === "string" ? new TextEncoder().encode(e) : e);
  };
  // Only these two methods exist, so the cast holds just as long as probing calls nothing else on
  // the file system.
  return { readBytes: bytes, existsSync: (p: string) => p in entries } as unknown as FileSystem;
}

describe("resources", () => {
  it("are made only for probed or registered files: an unknown path gives null", async () => {
    const kit = new EngineKit({
      fs: files({
        "/m/clip.mp4": syntheticMediaText({ kind: "video", duration: 6, width: 1920, height: 1080, rotation: 90, audioRate: 44100 }),
        "/m/junk.bin": "not media",
      }),
    });
    // The file is in the table but has not been probed yet, so no resource can be made from it.
    expect(kit.resource("/m/clip.mp4")).toBe(0);
    expect((await kit.lib.mediaFacts.probe("/m/clip.mp4"))?.duration).toBe(6);
    expect(await kit.lib.mediaFacts.probe("/m/junk.bin")).toBeUndefined();
    expect(await kit.lib.mediaFacts.probe("/m/missing.mp4")).toBeUndefined();
    // A failed probe leaves no facts behind, so the path is still refused afterwards.
    expect(kit.resource("/m/junk.bin")).toBe(0);

    const r = kit.resource("/m/clip.mp4");
    expect(kit.num("QelResource_getDuration", r)).toBe(6);
    expect([kit.num("QelResource_hasVideoStream", r), kit.num("QelResource_hasAudioStream", r), kit.num("QelResource_isStatic", r)]).toEqual([1, 1, 0]);
    const vs = kit.bytes("QelResource_firstVideoStream", r);
    // The stream record has the width at byte 4, the height at 8 and the rotation at 40. The
    // synthetic file's rotation of 90 is reported in the opposite direction, as 360 - 90 = 270.
    expect([vs.getInt32(4, true), vs.getInt32(8, true), vs.getFloat64(16, true), vs.getFloat64(40, true)]).toEqual([1920, 1080, 30, 270]);
    expect(kit.bytes("QelResource_firstAudioStream", r).getFloat64(16, true)).toBe(6);
    expect(kit.take(kit.ptr("QelResource_getPath", r))).toBe("/m/clip.mp4");
    kit.call("QelResource_release", r);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("probe real files by their container or image header", async () => {
    // Fixtures are real media files read from disk, so the container and image headers themselves
    // are parsed here and not the synthetic text.
    const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../dev/fixtures/media/${name}`, import.meta.url)));
    const kit = new EngineKit({ fs: files({ "/m/r.mp4": fixture("rotated_90.mp4"), "/m/p.jpg": fixture("photo.jpg") }) });
    await kit.lib.mediaFacts.probe("/m/r.mp4");
    await kit.lib.mediaFacts.probe("/m/p.jpg");
    const video = kit.resource("/m/r.mp4");
    // The file turns a quarter counter-clockwise to stand upright: the engine reports 90.
    expect(kit.bytes("QelResource_firstVideoStream", video).getFloat64(40, true)).toBe(90);
    expect(kit.num("QelResource_isStatic", kit.resource("/m/p.jpg"))).toBe(1);
  });

  it("give stills a default length and any trim range, and gaps no streams", () => {
    const kit = new EngineKit();
    kit.image("/m/p.jpg");
    const still = kit.resource("/m/p.jpg");
    const gap = kit.ptr("QelResource_makeGap");
    // A still has no length of its own and reports the default of 3.
    expect([kit.num("QelResource_getDuration", still), kit.num("QelResource_isStatic", still)]).toEqual([3, 1]);
    expect([kit.num("QelResource_hasVideoStream", gap), kit.num("QelResource_getDuration", gap)]).toEqual([0, 0]);
    const tl = kit.lib.createTimeline("");
    const t = kit.ptr("QelTimeline_appendVideoTrack", tl);
    // The range of 7 is longer than the default 3 and is kept whole, since a still can be shown
    // for any length.
    const c = kit.ptr("QelTrack_appendClip", t, still, kit.range(0, 7));
    expect(kit.readRange("QelClip_getTrackRange", c)).toEqual([0, 7]);
    // With no range given the clip falls back to the still's default length, hence [0, 3].
    expect(kit.readRange("QelClip_getTrimRange", kit.clip(t, "/m/p.jpg"))).toEqual([0, 3]);
    expect(kit.call("QelTrack_appendClip", t, gap, kit.range(0, -1))).not.toBe(0);
    kit.call("QelResource_release", gap);
  });

  it("pass to the clip they are appended to: a later release is refused, and the clip frees them", () => {
    const kit = new EngineKit();
    kit.video("/m/v.mp4", 5);
    kit.audio("/m/a.m4a", 5);
    const tl = kit.lib.createTimeline("");
    const video = kit.ptr("QelTimeline_appendVideoTrack", tl);
    const audio = kit.ptr("QelTimeline_appendAudioTrack", tl);
    const r = kit.resource("/m/v.mp4");
    const sound = kit.resource("/m/a.m4a");
    // A video track refuses a sound-only resource. Ownership does not pass on a refused append, so
    // the test releases `sound` itself further down.
    expect(kit.call("QelTrack_appendClip", video, sound, kit.range(0, -1))).toBe(0);
    const c = kit.ptr("QelTrack_appendClip", video, r, kit.range(0, -1));
    // The first clip's resource is used again for an audio clip, which works because the video
    // file also has sound.
    const copy = kit.ptr("QelTrack_appendClip", audio, kit.ptr("QelClip_getResource", c), kit.range(1, 2));
    expect(copy).not.toBe(0);
    // The resource passed to the clip when it was appended, so this release must only record a
    // fault and leave the resource usable.
    kit.call("QelResource_release", r);
    expect(kit.lib.testing.faults()).toHaveLength(1);
    kit.call("QelTrack_removeClip", video, c, 1);
    // The second clip still reads the duration of 5 after the first is removed, so removing one
    // clip must not free what the other uses.
    expect(kit.num("QelResource_getDuration", kit.ptr("QelClip_getResource", copy))).toBe(5);
    kit.call("QelResource_release", sound);
    kit.lib.destroyTimeline(tl);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });
});
