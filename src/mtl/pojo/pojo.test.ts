/*
 * Pins down how material records are read and how their packages are found on disk. The first
 * groups feed literal JSON and URLs to the static readers and need no platform. The last test sets
 * up an in-memory platform with a fake clock, because EffectDirUtils takes its file system from
 * MtlPlatform.
 */
import { describe, expect, it } from "vitest";
import { EffectAdjustInfo } from "./assert/effect_adjust_info";
import { Effect } from "./assert/effect";
import { Template } from "./assert/template";
import { EffectCateRsp } from "./rsp/effect_cate_rsp";
import { EffectSearchRsp } from "./rsp/effect_search_rsp";
import { EffectDirUtils } from "./util/effect_dir_utils";
import { setPrintSink } from "../log/print";
import { createMemoryPlatform } from "../../../platform/memory/index";
import { createFakeClock } from "../../../platform/clock/fake_clock";
import { MtlPlatform } from "../mtl_platform";

// Runs before any test, since Template.fromJson and prepareMaterials print while they work.
setPrintSink(() => {});

// A URL with neither a ".zip" ending nor a "?" gives its whole last segment, which is why "x."
// keeps its dot. With a query the name is cut at the last dot, so "song.zip?sig=1" gives "song".
// In "a?v=1." that dot is the final character, so nothing is cut and the whole URL comes back in
// lower case.
describe("getDirNameFromUrl", () => {
  it.each([
    ["https://cdn.example/pack/Rain_Drops.ZIP", "rain_drops"],
    ["https://cdn.example/pack/blur", "blur"],
    ["https://cdn.example/pack/a.b.zip", "a.b"],
    ["https://cdn.example/pack/song.zip?sig=1", "song"],
    ["https://cdn.example/pack/song?sig=1", "song?sig=1"],
    ["https://cdn.example/pack/", "https://cdn.example/pack/"],
    ["NoSlash.ZIP", "noslash.zip"],
    ["https://cdn.example/pack/x.", "x."],
    ["https://cdn.example/pack/a?v=1.", "https://cdn.example/pack/a?v=1."],
  ])("%s -> %s", (url, name) => {
    expect(EffectDirUtils.getDirNameFromUrl(url)).toBe(name);
  });
});

// The capital in "File" shows that case does not matter, and "res/a.mp4" shows that the folder
// part is dropped before the package directory is put in front.
describe("Template boot files", () => {
  it.each([
    [{ type: "File", resFile: "res/a.mp4" }, ["/pkg/a.mp4"]],
    [{ type: "effect", vfFile: "main.vf" }, ["/pkg/main.vf"]],
    [{ type: "" }, []],
  ])("%j", (fields, paths) => {
    expect(Template.fromJson({ id: "t", ...fields }).bootFileAbsPathList("/pkg")).toEqual(paths);
  });

  // The id is required although Template does not keep it. Each expected text is the key named in
  // the error, so a failure for another reason would not pass.
  it.each([
    [{}, '"id"'],
    [{ id: "t", createTimestamp: "12a" }, "createTimestamp"],
    [{ id: "t", type: 3 }, '"type"'],
  ])("rejects %j", (json, message) => {
    expect(() => Template.fromJson(json)).toThrow(message);
  });
});

describe("material records", () => {
  // A missing list stays undefined rather than becoming an empty array, which lets a caller tell
  // "no data" from "no items".
  it("reads an answer without code as -10086 with no data", () => {
    const rsp = EffectCateRsp.fromJson({});
    expect([rsp.code, rsp.data, rsp.toMap()]).toEqual([-10086, undefined, {}]);
  });

  // Null counts as absent at both levels. In the last row the list is null, yet isEnd and cursor
  // are still read from the same object.
  it.each([
    [{ code: 0, data: { list: [] } }, [[], true, 0]],
    [{ code: 0 }, [undefined, true, 0]],
    [{ code: 0, data: null }, [undefined, true, 0]],
    [{ code: 0, data: { list: null, isEnd: false, cursor: 30 } }, [undefined, false, 30]],
  ])("reads the search answer %j as list, isEnd and cursor %j", (json, expected) => {
    const rsp = EffectSearchRsp.fromJson(json);
    expect([rsp.data, rsp.isEnd, rsp.cursor]).toEqual(expected);
  });

  // The third row fails because a list is not accepted where an object is expected. JsonTypeError
  // extends TypeError, so the check holds for it.
  it.each([{ data: { isEnd: "no" } }, { data: { cursor: 1.5 } }, { data: [] }])("fails the search answer %j", (json) => {
    expect(() => EffectSearchRsp.fromJson(json)).toThrow(TypeError);
  });

  it("keeps the plain constructor's fields and the defaults of the rest", () => {
    const e = new Effect({ id: 3, name: "n", localResDir: "/d", cover: "c" });
    expect([e.id, e.name, e.localResDir, e.cover, e.sourceUrl, e.localResExists, e.bootFileList]).toEqual([3, "n", "/d", "c", "", false, undefined]);
  });

  it("reads adjust parameters with their defaults and writes them back in order", () => {
    const info = EffectAdjustInfo.fromJson({ id: 2, paramTitle: "Intensity", paramSettingInfo: [{ paramName: "I" }] });
    expect([info.defValue, info.minValue, info.maxValue, info.decimals]).toEqual(["0", "0", "100", 1]);
    // The setting's own maximum defaults to "0", unlike the "100" of the parameter above it.
    expect(info.paramSettingInfo[0].maxValue).toBe("0");
    expect(Object.keys(info.toJson())).toEqual(["id", "paramTitle", "uiType", "valueType", "defValue", "minValue", "maxValue", "format", "decimals", "paramSettingInfo"]);
    expect(() => EffectAdjustInfo.fromJson({ decimals: 1.5 })).toThrow('"decimals"');
  });

  // The first clone has no current value and takes "30" from defValue; once value is "55", the
  // next clone takes that.
  it("clones with the current value or the default, sharing the settings, resetting format and decimals", () => {
    const info = EffectAdjustInfo.fromJson({ defValue: "30", format: "%d", decimals: 0 });
    const copy = info.clone();
    expect([copy.value, copy.format, copy.decimals, copy.paramSettingInfo === info.paramSettingInfo]).toEqual(["30", "", 1, true]);
    info.value = "55";
    expect(info.clone().value).toBe("55");
  });
});

describe("preparing a page of materials", () => {
  it("marks the unpacked ones with their template, the rest absent, and leaves out an unsafe name", async () => {
    const platform = createMemoryPlatform({ clock: createFakeClock() });
    // Must come before prepareMaterials, which asks MtlPlatform for the file system.
    MtlPlatform.init(platform);
    const { fs } = platform;
    const group = `${fs.dirs.appSupport}/STICKER/many`;
    await fs.mkdirs(`${group}/here`);
    await fs.write(`${group}/here/template.proj`, JSON.stringify({ id: "t", type: "effect", vfFile: "main.vf" }));
    // The constructor takes no address, so sourceUrl is assigned afterwards. For ".." the address
    // ends in "...zip"; cutting ".zip" leaves "..", which is refused as a directory name.
    const material = (name: string) => Object.assign(new Effect({ id: 1, name }), { sourceUrl: `https://cdn.example/p/${name}.zip` });
    const [here, away] = [material("here"), material("away")];
    const kept = await EffectDirUtils.prepareMaterials([here, material(".."), away], "STICKER/many");
    expect(kept).toEqual([here, away]);
    // "here" is in the group's listing, so its template is parsed; "away" is not, so it gets only
    // its future path.
    expect([here.localResExists, here.bootFileList, away.localResExists, away.localResDir, away.template]).toEqual([true, [`${group}/here/main.vf`], false, `${group}/away`, undefined]);
  });
});
