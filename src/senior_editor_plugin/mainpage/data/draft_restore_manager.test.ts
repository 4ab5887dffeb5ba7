/*
 * Checks that a saved project comes back as the same editor model when a second session opens it.
 * Tests build content in the kit's engine session, write it as the project's timeline file,
 * optionally damage files, then run the restore on a fresh session and empty timeline data. They
 * compare both sides, the model shown to the editor and the engine's own tracks, because the
 * restore also drops or upgrades things in the engine. The order matters: whatever is arranged
 * after the file is written is not part of the saved project.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelCurveItem, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { qelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { Project } from "../../draft/bean/project";
import { getPaths } from "../../draft/project_paths";
import { media } from "../../features/qelmedia/session_test_kit";
import { TimelineSession } from "../../features/qelmedia/timeline_session";
import { QelTransitionDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { openCommandKit, type CommandKit } from "../../undo/src/command_test_kit";
import { AudioClipAddCmd } from "../../undo/src/audio/audio_clip_add_cmd";
import { DraftRestoreManager, type DraftRestoreHub } from "./draft_restore_manager";
import type { ClipData } from "./state/clip_data";
import { ChangeFlag } from "./state/change_flag";
import { TimelineData } from "./state/timeline_data";

/**
 * Replaced before each test, so content, project and files are set up anew and no test relies on
 * the one before it.
 */
let kit: CommandKit;
let project: Project;
let pip: string;

beforeEach(async () => {
  kit = await openCommandKit();
  project = Project.create();
  // The path of one built-in effect package; most tests reuse it wherever an effect or a
  // transition merely needs a package that loads.
  pip = (await kit.session.getPipEffectPath())!;
});

/** A media path in the app's external storage. */
const ext = (name: string) => `${kit.platform.fs.dirs.externalStorage}/${name}`;

/** A hub that only records what the restore gives it. */
function hub(): DraftRestoreHub & { sizes: Array<[number, number]> } {
  const sizes: Array<[number, number]> = [];
  return {
    videoRatio: 1,
    originRatio: 1,
    originWidth: 0,
    originHeight: 0,
    originBitRate: 0,
    hasOriginSize: false,
    sizes,
    // A method and not an arrow function, because `this` has to be the hub itself: the change is
    // merged into the same object whose fields the tests read afterwards.
    updateCanvas(change) {
      Object.assign(this, change);
    },
    // Records the call instead of resizing, so a test can check both the size and how many times
    // it was set.
    setTimelineSize: (w, h) => sizes.push([w, h]),
  };
}

/** Saves what the kit's session holds as the project's "timeline.json". */
async function store(): Promise<void> {
  // Paths are written relative to the project through `getPaths`, and the text goes straight to
  // the file the restore reads. Changes made to the kit's session after this call do not reach a
  // reopened project.
  await kit.platform.fs.write(await project.getTimelineJsonPath(), kit.session.saveToJsonBase(await getPaths(project)));
}

/** A second session, as a reopened editor has, with the restore on it. */
async function reopen(): Promise<{ session: TimelineSession; data: TimelineData; flags: number[]; editor: ReturnType<typeof hub> }> {
  // Shares the project folder with the kit but none of its objects, so what a test finds here has
  // come through the file.
  const session = new TimelineSession({ projectDir: () => project.getLocalDir() });
  await session.init();
  const data = new TimelineData();
  const flags: number[] = [];
  // Subscribed before the restore starts, so the list holds every notice it sends, in order. A
  // test can thus tell a single notice from several.
  data.subscribe(() => flags.push(data.changeDesc!.flags));
  const editor = hub();
  // The manager takes functions that return the hub and the data, not the objects. The session is
  // assigned separately and must be there before `restoreData`, which rejects without it.
  const restore = new DraftRestoreManager(() => editor, () => data);
  restore.timelineSession = session;
  await restore.restoreData(project);
  return { session, data, flags, editor };
}

/**
 * A project of the earlier editor generation: only the old user-data keys, kinds as indexes of
 * the old enumerations.
 */
function oldProject(): void {
  const { session, platform } = kit;
  const video = session.appendVideoTrack();
  video.setName("main");
  // The old track kinds used here are 2 for video, 5 for effect and 1 for audio, as the restored
  // types show. The new key differs from this one in the case of its first letter.
  video.setUserData("trackTypeKey", 2);
  // Volume 0 on the video track is what makes the restored project report itself as muted.
  video.setVolume(0);
  const a = video.appendClip(media(platform, ext("beach.mp4"), 4))!;
  a.setName("A");
  // The old clip kinds are a separate numbering: 3 is a video clip, 7 a filter and 2 audio, so a
  // number means nothing without its key.
  a.setUserData("clipTypeKey", 3);
  a.setUserData("displayNameKey", "Beach");
  const b = video.appendClip(media(platform, ext("city.mp4"), 6))!;
  b.setName("B");
  b.setUserData("clipTypeKey", 3);
  // Attached to B but lying between both clips, so the restore has to show it twice, at A's tail
  // and at B's head.
  const fade = b.setTransitionBefore(new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: pip }, duration: 0.5, beforeDurationScale: 1, afterDurationScale: 1 }));
  fade.setName("fade");
  fade.setUserData("name", "Fade");
  fade.setUserData("effectId", 77);
  const glow = b.addEffect(session.parseEffect(pip));
  glow.setName("glow");
  // Effects have a third numbering: 1 is an overlay, 2 an effect and 3 a filter.
  glow.setUserData("effectType", 2);
  glow.setUserData("id", 1234);
  // A plain string under the old key; the upgrade has to write it back as a path value under the
  // new one.
  glow.setUserData("filepath", pip);
  glow.setUserData("displayName", "Glow");
  // Added after the glow on purpose of order: the restored list must still put the overlay first.
  const overlay = b.addEffect(session.parseEffect(pip));
  overlay.setName("pip");
  overlay.setUserData("effectType", 1);
  overlay.setUserData("cover", "cover.png");
  // Blend mode and brightness live in the engine's parameters, not in user data, so they are read
  // back from there.
  overlay.updateParams({ vfParam: { "0:BlendMode": 3, "0:TransX": qelDouble(0), "0:TransY": qelDouble(0), "0:Rotate": qelDouble(0), "0:Scale": qelDouble(1), "0:Brightness": 20 } });
  const curve = QelCurve.create();
  curve.setItem(new QelCurveItem(0, 1, "bezier"));
  curve.setItem(new QelCurveItem(1, 2, "bezier"));
  b.setSpeedCurve(curve);
  // The name comes from user data while the points come from the engine's curve; the restored
  // curve joins the two.
  b.setUserData("CurveName", "montage");

  // Filter kinds became effect tracks; an empty track is dropped.
  session.appendVideoTrack().setUserData("trackTypeKey", 5);
  const filters = session.appendVideoTrack();
  filters.setName("filters");
  filters.setUserData("trackTypeKey", 5);
  // A filter has no media of its own, so a two-second gap clip holds its place in time and carries
  // it as an effect.
  const f = filters.appendClip(QelResource.makeGap(), new QelTimeRange(0, 2))!;
  f.setName("F");
  f.setUserData("clipTypeKey", 7);
  const filter = f.addEffect(session.parseEffect(pip));
  filter.setName("warm");
  filter.setUserData("effectType", 3);

  const music = session.appendAudioTrack();
  music.setName("music");
  music.setUserData("trackTypeKey", 1);
  const song = music.appendClip(media(platform, ext("song.m4a"), 5, "audio"))!;
  song.setName("S");
  song.setUserData("clipTypeKey", 2);
}

describe("DraftRestoreManager", () => {
  it("restores a project with old user-data keys into tracks, clips, transitions, mute and effects with one Restored notice", async () => {
    oldProject();
    await store();
    const { session, data, flags } = await reopen();

    // Exactly one notice: several partial ones, or a second at the end, would fail here.
    expect(flags).toEqual([ChangeFlag.Restored]);
    expect(data.tracks.map((t) => [t.name, t.trackType, t.clips.map((c) => [c.name, c.clipType, c.displayName])])).toEqual([
      ["main", "Video", [["A", "Video", "Beach"], ["B", "Video", ""]]],
      ["filters", "Effect", [["F", "Filter", ""]]],
      ["music", "Audio", [["S", "Audio", ""]]],
    ]);
    // The track without clips went from the engine too.
    expect(session.getTracks().map((t) => t.getName())).toEqual(["main", "filters", "music"]);
    expect(data.isMute).toBe(true);

    const [a, b] = data.tracks[0].clips;
    // One engine transition between A and B: A's tail and B's head.
    expect(a.headTransition).toBeUndefined();
    expect(a.tailTransition?.name).toBe("Fade");
    expect(b.tailTransition).toBeUndefined();
    // `materialName` is empty because the old project stored no such value; a missing key gives an
    // empty text and not undefined.
    expect(b.headTransition && [b.headTransition.name, b.headTransition.effectId, b.headTransition.duration, b.headTransition.materialName]).toEqual(["Fade", 77, 0.5, ""]);
    expect(b.curveSpeedData?.name).toBe("montage");
    expect(b.curveSpeedData?.points.map((p) => [p.x, p.y])).toEqual([[0, 1], [1, 2]]);

    // The overlay comes first; its picture adjustments and blend mode are read back.
    expect(b.effects.map((e) => [e.name, e.type, e.id, e.displayName, e.cover, e.filepath])).toEqual([
      ["pip", "Overlay", -1, "", "cover.png", ""],
      ["glow", "Effect", 1234, "Glow", "", pip],
    ]);
    expect(b.effects[0].blendMode).toBe(3);
    expect(b.adjustParams.find((p) => p.vfParamKey === "0:Brightness")?.value).toBe(20);
    // The resource folder is the package path up to its last slash.
    expect(b.effects[1].effectResLocalDir).toBe(pip.slice(0, pip.lastIndexOf("/")));
    expect(data.tracks[1].clips[0].effects.map((e) => [e.name, e.type])).toEqual([["warm", "Filter"]]);
    // A song of an older project carries no material of its own to rebuild.
    expect(data.tracks[2].clips[0]).toMatchObject({ musicId: -1, effects: [] });
    // Lengths are compared with the engine's and not with fixed numbers, since the restore takes
    // them from the session.
    expect(data.totalTime).toBe(session.getTotalTime());
    expect(data.videoDuration).toBe(session.getVideoDuration());

    // The upgraded keys are written next to the old ones.
    const engineB = session.findClipByName("B");
    // The old number 3 stays in place beside the new name "Video", so the upgrade adds keys
    // without removing any.
    expect([engineB.getUserData("ResType"), engineB.getUserData("clipTypeKey")]).toEqual(["Video", 3]);
    expect(session.findEffectByName("glow").getUserData("ResPath")).toEqual(new QelPath(pip));
  });

  it.each([
    ["a store song", 42, "https://cdn/cover.jpg"],
    ["audio taken from a video", 0, ""],
  ])("%s reopens with its material record, ids and cover", async (_, id, cover) => {
    // Called for its effect on the platform, as the result is dropped: the command below receives
    // just the path and needs the media to be known.
    media(kit.platform, ext("song.m4a"), 5, "audio");
    const add = new AudioClipAddCmd(kit.session, kit.data, id, ext("song.m4a"), "Song", cover);
    await add.execute();
    // Picks the fields that must survive. It runs on the original before saving and on the
    // reopened clip, so the two sides are compared in the same shape.
    const material = (c: ClipData) => [c.musicId, c.soundEffectId, c.effects.map((e) => [e.id, e.effectType, e.cover, e.descriptor])];
    const left = material(kit.data.getClipByName(add.clipName)!);
    await store();
    const { data } = await reopen();
    expect(material(data.getClipByName(add.clipName)!)).toEqual(left);
    expect(data.parseMusicIdToString()).toBe(kit.data.parseMusicIdToString());
  });

  // Covers each way this timeline can name a file: media, an effect package, a font parameter and
  // a transition package. Entries inside the app's directories stand beside those outside, to show
  // that the restore drops the latter without losing the former.
  it("a file that names media or packages outside the app's directories opens none of them", async () => {
    const { session, platform } = kit;
    const track = session.appendVideoTrack();
    track.setName("main");
    const inside = track.appendClip(media(platform, ext("ok.mp4"), 2))!;
    inside.setName("in");
    // Three seconds after a two-second clip, so it occupies 2 to 5. The range is checked later to
    // prove that the clip keeps its place although its path is emptied.
    const outside = track.appendClip(media(platform, "/etc/secret.mp4", 3))!;
    outside.setName("out");
    const fx = inside.addEffect(session.parseEffect(pip));
    fx.setName("ok");
    fx.setUserData("ResPath", new QelPath(pip));
    const fonts = `${platform.fs.dirs.appSupport}/systemfont`;
    await platform.fs.write(`${fonts}/en.ttf`, "font");
    // One parameter points outside and one inside the app's support folder. The first has to come
    // back as an empty path, the second unchanged.
    fx.updateParams({ vfParam: { "0:CustomFontPath": new QelPath("/etc/fonts/x.ttf"), "0:SystemFontDir": new QelPath(fonts) } });
    const foreign = inside.addEffect(session.parseEffect("/etc/pkg/effect.json"));
    foreign.setName("foreign");
    foreign.setUserData("ResPath", new QelPath("/etc/pkg/effect.json"));
    const fade = outside.setTransitionBefore(new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: "/etc/pkg/fade.json" }, duration: 0.5, beforeDurationScale: 1, afterDurationScale: 1 }));
    fade.setName("fade");
    fade.setUserData("ResName", "Fade");
    await store();
    // Installed after the save, so it sees the file checks of the reopening alone and not those of
    // the setup.
    const exists = vi.spyOn(platform.fs, "exists");

    const { data, session: reopened } = await reopen();
    // The transition is gone from the engine itself, not merely absent from the model.
    expect(reopened.findClipByName("out").getTransitionBefore()).toBeNull();
    // A font outside is missing too; the effect keeps its place and its other files.
    const fontParams = reopened.findEffectByName("ok").getParams().vfParam as Record<string, unknown>;
    expect([fontParams["0:CustomFontPath"], fontParams["0:SystemFontDir"]]).toEqual([new QelPath(""), new QelPath(fonts)]);
    const [okClip, outClip] = data.tracks[0].clips;
    expect(outClip.resource.getPath()).toBe("");
    expect([outClip.trackRange.beginTime, outClip.trackRange.endTime]).toEqual([2, 5]);
    expect(okClip.resource.getPath()).toBe(ext("ok.mp4"));
    // The effect from the outside package is left out as a whole, while the one with just an
    // outside font stays.
    expect(okClip.effects.map((e) => e.name)).toEqual(["ok"]);
    expect([okClip.tailTransition, outClip.headTransition]).toEqual([undefined, undefined]);
    // Even asking whether such a file exists counts as touching it, so no check may have reached
    // the outside paths.
    expect(exists.mock.calls.map(([p]) => p).filter((p) => p.startsWith("/etc"))).toEqual([]);
  });

  describe("damaged effect packages", () => {
    /** One clip of `ext("v.mp4")` carrying an effect of the package file `file`. */
    function clipWithEffect(file: string): void {
      const track = kit.session.appendVideoTrack();
      track.setName("main");
      const clip = track.appendClip(media(kit.platform, ext("v.mp4"), 2))!;
      clip.setName("C");
      const fx = clip.addEffect(kit.session.parseEffect(file));
      fx.setName("fx");
      // Uses the new user-data key, so these projects go through the restore without the upgrade
      // of old keys.
      fx.setUserData("ResPath", new QelPath(file));
    }

    it("a built-in package whose unpack was cut off, boot file in place and ui-info empty, is unpacked again and the project opens", async () => {
      // Unpacked into the project's own folder, as the editor open on it does.
      const own = new TimelineSession({ projectDir: () => project.getLocalDir() });
      await own.init();
      // Fetching the path unpacks the package into the project folder, which gives the test real
      // files to damage.
      const text = (await own.getTextEffectPath())!;
      const dir = own.getTextEffectCacheDir();
      clipWithEffect(text);
      await store();
      // As the page left it, killed while the package was unpacked in place.
      await kit.platform.fs.write(`${dir}/uiinfo.conf`, "");
      await kit.platform.fs.write(`${dir}/systemfont/en.ttf`, "");
      // The marker file is removed as well, because a finished unpack is told from a broken one by
      // it; the emptied files alone do not describe an interrupted unpack.
      await kit.platform.fs.remove(`${dir}/.unpacked`);

      const { data } = await reopen();
      // A defined `uiInfoConf` shows that the emptied description file was replaced and read. The
      // font's size below shows that the rest of the package was written again too.
      expect(data.tracks[0].clips[0].effects.map((e) => [e.name, e.uiInfoConf !== undefined])).toEqual([["fx", true]]);
      expect((await kit.platform.fs.stat(`${dir}/systemfont/en.ttf`))!.size).toBeGreaterThan(0);
    });

    it("an effect whose downloaded package does not read is left out with a message; the rest opens", async () => {
      const toasts: string[] = [];
      // Collects the messages in a list instead of showing them.
      AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
      const sticker = await writeMaterial(kit.platform, { id: 5, name: "Star" });
      const file = `${sticker.localResDir}/main.vfeffect`;
      clipWithEffect(file);
      // On a track of its own, the sticker's clip is a gap that only carries it.
      const stickers = kit.session.appendVideoTrack();
      stickers.setName("stickers");
      const gap = stickers.appendClip(QelResource.makeGap(), new QelTimeRange(0, 2))!;
      gap.addEffect(kit.session.parseEffect(file)).setUserData("ResPath", new QelPath(file));
      await store();
      // Emptied after the save, because the effects had to be parsed from an intact package while
      // the timeline was built. Just the reopening meets the damage.
      await kit.platform.fs.write(`${sticker.localResDir}/uiinfo.conf`, "");

      const { data, session } = await reopen();
      // Clip C has media and stays with no effects. The gap on the sticker track has nothing left
      // to carry, so it goes, and its emptied track goes with it.
      expect(data.tracks.map((t) => [t.name, t.clips.map((c) => [c.name, c.effects.length])])).toEqual([["main", [["C", 0]]]]);
      expect(session.findClipByName("C").getEffects()).toEqual([]);
      expect(session.getTracks().map((t) => t.getName())).toEqual(["main"]);
      // Two effects used the broken package, yet the user gets one message.
      expect(toasts).toEqual(["A file could not be opened and was left out."]);
    });
  });

  // Text under an old key cannot be mapped by number, so the restore rejects instead of picking a
  // default kind.
  it("an old kind that is no integer fails the restore", async () => {
    const track = kit.session.appendVideoTrack();
    track.setUserData("trackTypeKey", "Video");
    track.appendClip(media(kit.platform, ext("a.mp4"), 2));
    await store();
    await expect(reopen()).rejects.toThrow(/old kind must be an integer, not string Video/);
  });

  describe("what is not mirrored", () => {
    type Arrange = (clips: ReturnType<typeof twoClips>) => void;
    /** Clips A and B on a video track, B with a named, half-second transition before it. */
    function twoClips() {
      const track = kit.session.appendVideoTrack();
      // The new key, which holds the kind by name.
      track.setUserData("TrackTypeKey", "Video");
      const a = track.appendClip(media(kit.platform, ext("a.mp4"), 3))!;
      a.setName("A");
      const b = track.appendClip(media(kit.platform, ext("b.mp4"), 3))!;
      b.setName("B");
      const fade = b.setTransitionBefore(new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: pip }, duration: 0.5, beforeDurationScale: 1, afterDurationScale: 1 }));
      fade.setName("fade");
      fade.setUserData("ResName", "Fade");
      return { track, a, b, fade };
    }
    // Each row holds a title, a change applied to the two clips before saving, a function that
    // picks a value from the restored data, and the value expected. The first row changes nothing
    // and shows that the base arrangement is mirrored, so the later rows fail to mirror because of
    // their own change.
    const cases: Array<[string, Arrange, (data: TimelineData) => unknown, unknown]> = [
      ["a named transition is mirrored on both sides", () => {}, (d) => [d.tracks[0].clips[0].tailTransition?.name, d.tracks[0].clips[1].headTransition?.name], ["Fade", "Fade"]],
      ["a transition without ResName", ({ fade }) => fade.setUserData("ResName", null), (d) => [d.tracks[0].clips[0].tailTransition, d.tracks[0].clips[1].headTransition], [undefined, undefined]],
      ["a transition of zero duration", ({ b }) => {
        // Replaces the transition made by the base arrangement. It takes the same engine name,
        // "fade", because the check shared by all rows looks for that name.
        const cut = b.setTransitionBefore(new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: pip }, duration: 0, beforeDurationScale: 1, afterDurationScale: 1 }));
        cut.setName("fade");
        cut.setUserData("ResName", "Fade");
      }, (d) => d.tracks[0].clips[1].headTransition, undefined],
      ["a transition with an empty ResName", ({ fade }) => fade.setUserData("ResName", ""), (d) => d.tracks[0].clips[1].headTransition, undefined],
      ["an effect whose ResId is no decimal number", ({ a }) => {
        const fx = a.addEffect(kit.session.parseEffect(pip));
        fx.setName("fx");
        // A lenient parse would read 12 from this text. The whole value has to be a number,
        // otherwise the id is -1.
        fx.setUserData("ResId", "12a");
      }, (d) => d.tracks[0].clips[0].effects.map((e) => e.id), [-1]],
      ["a speed curve under an empty CurveName", ({ a }) => {
        const curve = QelCurve.create();
        curve.setItem(new QelCurveItem(0, 1, "bezier"));
        curve.setItem(new QelCurveItem(1, 2, "bezier"));
        a.setSpeedCurve(curve);
        // The points are valid, so it is the empty name alone that leaves the clip without curve
        // data.
        a.setUserData("CurveName", "");
      }, (d) => d.tracks[0].clips[0].curveSpeedData, undefined],
      ["a video track at volume 0.01", ({ track }) => track.setVolume(0.01), (d) => d.isMute, false],
      ["a video track at volume 0", ({ track }) => track.setVolume(0), (d) => d.isMute, true],
      ["an audio track at volume 0", () => {
        // Muting is judged by the video track, so a silent audio track must leave the flag false.
        const music = kit.session.appendAudioTrack();
        music.setUserData("TrackTypeKey", "Audio");
        music.appendClip(media(kit.platform, ext("song.m4a"), 2, "audio"));
        music.setVolume(0);
      }, (d) => d.isMute, false],
    ];

    it.each(cases)("%s", async (_, arrange, pick, expected) => {
      // Must come before the save, or the reopened project would not contain the change.
      arrange(twoClips());
      await store();
      const { data, session } = await reopen();
      expect(pick(data)).toEqual(expected);
      // The engine keeps every transition, mirrored or not.
      expect(session.findClipByName("B").getTransitionBefore()?.getName()).toBe("fade");
    });
  });

  it("gives the hub the canvas and the origin kept in the timeline", async () => {
    const video = kit.session.appendVideoTrack();
    video.appendClip(media(kit.platform, ext("a.mp4"), 2));
    // The current canvas gives 720 / 1280 = 0.5625, while the origin kept in user data has its own
    // ratio, 960 / 1280 = 0.75. The different values show that the hub gets the two from separate
    // places.
    kit.session.setTimelineSize(720, 1280);
    kit.session.setUserData("key_restore_ratio", qelDouble(0.75));
    kit.session.setUserData("key_restore_width", 960);
    kit.session.setUserData("key_restore_height", 1280);
    kit.session.setUserData("encodeVideoBitRate", 4_000_000);
    await store();
    const { editor } = await reopen();
    // `hasOriginSize` starts false in the recording hub, so true here comes from the restore. The
    // size was set exactly once.
    expect(editor).toMatchObject({ videoRatio: 720 / 1280, originRatio: 0.75, originWidth: 960, originHeight: 1280, originBitRate: 4_000_000, hasOriginSize: true, sizes: [[720, 1280]] });
  });

  // Takes away the two sources of the media one after the other. Either the file on disk or the
  // engine's knowledge of it is enough to open; the project is refused when both are gone.
  it("a project whose media file is gone from disk and unknown to the engine is refused, its file kept", async () => {
    const { session, platform } = kit;
    const track = session.appendVideoTrack();
    track.appendClip(media(platform, ext("kept.mp4"), 2))!.setName("kept");
    track.appendClip(media(platform, ext("gone.mp4"), 2))!.setName("gone");
    // Puts real bytes on disk, so that the file still exists after the engine forgets it.
    await platform.fs.write(ext("gone.mp4"), new Uint8Array(8));
    await store();
    const saved = await platform.fs.readText(await project.getTimelineJsonPath());
    await expect(reopen()).resolves.toBeDefined();
    platform.engine.mediaFacts.forget(ext("gone.mp4"));
    await expect(reopen()).resolves.toBeDefined();
    await platform.fs.remove(ext("gone.mp4"));
    // The count is 1 because the clip named "kept" is still found.
    await expect(reopen()).rejects.toThrow("1 media file(s)");
    // A refused project must be left exactly as saved, so that it can open again once the media is
    // back.
    expect(await platform.fs.readText(await project.getTimelineJsonPath())).toBe(saved);
  });

  // Nothing is saved before reopening. The restore still sends its notice, and it does not create
  // the missing file itself.
  it("a project whose page died before its first save, a row without a timeline file, opens empty", async () => {
    const { data, flags } = await reopen();
    expect(flags).toEqual([ChangeFlag.Restored]);
    expect(data.tracks).toEqual([]);
    expect(await kit.platform.fs.exists(await project.getTimelineJsonPath())).toBe(false);
  });

  it("a damaged or cut-off timeline file fails the restore without a notice and stays as it was; a handed-over timeline needs none", async () => {
    const session = new TimelineSession({ projectDir: () => project.getLocalDir() });
    await session.init();
    const data = new TimelineData();
    const seen = vi.fn();
    data.subscribe(seen);
    const restore = new DraftRestoreManager(hub, () => data);
    // Rejected before a session is assigned; the same manager is then used for the rest of the
    // test.
    await expect(restore.restoreData(project)).rejects.toThrow("no timeline session");
    restore.timelineSession = session;
    // A cut-off object, characters that are no JSON, and valid JSON that is a list where an object
    // is needed. The last shows that parsing alone is not enough to accept a file.
    for (const damaged of ['{"tracks": [', "\u0000\u0000", "[]"]) {
      await kit.platform.fs.write(await project.getTimelineJsonPath(), damaged);
      await expect(restore.restoreData(project)).rejects.toThrow("damaged");
      // No notice may go out for a failed restore, or the editor would present an incomplete
      // timeline as ready.
      expect(seen).not.toHaveBeenCalled();
      expect(await kit.platform.fs.readText(await project.getTimelineJsonPath())).toBe(damaged);
    }
    // A session opened on a handed-over timeline already holds the content: no file is read.
    await kit.platform.fs.remove(await project.getTimelineJsonPath());
    // With the file removed and reads watched, success proves that the content came from the
    // timeline passed in. The notice is still sent, so listeners need not know which way the
    // project was opened.
    const read = vi.spyOn(kit.platform.fs, "readText");
    await restore.restoreData(project, session.qelTimeline);
    expect(read).not.toHaveBeenCalled();
    expect(data.changeDesc?.flags).toBe(ChangeFlag.Restored);
  });
});
