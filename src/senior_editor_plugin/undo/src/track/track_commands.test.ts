/*
 * Runs the create-track and replace-media commands against an engine session opened on an
 * in-memory platform, with media fixtures standing in for picked items. Before each test the
 * session, timeline mirror, notice list and log list are built anew, so cases do not depend on
 * each other's edits. A test typically executes a command, directly or through a `CmdManager`,
 * then compares the engine's tracks and clips with the mirror's records and checks which change
 * flags were published. Refused commands are checked from the other side: false comes back,
 * nothing is announced, and often a log line gives the cause.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { setPrintSink } from "../../../../base_plugin/log/print";
import { mediaQueryOf } from "../../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../../base_plugin/screen/screen_util";
import { assetFetch, openSession, type SessionKit } from "../../../features/qelmedia/session_test_kit";
import type { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { CmdManager } from "../cmd_manager";
import { ClipReplaceResCommand } from "./clip_replace_res_command";
import { CreateVideoTrackCommand } from "./create_video_track_command";
import { asset, fixtureMedia } from "./track_test_kit";
import { ModuleManager } from "../../../../modular/module_manager";
import type { AssetEntity } from "../../../../module_interface/asset_entity";
import { IGallery } from "../../../../module_interface/i_gallery";
import { Effect } from "../../../../mtl/pojo/assert/effect";

let platform: MemoryPlatform;
let kit: SessionKit;
let data: TimelineData;
let notices: number[];
let logs: string[];
let video: string;
let photo: string;

beforeAll(() => ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2)));

beforeEach(async () => {
  platform = createMemoryPlatform({ fetch: assetFetch() });
  kit = await openSession(platform);
  data = new TimelineData();
  notices = [];
  // The flags are copied at the moment of each notice, so a test can check how many were published
  // and in which order, not just the last `changeDesc`.
  data.subscribe(() => notices.push((data.changeDesc as ChangeDesc).flags));
  logs = [];
  setPrintSink((l) => logs.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
  video = await fixtureMedia(platform, "landscape_640x360.mp4");
  photo = await fixtureMedia(platform, "photo.jpg");
});

/**
 * Reads `kit` and `data` when called, so it must be used inside a test or hook, after `beforeEach`
 * has filled them.
 */
const create = (items: ReturnType<typeof asset>[], at = 0) => new CreateVideoTrackCommand(kit.session, data, items, at);
const rows = () => data.tracks.map((t) => t.clips.map((c) => [c.clipType, c.trackRange.beginTime, c.trackRange.endTime]));
/**
 * Asks the engine rather than the mirror; a track left behind by a failed or undone command would
 * show here even when `data.tracks` looks right.
 */
const engineTracks = () => kit.session.getTracks().map((t) => t.getName());

describe("CreateVideoTrackCommand", () => {
  // Only the first clip is placed at the insert time; the rest follow as appended. With 3 s per
  // picture, 5 gives 5-8, 8-11 and 11-14.
  it("puts three pictures from 5 s one after the other, each with its overlay, as one notice", async () => {
    const cmd = create([asset(photo, 1), asset(photo, 1), asset(photo, 1)], 5);
    expect(await cmd.execute()).toBe(true);
    expect(rows()).toEqual([[[ClipType.Image, 5, 8], [ClipType.Image, 8, 11], [ClipType.Image, 11, 14]]]);
    expect(data.tracks[0].clips.map((c) => c.name)).toEqual(cmd.clipNames);
    expect(data.tracks[0].clips.every((c) => c.effects.length === 1 && c.effects[0].type === OverlayEffectDataType.Overlay)).toBe(true);
    // TrackAdded, RangeChanged, ClipAdded and EffectAdded are joined into one number, and the
    // single entry proves they went out in one notice.
    expect(notices).toEqual([0x588]);
    expect(data.changeDesc!.clips).toEqual(data.tracks[0].clips);
    expect(data.selectedClip).toBeUndefined();
  });

  // Track and clip names are drawn in the constructor, but overlay names are known only after the
  // first execute, which stores them by item index for a redo to put back.
  it("undoes by removing its track and redoes under the same names", async () => {
    const cmd = create([asset(video), asset(photo, 1)]);
    const manager = new CmdManager();
    await manager.execute(cmd);
    const names = data.tracks[0].clips.map((c) => c.name);
    // A function, not a stored list, because the redo builds new clip records that have to be read
    // again.
    const overlays = () => data.tracks[0].clips.map((c) => c.effects[0].name);
    const firstOverlays = overlays();
    await manager.undo();
    expect([data.tracks, engineTracks()]).toEqual([[], []]);
    await manager.redo();
    expect(engineTracks()).toEqual([cmd.trackName]);
    expect(data.tracks[0].clips.map((c) => c.name)).toEqual(names);
    expect(overlays()).toEqual(firstOverlays);
    // The kept name must reach the engine's effect as well as the mirror record, or a later lookup
    // by name would miss it.
    expect(kit.session.findClipByName(names[0]).getEffects().map((e) => e.getName())).toEqual([firstOverlays[0]]);
    expect(rows()).toEqual([[[ClipType.Video, 0, 3], [ClipType.Image, 3, 6]]]);
    // 0xa90 is the undo's notice: TrackRemoved, RangeChanged, ClipRemoved and EffectChanged. The
    // bit it shares with 0x588, 0x80, is RangeChanged.
    expect(notices).toEqual([0x588, 0xa90, 0x588]);
  });

  // Undo clears the selection only if the track held exactly one clip and that clip is the
  // selected one.
  it("clears the selection when its only clip was selected", async () => {
    const cmd = create([asset(video)]);
    await cmd.execute();
    data.setSelectedClip(cmd.clipNames[0]);
    await cmd.undo();
    expect(data.selectedClip).toBeUndefined();
  });

  it("skips items without a file; when none has one it adds no track and announces nothing", async () => {
    const some = create([asset(undefined), asset(video)]);
    expect(await some.execute()).toBe(true);
    expect(rows()).toEqual([[[ClipType.Video, 0, 3]]]);
    const none = create([asset(undefined), asset(undefined)]);
    const manager = new CmdManager();
    expect(await manager.execute(none)).toBe(false);
    // The engine track is appended before the files are looked at, so the failed run has to remove
    // it again. The one notice comes from `some`, which ran outside the manager; `canUndo`
    // therefore speaks only for the refused command.
    expect([engineTracks(), manager.canUndo(), notices]).toEqual([[some.trackName], false, [0x588]]);
  });

  it("an empty pick changes nothing", async () => {
    expect(await create([]).execute()).toBe(false);
    expect([engineTracks(), notices]).toEqual([[], []]);
    expect(logs.some((l) => l.includes("CreateVideoTrack execute() 失败，_assets为空"))).toBe(true);
  });

  it("leaves out a file the engine cannot read and counts it; the readable ones make the track", async () => {
    const missing = "/media/gone.mp4"; // never probed: the engine cannot read it
    // Only files without a video stream raise `unreadable`; an item with no file at all is skipped
    // without being counted.
    const command = create([asset(video), asset(missing)]);
    expect(await command.execute()).toBe(true);
    expect([engineTracks(), data.tracks[0].clips.length, command.unreadable]).toEqual([[command.trackName], 1, 1]);
    expect(logs.some((l) => l.includes("item 1 is not a readable picture or video, skipped"))).toBe(true);
    // Only unreadable files: nothing is added.
    const none = create([asset(missing)]);
    expect(await none.execute()).toBe(false);
    expect(engineTracks()).toEqual([command.trackName]);
  });

  // The constructor raises -2 to 0, so the clip starts at 0. The mute state is read when the
  // command executes, so it has to be set before that.
  it("stores a negative insert time as 0 and gives a muted timeline's track volume 0", async () => {
    data.setMuteState(true);
    const cmd = create([asset(video)], -2);
    await cmd.execute();
    expect([cmd.insertTime, rows()[0][0][1], kit.session.findTrackByName(cmd.trackName).getVolume()]).toEqual([0, 0, 0]);
  });

  it("undo of a track already gone logs and publishes nothing", async () => {
    const cmd = create([asset(video)]);
    await cmd.execute();
    // Drops the mirror's record only. Undo then finds no track data, still removes the engine's
    // track, and returns false before any notice.
    data.removeTrackByName(cmd.trackName);
    expect(await cmd.undo()).toBe(false);
    expect(engineTracks()).toEqual([]);
    expect(notices).toEqual([0x588]);
    expect(logs.some((l) => l.includes(`undo, track is not exist. name=${cmd.trackName}`))).toBe(true);
  });
});

describe("ClipReplaceResCommand", () => {
  let clipName: string;
  let portrait: string;
  beforeEach(async () => {
    portrait = await fixtureMedia(platform, "portrait_360x640.mp4");
    const add = create([asset(video)]);
    await add.execute();
    clipName = add.clipNames[0];
    // This hook runs after the outer one, and the setup's own 0x588 is dropped here so the tests
    // see only the replace command's notices.
    notices = [];
  });

  const clip = () => data.getClipByName(clipName)!;
  const trim = () => [clip().trimRange.beginTime, clip().trimRange.endTime];

  // Items and paths are wrapped in functions because the table is built before `beforeEach`
  // assigns the fixture paths.
  it.each<[string, () => ReturnType<typeof asset>, () => string, number[]]>([
    ["a picture keeps the clip's trim range", () => asset(photo, 1), () => photo, [0, 3]],
    ["a video cut to 0.5 - 1.5 s takes that part", () => asset(portrait, 2, { startTime: 0.5, endTime: 1.5 }), () => portrait, [0.5, 1.5]],
    ["an uncut video takes the whole source", () => asset(portrait), () => portrait, [0, 2]],
  ])("%s; undo puts the old media back", async (_name, item, path, range) => {
    const before = trim();
    const cmd = new ClipReplaceResCommand(kit.session, data, item(), clipName);
    expect(await cmd.execute()).toBe(true);
    expect([kit.session.findClipByName(clipName).getResource().getPath(), clip().resource.getPath()]).toEqual([path(), path()]);
    // Rounded to hundredths, so a tiny difference in the engine's times does not fail the case.
    expect(trim().map((t) => Math.round(t * 100) / 100)).toEqual(range);
    // Replacing leaves the clip type alone: even with a picture in it the clip stays typed Video
    // and keeps its overlay.
    expect([clip().clipType, clip().effects.length]).toEqual([ClipType.Video, 1]);
    await cmd.undo();
    // Undo reloads the engine from the saved JSON but restores the mirror's resource and trim
    // range from separate copies, so both sides need checking.
    expect([kit.session.findClipByName(clipName).getResource().getPath(), clip().resource.getPath()]).toEqual([video, video]);
    expect(trim()).toEqual(before);
    expect(notices).toEqual([0x1000, 0x1000]);
  });

  // The file is awaited before `saveToJson`, so a refusal leaves the saved state as well as the
  // clip untouched.
  it("refuses a pick without a file before anything is saved or changed", async () => {
    const cmd = new ClipReplaceResCommand(kit.session, data, asset(undefined), clipName);
    const save = vi.spyOn(kit.session, "saveToJson");
    expect(await cmd.execute()).toBe(false);
    expect([save.mock.calls.length, cmd.saveJson, notices, kit.session.findClipByName(clipName).getResource().getPath()]).toEqual([0, "", [], video]);
  });

  // The clip does exist, so undo gets past the lookup and stops at the missing old resource,
  // before it loads any JSON.
  it("an undo that never ran its execute logs and changes nothing", async () => {
    const cmd = new ClipReplaceResCommand(kit.session, data, asset(photo, 1), clipName);
    expect(await cmd.undo()).toBe(false);
    expect(logs.some((l) => l.includes("ClipReplaceResCommand, undo, restore data is all null."))).toBe(true);
    expect(notices).toEqual([]);
  });

  it("a clip that is gone is logged and nothing changes", async () => {
    const cmd = new ClipReplaceResCommand(kit.session, data, asset(photo, 1), "nope");
    expect(await cmd.execute()).toBe(false);
    expect(logs.some((l) => l.includes("execute, 没有找到clip=nope对应的Track"))).toBe(true);
  });
});

describe("an online library pick's material cover", () => {
  // The registry keeps its first module, so one gallery is registered and its answer swapped per case.
  const asked: AssetEntity[] = [];
  let material: Effect | undefined;
  beforeAll(() => {
    // The comma expression records the asked item, then returns whatever `material` holds at that
    // moment.
    const gallery = { name: "CoverTestGallery", interface: IGallery, getMediaPicker: () => null, pickMedia: async () => undefined, cropVideo: async () => undefined, getEffectFromEntity: (e: AssetEntity) => (asked.push(e), material) };
    ModuleManager.instance.register(gallery as never);
  });
  beforeEach(() => {
    // Emptied in place, since the registered gallery keeps pushing into this same array.
    asked.length = 0;
    material = new Effect({ id: 7, cover: "https://cdn.test/7.png" });
  });
  const online = (path: string, type = 2): AssetEntity => ({ ...asset(path, type), onlineLibrary: true });
  const covers = () => data.tracks.map((t) => t.clips.map((c) => c.effects.map((e) => e.cover)));

  it("becomes the overlay's cover of the new clip; a plain pick beside it asks nothing", async () => {
    const item = online(photo, 1);
    await create([asset(photo, 1), item]).execute();
    // The plain photo is turned away by its missing `onlineLibrary` flag before the gallery is
    // consulted, so just the online item is recorded.
    expect(asked).toEqual([item]);
    expect(covers()).toEqual([[[""], ["https://cdn.test/7.png"]]]);
  });

  it.each<[string, () => Promise<void>, string]>([
    ["a new track", async () => void (await create([online(photo, 1)]).execute()), "CreateVideoTrack Get effect from entity fail, effect is null."],
    [
      "a replacement",
      async () => {
        // The first clip comes from a plain pick, so the warning can come only from the
        // replacement.
        const add = create([asset(video)]);
        await add.execute();
        await new ClipReplaceResCommand(kit.session, data, online(photo, 1), add.clipNames[0]).execute();
        expect(data.tracks[0].clips[0].resource.getPath()).toBe(photo);
      },
      "ClipReplaceResCommand Get effect from entity fail, effect is null.",
    ],
  ])("missing for %s is logged as a warning and the clip is still made", async (_kind, run, line) => {
    material = undefined;
    await run();
    // Without a material the cover step is skipped and the overlay keeps the cover it had; both
    // cases end with one track of one clip.
    expect(covers()).toEqual([[[""]]]);
    expect(logs.some((l) => l.includes(line))).toBe(true);
  });

  it("is taken by every effect of a clip whose media is replaced by it", async () => {
    const add = create([asset(video)]);
    await add.execute();
    const clipData = data.getClipByName(add.clipNames[0])!;
    // The second effect is added to the mirror record alone, which is enough: the command writes
    // the cover by looping over `clipData.effects`.
    clipData.effects.push(clipData.effects[0].clone("second", clipData.name));
    await new ClipReplaceResCommand(kit.session, data, online(photo, 1), add.clipNames[0]).execute();
    expect(clipData.effects.map((e) => e.cover)).toEqual(["https://cdn.test/7.png", "https://cdn.test/7.png"]);
  });
});
