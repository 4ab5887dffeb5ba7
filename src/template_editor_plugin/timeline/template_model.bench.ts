/*
 * Measures three costs of opening a template: converting an older description, editing or wrapping
 * large texts, and building a timeline. The inputs are prepared once at module level, outside the
 * timed functions, so the benches time only the work they name. Related benches sit in one group
 * and are meant to be compared with each other, such as a stubbed probe against the engine's.
 */
import { bench, describe } from "vitest";
import { UiInfoConf } from "../../base_plugin/pojo/ui_info_conf";
import { InputBean } from "../base/proto/input_bean";
import { MaterialItem } from "../base/proto/material_item";
import { TextKey } from "../base/proto/text_key";
import { parseTemplateJson, type TplMap } from "../base/proto/template_json";
import { VideoInputBean } from "../base/proto/video_input_bean";
import { TEMPLATES } from "../../../dev/content/templates";
import { templateWorld } from "./template_timeline_test_kit";
import { TimelineController } from "./timeline_controller";
import { TimelineConverter, type VideoProbe } from "./timeline_converter";
import { EffectTextHandler } from "./utils/effect_text_handler";
import { TPTextUtils } from "./utils/tp_text_utils";
import { VideoEditOptions } from "./video_editor_options";

const world = await templateWorld();
// Must finish before the benches run: the fixture's files under /tpl are what the unstubbed probe
// and the timeline builds open.
await world.unpack("older_party", "/tpl");

// Fifty inputs with their side files and twenty sound effects.
const inputs = Array.from({ length: 50 }, (_, i) => InputBean.fromJson({ type: "image", path: `img${i}.png`, need_face: true, need_segment_mask: true, cartoon: `c${i}.png` }));
const uiInfo = UiInfoConf.fromJson({ randomFilterParam: "Seed", musicConfig: { musics: Array.from({ length: 20 }, (_, i) => ({ name: `sfx${i}.wav`, beginTime: i * 100 })) } });
const video = VideoInputBean.fromJson({ video_path: "bg.mp4", video_effect: "effect.vf", video_music: { bg_music: { path: "music.m4a", vol: 80 } } });
/**
 * Answers at once with a fixed 640 by 360 stream, which leaves only the converter's own work in
 * the first bench.
 */
const stub: VideoProbe = () => ({ frameRate: 30, getDisplayWidth: () => 640, getDisplayHeight: () => 360 });

describe("converting an older template with 50 inputs and 20 sound effects", () => {
  bench("probe stubbed", () => {
    new TimelineConverter(stub).convert(inputs, "/tpl", uiInfo, video);
  });
  bench("probe through the engine", () => {
    new TimelineConverter().convert(inputs, "/tpl", uiInfo, video);
  });
});

// A 1 MB effect JSON with 100 keyed texts among its filler.
const filler = "x".repeat(9_000);
/**
 * 100 texts with 9,000 filler characters each give about 900,000 characters, plus the short values
 * and the JSON syntax.
 */
const big = JSON.stringify({ texts: Array.from({ length: 100 }, (_, i) => ({ value: `Hello NAME ${i}`, pad: filler })) });
const keys = Array.from({ length: 100 }, (_, i) => TextKey.fromJson({ key: `texts[${i}].value`, replace_value: "NAME" }));

describe("writing a text into a 1 MB effect JSON at 100 keys", () => {
  // The baseline for the next bench, which parses too: the difference between both is the cost of
  // the replacement.
  bench("read the JSON (the caller's share)", () => {
    parseTemplateJson(big);
  });
  bench("read it and replace the text at 100 keys", () => {
    // Parsed anew in each run, so no run starts from a tree in which NAME was already replaced.
    EffectTextHandler.replaceText(parseTemplateJson(big) as TplMap, keys, "Ann");
  });
});

/**
 * The phrase is 29 characters long. For n = 10,000 it is repeated 345 times, giving 10,005
 * characters, and cut back to exactly 10,000.
 */
const words = (n: number) => "lorem ipsum, dolor sit amet. ".repeat(Math.ceil(n / 29)).slice(0, n);
const short = words(10_000);
const long = words(100_000);

describe("wrapping text by words (100,000 characters within 12 x 10,000)", () => {
  bench("10,000 characters", () => {
    TPTextUtils.autoWordWrap(short, 12);
  });
  bench("100,000 characters", () => {
    TPTextUtils.autoWordWrap(long, 12);
  });
});

// The older fixture, converted once; its built timeline saved as the JSON a newer template holds.
const fixture = TEMPLATES.find((t) => t.slug === "older_party")!;
const item = MaterialItem.fromJson(parseTemplateJson(JSON.stringify(fixture.bizConfig.materialItem)) as TplMap);
const options = new VideoEditOptions(item.biId, "/tpl", "/fonts", item.inputList ?? [], item.videoInput, "", undefined, "");
const fixtureUi = await UiInfoConf.fromFile("/tpl/uiinfo.conf");
const { config } = new TimelineConverter().convert(options.inputBeanList, "/tpl", fixtureUi, options.videoInput!);
const built = new TimelineController("/tpl", "/cache");
await built.createTimeline(undefined, config);
/**
 * Saved relative to /tpl, the same directory the controllers below load it with.
 */
const saved = built.timeline.saveToJson(["/tpl"]);

describe("building the older fixture (within 2 x loading its saved JSON)", () => {
  bench("load the saved JSON", async () => {
    const c = new TimelineController("/tpl", "/cache");
    // A non-empty JSON takes the loading branch of createTimeline; the other bench passes
    // undefined to reach the description branch.
    await c.createTimeline(saved, undefined);
    // Destroyed within the run, so timelines do not pile up over the iterations; both benches
    // carry this cost alike.
    c.destroy();
  });
  bench("build from the description", async () => {
    const c = new TimelineController("/tpl", "/cache");
    await c.createTimeline(undefined, config);
    c.destroy();
  });
});
