/*
 * Checks how UiInfoConf turns decoded JSON or a stored file into a model, and how that model and
 * TransformInfo yield an effect's starting transform. The fromJson cases pass plain objects, so
 * they cover wrong types but not the spelling of a number; the fromFile cases store real text on a
 * test platform, where 3000.0 and 3000 differ. Log output is silenced and the screen metrics are
 * set before each test, because the fallback box size depends on the pixel ratio.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestPlatform } from "../../../dev/content/test_platform";
import { BasePlatform } from "../base_platform";
import { TransformInfo } from "../data/effect/transform_info";
import { setPrintSink } from "../log/print";
import { mediaQueryOf } from "../screen/media_query_data";
import { ScreenUtil } from "../screen/screen_util";
import { UiInfoConf } from "./ui_info_conf";
import { MergedVideoRect, MusicEffectConfig } from "./ui_info_records";

/**
 * Builds one entry of paramSettingInfo. Value and bounds are texts, and the bounds fall back to -5
 * and 5, which the slot assertions rely on.
 */
const p = (paramName: string, defValue: string, minValue = "-5", maxValue = "5") => ({ paramName, defValue, minValue, maxValue });
const canvas = { width: 1080, height: 1920 };

beforeEach(() => {
  setPrintSink(() => {});
  // ScreenUtil is a shared instance, so it is set again before each test; the last argument is the
  // pixel ratio.
  ScreenUtil.getInstance().init(mediaQueryOf(400, 800, 3));
});

describe("UiInfoConf.fromJson", () => {
  it("gives absent keys their defaults", () => {
    const c = UiInfoConf.fromJson({});
    // The -1 of width means "not given". 0 could not serve, because parseTransformInfo multiplies
    // a width of 0 or more by the canvas width.
    expect([c.aspect, c.width, c.duration, c.freezeDuration, c.paramList, c.mirel, c.videoConfig]).toEqual([-1, -1, 0, 0, undefined, undefined, undefined]);
  });

  it.each([
    ["a text for a number", { aspect: "2" }],
    ["a fraction for an integer", { duration: 1.5 }],
    ["a number inside a list of texts", { mirel: ["seg", 3] }],
    ["a null inside a parameter group", { paramList: [{ uiType: null }] }],
    ["a list element that is not an object", { paramList: ["x"] }],
    ["a mistyped type-only key", { editable: "yes" }],
    ["a mistyped nested record", { videoConfig: { mergedVideo: { videoConfig: { rect: [{ width: 1.5 }] } } } }],
    ["a mistyped nested type-only key", { videoConfig: { cliprects: [{ left: "0" }] } }],
  ])("rejects %s", (_name, json) => {
    // Two of the rows use keys that the model never stores (editable and cliprects), so this also
    // pins that dropped keys are still type-checked.
    expect(() => UiInfoConf.fromJson(json)).toThrow(TypeError);
  });

  it("reads merged-video rectangles as 2 x 2 by default", () => {
    // Only x is given, and its fraction is accepted because x is read as a number while width and
    // height are read as integers.
    const c = UiInfoConf.fromJson({ videoConfig: { mergedVideo: { videoConfig: { rect: [{ x: 0.5 }] } } } });
    const rect = c.videoConfig?.mergedVideo?.videoConfig?.rect[0] as MergedVideoRect;
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual([0.5, 0, 2, 2]);
  });

  it.each([
    [1500, 1500],
    ["1500", 1500],
    ["x1", 0],
    [undefined, 0],
  ])("reads a music beginTime of %j as %i", (beginTime, value) => {
    // "x1" fails the digits-only pattern and gives 0 instead of an error. The absent value has
    // already become 0 in fromJson, before the getter runs.
    expect(MusicEffectConfig.fromJson({ name: "a", beginTime }).beginTime).toBe(value);
  });
});

describe("UiInfoConf.fromFile", () => {
  it.each([
    ["a missing file", undefined],
    ["an empty file", ""],
    ["a JSON list", "[1]"],
    ["a mistyped key", '{"duration":"3"}'],
    ["an integer key written as a double", '{"duration": 3000.0}'],
    ["a nested integer key written with an exponent", '{"videoConfig":{"mergedVideo":{"videoConfig":{"rect":[{"x":1},{"width":2E1}]}}}}'],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
  ])("fails %s with the argument error", async (_name, content) => {
    // The double and exponent rows would get through fromJson, since JSON.parse turns 3000.0 into
    // 3000 and 2E1 into 20. Only the scan of the raw text can reject them.
    const t = createTestPlatform();
    BasePlatform.init(t.platform);
    const file = "/pkg/uiinfo.conf";
    // Undefined leaves the file unwritten, which is the missing-file row. The empty text still has
    // to be written, so a plain truthiness test would not do here.
    if (content !== undefined) await t.platform.fs.write(file, content);
    await expect(UiInfoConf.fromFile(file)).rejects.toThrow("Unexpected type for data");
  });
});

describe("UiInfoConf.fromFile of a readable file", () => {
  it("accepts doubles written as such where numbers are asked for, and integers anywhere", async () => {
    const t = createTestPlatform();
    BasePlatform.init(t.platform);
    const file = "/pkg/uiinfo.conf";
    // None of the doubles here sits under an integer key: startTime and x may be written as 1.0
    // and 0.0, and the "duration 2.0" inside a text must not be taken for a number.
    const text = '{"aspect": 2.0, "width": 5e-1, "duration": 3000, "paramList": [{"uiType": "Slider", "defValue": 1.0, "note": "duration 2.0"}], "videoConfig": {"videos": [{"startTime": 1.0}], "mergedVideo": {"videoConfig": {"rect": [{"x": 0.0, "width": 4}]}}}}';
    await t.platform.fs.write(file, text);
    const c = await UiInfoConf.fromFile(file);
    expect([c.aspect, c.width, c.duration, c.videoConfig?.mergedVideo?.videoConfig?.rect[0].width]).toEqual([2, 0.5, 3000, 4]);
  });
});

describe("parseTransformInfo", () => {
  // The leading Slider group makes the search pass over a group of another kind before it reaches
  // the one under test.
  const transform = (params: unknown[], uiType = "Transform") => ({ paramList: [{ uiType: "Slider" }, { uiType, paramSettingInfo: params }] });

  it("sizes a box without aspect and width as 100 x pixel ratio, square", () => {
    // Width is still -1, so the box is 100 x 3 = 300 wide, and the aspect of -1 makes the height
    // 300 / 1.
    const info = UiInfoConf.fromJson(transform([])).parseTransformInfo(canvas);
    expect([info?.width, info?.height]).toEqual([300, 300]);
  });

  it.each([
    [0.5, 2, 540, 270],
    [0.5, 0, 540, 540],
    [0, 2, 0, 0],
  ])("width %d and aspect %d on 1080 wide give %d x %d", (width, aspect, w, h) => {
    // 0.5 x 1080 = 540, and 540 / 2 = 270. An aspect of 0 divides by 1 instead, while a width of 0
    // counts as given and yields an empty box, not the 300 fallback.
    const info = UiInfoConf.fromJson({ ...transform([]), width, aspect }).parseTransformInfo(canvas);
    expect([info?.width, info?.height]).toEqual([w, h]);
  });

  it("takes values and bounds by parameter name, keeping a default for a value that is not a number", () => {
    // "abc" leaves the scale value unset although its bounds are still filled. Other has no slot
    // and "skip" is not an object, so both are passed over without an error.
    const info = UiInfoConf.fromJson(transform([p("TransX", "12.5"), p("Rotate", "90", "-360", "360"), p("Scale", "abc"), p("Other", "1"), "skip"])).parseTransformInfo(canvas);
    expect([info?.transX, info?.transXSlot.min, info?.transXSlot.max, info?.rotate, info?.rotateSlot.min, info?.scale, info?.transY]).toEqual([12.5, -5, 5, 90, -360, undefined, undefined]);
    expect(info?.scaleSlot.min).toBe(-5);
  });

  it.each([
    ["a Text group led by MultiText", transform([p("MultiText", "0"), p("TransX", "3")], "Text"), 3],
    ["a Text group led by another parameter", transform([p("Font", "0"), p("TransX", "3")], "Text"), undefined],
    ["no parameter list", {}, undefined],
  ])("%s", (_name, json, transX) => {
    const info = UiInfoConf.fromJson(json).parseTransformInfo(canvas);
    // In the last two rows no TransformInfo is returned at all; the optional chaining folds that
    // into the same undefined as an unset value.
    expect(info?.transX).toBe(transX);
  });

  it("finds the first group of a control kind", () => {
    const c = UiInfoConf.fromJson({ paramList: [{ uiType: "Transition", n: 1 }, { uiType: "Transition", n: 2 }] });
    expect([c.getParamByUiType("Transition")?.n, c.getParamByUiType("Slider")]).toEqual([1, undefined]);
  });
});

describe("TransformInfo", () => {
  it("fits a landscape video into a portrait canvas", () => {
    const info = TransformInfo.transformVideoSize({ width: 1920, height: 1080 }, canvas);
    // 1080 / 1920 = 0.5625 is the smaller of the two side ratios, so the whole video fits. Width
    // and height stay those of the video, unscaled.
    expect([info.scale, info.width, info.height, info.transX, info.transY, info.rotate]).toEqual([0.5625, 1920, 1080, 0, 0, 0]);
  });

  it("writes only the values that are set, under index-0 keys", () => {
    const info = new TransformInfo();
    info.scale = 2;
    expect(info.toVfParams()).toEqual({ "0:Scale": 2 });
    info.transX = 1;
    info.rotate = 3;
    // Scale was set first yet comes last, so the key order is fixed and does not follow
    // assignment. Object.keys would also show a key holding undefined, which toEqual overlooks.
    expect(Object.keys(info.toVfParams())).toEqual(["0:TransX", "0:Rotate", "0:Scale"]);
  });

  it.each([
    [{ "0:TransX": 1, "0:TransY": 2, "0:Scale": 1 }, false, undefined],
    [{ "0:TransX": 1, "0:TransY": 2 }, true, [1, 2, 0, 1]],
    [{ "0:TransX": "x", "0:TransY": "2.5", "0:Rotate": 0, "0:Scale": "3" }, false, [undefined, 2.5, 0, 3]],
  ])("reads %j (setDefault %s)", (params, setDefault, values) => {
    // Without setDefault the missing rotation makes the whole result undefined; with it, rotate
    // becomes 0 and scale 1. The text "x" is present but unreadable, so only transX stays
    // undefined.
    const info = TransformInfo.fromVfParams(params, { setDefault });
    expect(info && [info.transX, info.transY, info.rotate, info.scale]).toEqual(values);
  });

  it("clones values and bounds with the indexes reset, and prints doubles with .0", () => {
    const info = new TransformInfo();
    info.scale = 1;
    info.scaleSlot.min = 0.5;
    info.scaleSlot.index = 2;
    const copy = info.clone();
    expect([copy.scale, copy.scaleSlot.min, copy.scaleSlot.index]).toEqual([1, 0.5, 0]);
    // Width and height were not set in this test, so 300.0 is what a new TransformInfo starts with
    // here.
    expect(copy.toString()).toBe("TransformInfo{width: 300.0, height: 300.0, transX: null, transY: null, scale: 1.0, rotate: null}");
  });
});
