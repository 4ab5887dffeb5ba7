/*
 * Checks how an older template becomes a timeline and a resource list, how paths resolve against
 * the template folder, and how malformed fixtures behave. Most cases feed one small background
 * video description to a converter whose probe is a stub, so no media file is read. Tracks are
 * flattened to plain arrays before comparison, because names are generated during conversion while
 * ids, order and links can be predicted. Resource order matters too, since it follows the order of
 * the conversion steps.
 */
import { describe, expect, it } from "vitest";
import { UiInfoConf } from "../../base_plugin/pojo/ui_info_conf";
import { InputBean, InputMultiBean } from "../base/proto/input_bean";
import type { TplMap } from "../base/proto/template_json";
import { VideoInputBean } from "../base/proto/video_input_bean";
import { MaterialItem } from "../base/proto/material_item";
import { parseTemplateJson } from "../base/proto/template_json";
import { TEMPLATES } from "../../../dev/content/templates";
import { TimelineConverter, stem, type VideoProbe } from "./timeline_converter";
import { sGetResAbsolutePath } from "./utils/res_path";

const noFile: VideoProbe = () => undefined;
/**
 * A quarter turn swaps the sides: 90 % 180 is not zero, so a 1280 x 720 stream displays as 720 x
 * 1280, while a turn of 180 changes nothing.
 */
const stream = (width: number, height: number, frameRate: number, rotation = 0): VideoProbe => () => ({
  frameRate,
  getDisplayWidth: () => (rotation % 180 ? height : width),
  getDisplayHeight: () => (rotation % 180 ? width : height),
});
const video = (v: Record<string, unknown>) => VideoInputBean.fromJson(v as TplMap);
const inputs = (...l: Record<string, unknown>[]) => l.map((i) => InputBean.fromJson(i as TplMap));
const ui = (u: Record<string, unknown>) => UiInfoConf.fromJson(u);
const example = video({ video_path: "bg.mp4", video_effect: "fx.json", video_music: { bg_music: { path: "m.mp3", vol: "80" }, original_music: { vol: 150 } } });

/** Tracks as [id, type, [clip id, type, volume, locked, start, [effect ids]]]. */
function tree(config: ReturnType<TimelineConverter["convert"]>["config"]) {
  return config.trackList.map((t) => [t.id, t.type, ...t.clipList.map((c) => [c.id, c.type, c.volume, c.isLocked, c.startTimeMs, c.effectList.map((e) => e.id)])]);
}

describe("converting an older template", () => {
  it("builds the background music and the locked background video with its effect", () => {
    const { config, inputConfig } = new TimelineConverter(noFile).convert(inputs({ type: "image", path: "img.png", need_face: true, need_segment_mask: "true" }), "/tpl", undefined, example);
    expect([config.videoParams.width, config.videoParams.height, config.videoParams.frameRate]).toEqual([544, 960, 30]);
    // Ids come from a single counter in order of creation: music track 0, its clip 1, video track
    // 2, its clip 3, effect 4.
    expect(tree(config)).toEqual([
      [0, 2, [1, 3, 80, false, 0, []]],
      [2, 3, [3, 1, 100, true, 0, [4]]],
    ]);
    // The .vflrc ending is appended to the whole file name, whereas the landmark and mask names
    // replace the extension. Resource ids are counted apart from the track ids and start at 1.
    expect(inputConfig.data.map((r) => [r.id, r.path])).toEqual([[1, "m.mp3"], [2, "bg.mp4"], [3, "fx.json"], [4, "img.png"], [5, "img.png.vflrc"], [6, "img.landmark"], [7, "img_mask.png"]]);
    const effect = config.trackList[1].clipList[0].effectList[0];
    // The first two resources belong to clips; from the effect file on, each one is bound to the
    // effect's name, the input's files included.
    expect(inputConfig.data.slice(2).every((r) => r.qelNames![0] === effect.name)).toBe(true);
    expect(inputConfig.data[0].qelNames).toEqual([config.trackList[0].clipList[0].name]);
    expect(effect.vfParams).toEqual({});
    expect([effect.videoList, effect.mergedList, effect.faceMeshConfig]).toEqual([undefined, undefined, undefined]);
  });

  it("takes the canvas from the probe of the background video, turned", () => {
    const { config } = new TimelineConverter(stream(1280, 720, 25, 90)).convert([], "/tpl", undefined, example);
    expect([config.videoParams.width, config.videoParams.height, config.videoParams.frameRate]).toEqual([720, 1280, 25]);
  });

  it("adds sound effects after the music, skipping empty names and the music itself", () => {
    const u = ui({ musicConfig: { musics: [{ name: "a.wav", beginTime: "1500" }, { name: "" }, { name: "m.mp3" }, { name: "b.wav", beginTime: -200 }] } });
    const { config } = new TimelineConverter(noFile).convert([], "/tpl", u, example);
    // Index 4 of the clip tuple is its start time, where -200 has been raised to 0. Skipped
    // entries use up no ids, so the tracks stay at 0, 2, 4 and 6.
    expect(tree(config).map((t) => [t[0], t[1], (t[2] as unknown[])[4]])).toEqual([[0, 2, 0], [2, 2, 1500], [4, 2, 0], [6, 3, 0]]);
    expect(() => new TimelineConverter(noFile).convert([], "/tpl", ui({ musicConfig: { musics: [{ beginTime: 1 }] } }), example)).toThrow();
  });

  it("draws one random value for every random parameter", () => {
    const { config } = new TimelineConverter(noFile).convert([], "/tpl", ui({ randomFilterParam: "A", randomFilterParams: ["B", "C"] }), example);
    const params = config.trackList[1].clipList[0].effectList[0].vfParams;
    expect(Object.keys(params)).toEqual(["A", "B", "C"]);
    // A set of size one shows that the number is drawn once per conversion, not once per name.
    expect(new Set(Object.values(params)).size).toBe(1);
    expect(params.A).toBeGreaterThanOrEqual(0);
    expect(params.A).toBeLessThan(100);
  });

  it("makes a merged-video effect from two rectangles, sized by the first", () => {
    const rect = [{ x: 0, y: 0, width: 320, height: 360 }, { x: 320, y: 0, width: 320, height: 360 }];
    // Both rectangles are present in either case, so `count` alone decides between the merged and
    // the normal effect.
    const merged = (count: number) => ui({ videoConfig: { mergedVideo: { url: "bg.mp4", videoConfig: { count, rect } }, videos: [{ filePath: "extra.mp4", endTime: "1000" }] } });
    const two = new TimelineConverter(stream(640, 360, 24)).convert([], "/tpl", merged(2), example).config;
    const e2 = two.trackList[1].clipList[0].effectList[0];
    expect([two.videoParams.width, two.videoParams.height, two.videoParams.frameRate]).toEqual([320, 360, 24]);
    expect(e2.mergedList!.map(String)).toEqual(["[x=0.0, y=0.0, width=320, height=360]", "[x=320.0, y=0.0, width=320, height=360]"]);
    expect(e2.videoList).toBeUndefined();
    const one = new TimelineConverter(stream(640, 360, 24)).convert([], "/tpl", merged(1), example).config.trackList[1].clipList[0].effectList[0];
    // With a count of 1 the effect gets no rectangles and lists the extra video instead; its
    // missing start reads as 0 and the text "1000" as the number 1000.
    expect([one.mergedList, one.videoList!.map((v) => [v.videoPath, v.startTime, v.endTime])]).toEqual([undefined, [["extra.mp4", 0, 1000]]]);
  });

  it("names extra videos and face files of the ui-info, leaving the background video out", () => {
    // A single `faceDetectFile` wins over the list whenever it is a string. Of the videos, the
    // first resolves to the background and the last has no `filePath`, so both drop out; the
    // middle one is compared by `filePath` but listed by `videoPath`.
    const u = ui({ faceDetectFile: "", faceDetectFiles: ["x.png"], videoConfig: { videos: [{ filePath: "bg.mp4" }, { videoPath: "v.mp4", filePath: "f.mp4", startTime: 200 }, {}] } });
    const { config, inputConfig } = new TimelineConverter(noFile).convert(inputs({ type: "video", path: "v.mp4" }), "/tpl", u, example);
    const effect = config.trackList[1].clipList[0].effectList[0];
    expect(effect.faceDetectFiles).toEqual([""]);
    expect(effect.videoList!.map((v) => [v.videoPath, v.startTime])).toEqual([["v.mp4", 200]]);
    // The extra video precedes fx.json because the video list is built before the effect file is
    // added. It appears again for the input, since extra videos are not entered among the used
    // paths.
    expect(inputConfig.data.map((r) => r.path)).toEqual(["m.mp3", "bg.mp4", "v.mp4", "fx.json", "v.mp4", "v.mp4.vflrc"]);
  });

  it("adds the files of group entries and server outputs, and none already used", () => {
    const group = InputBean.group("multi_image", "t", "", "3", "g");
    group.multiBeans.push(...inputs({ path: "a.png", need_face: true }, { path: "b.png", cartoon: "b_c.png" }).map((m) => InputMultiBean.from(m)));
    const withServer = InputBean.fromJson({ path: "bg.mp4", server_output_cfg: { params: [{ local_path: "out.png" }] } } as TplMap);
    const { inputConfig } = new TimelineConverter(noFile).convert([withServer, group], "/tpl", undefined, example);
    // slice(3) passes over the music, video and effect files. Group entries bring their own
    // landmark file but no .vflrc.
    expect(inputConfig.data.slice(3).map((r) => r.path)).toEqual(["bg.mp4.vflrc", "out.png", ".vflrc", "a.png", "a.landmark", "b.png", "b_c.png"]);
  });

  it("stops without a background effect, even with inputs", () => {
    expect(() => new TimelineConverter(noFile).convert(inputs({ path: "a.png" }), "/tpl", undefined, video({ video_path: "bg.mp4" }))).toThrow(/effect/);
    // An effect without a video fails as well, because the effect is looked at only once a video
    // path exists.
    expect(() => new TimelineConverter(noFile).convert([], "/tpl", undefined, video({ video_effect: "fx.json" }))).toThrow(/effect/);
  });
});

describe("template paths", () => {
  it.each([["dir.v2/img.png", "dir.v2/img"], ["img.png", "img"], ["a.b.png", "a.b"], ["photo", "photo"], ["dir.v2/file", "dir.v2/file"]])("give %j the stem %j", (path, expected) => {
    expect(stem(path)).toBe(expected);
  });

  // A path may step up as long as it ends inside the folder: x/../b gives /a/b, but b/../../x
  // would end at /x and yields undefined.
  it.each([
    ["/a/", "/b", "/a/b"],
    ["/a", "b", "/a/b"],
    ["/a/", "b", "/a/b"],
    ["/a", "/b", "/a/b"],
    ["/a", "x/../b", "/a/b"],
    ["/a", "../x", undefined],
    ["/a", "b/../../x", undefined],
    ["/a", undefined, undefined],
  ])("join %j and %j as %j", (dir, path, expected) => {
    expect(sGetResAbsolutePath(dir, path)).toBe(expected);
  });
});

describe("the broken fixture templates", () => {
  const convertFixture = (slug: string) => {
    const t = TEMPLATES.find((x) => x.slug === slug)!;
    const item = MaterialItem.fromJson(parseTemplateJson(JSON.stringify(t.bizConfig.materialItem)) as TplMap);
    return new TimelineConverter(noFile).convert(item.inputList ?? [], "/tpl", undefined, item.videoInput!);
  };

  it("fail without an effect, keep a path leaving the package from resolving, and name side files of a path without a dot", () => {
    expect(() => convertFixture("broken_no_effect")).toThrow(/effect/);
    // Conversion keeps the path as written; it is resolving it against the folder that yields
    // undefined.
    const escape = convertFixture("broken_escape").inputConfig.data.find((r) => r.path === "../outside.png")!;
    expect(sGetResAbsolutePath("/tpl", escape.path)).toBeUndefined();
    expect(convertFixture("broken_no_dot").inputConfig.data.map((r) => r.path)).toContain("photo_mask.png");
  });
});
