import { beforeEach, describe, expect, it } from "vitest";
import { TEMPLATES } from "../../../dev/content/templates";
import { UiInfoConf } from "../../base_plugin/pojo/ui_info_conf";
import { MaterialItem } from "../base/proto/material_item";
import { parseTemplateJson, type TplMap } from "../base/proto/template_json";
import type { IMirel } from "../base/services/mirel";
import { TeServices } from "../base/services/te_services";
import { QelMRFaceFrameData, QelMRFaceFrameDataArr } from "../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";
import { QelRect } from "../../qelmedia_plugin/qel_extension/qel_value_records";
import { ClipBean, EffectBean, EffectVideoBean, MergeVideoRect, TimelineConfig, TrackBean } from "./bean/timeline_config";
import { templateWorld, type TemplateWorld } from "./template_timeline_test_kit";
import { TimelineController } from "./timeline_controller";
import { TimelineConverter } from "./timeline_converter";
import { VideoEditException } from "./video_edit_exception";
import { VideoEditOptions } from "./video_editor_options";

const DIR = "/tpl";
let world: TemplateWorld;
let faceCalls = 0;

beforeEach(async () => {
  world = await templateWorld();
  faceCalls = 0;
  // Installed after templateWorld(), which sets up a service that finds no faces and would
  // otherwise replace this one. Each call counts and returns a single face.
  TeServices.install(new TeServices({ createMirelSrv: () => ({ getFaceData: async () => (faceCalls++, new QelMRFaceFrameDataArr([new QelMRFaceFrameData({ faceRect: [1, 2, 3, 4] })])) }) as unknown as IMirel }));
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the counting
  // service does not leak into the next one.
  return () => TeServices.install(undefined);
});

/** The saved timeline, read back: what the engine holds. */
function saved(c: TimelineController): TplMap {
  // Paths below DIR are saved relative to it, while files elsewhere keep their absolute path; the
  // slot checks further down rely on this.
  return parseTemplateJson(c.timeline.saveToJson([DIR])) as TplMap;
}

/**
 * One recursive type serves tracks, clips and effects alike, which is why both lists are optional.
 */
type Node = TplMap & { clips?: Node[]; effects?: Node[] };

/** Tracks, clips and effects of the engine timeline, as the fields a template sets. */
function shape(c: TimelineController) {
  return c.timeline.getTracks().map((t) => ({
    video: t.isVideoTrack(),
    mute: t.isMute(),
    clips: t.getClips().map((clip) => ({
      volume: clip.getVolume(),
      locked: clip.getUserData("is_locked"),
      begin: clip.getTrackRange().beginTime,
      effects: clip.getEffects().map((e) => {
        // The key list is kept in order, so a parameter that is added, lost or moved shows up in
        // the comparison.
        const p = e.getParams();
        return { keys: Object.keys(p), type: p.type, effectPath: p.effectPath };
      }),
    })),
  }));
}

/**
 * Takes the path of an older template from its unpacked files through the converter to a built
 * timeline. The files must be unpacked first, because the ui-info, the probe and the clips are all
 * read from DIR.
 */
async function converted(slug: string) {
  await world.unpack(slug, DIR);
  const fixture = TEMPLATES.find((t) => t.slug === slug)!;
  const item = MaterialItem.fromJson(parseTemplateJson(JSON.stringify(fixture.bizConfig.materialItem)) as TplMap);
  const options = new VideoEditOptions(item.biId, DIR, "/fonts", item.inputList ?? [], item.videoInput, "", undefined, "");
  const uiInfo = await UiInfoConf.fromFile(`${DIR}/uiinfo.conf`);
  const result = new TimelineConverter().convert(options.inputBeanList, DIR, uiInfo, options.videoInput!);
  const controller = new TimelineController(DIR, "/cache/template_timeline");
  await controller.createTimeline(undefined, result.config);
  return { controller, result, uiInfo };
}

describe("building a template's timeline", () => {
  it("builds the converted older fixture: music, a sound effect, the locked video with its effect", async () => {
    const { controller, result } = await converted("older_party");
    expect(controller.getTimelineSize()).toEqual({ width: 640, height: 360 });
    // Volumes are the description's percentages divided by 100. The sound effect begins at 1, in
    // seconds, and the locked flag is null on clips that never had it set.
    expect(shape(controller)).toEqual([
      { video: false, mute: false, clips: [{ volume: 0.8, locked: null, begin: 0, effects: [] }] },
      { video: false, mute: false, clips: [{ volume: 1, locked: null, begin: 1, effects: [] }] },
      { video: true, mute: false, clips: [{ volume: 0.5, locked: true, begin: 0, effects: [{ keys: ["type", "effectPath", "useTrackLayoutAndTransform", "vfParam"], type: 7, effectPath: `${DIR}/effect.vf` }] }] },
    ]);
    const effect = (saved(controller).tracks as Node[])[2].clips![0].effects![0];
    // The randomly filled parameter and the fixed one both arrive as keys; values are left out
    // because one of them may differ from run to run.
    expect(Object.keys((effect.params as TplMap).vfParam as TplMap)).toEqual(["Seed", "Grain"]);
    // Slot 0 takes the user's content, slot 1 the extra video for its first second.
    const slots = effect.slots as TplMap[];
    expect(slots.map((s) => [s.role, s.name !== ""])).toEqual([["user", false], ["resource", true]]);
    // The slot name comes from the description, and it is the name by which reloadEffectResByName
    // finds the slot later.
    expect(slots[1].name).toBe(result.config.trackList[2].clipList[0].effectList[0].videoList![0].name);
    // Face mesh and face frame data stay with the effect in its saved form.
    const vf = effect.vfWrapper as TplMap;
    expect(((vf.avatarInfo as TplMap).imagePath as string).endsWith("face.png")).toBe(true);
    expect((vf.faceFrameData as TplMap).faceCount).toBe(1);
    // One call reads the face mesh picture, the other the first face detection picture.
    expect(faceCalls).toBe(2);
  });

  it("builds a merged-video effect as type 4 with its rectangles", async () => {
    const { controller } = await converted("older_merged");
    expect(controller.getTimelineSize()).toEqual({ width: 320, height: 360 });
    const effect = controller.timeline.getTracks()[2].getClips()[0].getEffects()[0].getParams();
    expect(effect.type).toBe(4);
    expect(Object.keys(effect)).toEqual(["type", "effectPath", "useTrackLayoutAndTransform", "vfParam", "cropRect"]);
    // One rectangle for each merged video, passed on as cropRect.
    expect((effect.cropRect as unknown[]).length).toBe(2);
  });

  it("applies what a description says of tracks, clips and extra videos", async () => {
    await world.unpack("older_party", DIR);
    const config = new TimelineConfig();
    Object.assign(config.videoParams, { width: 320, height: 240, frameRate: 25, scaleMode: 2 });
    const muted = new TrackBean(0, "t1", 1);
    const clip = new ClipBean(1, "c1", "bg.mp4", 1, 40);
    // bg.mp4 lasts 3 seconds, so a start of 4500 ms has to move the clip behind a gap and not
    // merely append it.
    const later = new ClipBean(2, "c2", "extra.mp4", 1, 100, 4500);
    // Extra videos keep type 7 even beside merge rectangles.
    const effect = new EffectBean(3, "fx", "effect.vf", { A: 1 }, undefined, [new MergeVideoRect(0, 0, 10, 10)]);
    // Three kinds of input: a range of 0 to 500 ms, a path that leads out of the template
    // directory, and an end of -1 for the rest of the file.
    effect.videoList = [new EffectVideoBean("v1", "extra.mp4", 0, 0, 500, false), new EffectVideoBean("v2", "../gone.mp4", 0, 0, 0, false), new EffectVideoBean("v3", "bg.mp4", 1000, 0, -1, false)];
    // The second effect has no file and must be skipped without losing the first.
    clip.effectList.push(effect, new EffectBean(4, "fx-missing", "missing.vf", {}, undefined));
    muted.clipList.push(clip, new ClipBean(5, "gone", "missing.mp4", 1, 100), later);
    // Type 0 is no known track type, so three descriptions give two engine tracks.
    config.trackList.push(new TrackBean(6, "unknown", 0), muted, new TrackBean(7, "t3", 3));
    const c = new TimelineController(DIR, "/cache");
    // An empty string counts as no JSON and falls through to the description.
    await c.createTimeline("", config);
    // The controller hands the engine a fixed scale mode of 1; the 2 in the description does not
    // reach it.
    expect(c.timeline.getVideoParams()).toMatchObject({ width: 320, height: 240, frameRate: 25, scaleMode: 1 });
    expect(shape(c)).toEqual([
      { video: true, mute: true, clips: [{ volume: 0.4, locked: null, begin: 0, effects: [{ keys: ["type", "effectPath", "useTrackLayoutAndTransform", "vfParam"], type: 7, effectPath: `${DIR}/effect.vf` }] }, { volume: 1, locked: null, begin: 4.5, effects: [] }] },
      { video: true, mute: false, clips: [] },
    ]);
    const slots = ((saved(c).tracks as Node[])[0].clips![0].effects![0].slots as TplMap[]).map((s) => [s.name, s.role, (s.range as number[] | undefined)?.map(Number)]);
    // Three videos make four slots. v2 cannot be resolved, so its slot stays unnamed with role
    // none and v3 still lands in the fourth. For v3, 1000 ms becomes 1 and the end stays -1.
    expect(slots).toEqual([["", "user", undefined], ["v1", "resource", [0, 0.5]], ["", "none", undefined], ["v3", "resource", [1, -1]]]);
  });

  it("loads a template's own timeline and refuses one the engine cannot read", async () => {
    await world.unpack("newer_card", DIR);
    const json = new TextDecoder().decode(await world.platform.fs.readBytes(`${DIR}/timeline.qel`));
    const c = new TimelineController(DIR, "/cache");
    // Both sources are given here, and the JSON wins: the empty description would have left no
    // tracks.
    await c.createTimeline(json, new TimelineConfig());
    expect(c.timeline.findEffectByName("fx-newer").isNull).toBe(false);
    expect(c.timeline.getTracks()[0].getClips()[0].getEffects()[0].getParams().effectPath).toBe(`${DIR}/effect.vf`);
    await expect(new TimelineController(DIR, "/cache").createTimeline('{"format": "other"}', undefined)).rejects.toBeInstanceOf(VideoEditException);
    const empty = new TimelineController(DIR, "/cache");
    // With neither source the timeline is still created, only empty.
    await empty.createTimeline(undefined, undefined);
    expect(empty.timeline.getTracks()).toEqual([]);
  });
});

describe("reloading a template after input", () => {
  // Builds two tracks whose clips share the name "same" and whose slots share the name "slot",
  // while the effects are called fx0 and fx1. That makes visible whether a reload touches the
  // first match or all of them.
  async function twoOfEach() {
    await world.unpack("older_party", DIR);
    const config = new TimelineConfig();
    Object.assign(config.videoParams, { width: 640, height: 360 });
    for (const id of [0, 1]) {
      const track = new TrackBean(id * 10, `t${id}`, 3);
      const clip = new ClipBean(id * 10 + 1, "same", "bg.mp4", 1, 100);
      const effect = new EffectBean(id * 10 + 2, `fx${id}`, "effect.vf", {}, undefined);
      effect.videoList = [new EffectVideoBean("slot", "extra.mp4", 0, 0, 0, false)];
      clip.effectList.push(effect);
      track.clipList.push(clip);
      config.trackList.push(track);
    }
    const c = new TimelineController(DIR, "/cache");
    await c.createTimeline(undefined, config);
    // Lasts 8 seconds against the 3 of bg.mp4, so a trim range taken from the new file differs
    // from one that was kept.
    await world.write("/user/new.mp4", '{"synthetic":1,"kind":"video","duration":8.0,"width":100,"height":100,"frameRate":30.0,"rotation":0,"audioRate":0,"seed":2}');
    return c;
  }
  // Index 1 is the first extra video, as slot 0 belongs to the user's content.
  const slotPaths = (c: TimelineController) => (saved(c).tracks as Node[]).map((t) => ((t.clips![0].effects![0].slots as TplMap[])[1].resource as TplMap).path);

  it("fills the first slot of a name only, in effect order", async () => {
    const c = await twoOfEach();
    // "nothing" matches no slot; it is logged and skipped, and the call does not throw.
    c.reloadEffectResByName(["slot", "nothing"], "/user/new.mp4", 0, 5000, new QelRect(0, 0, 1, 1), 100, 100);
    expect(slotPaths(c)).toEqual(["/user/new.mp4", "extra.mp4"]);
  });

  it.each([
    [0, 5000, [0, 5]],
    [0, 0, [0, 8]],
    // Without a range the engine keeps the clip's own.
    [undefined, undefined, [0, 3]],
  ])("gives every clip of a name the new media, trimmed from %j to %j", async (start, end, trim) => {
    const c = await twoOfEach();
    c.reloadClipResByName(["same"], "/user/new.mp4", start, end, new QelRect(0, 0, 1, 1), 100, 100);
    for (const t of c.timeline.getTracks()) {
      const clip = t.getClips()[0];
      expect(clip.getResource().getPath()).toBe("/user/new.mp4");
      expect([clip.getTrimRange().beginTime, clip.getTrimRange().endTime]).toEqual(trim);
    }
  });

  it("fails naming the clip when the engine refuses the new media", async () => {
    const c = await twoOfEach();
    let error: unknown;
    // The error is caught by hand because both its class and its detail are checked.
    try {
      c.reloadClipResByName(["same"], "/user/missing.mp4", 0, 1000, new QelRect(0, 0, 1, 1), 10, 10);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(VideoEditException);
    expect((error as VideoEditException).detail).toContain("clip same");
  });

  it("writes a text parameter into named effects that exist", async () => {
    const c = await twoOfEach();
    c.updateEffectParam(["fx1", "none"], 0, "Text", "Hi");
    // The index and key are joined to "0:Text". fx0 comes first in getAllEffect order and stays
    // without the parameter.
    expect(c.getAllEffect().map((e) => (e.getParams().vfParam as Record<string, unknown>)["0:Text"])).toEqual([undefined, "Hi"]);
  });

  it("reloads an effect with the face data of a replaced face picture", async () => {
    const { controller, uiInfo } = await converted("older_party");
    const effect = controller.getAllEffect()[0];
    // The replacement has to be a picture that can be decoded, since reloading reads it before
    // asking for faces; g1.png supplies the bytes.
    await world.write("/user/face.png", await world.platform.fs.readBytes(`${DIR}/g1.png`));
    // The old path is absolute, because it is compared with the resolved path of the ui-info
    // entry.
    const collector = { modifications: [{ path: `${DIR}/face.png`, newPath: "/user/face.png" }] };
    expect(controller.getFaceDetectFileList(collector, uiInfo)).toEqual(["/user/face.png"]);
    // Building the timeline has already asked for faces, so the count restarts here.
    faceCalls = 0;
    expect(await controller.reloadEffect(effect, collector, uiInfo)).toBe(true);
    expect(faceCalls).toBe(2);
    // Without a ui-info there are neither face pictures nor a mesh to read, so only the reload
    // itself runs and the count stays at 2.
    expect(await controller.reloadEffect(effect, collector, undefined)).toBe(true);
    expect(faceCalls).toBe(2);
  });
});
