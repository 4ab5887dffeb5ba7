/*
 * Checks that user data on engine objects keeps its exact kind through a save and load, and that
 * the keys and frame names of older projects are converted. The first suite writes one value onto
 * an object of an open session, saves the project to JSON, clears the tracks, loads the text back
 * and looks the object up again. The second runs the upgrade functions on a plain in-memory
 * holder, with no session involved. The third passes JSON texts straight to
 * `upgradeVideoFrameKeys` and compares the result character for character.
 */
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelObject } from "../../../qelmedia_plugin/qel_extension/qel_object";
import { QelPath, type QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { assetFetch, media, openSession, type AssetOverrides } from "../../features/qelmedia/session_test_kit";
import { UserDataKey, type UserDataHolder } from "./state/user_data_keys";
import { UserDataUpgradeHelper } from "./user_data_upgrade_helper";
import { upgradeVideoFrameKeys } from "./video_frame_key_upgrade";

/** A memory platform serving the packaged assets, with a session on a new project. */
const open = (assets?: AssetOverrides) => openSession(createMemoryPlatform({ fetch: assetFetch(assets) }));

beforeEach(() => {
  setPrintSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A value with its form spelled out, so 2 and 2.0, or a text and a path, never compare equal. */
function form(v: QelValue): unknown {
  // A `QelDouble` holding 1 gives ["double", 1] while the plain number 1 gives ["int", 1]. A plain
  // fraction such as 0.5625 also counts as a double, so it matches whichever way the load
  // represents it.
  if (v instanceof QelDouble) return ["double", v.value];
  if (v instanceof QelPath) return ["path", v.path];
  if (typeof v === "number") return [Number.isInteger(v) ? "int" : "double", v];
  // Must come after the two class checks: `QelDouble` and `QelPath` instances are objects too and
  // would otherwise be taken for maps. Entries are spelled out recursively, so a kind change
  // inside a map shows as well.
  if (v && typeof v === "object" && !Array.isArray(v)) return ["map", Object.fromEntries(Object.entries(v).map(([k, e]) => [k, form(e as QelValue)]))];
  // Null and undefined both become ["none", null], so a key that is gone after the load equals a
  // stored null; the "copied-from-nothing" case accepts either.
  return [v === null || v === undefined ? "none" : typeof v, v ?? null];
}

type Owner = "track" | "clip" | "effect" | "transition" | "timeline";

describe("editor user data survives a save and load with its form", () => {
  // A JSON list whose single item is itself JSON text, so the nested quotes have to come back from
  // the project JSON unchanged.
  const animation = JSON.stringify([JSON.stringify({ id: "7", duration: "0.5" })]);
  // Each value is built from the project directory, because that directory is known only once the
  // session is open and the path case must lie inside it. `RestoreRatio` appears twice: the whole
  // double 1.0 must not come back as an integer, and the fraction must stay a double.
  const cases: [Owner, string, (dir: string) => QelValue][] = [
    ["track", UserDataKey.TrackTypeKey, () => "Effect"],
    ["clip", UserDataKey.ResType, () => "Sticker"],
    ["clip", UserDataKey.ResName, () => "beach"],
    ["clip", UserDataKey.CurveName, () => "Montage"],
    ["clip", UserDataKey.Animation, () => ({ frontId: "12", rearId: "", fullId: "" })],
    ["clip", UserDataKey.AnimationItems, () => animation],
    ["clip", UserDataKey.IsLocked, () => true],
    ["effect", UserDataKey.ResType, () => "Overlay"],
    ["effect", UserDataKey.ResPath, (dir) => new QelPath(`${dir}/pip_effect/video.vfeffect`)],
    ["effect", UserDataKey.ResId, () => "-1"],
    ["effect", UserDataKey.ResThumb, () => "https://cdn/cover.png"],
    ["effect", UserDataKey.ResName, () => "Glow"],
    ["transition", UserDataKey.ResName, () => "5f0c1b1e-0000-4000-8000-000000000001"],
    ["transition", UserDataKey.ResId, () => "42"],
    ["transition", UserDataKey.EffectCateId, () => "3"],
    ["timeline", UserDataKey.EncodeVideoBitRate, () => 8_000_000],
    ["timeline", UserDataKey.RestoreRatio, () => new QelDouble(1)],
    ["timeline", UserDataKey.RestoreRatio, () => 0.5625],
    ["timeline", UserDataKey.RestoreWidth, () => 1080],
    ["timeline", UserDataKey.RestoreHeight, () => 1920],
    ["timeline", UserDataKey.FormatType, () => 4],
    ["clip", "copied-from-nothing", () => null],
  ];

  it.each(cases)("%s %s", async (owner, key, value) => {
    const { platform, session, projectDir } = await open();
    const track = session.appendVideoTrack();
    track.setName("V");
    const first = track.appendClip(media(platform, `${projectDir}/a.mp4`, 4))!;
    // The second clip carries the effect, the transition and the clip keys; the first gives the
    // transition something to come from.
    const clip = track.appendClip(media(platform, `${projectDir}/b.mp4`, 4))!;
    clip.setName("B");
    const fx = (await session.getPipEffectPath())!;
    clip.addEffect(session.parseEffect(fx)).setName("E");
    // The effect file parsed for the overlay also serves as the transition's descriptor, so its
    // duration and scales are set by hand.
    const descriptor = session.parseTransitionEffect(fx);
    Object.assign(descriptor, { duration: 1.0, beforeDurationScale: 1.0, afterDurationScale: 1.0 });
    clip.setTransitionBefore(descriptor).setName("T");
    // Lookups go by name, so "B" must not also be the first clip's name, or the search could land
    // on the wrong clip.
    expect(first.getName()).not.toBe("B");

    // Looks the object up afresh on every call. A reference kept from before the load would still
    // hold the written value and prove nothing about the restore.
    const find = (): UserDataHolder =>
      ({
        // Wrapped in functions so that only the chosen owner's lookup runs. The transition is
        // reached through clip "B", not by its own name.
        track: () => session.findTrackByName("V"),
        clip: () => session.findClipByName("B"),
        effect: () => session.findEffectByName("E"),
        transition: () => session.findClipByName("B").getTransitionBefore() as QelObject,
        timeline: () => session.qelTimeline,
      })[owner]();
    const written = value(projectDir);
    find().setUserData(key, written);
    const json = session.saveToJsonBase([projectDir]);
    // Removing the tracks and setting a different value through the session keeps leftovers of the
    // setup from being mistaken for loaded data.
    session.qelTimeline.clearTracks();
    session.setUserData(key, "overwritten");
    // Save and load get the same base directory, and the path case expects its full path back.
    expect(session.loadFromJson(json, { baseDirectory: [projectDir] })).toBe(true);
    expect(form(find().getUserData(key))).toEqual(form(written));
  });
});

class Holder implements UserDataHolder {
  readonly data = new Map<string, QelValue>();
  constructor(init: Record<string, QelValue>) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  /**
   * `??` rather than `||` matters: the stored index 0 is a real old kind, and reading it as null
   * would make the upgrade skip the "kind 0" rows.
   */
  getUserData = (key: string): QelValue => this.data.get(key) ?? null;
  setUserData = (key: string, value: QelValue): void => void this.data.set(key, value);
}

describe("old keys of older projects", () => {
  const H = UserDataUpgradeHelper;
  // Columns are the case name, the upgrade, the old data, the new key and its expected value. The
  // upgrades are passed without their object, which works because none of them uses `this`. Kinds
  // 9, 10 and 4 are the last valid indexes of the track, clip and effect tables.
  const table: [string, (h: Holder) => void, Record<string, QelValue>, string, QelValue][] = [
    ["track kind 0 Unknown", H.upgradeTrackUserData, { trackTypeKey: 0 }, "TrackTypeKey", "Unknown"],
    ["track kind 1 Audio", H.upgradeTrackUserData, { trackTypeKey: 1 }, "TrackTypeKey", "Audio"],
    ["track kind 2 Video", H.upgradeTrackUserData, { trackTypeKey: 2 }, "TrackTypeKey", "Video"],
    ["track kind 3 Text", H.upgradeTrackUserData, { trackTypeKey: 3 }, "TrackTypeKey", "Effect"],
    ["track kind 9 Adjust", H.upgradeTrackUserData, { trackTypeKey: 9 }, "TrackTypeKey", "Effect"],
    ["clip kind 1 Gap", H.upgradeClipUserData, { clipTypeKey: 1 }, "ResType", "Unknown"],
    ["clip kind 4 Image", H.upgradeClipUserData, { clipTypeKey: 4 }, "ResType", "Image"],
    ["clip kind 9 TextTemplate", H.upgradeClipUserData, { clipTypeKey: 9 }, "ResType", "TextTemplate"],
    ["clip kind 10 Adjust", H.upgradeClipUserData, { clipTypeKey: 10 }, "ResType", "Adjust"],
    ["clip display name", H.upgradeClipUserData, { displayNameKey: "beach" }, "ResName", "beach"],
    ["transition name", H.upgradeTransitionUserData, { name: "t1" }, "ResName", "t1"],
    ["transition id as text", H.upgradeTransitionUserData, { effectId: 42 }, "ResId", "42"],
    ["effect kind 0", H.upgradeEffectUserData, { effectType: 0 }, "ResType", "None"],
    ["effect kind 1", H.upgradeEffectUserData, { effectType: 1 }, "ResType", "Overlay"],
    ["effect kind 4", H.upgradeEffectUserData, { effectType: 4 }, "ResType", "Adjust"],
    ["effect id as text", H.upgradeEffectUserData, { id: 1001 }, "ResId", "1001"],
    ["effect file path", H.upgradeEffectUserData, { filepath: "/fx/a/main.vfeffect" }, "ResPath", new QelPath("/fx/a/main.vfeffect")],
    ["effect cover", H.upgradeEffectUserData, { cover: "c.png" }, "ResThumb", "c.png"],
    ["effect display name", H.upgradeEffectUserData, { displayName: "Glow" }, "ResName", "Glow"],
  ];

  it.each(table)("%s", (_name, upgrade, init, key, expected) => {
    const h = new Holder(init);
    upgrade(h);
    expect(form(h.getUserData(key))).toEqual(form(expected));
    // Old keys stay where they were.
    for (const [k, v] of Object.entries(init)) expect(h.getUserData(k)).toBe(v);
  });

  it("never overwrites a new key, and leaves kinds outside the old tables alone", () => {
    // `ResPath` is already set, so "/old" is never converted. Kind 7 lies past the five effect
    // kinds, so the conversion yields undefined and `ResType` stays unwritten.
    const h = new Holder({ filepath: "/old", ResPath: new QelPath("/new"), effectType: 7 });
    H.upgradeEffectUserData(h);
    expect(h.getUserData("ResPath")).toEqual(new QelPath("/new"));
    expect(h.getUserData("ResType")).toBeNull();
    // The track table has ten entries, so index 10 is the first one outside it.
    const track = new Holder({ trackTypeKey: 10 });
    H.upgradeTrackUserData(track);
    expect(track.getUserData("TrackTypeKey")).toBeNull();
  });

  // A double is refused even when whole, as 3.0 shows. The kind is converted first in each
  // upgrade, so its error stops the name and id steps from running.
  it.each([
    ["track", H.upgradeTrackUserData, { trackTypeKey: "2" }, /integer, not string 2/],
    ["clip", H.upgradeClipUserData, { clipTypeKey: new QelDouble(3), displayNameKey: "beach" }, /integer, not the double 3.0/],
    ["effect", H.upgradeEffectUserData, { effectType: 1.5, id: 7, displayName: "Glow" }, /integer, not the double 1.5/],
  ])("an old %s kind that is no integer fails the upgrade, leaving the later keys", (_owner, upgrade, init, message) => {
    const h = new Holder(init);
    expect(() => upgrade(h)).toThrow(message);
    expect([h.getUserData("TrackTypeKey"), h.getUserData("ResType"), h.getUserData("ResName"), h.getUserData("ResId")]).toEqual([null, null, null, null]);
  });

  it("a track of old kind 7 (Overlay) becomes an effect track; an existing kind stays", () => {
    const overlay = new Holder({ trackTypeKey: 7 });
    H.upgradeTrackUserData(overlay);
    expect(overlay.getUserData("TrackTypeKey")).toBe("Effect");
    // The old and new keys differ only in the case of their first letter, and both can sit on one
    // track; the new one wins.
    const video = new Holder({ trackTypeKey: 7, TrackTypeKey: "Video" });
    H.upgradeTrackUserData(video);
    expect(video.getUserData("TrackTypeKey")).toBe("Video");
  });

  it("skips a missing transition", () => {
    expect(() => H.upgradeTransitionUserData(null)).not.toThrow();
  });
});

describe("the old frame key", () => {
  // A plain search for the quoted word would also hit the user text and the text starting with a
  // quote. In the last row, parsing and reprinting the JSON would turn 2.0 into 2 and 1e3 into
  // 1000, so the exact text is compared.
  it.each([
    ["a frame-data key", '{"callbacks":[{"frameDataKeys":["videoFrame","mask"]}]}', '{"callbacks":[{"frameDataKeys":["originVideoFrame","mask"]}]}'],
    ["a map key", '{"params":{"videoFrame":{"w":2.0}}}', '{"params":{"originVideoFrame":{"w":2.0}}}'],
    ["a user text that reads so", '{"userData":{"ResName":"videoFrame"}}', '{"userData":{"ResName":"videoFrame"}}'],
    ["a text starting with a quote", '{"text":"\\"videoFrame"}', '{"text":"\\"videoFrame"}'],
    ["a longer word", '{"frameDataKeys":["videoFrames"]}', '{"frameDataKeys":["videoFrames"]}'],
    ["a list under another key", '{"names":["videoFrame"]}', '{"names":["videoFrame"]}'],
    ["spacing and numbers", '{ "frameDataKeys" : [ "videoFrame" ], "d": 2.0, "e": 1e3 }', '{ "frameDataKeys" : [ "originVideoFrame" ], "d": 2.0, "e": 1e3 }'],
  ])("%s", (_name, json, expected) => {
    expect(upgradeVideoFrameKeys(json)).toBe(expected);
  });

  // The first text ends inside a string. In the second, "}" closes the open list, since brackets
  // are only counted, and the object is left open at the end. The third closes a level that was
  // never opened.
  it.each(['{"a":"videoFrame', '{"a":[1}', "]"])("refuses %s", (json) => {
    expect(() => upgradeVideoFrameKeys(json)).toThrow(SyntaxError);
  });
});
